/*
 * Exercises the transfer server from outside, over real loopback sockets, against a simulated
 * device with an opened vault. One server runs at a time, and `address`, `port` and `cookie`
 * describe it: starting it writes `address`, and `enter` then fetches the other two, so a restart
 * without `enter` leaves them stale. `request` carries the calls, with `form`, `chunk`, `start`
 * and `upload` layered on it; a few tests call `WebServer._serve` directly where a lock or a stop
 * has to overtake a request already begun. The vault, the app store and the device settings are
 * shared by all tests, so each test undoes what it changes, while uploaded items stay and later
 * tests look them up by name.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceError } from '../../../platform/device/define_channel';
import fsChannel from '../../../platform/device/channels/fs';
import { startLoopbackDevice, type LoopbackDevice } from '../../../platform/testing/loopback_device';
import { appStore } from '../../app_globals';
import { Config } from '../../config';
import { AlbumTable } from '../../database/album_table';
import { DB } from '../../database/db';
import { PhotoTable } from '../../database/photo_table';
import { AlbumType } from '../../store/album/album_store';
import { PhotoType } from '../../store/photo/photo_store';
import { AlbumsPageState } from '../../pages/albums/albums_page_state';
import { EventBus } from '../event_bus';
import { Preferences } from '../preferences';
import { enterTransfer, formBody, uploadChunkBody } from '../../../test/support/transfer_requests';
import { openVaultOn } from '../../../test/support/vault_on_device';
import { currentToast } from '../../../platform/navigation/toast';
import { ACCESS_COOKIE } from './access_key';
import { NO_ADDRESS, WebServer } from './web_server';
import { vaultForTransfer } from '../../action/vault_for_transfer';

const fixtures = path.resolve(import.meta.dirname, '../../../test/fixtures/gallery/Camera');
/**
 * The address the simulated phone reports for its Wi-Fi. It appears in the address shown, but the
 * socket itself is bound to the loopback host, so requests connect there and have just the port in
 * common with what the user would type.
 */
const WIFI_IP = '192.168.7.7';
/** The loopback address another computer's requests come from, beside the one of the user's browser. */
const FLOODER = '127.0.0.2';

let dev: LoopbackDevice;
/**
 * Filled by `enter`, since the device is set up with port 0 and the real number is known once the
 * server is bound. Tables built while the tests are being collected still see 0, which is why they
 * hold functions instead of finished strings.
 */
let port = 0;
/**
 * Written by the callback given to `startWebServer`. The server calls it again later, for instance
 * with `NO_ADDRESS` when Wi-Fi goes, so it can change without a test touching it.
 */
let address = '';
/** The Cookie header of a browser that visited the address shown. */
let cookie = '';
let wifiAlbumId = 0;

/**
 * One answer, read to its end. `body` keeps the exact bytes for comparison with files on disk;
 * `text` is the same bytes decoded as UTF-8 and means little for a picture.
 */
interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  text: string;
}

/** Gets in with the key of the address shown, as the user's browser does. */
async function enter(): Promise<void> {
  // The outer parentheses are needed: a statement that begins with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ port, cookie } = await enterTransfer(address));
}

/** Leaves the page and opens it again: a new server, and a new key to get in with. */
async function reopen(): Promise<void> {
  // Many tests also use this as their clean-up, because stopping the server drops open uploads and
  // their part files. `enter` has to come last: it reads the `address` that the new start has just
  // written, and the earlier cookie is refused from here on.
  await WebServer.stopWebServer();
  await WebServer.startWebServer((a) => (address = a), vaultForTransfer);
  await enter();
}

/**
 * One request on the loopback socket, with any Host header (fetch cannot set one), and the cookie of a browser
 * that got in unless `cookie` says another (null: none).
 */
function request(
  method: string,
  route: string,
  opts: { body?: Buffer | string; type?: string; headers?: Record<string, string>; cookie?: string | null; from?: string } = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    // Compared with undefined instead of using `??`, because null has its own meaning here: `??`
    // would put the shared cookie in its place, and the tests of a caller without a cookie would
    // get in.
    const sent = opts.cookie === undefined ? cookie : opts.cookie;
    // The caller's headers are spread last, so a test can replace the default Host or add an
    // Origin while the valid cookie stays in place.
    const headers: Record<string, string> = { host: `127.0.0.1:${port}`, ...(sent === null ? {} : { cookie: sent }), ...opts.headers };
    if (opts.type) headers['content-type'] = opts.type;
    // `path` goes out exactly as written. A URL parser would resolve dot segments before sending,
    // and the tests that try to climb out of the web client would no longer test the server.
    // Without `from`, the system picks the source address.
    const req = http.request({ host: '127.0.0.1', port, method, path: route, headers, localAddress: opts.from }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        // Decoded after joining, since a Chinese character takes three bytes in UTF-8 and may be
        // split between two chunks.
        const body = Buffer.concat(chunks);
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body, text: body.toString('utf8') });
      });
    });
    // A refused or reset connection rejects the promise. The flood, the oversized body and the
    // lost Wi-Fi tests catch this and turn it into a word of their own; anywhere else it fails the
    // test.
    req.on('error', reject);
    req.end(opts.body);
  });
}

const form = (route: string, fields: Record<string, string | number>) => request('POST', route, formBody(fields));

/** A chunk request, as the web client sends it. */
const chunk = (id: string, bytes: Buffer, opts: { filename?: string } = {}) => request('POST', '/upload', uploadChunkBody(id, bytes, opts));

/**
 * Encodes the UTF-8 bytes, so names outside ASCII survive the trip: "x.jpg" becomes "eC5qcGc=".
 * The server's decoding is strict about both the Base64 and the UTF-8.
 */
const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');
const start = (id: string, type: string, name: string) => form('/upload/start', { id, type, name: b64(name) });
/**
 * Part files are named by the bare UUID of their item, 36 characters with no extension. The
 * pattern therefore passes over other things in the temporary folder, such as album covers, and an
 * empty result means that no upload has left anything there.
 */
const partFiles = () => readdirSync(Config.templateRoot).filter((f) => /^[0-9a-f-]{36}$/.test(f));

async function upload(id: string, type: string, name: string, file: string): Promise<Reply> {
  expect((await start(id, type, name)).text).toBe('ok');
  const bytes = readFileSync(file);
  // The chunks carry no position, so each is awaited before the next is sent to keep the bytes in
  // order. `subarray` stops at the end of the file: 1000 bytes go as 400, 400 and 200. The
  // completion's answer is returned unchecked, because some tests expect it to fail.
  for (let i = 0; i < bytes.length; i += 400) expect((await chunk(id, bytes.subarray(i, i + 400))).text).toBe('ok');
  return form('/upload/complete', { id });
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so runs side by side do not collide. The language is
  // fixed to English because the pages, the toast and the transfer album's name are compared as
  // English text.
  dev = await startLoopbackDevice({ settings: { transferPort: 0, transferHost: '127.0.0.1', wifi: true, wifiIp: WIFI_IP, lang: 'en' } });
  await openVaultOn(dev);
  wifiAlbumId = (await AlbumTable.getFirstByType(AlbumType.wifi))!.id;
  // The server consults this state, so it is in place before the start: the master space shown,
  // its albums loaded, and Wi-Fi connected.
  appStore.isMaster = true;
  appStore.albumStores = await AlbumTable.query();
  appStore.connectivityStatus = 'wifi';
  await WebServer.startWebServer((a) => (address = a), vaultForTransfer);
  await enter();
});

afterAll(async () => {
  // Taken down in the reverse order of the set-up: stopping the server still deletes part files
  // through the device, so the device goes last.
  await WebServer.stopWebServer();
  await DB.close();
  await dev.dispose();
});

/** A request of every route, with the body it takes: the web client's files and calls, and the key's path but not as its visit. */
function everyRoute(key: string): [string, string, { type?: string; body?: Buffer | string }?][] {
  // Built on each call, since `wifiAlbumId` and the key are not known while the tests are being
  // collected. The upload routes share the id "in", and the start among them is well formed, so a
  // refusal of it comes from the gate under test and not from a bad field.
  const upload = { type: 'application/x-www-form-urlencoded', body: `id=in&type=image%2Fjpeg&name=${b64('in.jpg')}` };
  return [
    ['GET', '/'],
    ['GET', '/index.html'],
    ['GET', '/app.js'],
    ['GET', '/style.css'],
    ['GET', '/favicon.ico'],
    ['GET', '/platform'],
    ['POST', '/language'],
    ['POST', '/albums', { type: 'application/x-www-form-urlencoded', body: 'parent=-1' }],
    ['POST', '/images', { type: 'application/x-www-form-urlencoded', body: `albumId=${wifiAlbumId}` }],
    ['POST', '/upload/start', upload],
    ['POST', '/upload', uploadChunkBody('in', Buffer.from('x'))],
    ['POST', '/upload/complete', { type: upload.type, body: 'id=in' }],
    ['POST', '/upload/error', { type: upload.type, body: 'id=in' }],
    ['GET', `/download?path=${encodeURIComponent(`${Config.rootPath}/images/x.jpg`)}`],
    ['GET', `/image?path=${encodeURIComponent(`${Config.rootPath}/images/x.jpg`)}`],
    ['POST', `/${key}`],
    ['HEAD', `/${key}`],
  ];
}

describe('binding', () => {
  it('shows the Wi-Fi address with the bound port and the access key', () => {
    // The dots of the address are escaped so that they match nothing but dots. The key is eight
    // characters from digits and small letters without 0, 1, i, l and o, which are easily misread
    // when typed from a phone's screen.
    expect(address).toMatch(new RegExp(`^${WIFI_IP.replaceAll('.', '\\.')}:${port}/[23456789abcdefghjkmnpqrstuvwxyz]{8}$`));
  });
});

describe('the access key', () => {
  // Read again at every use, because reopening the page changes the key.
  const keyShown = () => address.slice(address.lastIndexOf('/') + 1);
  /** The Cookie header of a browser that got in before the page was opened again. */
  let previous = '';
  beforeAll(async () => {
    // Saved before `reopen`, which overwrites `cookie`; in the other order `previous` would hold
    // the current key, and the tests of an outdated one would be let in.
    previous = cookie;
    await reopen();
  });

  it('the visit of "/<key>" sets the key as a cookie no script reads and redirects to the web client, which it lets in', async () => {
    const visit = await request('GET', `/${keyShown()}`, { cookie: null });
    expect([visit.status, visit.headers.location, visit.text]).toEqual([302, '/', '']);
    expect(visit.headers['set-cookie']).toEqual([`transfer_key=${keyShown()}; HttpOnly; SameSite=Strict; Path=/`]);
    // A browser sends back just the name and value of a cookie, so the attributes after the first
    // semicolon are cut off before it is used.
    const page = await request('GET', '/', { cookie: visit.headers['set-cookie']![0].split(';')[0] });
    expect([page.status, page.headers['content-type']]).toEqual([200, 'text/html;charset=utf-8']);
    // The browser's other cookies of the phone's address go along with it.
    expect((await request('GET', '/platform', { cookie: `theme=dark; ${cookie}; lang=en` })).text).toBe('android');
  });

  // The cookies are functions because this table is evaluated before any `beforeAll` has run, when
  // `address` and `previous` are still empty. The wrong key has the length and alphabet of a real
  // one, so its form does not set it apart.
  const callers: [string, () => string | null][] = [
    ['no cookie', () => null],
    ['a wrong key', () => 'transfer_key=k7pm3xqa'],
    ['the key in another cookie', () => `key=${keyShown()}`],
    ['the key with more after it', () => `transfer_key=${keyShown()}x`],
    ['the key of the earlier opening of the page', () => previous],
  ];
  it.each(callers)('refuses every route to a request with %s, with a page that says what to type', async (_who, cookieOf) => {
    // Method and route are part of each compared array, so a failure names the route that let the
    // caller through. HEAD is left out of the text check because its answer has no body.
    for (const [method, route, body] of everyRoute(keyShown())) {
      const r = await request(method, route, { ...body, cookie: cookieOf() });
      expect([method, route, r.status]).toEqual([method, route, 403]);
      if (method !== 'HEAD') expect(r.text).toContain('type the whole address shown on the phone');
      expect(r.headers['set-cookie']).toBeUndefined();
      expect(r.headers['access-control-allow-origin']).toBeUndefined();
    }
    // The list of routes contains a valid start, so the status alone is not enough: these two
    // lines show that nothing was registered and no part file was opened behind the refusal.
    expect(WebServer._uploadingFiles.size).toBe(0);
    expect(partFiles()).toEqual([]);
  });

  it.each([
    ['a wrong key', () => '/k7pm3xqa'],
    ['the key of the earlier opening of the page', () => `/${previous.slice(previous.indexOf('=') + 1)}`],
  ])('the visit of %s gives no cookie', async (_what, route) => {
    // For the earlier key the route is cut from the saved header: what follows "=" in `previous`
    // is the bare key, here used as a path. A visit with it must not earn a cookie, or an old
    // address would keep working.
    const r = await request('GET', route(), { cookie: null });
    expect([r.status, r.headers['set-cookie']]).toEqual([403, undefined]);
  });

  it('tells a Chinese phone\'s user in Chinese', async () => {
    // The device is shared, so the language is put back in `finally`; otherwise one failure here
    // would turn the English texts expected further down into failures as well.
    dev.device.ctx.set('lang', 'zh');
    try {
      const r = await request('GET', '/', { cookie: null });
      expect([r.status, r.headers['content-type']]).toEqual([403, 'text/html;charset=utf-8']);
      expect(r.text).toContain('请在电脑浏览器输入手机上显示的完整地址');
    } finally {
      dev.device.ctx.set('lang', 'en');
    }
  });
});

describe('routes', () => {
  // A function because `port` is still 0 when the table below is built.
  const own = () => `http://127.0.0.1:${port}`;
  // The last column says whether the cross-origin headers are expected. They go with the route and
  // not with success: a GET of "/albums" fails with 500 and still has them, while "/missing.js"
  // fails without them. The favicon row matches "PNG" because that format's signature contains
  // these letters.
  it.each([
    ['GET', '/', 200, 'text/html;charset=utf-8', /<script src="\/app.js">/, false],
    ['POST', '/', 200, 'text/html;charset=utf-8', /<html>/, false],
    ['GET', '/platform', 200, undefined, /^android$/, true],
    ['POST', '/language', 200, undefined, /^en$/, true],
    ['GET', '/app.js', 200, 'text/javascript;charset=utf-8', /\/upload\/start/, false],
    ['GET', '/style.css', 200, 'text/css;charset=utf-8', /body/, false],
    ['GET', '/favicon.ico', 200, 'image/x-icon', /PNG/, false],
    ['GET', '/missing.js', 500, undefined, /^fail$/, false],
    ['POST', '/app.js', 500, undefined, /^fail$/, false],
    ['GET', '/albums', 500, undefined, /^fail$/, true],
    ['GET', '/images', 500, undefined, /^fail$/, true],
    ['POST', '/download?path=/x', 500, undefined, /^fail$/, true],
    ['GET', '/image', 500, undefined, /^fail$/, true],
  ])('%s %s answers %i', async (method, route, status, type, body, withCros) => {
    const r = await request(method, route);
    expect(r.status).toBe(status);
    if (type) expect(r.headers['content-type']).toBe(type);
    expect(r.text).toMatch(body);
    expect(r.headers['access-control-allow-origin']).toBe(withCros ? own() : undefined);
  });

  it('names the server\'s own origin in the cross-origin headers, never "*"', async () => {
    // The connection goes to the loopback host while the Host header names the Wi-Fi address,
    // which shows that the origin in the answer follows the header. A browser rejects "*" together
    // with credentials, so the origin has to be spelled out.
    const r = await request('GET', '/platform', { headers: { host: `${WIFI_IP}:${port}` } });
    expect(r.headers).toMatchObject({
      'access-control-allow-origin': `http://${WIFI_IP}:${port}`,
      'access-control-allow-credentials': 'true',
      'access-control-allow-headers': 'authorization',
      'access-control-allow-methods': 'OPTIONS,HEAD,GET,PUT,POST,DELETE,PATCH',
    });
  });

  it.each([
    ['a foreign Host', { host: `vault.example.com:${port}` }],
    ['a foreign Origin', { origin: 'http://vault.example.com' }],
  ])('refuses a request with %s', async (_what, headers) => {
    // These requests carry the valid cookie, so the key alone does not open a route: Host and
    // Origin have to fit too. Even "/platform", which otherwise has cross-origin headers, gets
    // none with the refusal.
    for (const route of ['/', '/albums', '/platform']) {
      const r = await request('POST', route, { headers, type: 'application/x-www-form-urlencoded', body: 'parent=-1' });
      expect(r.status).toBe(403);
      expect(r.headers['access-control-allow-origin']).toBeUndefined();
    }
  });
});

describe('listings of the space the app shows', () => {
  afterAll(async () => {
    // The visitor test below puts the master space back itself. This does the work when that test
    // stopped halfway, so that the following groups do not start in the wrong space.
    if (appStore.isMaster) return;
    appStore.isMaster = true;
    appStore.albumStores = await AlbumTable.query();
    await reopen();
  });

  it('lists top-level albums as JSON, and a missing album as an empty list', async () => {
    const r = await form('/albums', { parent: -1 });
    expect(r.headers['content-type']).toBe('text/json;charset=utf-8');
    const albums = JSON.parse(r.text) as { id: number; type: AlbumType }[];
    // The expected ids are filtered from the store in its own order, so the comparison covers the
    // order of the listing as well as its content.
    expect(albums.map((a) => a.id)).toEqual(appStore.albumStores.filter((a) => a.parent === -1).map((a) => a.id));
    expect(Object.keys(albums[0])).toEqual(['id', 'name', 'createdAt', 'type', 'parent', 'fileCount', 'cover']);
    // Named as an English phone shows them.
    expect(albums.find((a) => a.type === AlbumType.wifi)).toMatchObject({ name: 'WIFI Transfer' });
    expect(JSON.parse((await form('/images', { albumId: 99999 })).text)).toEqual([]);
    // "x" is a text but not a whole number, so the field is refused and the request ends as "fail"
    // instead of listing some default album.
    expect((await form('/albums', { parent: 'x' })).text).toBe('fail');
  });

  it('takes the fields from JSON and multipart bodies too', async () => {
    const json = await request('POST', '/albums', { type: 'application/json', body: JSON.stringify({ parent: '-1' }) });
    expect(json.status).toBe(200);
    // The same value as a JSON number is refused, because a field has to be a text whatever kind
    // of body carries it; "-1" in quotes is what the request above sent.
    const number = await request('POST', '/albums', { type: 'application/json', body: JSON.stringify({ parent: -1 }) });
    expect(number.text).toBe('fail');
  });

  it('uploads into the master transfer album while the visitor space is shown, which does not list it', async () => {
    // The page opened in the visitor space.
    appStore.isMaster = false;
    // The space and its albums are switched before the page is reopened. A server serves the space
    // it was opened in, and after a change it answers 423 until it is opened again, so without
    // `reopen` the listing below would be a refusal.
    appStore.albumStores = await AlbumTable.query();
    await reopen();
    const albums = JSON.parse((await form('/albums', { parent: -1 })).text) as { type: AlbumType }[];
    expect(albums.some((a) => a.type === AlbumType.wifi)).toBe(false);
    expect((await upload('visitor-1', 'image/jpeg', 'v.jpg', path.join(fixtures, 'IMG_0001.jpg'))).text).toBe('ok');
    appStore.isMaster = true;
    appStore.albumStores = await AlbumTable.query();
    await reopen();
    const items = JSON.parse((await form('/images', { albumId: wifiAlbumId })).text) as { name: string }[];
    // The listing is newest first, so the upload made in the visitor space has to be the first
    // entry of the master's transfer album.
    expect(items[0].name).toBe('v');
  });
});

describe('the upload protocol', () => {
  let events: number[][] = [];
  beforeEach(() => {
    events = [];
    // Vitest calls a function returned from `beforeEach` once the test is over, so what `onEvent`
    // hands back is returned here instead of being dropped.
    return EventBus.onEvent((e) => events.push(e.data));
  });

  it('start, chunks in order, complete: an item of the transfer album with its file, thumbnail and row', async () => {
    const original = readFileSync(path.join(fixtures, 'IMG_0001.jpg'));
    expect((await upload('u1', 'image/jpeg', 'beach 海滩.photo.jpg', path.join(fixtures, 'IMG_0001.jpg'))).text).toBe('ok');
    // The item's name loses the last extension and keeps earlier dots, so "photo" stays. The
    // suffix comes from the MIME type: a file sent as ".jpg" with type image/jpeg is stored as
    // ".jpeg".
    const item = (await PhotoTable.query(wifiAlbumId)).find((p) => p.name === 'beach 海滩.photo')!;
    expect(item).toMatchObject({ suffix: '.jpeg', photoType: PhotoType.image, albumId: wifiAlbumId });
    expect(readFileSync(item.originFilePath)).toEqual(original);
    expect(existsSync(item.thumbPath)).toBe(true);
    expect(item.width).toBeGreaterThan(0);
    expect(partFiles()).toEqual([]);
    // Polled because the event may arrive after the answer to the completion; the file, the
    // thumbnail and the row are checked without waiting, as they have to be there once the client
    // reads "ok".
    await expect.poll(() => events).toContainEqual([wifiAlbumId]);
    // Counted at once, whether or not the albums tab has counted it yet.
    const albums = JSON.parse((await form('/albums', { parent: -1 })).text) as { id: number; fileCount: number }[];
    expect(albums.find((a) => a.id === wifiAlbumId)?.fileCount).toBe((await PhotoTable.query(wifiAlbumId)).length);
    // The newest item comes first, with the paths that the file routes take.
    const listed = JSON.parse((await form('/images', { albumId: wifiAlbumId })).text) as Record<string, unknown>[];
    // The key order and the spelling "orignalPath" are part of what the web client receives; the
    // file route tests below read the same names.
    expect(Object.keys(listed[0])).toEqual(['id', 'name', 'suffix', 'type', 'size', 'duration', 'orignalPath', 'thumbPath']);
    expect(listed[0]).toMatchObject({ id: item.id, orignalPath: item.originFilePath });
    const ids = listed.map((p) => p.id as number);
    // Sorted on a copy, since `sort` works in place and would otherwise compare the list with
    // itself. Descending ids stand for newest first.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
  });

  it('"holiday.2023.mp4" of type video/mp4 becomes "holiday.2023" with ".mp4", in the videos folder', async () => {
    expect((await upload('v1', 'video/mp4', 'holiday.2023.mp4', path.join(fixtures, 'VID_0001.mp4'))).text).toBe('ok');
    const item = (await PhotoTable.query(wifiAlbumId)).find((p) => p.name === 'holiday.2023')!;
    expect(item).toMatchObject({ suffix: '.mp4', photoType: PhotoType.video });
    // The stored file is named by the item's UUID, so the name chosen on the computer has no say
    // in the path.
    expect(item.originFilePath).toBe(`${Config.rootPath}/videos/${item.uuid}.mp4`);
  });

  it('takes only the last segment of a file name as the item name', async () => {
    // Everything up to the last slash is cut, so "../../db/evil.jpg" gives "evil.jpg" and then
    // "evil". Both kinds of slash count as separators.
    expect((await upload('n1', 'image/jpeg', '../../db/evil.jpg', path.join(fixtures, 'IMG_0002.jpg'))).text).toBe('ok');
    expect((await PhotoTable.query(wifiAlbumId)).some((p) => p.name === 'evil')).toBe(true);
  });

  it('cuts a name to 255 characters, never inside a character', async () => {
    // An emoji takes two UTF-16 units. The kept name has 254 Chinese characters and one emoji,
    // which is 255 characters but 256 units, so a cut at 255 units would leave half an emoji at
    // the end.
    const long = `${'照'.repeat(254)}😀😀${'x'.repeat(1000)}.png`;
    expect((await upload('long', 'image/png', long, path.join(fixtures, 'IMG_0002.jpg'))).text).toBe('ok');
    const item = (await PhotoTable.query(wifiAlbumId)).find((p) => p.name.startsWith('照照'))!;
    expect(item.name).toBe(`${'照'.repeat(254)}😀`);
    expect(item.suffix).toBe('.png');
  });

  it.each([
    ['video/quicktime', '.quicktime', PhotoType.video],
    ['video/x-matroska', '.mkv', PhotoType.video],
    ['video/3gpp', '.3gp', PhotoType.video],
    ['IMAGE/HEIC', '.heic', PhotoType.image],
    ['image/jpg', '.jpeg', PhotoType.image],
  ])('stores an upload of type %s with suffix %s', async (type, suffix, photoType) => {
    expect((await start(`t-${type}`, type, 'clip.bin')).text).toBe('ok');
    // Nothing is uploaded here: the suffix and kind are settled at the start, so the open record
    // is enough to check them. `reopen` then drops the upload, or it would hold a place and a part
    // file into later tests.
    expect(WebServer._uploadingFiles.get(`t-${type}`)).toMatchObject({ suffix, photoType });
    await reopen();
  });

  it.each([
    ['no "/"', 'imagejpeg'],
    ['a path in the subtype', 'image/../../db/x'],
    ['a kind other than picture or video', 'application/pdf'],
    ['parameters', 'image/jpeg; x=1'],
    // A "picture" that a browser would run as a page.
    ['SVG', 'image/svg+xml'],
    ['HTML as a picture', 'image/html'],
    ['XML as a picture', 'image/xml'],
    ['HTML as a video', 'video/html'],
    ['a picture subtype nobody stores', 'image/x-anything'],
  ])('refuses a MIME type with %s', async (_what, type) => {
    const r = await start('bad', type, 'a.jpg');
    expect([r.status, r.text]).toEqual([500, 'fail']);
    // The type has to be refused before a part file is made, or a stream of bad starts would fill
    // the temporary folder.
    expect(partFiles()).toEqual([]);
  });

  it.each([
    ['a missing field', { id: 'x', type: 'image/png' }],
    ['a name that is not Base64', { id: 'x', type: 'image/png', name: '%%%' }],
  ])('start fails on %s', async (_what, fields) => {
    expect((await form('/upload/start', fields)).text).toBe('fail');
  });

  it('refuses a second start of an open upload id, at once or later, and the first upload goes on', async () => {
    // Both starts are under way together, so the second may arrive before the first has its part
    // file open. The ids in `starting` cover that gap, where `items` does not list the upload yet.
    const [first, second] = await Promise.all([start('twice', 'image/jpeg', 'twice.jpg'), start('twice', 'image/jpeg', 'b.jpg')]);
    expect([first.text, second.text].sort()).toEqual(['fail', 'ok']);
    expect(partFiles()).toHaveLength(1);
    const bytes = readFileSync(path.join(fixtures, 'IMG_0003.jpg'));
    // A refused start is placed between the two halves of the picture. If it opened the part file
    // anew, the first 1000 bytes would be lost and the comparison with the original below would
    // fail.
    await chunk('twice', bytes.subarray(0, 1000));
    expect((await start('twice', 'image/jpeg', 'c.jpg')).text).toBe('fail');
    await chunk('twice', bytes.subarray(1000));
    expect((await form('/upload/complete', { id: 'twice' })).text).toBe('ok');
    const item = (await PhotoTable.query(wifiAlbumId)).find((p) => p.name === 'twice')!;
    expect(readFileSync(item.originFilePath)).toEqual(bytes);
    expect(partFiles()).toEqual([]);
  });

  it('ignores a chunk part that carries a file name, yet answers "ok"', async () => {
    await start('named', 'image/jpeg', 'n.jpg');
    // A part with a file name is parsed as a file part, and just raw-byte parts are taken as
    // chunks. The upload stays open with an empty part file, as the length below shows, although
    // the client reads "ok".
    const r = await chunk('named', Buffer.from('abc'), { filename: 'blob' });
    expect([r.status, r.text]).toEqual([200, 'ok']);
    const [part] = partFiles();
    expect(readFileSync(path.join(Config.templateRoot, part)).length).toBe(0);
    await reopen();
  });

  it('complete for an unknown id answers 500 "fail"; a chunk for it writes nothing', async () => {
    expect((await chunk('never', Buffer.from('x'))).text).toBe('ok');
    const r = await form('/upload/complete', { id: 'never' });
    expect([r.status, r.text]).toEqual([500, 'fail']);
    expect(partFiles()).toEqual([]);
  });

  it('a completion whose thumbnail cannot be made leaves no file, thumbnail or row; error answers ok', async () => {
    const before = (await PhotoTable.query(wifiAlbumId)).length;
    // The folder's listing is taken beforehand and compared as a whole afterwards, so a leftover
    // under any name would show up, not just one that the test thought of.
    const files = readdirSync(`${Config.rootPath}/images`);
    const bogus = path.join(dev.dataDir, 'not-a-picture.jpg');
    writeFileSync(bogus, 'this is not a picture');
    // The start and the chunks succeed, as `upload` itself asserts; the text is found out at
    // completion, when no thumbnail can be made from it. By then the part file has been taken
    // over, so there is more to clear away than with an early refusal.
    const r = await upload('bogus', 'image/jpeg', 'bogus.jpg', bogus);
    expect([r.status, r.text]).toEqual([500, 'fail']);
    expect((await PhotoTable.query(wifiAlbumId)).length).toBe(before);
    expect(readdirSync(`${Config.rootPath}/images`)).toEqual(files);
    expect(partFiles()).toEqual([]);
    expect((await form('/upload/error', { id: 'bogus' })).text).toBe('ok');
  });

  it('stopping the server drops uploads in progress and their part files', async () => {
    await start('left', 'image/jpeg', 'l.jpg');
    await chunk('left', Buffer.from('partial'));
    expect(partFiles()).toHaveLength(1);
    await WebServer.stopWebServer();
    // Checked without polling: `stopWebServer` has to have finished deleting the part files when
    // it settles, not merely have begun.
    expect(partFiles()).toEqual([]);
    await WebServer.startWebServer((a) => (address = a), vaultForTransfer);
    await enter();
    expect((await chunk('left', Buffer.from('more'))).text).toBe('ok');
    expect(partFiles()).toEqual([]);
    expect((await form('/upload/complete', { id: 'left' })).text).toBe('fail');
  });
});

describe('while the phone is locked', () => {
  // Each state is a pair of functions, one to enter it and one to leave it. The splash is tested
  // with a stored master password, which is set before the splash flag and removed after it, so
  // the flag is never up without the password.
  const states: [string, () => Promise<unknown> | void, () => Promise<unknown> | void][] = [
    [
      'the lock page shows',
      () => {
        appStore.isLockPageShowed = true;
      },
      () => {
        appStore.isLockPageShowed = false;
      },
    ],
    [
      'the splash before the lock shows',
      async () => {
        await Preferences.setMasterPwd('a stored verifier');
        appStore.isSplashShowed = true;
      },
      async () => {
        appStore.isSplashShowed = false;
        await Preferences.setMasterPwd('');
      },
    ],
  ];
  const uploadToast = (name: string) => `${name} Upload successful.`;

  it.each(states)(
    'while %s, every route answers "locked", the upload under way ends, none is taken and nothing is toasted; after the unlock all is served again',
    async (_state, lock, unlock) => {
      const items = (await PhotoTable.query(wifiAlbumId)).length;
      expect((await start('under-way', 'image/jpeg', 'under-way.jpg')).text).toBe('ok');
      await chunk('under-way', Buffer.from('the start of a picture'));
      expect(partFiles()).toHaveLength(1);
      await lock();
      try {
        // The upload under way ends with its part file: the computer sends it again once the phone is unlocked.
        await expect.poll(partFiles).toEqual([]);
        // Reading the key from the running server lets the loop include the real visit, a GET of
        // "/" and the key. `everyRoute` leaves that one out because it is the one request that
        // needs no cookie; under the lock it must answer 423 too and set none.
        const key = WebServer._accessKey;
        for (const [method, route, body] of [...everyRoute(key), ['GET', `/${key}`] as const]) {
          const r = await request(method, route, { ...body });
          expect([method, route, r.status]).toEqual([method, route, 423]);
          if (method !== 'HEAD') expect(r.text).toContain('The phone is locked.');
          expect([r.headers['set-cookie'], r.headers['access-control-allow-origin']]).toEqual([undefined, undefined]);
        }
        expect(WebServer._uploadingFiles.size).toBe(0);
        expect(partFiles()).toEqual([]);
        expect((await PhotoTable.query(wifiAlbumId)).length).toBe(items);
        // Without a toast the optional chain gives undefined, which `toMatch` cannot take, so an
        // empty text stands in for it.
        expect(currentToast()?.text ?? '').not.toMatch(/Upload successful/);
      } finally {
        await unlock();
      }
      // The same browser goes on, with the key it got before the lock.
      expect((await request('GET', '/platform')).text).toBe('android');
      // Unlocking does not bring the dropped upload back; its id is unknown now, and a fresh
      // upload is needed. The cookie, on the other hand, still works, since the lock does not
      // change the key.
      expect((await form('/upload/complete', { id: 'under-way' })).text).toBe('fail');
      expect((await upload('after-unlock', 'image/jpeg', 'after-unlock.jpg', path.join(fixtures, 'IMG_0001.jpg'))).text).toBe('ok');
      expect(currentToast()?.text).toBe(uploadToast('after-unlock'));
    },
  );

  it('the lock takes down the toast of an upload just completed, and a completion it overtakes shows none', async () => {
    expect((await upload('just-done', 'image/jpeg', 'just-done.jpg', path.join(fixtures, 'IMG_0002.jpg'))).text).toBe('ok');
    expect(currentToast()?.text).toBe(uploadToast('just-done'));
    appStore.isLockPageShowed = true;
    // Checked in the same turn as the flag is set, with no await between, so the toast has to go
    // down as part of that change and not some time later.
    expect(currentToast()).toBeNull();
    appStore.isLockPageShowed = false;

    expect((await start('overtaken', 'image/jpeg', 'overtaken.jpg')).text).toBe('ok');
    await chunk('overtaken', readFileSync(path.join(fixtures, 'IMG_0003.jpg')));
    const headers = { host: '127.0.0.1', cookie };
    // Called directly and not awaited, so that the completion has begun when the next line sets
    // the lock. Over the socket the request would arrive after the lock and be answered 423, which
    // is a different case.
    const completing = WebServer._serve({ method: 'POST', path: '/upload/complete', query: {}, headers, body: { kind: 'form', fields: { id: 'overtaken' } } });
    appStore.isLockPageShowed = true;
    try {
      // Received whole before the lock: it is kept, without a word on the phone.
      expect((await completing).body).toBe('ok');
      expect((await PhotoTable.query(wifiAlbumId)).some((p) => p.name === 'overtaken')).toBe(true);
      expect(currentToast()).toBeNull();
    } finally {
      appStore.isLockPageShowed = false;
    }
  });

  it('after a change of space every route is refused until the page is opened again in the new space', async () => {
    // Just the flag changes here; the server is not reopened. It answers 423 while the space
    // differs from the one it was opened in, and serves again with the same cookie once the space
    // is back.
    appStore.isMaster = false;
    try {
      expect((await request('GET', '/platform')).status).toBe(423);
      expect((await form('/albums', { parent: -1 })).status).toBe(423);
    } finally {
      appStore.isMaster = true;
    }
    expect((await request('GET', '/platform')).text).toBe('android');
  });
});

describe('bounds on what one client can take', () => {
  const idleBefore = WebServer.uploadIdleMs;
  // Real timers come back first, since reopening the page could otherwise wait for a timer that
  // nobody moves on. `reopen` at the end clears whatever uploads a test left open.
  afterEach(async () => {
    vi.useRealTimers();
    WebServer.uploadIdleMs = idleBefore;
    dev.device.ctx.set('freeStorageMb', 64000);
    await reopen();
  });

  // Returns a function, not a promise, so every chunk gets a wait of its own; a single promise
  // would be settled after the first. It relies on real timers and does not fit the tests with the
  // fake clock.
  const pause = (ms: number) => () => new Promise((r) => setTimeout(r, ms));

  /** A normal upload of `file` in chunks of 100 bytes, each after `between`, while an attack runs beside it. */
  async function uploadBeside(id: string, file: string, between: () => Promise<unknown> = async () => undefined): Promise<string> {
    const bytes = readFileSync(file);
    for (let i = 0; i < bytes.length; i += 100) {
      await between();
      expect((await chunk(id, bytes.subarray(i, i + 100))).text).toBe('ok');
    }
    return (await form('/upload/complete', { id })).text;
  }

  it('a thousand starts open no more than a few uploads, the idle ones are dropped, and a normal upload completes', async () => {
    // The idle timers run on a fake clock that only the normal upload's pauses move on: the flood's
    // uploads cannot idle out while it lasts, however slowly it runs here, and the count of those let in stays bounded.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Set before the first start, because an idle timer takes its duration at the moment it is
    // armed.
    WebServer.uploadIdleMs = 1500;
    expect((await start('normal', 'image/jpeg', 'normal.jpg')).text).toBe('ok');
    const answers: string[] = [];
    let most = 0;
    const flood = async () => {
      for (let batch = 0; batch < 20; batch++) {
        // Fifty at once from one computer: more connections than it may hold, so some of them are refused.
        const starts = Array.from({ length: 50 }, (_, i) =>
          request('POST', '/upload/start', { ...formBody({ id: `flood-${batch}-${i}`, type: 'image/jpeg', name: b64('x.jpg') }), from: FLOODER }).then(
            (r) => r.text,
            () => 'refused',
          ),
        );
        answers.push(...(await Promise.all(starts)));
        // Sampled once a batch has been answered in full. Records and part files are both counted,
        // so a file left behind by a refused start would raise the number too.
        most = Math.max(most, WebServer._uploadingFiles.size, partFiles().length);
      }
    };
    // Each chunk moves the clock on by 20 ms, well under the 1500 ms limit, and arms the normal
    // upload's timer again. A flood upload gets no chunks and runs out after 75 of these steps,
    // which is how a few more starts can be let in while the flood lasts.
    const [, normal] = await Promise.all([flood(), uploadBeside('normal', path.join(fixtures, 'IMG_0002.jpg'), () => vi.advanceTimersByTimeAsync(20))]);
    expect(normal).toBe('ok');
    expect(answers).toHaveLength(1000);
    expect(most).toBeLessThanOrEqual(WebServer.maxOpenUploads);
    // Places freed by idle uploads may be taken again, so the total let in can exceed the places
    // open at once. The bound is five times that number: with 8 places, fewer than 40 of the 1000
    // starts.
    expect(answers.filter((a) => a === 'ok').length).toBeLessThan(5 * WebServer.maxOpenUploads);
    expect(answers.every((a) => a === 'ok' || a === 'fail' || a === 'refused')).toBe(true);
    // Nothing reaches the flood's uploads: they are dropped with their part files, and room opens again.
    await expect.poll(partFiles).toEqual([]);
    expect((await start('after', 'image/jpeg', 'after.jpg')).text).toBe('ok');
  });

  it('refuses a body of many large parts for an open upload, writing none of it, while a normal upload completes', async () => {
    expect((await start('target', 'video/mp4', 'target.mp4')).text).toBe('ok');
    expect((await start('normal', 'image/jpeg', 'normal.jpg')).text).toBe('ok');
    const bytes = Buffer.alloc(1024 * 1024, 7);
    const parts = Array.from({ length: 40 }, () => uploadChunkBody('target', bytes).body);
    // The boundary is taken from a sample body's content type, because the pieces below can be
    // joined into one body only if they all use it.
    const boundary = /boundary=(.*)$/.exec(uploadChunkBody('x', bytes).type)![1];
    // The parts of 40 chunk bodies, run together into one body of 40 MB.
    const body = Buffer.concat([...parts.map((p) => p.subarray(0, p.length - `--${boundary}--\r\n`.length)), Buffer.from(`--${boundary}--\r\n`)]);
    const [big, normal] = await Promise.all([
      request('POST', '/upload', { type: `multipart/form-data; boundary=${boundary}`, body }).then((r) => r.status, () => 'reset'),
      uploadBeside('normal', path.join(fixtures, 'IMG_0001.jpg'), pause(5)),
    ]);
    // Two outcomes count as a refusal. The server may answer 413 and close while the client is
    // still sending, and the client then sees a broken connection instead of the status.
    expect([413, 'reset']).toContain(big);
    expect(normal).toBe('ok');
    // The upload is still open and its part file still empty: the body was turned away as a whole,
    // not written up to some limit.
    expect(readFileSync(path.join(Config.templateRoot, WebServer._uploadingFiles.get('target')!.uuid)).length).toBe(0);
  });

  it('an upload that receives nothing for the idle time is dropped with its part file, one that receives chunks goes on', async () => {
    // The idle timers run on a fake clock, moved on between the busy upload's chunks: however long a chunk
    // takes here, the busy one is never idle for 300 ms and the other one is.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    WebServer.uploadIdleMs = 300;
    expect((await start('idle', 'image/jpeg', 'idle.jpg')).text).toBe('ok');
    expect((await start('busy', 'image/jpeg', 'busy.jpg')).text).toBe('ok');
    await chunk('idle', Buffer.from('the start of a picture'));
    // Picks out the part file of the idle upload by its UUID, since the busy one has a file as
    // well. After the drop the lookup gives undefined, which matches no file, so the result is
    // empty.
    const idlePart = () => partFiles().filter((f) => f === WebServer._uploadingFiles.get('idle')?.uuid);
    expect(idlePart()).toHaveLength(1);
    // The clock moves 100 ms before each chunk. The busy upload's timer starts again every time
    // and never reaches 300 ms, while the idle one has run out after three chunks.
    expect(await uploadBeside('busy', path.join(fixtures, 'IMG_0003.jpg'), () => vi.advanceTimersByTimeAsync(100))).toBe('ok');
    await expect.poll(() => WebServer._uploadingFiles.has('idle')).toBe(false);
    expect(partFiles()).toEqual([]);
    expect((await chunk('idle', Buffer.from('more'))).text).toBe('ok');
    expect((await form('/upload/complete', { id: 'idle' })).text).toBe('fail');
  });

  it('refuses a chunk that would leave the phone below the low-storage mark, dropping its upload; small ones go on', async () => {
    expect((await start('small', 'image/jpeg', 'small.jpg')).text).toBe('ok');
    expect((await start('large', 'video/mp4', 'large.mp4')).text).toBe('ok');
    // Half a megabyte above the mark: a 1 MB chunk goes below it, a 2 000-byte one does not.
    dev.device.ctx.set('freeStorageMb', 1024.5);
    // Taking this chunk would leave 1023.5 MB, under the mark of 1024. The upload is dropped
    // together with the refusal: the one part file counted below belongs to the small upload,
    // which goes on.
    const refused = await chunk('large', Buffer.alloc(1024 * 1024, 1));
    expect([refused.status, refused.text]).toEqual([500, 'fail']);
    expect(WebServer._uploadingFiles.has('large')).toBe(false);
    expect(partFiles()).toHaveLength(1);
    expect(await uploadBeside('small', path.join(fixtures, 'IMG_0001.jpg'))).toBe('ok');
    expect(partFiles()).toEqual([]);
    expect((await form('/upload/complete', { id: 'large' })).text).toBe('fail');
  });

  describe('a chunk that does not reach its part file', () => {
    /** A full disk: a tmpfs of 1.5 MB over the temporary folder, where part files are written; null where none can be mounted. */
    function fullDisk(): (() => void) | null {
      // Mounting needs rights that a test run often lacks. A failure is therefore reported as
      // null, and the test skips itself instead of failing.
      try {
        execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=1536k', 'tmpfs', Config.templateRoot], { stdio: 'ignore' });
      } catch {
        return null;
      }
      return () => {
        try {
          // An ordinary unmount fails while a file in the folder is still open. The lazy form then
          // detaches it at once, so the real temporary folder is back for the tests that follow.
          execFileSync('umount', [Config.templateRoot], { stdio: 'ignore' });
        } catch {
          execFileSync('umount', ['-l', Config.templateRoot], { stdio: 'ignore' });
        }
      };
    }
    /** Any other write error: the phone's next append to an open file fails. */
    function writeError(): () => void {
      // One append fails and the following ones go through the real method again, which is what
      // lets the later upload in the same test succeed. Restoring the spy also covers a run in
      // which the failure was never used up.
      const spy = vi.spyOn(fsChannel.methods, 'append').mockRejectedValueOnce(new DeviceError('eio', 'i/o error'));
      return () => spy.mockRestore();
    }

    // `it.for` is used because it passes the test context as second argument, which `ctx.skip`
    // needs; `it.each` would spread the row over the arguments instead.
    it.for([
      ['a full disk', fullDisk],
      ['a write error', writeError],
    ] as const)('on %s drops its upload and part file at once, and a later upload completes', async ([, fault], ctx) => {
      const undo = fault();
      if (!undo) return ctx.skip('no tmpfs can be mounted here');
      try {
        expect((await start('big', 'video/mp4', 'big.mp4')).text).toBe('ok');
        const answers: string[] = [];
        // 1 MB chunks, as the web client sends them, until one is not written.
        while (answers.length < 4 && !answers.includes('fail')) answers.push((await chunk('big', Buffer.alloc(1024 * 1024, 3))).text);
        expect(answers.at(-1)).toBe('fail');
        // Gone by the time the client hears of it.
        expect(WebServer._uploadingFiles.has('big')).toBe(false);
        expect(partFiles()).toEqual([]);
        expect((await upload('after', 'image/jpeg', 'after.jpg', path.join(fixtures, 'IMG_0001.jpg'))).text).toBe('ok');
        expect(partFiles()).toEqual([]);
        expect((await form('/upload/complete', { id: 'big' })).text).toBe('fail');
      } finally {
        undo();
      }
      expect((await PhotoTable.query(wifiAlbumId)).some((p) => p.name === 'after')).toBe(true);
    });
  });

  it('takes chunks when the phone tells nothing of its storage', async () => {
    // Null stands for a phone that gives no figure. An unknown amount must not be treated as zero,
    // or every chunk would be refused on such a phone.
    dev.device.ctx.set('freeStorageMb', null);
    expect((await start('unknown', 'image/jpeg', 'unknown.jpg')).text).toBe('ok');
    expect(await uploadBeside('unknown', path.join(fixtures, 'IMG_0001.jpg'))).toBe('ok');
  });
});

describe('an idle-connection burst', () => {
  /** `count` connections from `from`, an address of the loopback network, that send nothing; settles once each is open or refused. */
  function idleBurst(from: string, count: number): Promise<net.Socket[]> {
    return Promise.all(
      Array.from(
        { length: count },
        () =>
          new Promise<net.Socket>((resolve) => {
            const socket = net.connect({ host: '127.0.0.1', port, localAddress: from });
            // Without an error listener, Node would throw the error of a refused connection and
            // end the test run. Nothing has to be done here, because "close" follows the error and
            // settles the promise; a second resolve has no effect.
            socket.on('error', () => undefined);
            socket.once('connect', () => resolve(socket));
            socket.once('close', () => resolve(socket));
          }),
      ),
    );
  }

  it.each([
    ['other addresses', ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5', '127.0.0.6']],
    ["the key holder's own address", ['127.0.0.1']],
  ])('from %s leaves the key holder answered, and the phone holds only a bounded few', async (_from, peers) => {
    // That makes 750 silent connections from the five other addresses, or 150 from the one that
    // `request` itself uses. In the second case the key holder's own share is crowded, and its
    // requests still have to get through.
    const burst = (await Promise.all(peers.map((from) => idleBurst(from, 150)))).flat();
    try {
      const servers = async () => (await dev.device.control('http_server', 'servers', {})) as { connections: number }[];
      expect((await servers())[0].connections).toBeLessThanOrEqual(96);
      const listed = await form('/albums', { parent: -1 });
      expect([listed.status, JSON.parse(listed.text)]).toEqual([200, expect.any(Array)]);
      expect((await request('GET', '/platform')).text).toBe('android');
      // Counted once more after the requests, so that answering the key holder has not lifted the
      // bound.
      expect((await servers())[0].connections).toBeLessThanOrEqual(96);
    } finally {
      // The sockets send nothing and would stay open, taking connection places from the tests that
      // follow.
      for (const s of burst) s.destroy();
    }
  });
});

describe('file routes', () => {
  let item: { orignalPath: string; thumbPath: string; size: number };
  beforeAll(async () => {
    // Takes the newest item of the transfer album, so this group depends on uploads made by the
    // groups before it and finds nothing to work with when run on its own.
    [item] = JSON.parse((await form('/images', { albumId: wifiAlbumId })).text) as (typeof item)[];
    // A folder whose name merely begins like "images". A check by text prefix would count it as
    // inside; the comparison of whole path segments does not.
    mkdirSync(`${Config.rootPath}/images2`, { recursive: true });
    writeFileSync(`${Config.rootPath}/images2/x.jpg`, 'secret');
  });

  it('"/download" sends the file as an attachment with its length', async () => {
    const r = await request('GET', `/download?path=${encodeURIComponent(item.orignalPath)}`);
    const name = item.orignalPath.slice(item.orignalPath.lastIndexOf('/') + 1);
    expect(r.headers).toMatchObject({
      'content-description': 'File Transfer',
      'content-transfer-encoding': 'binary',
      'content-disposition': `attachment;filename=${name}`,
      'content-type': 'application/octet-stream',
      'content-length': String(readFileSync(item.orignalPath).length),
    });
    expect(r.body).toEqual(readFileSync(item.orignalPath));
  });

  it('"/image" sends the file with the MIME type of its extension', async () => {
    const r = await request('GET', `/image?path=${encodeURIComponent(item.thumbPath)}`);
    expect([r.status, r.headers['content-type']]).toEqual([200, 'image/jpeg']);
    expect(r.body).toEqual(readFileSync(item.thumbPath));
    // Opened on its own, a picture may run no script on the server's origin.
    expect(r.headers['content-security-policy']).toMatch(/^sandbox;/);
    expect(r.headers['x-content-type-options']).toBe('nosniff');
  });

  it('"/image" sends a stored file of any other type as plain text that runs nothing', async () => {
    // An SVG or HTML file an older build may have stored.
    for (const name of ['old.svg', 'old.html', 'old.xml']) {
      const file = `${Config.rootPath}/images/${name}`;
      // Written straight to the disk, because an upload of these types is refused at the start and
      // could not put such a file here.
      writeFileSync(file, '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
      const r = await request('GET', `/image?path=${encodeURIComponent(file)}`);
      expect([r.status, r.headers['content-type'], r.headers['x-content-type-options']]).toEqual([200, 'text/plain; charset=UTF-8', 'nosniff']);
      expect(r.headers['content-security-policy']).toMatch(/^sandbox;/);
    }
  });

  it('"/image" shows an album cover the albums tab made while its item is in the vault; "/download" never does', async () => {
    Preferences.setShowedLocalStore();
    appStore.dbInited = true;
    const tab = new AlbumsPageState(() => undefined);
    // The tab notes the local-storage flag whenever it finds items; that line is expected, not printed.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The mounted tab is what makes the cover file and names it in the album; the upload alone
    // does not. It is disposed of in `finally`, so that it does not react to the events of later
    // tests.
    tab.mount();
    try {
      expect((await upload('cover', 'image/png', 'cover.png', path.join(fixtures, 'IMG_0001.jpg'))).text).toBe('ok');
      const coverItem = (await PhotoTable.query(wifiAlbumId)).find((p) => p.name === 'cover')!;
      const wifi = () => appStore.albumStores.find((a) => a.id === wifiAlbumId);
      await expect.poll(() => wifi()?.cover).toBe(`${Config.templateRoot}/album_cover_${coverItem.uuid}.jpg`);
      const cover = `/image?path=${encodeURIComponent(wifi()!.cover)}`;
      const shown = await request('GET', cover);
      expect([shown.status, shown.headers['content-type']]).toEqual([200, 'image/jpeg']);
      expect((await request('GET', `/download?path=${encodeURIComponent(wifi()!.cover)}`)).status).toBe(404);

      // The item leaves the vault, as the delete dialog does it: its row goes, and the album's event is published.
      await PhotoTable.delete([coverItem.id]);
      EventBus.pushEvent([wifiAlbumId]);
      await expect.poll(() => wifi()?.cover).not.toContain(coverItem.uuid);
      // The same address that worked a moment ago now answers 404, because no album names this
      // file as its cover any more.
      expect([(await request('GET', cover)).status]).toEqual([404]);
      expect(new Set(log.mock.calls.map(([l]) => String(l)))).toEqual(new Set(['Preferences.isShowedLocalStore():']));
    } finally {
      log.mockRestore();
      tab.dispose();
    }
  });

  it.each([
    ['another file of the temporary directory', () => { writeFileSync(`${Config.templateRoot}/upload.part`, 'x'); return `${Config.templateRoot}/upload.part`; }],
    ['a cover that no album of the space names', () => {
      const cover = `${Config.templateRoot}/album_cover_0b7e5b8e-1c1a-4f7e-9a51-3b1f1c9d2a11.jpg`;
      // The file really exists and has a cover's name and content, so the 404 comes from no album
      // naming it and not from its absence.
      writeFileSync(cover, readFileSync(path.join(fixtures, 'IMG_0001.jpg')));
      return cover;
    }],
    ['the catalogue', () => `${Config.databaseRoot}/main.db`],
    ['the catalogue through the images folder', () => `${Config.rootPath}/images/../db/main.db`],
    ['dots left encoded', () => `${Config.rootPath}/images/%2e%2e/db/main.db`],
    ['a sibling folder named like "images"', () => `${Config.rootPath}/images2/x.jpg`],
    ['the preferences', () => `${dev.dataDir}/preferences.json`],
    ['the images folder itself', () => `${Config.rootPath}/images`],
    ['a missing file', () => `${Config.rootPath}/images/none.jpg`],
  ])('answers 404 with an empty body for %s', async (_what, target) => {
    for (const route of ['/download', '/image']) {
      // The path is encoded once more for the query, and the server decodes that one layer.
      // "%2e%2e" therefore arrives as a folder name with percent signs, not as "..", while the
      // plain "../db" row does climb and has to be refused for leaving the folder.
      const r = await request('GET', `${route}?path=${encodeURIComponent(target())}`);
      expect([r.status, r.text]).toEqual([404, '']);
    }
  });

  describe('links', () => {
    let outside = '';
    const links: string[] = [];
    /** A symbolic link at `at` (under the documents folder) to `target`. */
    const link = (target: string, at: string) => {
      // A relative target is resolved from the folder the link lies in, so "../db" in "images"
      // leads to the "db" folder beside it.
      symlinkSync(target, `${Config.rootPath}/${at}`);
      links.push(`${Config.rootPath}/${at}`);
    };
    beforeAll(() => {
      outside = mkdtempSync(path.join(os.tmpdir(), 'vault-outside-'));
      writeFileSync(path.join(outside, 'secret.jpg'), 'secret');
      link(path.join(outside, 'secret.jpg'), 'images/linked.jpg');
      link(outside, 'videos/linked');
      link('../db', 'images/dblink');
      link('../db/main.db', 'images/db.jpg');
      link(dev.dataDir, 'videos/data');
    });
    afterAll(() => {
      // Removing a link removes the link alone, not what it points to, so the catalogue and the
      // data folder stay whole.
      for (const l of links) rmSync(l, { force: true });
      rmSync(outside, { recursive: true, force: true });
    });

    it.each([
      ['a file link out of the data folder', () => `${Config.rootPath}/images/linked.jpg`],
      ['a folder link out of the data folder', () => `${Config.rootPath}/videos/linked/secret.jpg`],
      ['a folder link to the catalogue\'s folder', () => `${Config.rootPath}/images/dblink/main.db`],
      ['a file link to the catalogue', () => `${Config.rootPath}/images/db.jpg`],
      ['a folder link to the data folder', () => `${Config.rootPath}/videos/data/preferences.json`],
    ])('refuses %s', async (_what, target) => {
      // `existsSync` follows links, so this proves that the target can be reached; a broken link
      // would give 404 for the wrong reason. Judged by their text these paths all lie inside the
      // images or videos folder, and just following the links shows where they lead.
      expect(existsSync(target())).toBe(true);
      for (const route of ['/download', '/image']) {
        const r = await request('GET', `${route}?path=${encodeURIComponent(target())}`);
        expect([route, r.status, r.text]).toEqual([route, 404, '']);
      }
    });

    it('still serves the items of the vault beside them', async () => {
      for (const [route, file] of [['/download', item.orignalPath], ['/image', item.thumbPath]]) {
        const r = await request('GET', `${route}?path=${encodeURIComponent(file)}`);
        expect([route, r.status, r.body.equals(readFileSync(file))]).toEqual([route, 200, true]);
      }
    });
  });

  it.each([
    ['encoded dots', '/%2e%2e/%2e%2e/package.json'],
    ['double-encoded dots', '/%252e%252e/package.json'],
    ['a sibling of assets/web', '/../web_evil/index.html'],
    ['a backslash climb', '/..%5c..%5cpackage.json'],
  ])('static files: %s reads nothing outside the web client', async (_what, route) => {
    const r = await request('GET', route);
    // The status may differ between these spellings, since some name a file that does not exist
    // and others a path outside. What counts is that no success comes back and no key from
    // package.json shows in the text.
    expect(r.status).not.toBe(200);
    expect(r.text).not.toContain('"name"');
  });

  it('static files: a climb out of the web client answers 404', async () => {
    expect((await request('GET', '/%2e%2e/%2e%2e/package.json')).status).toBe(404);
  });
});

describe('losing Wi-Fi', () => {
  it('shows the placeholder and closes the port; Wi-Fi coming back binds again, with a new key', async () => {
    const before = cookie;
    appStore.connectivityStatus = 'none';
    // The placeholder is expected in the same turn as the change, so the user does not go on
    // reading an address that is about to stop working. Closing the port takes longer and is
    // polled for below.
    expect(address).toBe(NO_ADDRESS);
    await expect.poll(async () => request('GET', '/platform').then(() => 'open', () => 'closed')).toBe('closed');
    appStore.connectivityStatus = 'wifi';
    await expect.poll(() => address).not.toBe(NO_ADDRESS);
    await enter();
    expect((await request('GET', '/platform')).text).toBe('android');
    expect(cookie).not.toBe(before);
    // The new binding has a new key, so a browser from before the loss has to type the address
    // again; its old cookie is refused, not carried over.
    expect((await request('GET', '/platform', { cookie: before })).status).toBe(403);
  });
});

describe('leaving the page at once', () => {
  it('leaves no part file behind when the page is left while an upload is being started', async () => {
    await WebServer.startWebServer((a) => (address = a), vaultForTransfer);
    const fields = { id: 'late', type: 'image/jpeg', name: b64('late.jpg') };
    // The cookie is put together from the server's key because `enter` was not called after this
    // start, so the shared one may be out of date.
    const headers = { host: '127.0.0.1', cookie: `${ACCESS_COOKIE}=${WebServer._accessKey}` };
    const starting = WebServer._serve({ method: 'POST', path: '/upload/start', query: {}, headers, body: { kind: 'form', fields } });
    // The start is still waiting for its first results when the stop runs. It has to notice this
    // when it resumes, answer "fail" and take back the part file it may have opened; neither a
    // record nor a writer may be left.
    await WebServer.stopWebServer();
    expect((await starting).body).toBe('fail');
    expect(WebServer._uploadingFiles.size + WebServer._uploadingFileSinks.size).toBe(0);
    expect(partFiles()).toEqual([]);
  });

  it('leaves no server bound when the stop overtakes a start still under way', async () => {
    await WebServer.stopWebServer();
    // Four rounds with 0 to 3 turns of the event loop between start and stop, so that the stop
    // falls on different steps of the start. A single fixed delay would test just one of them.
    for (let i = 0; i < 4; i++) {
      const starting = WebServer.startWebServer((a) => (address = a), vaultForTransfer);
      // Left at once, or after a few turns of the loop while the start asks the platform.
      for (let t = 0; t < i; t++) await new Promise((r) => setImmediate(r));
      await Promise.all([starting, WebServer.stopWebServer()]);
    }
    // Every start and stop has ended, with whatever it bound or closed.
    expect(await dev.device.control('http_server', 'servers', {})).toEqual([]);
    // A change of network binds again only for a server that runs: a start left behind would bind at once.
    const binds = vi.spyOn(WebServer, '_bindServer');
    try {
      appStore.connectivityStatus = 'none';
      appStore.connectivityStatus = 'wifi';
      expect(binds).not.toHaveBeenCalled();
    } finally {
      binds.mockRestore();
    }
    expect(await dev.device.control('http_server', 'servers', {})).toEqual([]);
  });
});
