import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { assetsContract } from '../../channel/contracts/assets';
import { defineChannel, DeviceError } from '../define_channel';
import { isInside } from '../paths_inside';

/** The app's own assets ship in the repository's assets/ folder; a key names a file there ("assets/web/index.html"). */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');

async function load(key: string): Promise<Buffer> {
  const file = path.resolve(root, key);
  if (!isInside(path.join(root, 'assets'), file)) throw new DeviceError('not-found', `no asset ${key}`);
  try {
    return await readFile(file);
  } catch {
    throw new DeviceError('not-found', `no asset ${key}`);
  }
}

/** The app's bundled assets, read as bytes or as UTF-8 text. */
export default defineChannel(assetsContract, {
  methods: {
    load: async ({ key }) => new Uint8Array(await load(key)),
    loadString: async ({ key }) => (await load(key)).toString('utf8'),
  },
});
