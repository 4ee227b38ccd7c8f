import { crc32 } from 'node:zlib';
import type { Reply } from '../stand_in';

/** A zip archive holding the given files uncompressed, as small Android packages are laid out. */
function storedZip(files: Record<string, string>): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const [name, text] of Object.entries(files)) {
    const nameBytes = Buffer.from(name, 'utf8');
    const data = Buffer.from(text, 'utf8');
    const crc = crc32(data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(nameBytes.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(nameBytes.length, 28);
    central.writeUInt32LE(offset, 42);
    locals.push(local, nameBytes, data);
    centrals.push(central, nameBytes);
    offset += local.length + nameBytes.length + data.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(Object.keys(files).length, 8);
  end.writeUInt16LE(Object.keys(files).length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

const PACKAGE = storedZip({
  'AndroidManifest.xml': '<manifest package="app.orrelin.partner"/>',
  'assets/readme.txt': 'A test package of the in-house ad server stand-in. It installs nothing.\n',
});

const apk = { 'content-type': 'application/vnd.android.package-archive' };

/**
 * The apps an in-house ad may offer for download: a small package, a page
 * that only claims to be one, an empty answer, a missing file, and a package
 * sent without its length.
 */
export const DOWNLOADS: Record<string, () => Reply> = {
  '/download/partner.apk': () => ({ status: 200, headers: { ...apk, 'content-length': String(PACKAGE.length) }, body: PACKAGE }),
  '/download/page.apk': () => ({ status: 200, headers: { 'content-type': 'text/html; charset=utf-8' }, body: '<!doctype html><title>Not a package</title>' }),
  '/download/empty.apk': () => ({ status: 200, headers: { ...apk, 'content-length': '0' }, body: '' }),
  '/download/gone.apk': () => ({ status: 404 }),
  // Without a length the answer goes chunked.
  '/download/chunked.apk': () => ({ status: 200, headers: apk, body: PACKAGE }),
};

export const downloadReply = (path: string): Reply => DOWNLOADS[path]();
