// Transfer server throughput: a 200 MB upload in 1 MB chunks and its download, through the real
// routes, next to a bare Node upload sink and a bare file stream on the same loopback in the same run.
import { createReadStream, createWriteStream, mkdtempSync, openSync, readFileSync, readSync, closeSync, rmSync, statSync, writeSync, type WriteStream } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import busboy from 'busboy';
import { startLoopbackDevice } from '../platform/testing/loopback_device';
import { appStore } from '../src/app_globals';
import { AlbumTable } from '../src/database/album_table';
import { AlbumType } from '../src/store/album/album_store';
import { vaultForTransfer } from '../src/action/vault_for_transfer';
import { WebServer } from '../src/utils/web_server/web_server';
import { enterTransfer, formBody, uploadChunkBody, type RequestBody } from '../test/support/transfer_requests';
import { openVaultOn } from '../test/support/vault_on_device';

const MB = 1024 * 1024;
const SIZE = 200 * MB;
const CHUNK = MB;
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
/** The cookie the transfer server's key visit handed out; the bare servers ignore it. */
let cookie = '';

function post(port: number, route: string, { type, body }: RequestBody): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, path: route, method: 'POST', agent, headers: { 'content-type': type, 'content-length': body.length, cookie } },
      (res) => {
        const parts: Buffer[] = [];
        res.on('data', (c: Buffer) => parts.push(c));
        res.on('end', () => (res.statusCode === 200 ? resolve(Buffer.concat(parts).toString()) : reject(new Error(`${route}: ${res.statusCode}`))));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const form = (port: number, route: string, fields: Record<string, string | number>) => post(port, route, formBody(fields));

/** Sends `file` in chunks the way the web client does: one raw-byte part per request, one request at a time. */
async function sendChunks(port: number, id: string, file: string): Promise<void> {
  const fd = openSync(file, 'r');
  const chunk = Buffer.alloc(CHUNK);
  try {
    for (let offset = 0; ; ) {
      const n = readSync(fd, chunk, 0, CHUNK, offset);
      if (n === 0) break;
      offset += n;
      await post(port, '/upload', uploadChunkBody(id, chunk.subarray(0, n)));
    }
  } finally {
    closeSync(fd);
  }
}

function download(port: number, route: string): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: route, agent, headers: { cookie } }, (res) => {
        let n = 0;
        res.on('data', (c: Buffer) => (n += c.length));
        res.on('end', () => (res.statusCode === 200 ? resolve(n) : reject(new Error(`${route}: ${res.statusCode}`))));
      })
      .on('error', reject);
  });
}

function listen(server: http.Server): Promise<number> {
  return new Promise((r) => server.listen(0, '127.0.0.1', () => r((server.address() as AddressInfo).port)));
}

/** A bare upload sink: the same multipart parsing, each chunk appended to one open file. */
function bareSink(target: string): http.Server {
  let out: WriteStream | null = null;
  return http.createServer((req, res) => {
    out ??= createWriteStream(target);
    const sink = out;
    const bb = busboy({ headers: req.headers });
    const writes: Promise<void>[] = [];
    bb.on('file', (_name, stream) => {
      const parts: Buffer[] = [];
      stream.on('data', (c: Buffer) => parts.push(c));
      writes.push(new Promise((done) => stream.on('end', () => (sink.write(Buffer.concat(parts)) ? done() : sink.once('drain', done)))));
    });
    bb.on('close', () => void Promise.all(writes).then(() => res.end('ok')));
    req.pipe(bb);
  });
}

/** A bare file stream: the file with its length. */
function bareStream(file: string): http.Server {
  return http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': statSync(file).size });
    createReadStream(file, { highWaterMark: MB }).pipe(res);
  });
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const t = performance.now();
  await run();
  return SIZE / MB / ((performance.now() - t) / 1000);
}

export default async function transferBench(): Promise<boolean> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'vault-bench-transfer-'));
  // A real video whose file is filled up to 200 MB by a "free" box, which every MP4 reader skips,
  // so the completion can read its facts and make its thumbnail.
  const source = path.join(work, 'big.mp4');
  const fd = openSync(source, 'w');
  const video = readFileSync(path.resolve(import.meta.dirname, '../test/fixtures/gallery/Camera/VID_0001.mp4'));
  writeSync(fd, video);
  const box = Buffer.alloc(8);
  box.writeUInt32BE(SIZE - video.length, 0);
  box.write('free', 4, 'latin1');
  writeSync(fd, box);
  const block = Buffer.alloc(MB);
  for (let left = SIZE - video.length - box.length; left > 0; left -= MB) writeSync(fd, block, 0, Math.min(MB, left));
  closeSync(fd);

  const dev = await startLoopbackDevice({ settings: { transferPort: 0, transferHost: '127.0.0.1', wifi: true, wifiIp: '127.0.0.1' } });
  const servers: http.Server[] = [];
  try {
    await openVaultOn(dev);
    appStore.albumStores = await AlbumTable.query();
    appStore.connectivityStatus = 'wifi';
    let address = '';
    await WebServer.startWebServer((a) => (address = a), vaultForTransfer);
    const access = await enterTransfer(address);
    const port = access.port;
    cookie = access.cookie;
    const wifiAlbum = (await AlbumTable.getFirstByType(AlbumType.wifi))!;

    const sink = bareSink(path.join(work, 'sink.bin'));
    servers.push(sink);
    const sinkPort = await listen(sink);
    // The bare sink runs before and after the real upload, so a change of load on the machine weighs on both alike.
    const bareBefore = await timed(() => sendChunks(sinkPort, 'bare', source));

    const up = await timed(async () => {
      await form(port, '/upload/start', { id: 'bench', type: 'video/mp4', name: Buffer.from('big.mp4').toString('base64') });
      await sendChunks(port, 'bench', source);
      if ((await form(port, '/upload/complete', { id: 'bench' })) !== 'ok') throw new Error('the upload did not complete');
    });
    const bareUp = (bareBefore + (await timed(() => sendChunks(sinkPort, 'bare', source)))) / 2;
    const [item] = JSON.parse(await form(port, '/images', { albumId: wifiAlbum.id })) as { orignalPath: string }[];
    if (statSync(item.orignalPath).size !== SIZE) throw new Error('the uploaded file has the wrong length');

    const stream = bareStream(source);
    servers.push(stream);
    const streamPort = await listen(stream);
    const streamBefore = await timed(() => download(streamPort, '/'));
    const down = await timed(() => download(port, `/download?path=${encodeURIComponent(item.orignalPath)}`));
    const bareDown = (streamBefore + (await timed(() => download(streamPort, '/')))) / 2;

    const upRatio = up / bareUp;
    const downRatio = down / bareDown;
    console.log(`upload   ${up.toFixed(0)} MB/s  (bare sink   ${bareUp.toFixed(0)} MB/s)  ${upRatio.toFixed(2)}x, target 0.5x`);
    console.log(`download ${down.toFixed(0)} MB/s  (bare stream ${bareDown.toFixed(0)} MB/s)  ${downRatio.toFixed(2)}x, target 0.8x`);
    await WebServer.stopWebServer();
    return upRatio >= 0.5 && downRatio >= 0.8;
  } finally {
    for (const s of servers) s.close();
    agent.destroy();
    await dev.dispose();
    rmSync(work, { recursive: true, force: true });
  }
}
