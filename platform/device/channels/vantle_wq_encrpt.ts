import { vantleWqEncrptContract } from '../../channel/contracts/vantle_wq_encrpt';
import { decipher, encipherText, WqCipherError } from '../../crypto/wq_cipher';
import { DeviceError, defineChannel } from '../define_channel';

/** A cipher failure as the app sees it; the message never holds the key. */
function failure(e: unknown): never {
  if (e instanceof WqCipherError) throw new DeviceError(e.code, e.message);
  throw e;
}

/** The native side of the encryption plug-in: the shared cipher, keyed by the app's plug-in key. */
export default defineChannel(vantleWqEncrptContract, {
  methods: {
    encode: ({ key, value }) => encipherText(key, value).catch(failure),
    decode: ({ key, value }) => decipher(key, value).catch(failure),
  },
});
