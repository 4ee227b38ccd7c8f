import type { VantleWqEncrptContract } from '../../platform/channel/contracts/vantle_wq_encrpt';
import { TypedChannel } from '../../platform/channel/typed_channel';

const channel = new TypedChannel<VantleWqEncrptContract>('vantle_wq_encrpt');

/**
 * The encryption plug-in. The ad switch and the analytics client encipher
 * their request bodies with `encode` and open their answers with `decode`,
 * both with the app's plug-in key (an 11-character secret of the build, never
 * shown or logged). The cipher runs on the phone; the maker's services (here
 * the stand-ins under platform/servers/) open and seal bodies with the same
 * module, platform/crypto/wq_cipher.ts, so both ends agree.
 *
 * Each operation makes one channel call and yields the plug-in's answer as it
 * comes; a failure of the plug-in (a body that does not open with the key, a
 * malformed key, no plug-in) rejects, and callers treat it as a failure of
 * their request.
 */
export class VantleWqEncrpt {
  /** The enciphered form of `text`, or null. */
  static encode(key: string, text: string): Promise<Uint8Array | null> {
    return channel.invoke('encode', { key, value: text });
  }

  /** The plain bytes of an enciphered body, or null. */
  static decode(key: string, bytes: Uint8Array): Promise<Uint8Array | null> {
    return channel.invoke('decode', { key, value: bytes });
  }
}
