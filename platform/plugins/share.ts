import type { ShareContract } from '../channel/contracts/share';
import { TypedChannel } from '../channel/typed_channel';


const channel = new TypedChannel<ShareContract>('share');

/** The phone's share sheet. */
export const Share = {
  /** Hands the files to the app the user picks; yields once the sheet is gone. */
  shareFiles: (paths: string[], kind: 'image' | 'video' = 'image', subject = '') => channel.invoke('shareFiles', { paths, kind, subject }),
  /** Hands a text to the app the user picks; yields once the sheet is gone. */
  shareText: (text: string, opts: { subject?: string; title?: string } = {}) => channel.invoke('shareText', { text, ...opts }),
};
