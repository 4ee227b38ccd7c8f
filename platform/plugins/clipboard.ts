import type { ClipboardContract } from '../channel/contracts/clipboard';
import { TypedChannel } from '../channel/typed_channel';

const channel = new TypedChannel<ClipboardContract>('clipboard');

/** The phone's clipboard (plain text). */
export const Clipboard = {
  setData: (text: string) => channel.invoke('setData', { text }),
  getData: async (): Promise<string | null> => (await channel.invoke('getData'))?.text ?? null,
};
