import { Gender, type ShareImgStatus } from '../../../src/proto/data/data_pb';
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { writeFileAtomicSync } from '../../device/atomic_write';

export interface Account {
  id: number;
  /** The account name: a mobile number or an e-mail address. */
  account: string;
  /** scrypt of the password with its own salt, as "salt:hash" in hex. */
  passwordHash: string;
  nickName: string;
  gender: number;
  secretId: string;
  adsFree: boolean;
  /** MD5 hex of the stored avatar, empty when there is none. */
  avatarSign: string;
  /** Raised by every sign-in: tokens of an older sign-in answer 410. */
  session: number;
}

interface Device {
  deviceType: number;
  dkType: number;
  dkValue: string;
  registeredAt: number;
}

interface UserToken {
  account: string;
  session: number;
  /** The device token the sign-in came with. */
  deviceToken: string;
}

interface Share {
  code: string;
  account: string;
  sharer: number;
  shareTs: number;
  status: ShareImgStatus;
  /** Seconds a recipient may look at it, counted from the first view. */
  expires: number;
  /** When it was first viewed (ms since the epoch); 0 before. */
  viewedAt: number;
}

interface Saved {
  nextUserId: number;
  accounts: Record<string, Account>;
  devices: Record<string, Device>;
  userTokens: Record<string, UserToken>;
  shares: Share[];
  /** How often each frame template was reported used, by its id's decimal text. */
  frameUses: Record<string, number>;
  campaign: { commentAdsFree: boolean };
}

const empty = (): Saved => ({
  nextUserId: 10001,
  accounts: {},
  devices: {},
  userTokens: {},
  shares: [],
  frameUses: {},
  campaign: { commentAdsFree: false },
});

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `${salt.toString('hex')}:${scryptSync(password, salt, 32).toString('hex')}`;
}

export function passwordMatches(stored: string, password: string): boolean {
  const [salt, hash] = stored.split(':');
  if (!salt || !hash) return false;
  return timingSafeEqual(scryptSync(password, Buffer.from(salt, 'hex'), 32), Buffer.from(hash, 'hex'));
}

/** The back end's accounts, devices, tokens and shares, kept as one JSON file in its folder. */
export class BackendState {
  private data: Saved;
  private readonly file: string;

  constructor(readonly dir: string) {
    mkdirSync(dir, { recursive: true });
    this.file = path.join(dir, 'state.json');
    this.data = existsSync(this.file) ? { ...empty(), ...(JSON.parse(readFileSync(this.file, 'utf8')) as Partial<Saved>) } : empty();
  }

  get accounts() {
    return this.data.accounts;
  }
  get devices() {
    return this.data.devices;
  }
  get userTokens() {
    return this.data.userTokens;
  }
  get shares() {
    return this.data.shares;
  }
  get frameUses() {
    return this.data.frameUses;
  }
  get campaign() {
    return this.data.campaign;
  }

  /** The account of that name, if there is one. */
  account(name: string): Account | undefined {
    return Object.hasOwn(this.data.accounts, name) ? this.data.accounts[name] : undefined;
  }

  /** Makes an account of that name, not yet signed in; the caller saves. */
  newAccount(name: string, password: string, nickName = ''): Account {
    const account: Account = {
      id: this.data.nextUserId++,
      account: name,
      passwordHash: hashPassword(password),
      nickName,
      gender: Gender.UnsetGender,
      secretId: randomBytes(8).toString('hex'),
      adsFree: false,
      avatarSign: '',
      session: 0,
    };
    this.data.accounts[name] = account;
    return account;
  }

  /** How often the frame template was reported used. */
  usesOfFrame(id: string): number {
    return Object.hasOwn(this.data.frameUses, id) ? this.data.frameUses[id] : 0;
  }

  /** Writes the state whole (under a scratch name, renamed into place); a stand-in's state is not worth a sync to the disk. */
  save(): void {
    writeFileAtomicSync(this.file, JSON.stringify(this.data, null, 1), { durable: false });
  }
}
