import { MethodChannel } from '../channel/method_channel';

const channel = new MethodChannel('clipboard');

/** The phone's clipboard (plain text). */
export const Clipboard = {
  setData: (text: string) => channel.invokeMethod<null>('setData', { text }),
  getData: async (): Promise<string | null> => (await channel.invokeMethod<{ text: string } | null>('getData'))?.text ?? null,
};
