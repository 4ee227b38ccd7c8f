import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineChannel, DeviceError, requireArg } from '../define_channel';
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
export default defineChannel({
  name: 'assets',
  methods: {
    load: async (args) => new Uint8Array(await load(requireArg<string>(args, 'key', 'string'))),
    loadString: async (args) => (await load(requireArg<string>(args, 'key', 'string'))).toString('utf8'),
  },
});
