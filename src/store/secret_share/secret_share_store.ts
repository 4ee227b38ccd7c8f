import { ShareImgStatus, type ShareImgData } from '../../proto/data/data_pb';
import { cellStore } from '../cell';

const fields = () => ({
  /** Names the share in its link and when it is revoked. */
  code: '',
  /** When it was made, in local time. */
  createdAt: null as Date | null,
  /** The sharing user's id: kept, not shown. */
  sharer: 0,
  status: null as ShareImgStatus | null,
  /** A revoke of this share is running. */
  isLoading: false,
});

/** One secret share of the user's history. */
export class SecretShareStore extends cellStore('SecretShareStoreBase', fields) {
  /** The share as the back end lists it; `shareTs` is seconds since the epoch. */
  static fromData(d: ShareImgData): SecretShareStore {
    const s = new SecretShareStore();
    s.code = d.code;
    s.sharer = Number(d.sharer);
    s.createdAt = new Date(Number(d.shareTs) * 1000);
    s.status = d.status;
    return s;
  }

  override toString(): string {
    const status = this.status === null ? 'null' : ShareImgStatus[this.status];
    return `code: ${this.code}\ncreatedAt: ${this.createdAt?.toISOString() ?? 'null'}\nsharer: ${this.sharer}\nstatus: ${status}\nisLoading: ${this.isLoading}`;
  }
}
