/*
 * Tests the app's HTTP server over real sockets: the app side binds it through a loopback device,
 * and fetch, Node's HTTP client or raw TCP connections play the browser. The shared server stores
 * each request in `seen` and replies with what `answer` returns at that moment. A test that
 * replaces `answer` therefore affects the ones after it until it is set again. Request limits and
 * connection caps are tried on servers of their own, bound with small values, so that they do not
 * disturb the shared one.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FileWriter } from '../../plugins/fs';
import { appendPart, HttpServer, type HttpRequest } from '../../plugins/http_server';
import { startLoopbackDevice, type LoopbackDevice } from '../../testing/loopback_device';

let dev: LoopbackDevice;
let server: HttpServer;
let base: string;
let seen: HttpRequest[] = [];
let answer: (req: HttpRequest) => object = () => ({ body: 'ok' });

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests must take the real one from
  // `server.port`.
  dev = await startLoopbackDevice({ settings: { transferPort: 0, transferHost: '127.0.0.1' } });
  server = await HttpServer.bind(58585, (req) => {
    seen.push(req);
    return answer(req);
  });
  base = `http://127.0.0.1:${server.port}`;
});
afterAll(async () => {
  await server.close();
  await dev.dispose();
});

/**
 * Clears `seen` first, so `seen[0]` is this call's request; it is undefined if the app was not
 * reached. `init` is spread after the default method and can override POST.
 */
async function send(init: RequestInit & { path?: string } = {}): Promise<{ res: Response; req: HttpRequest }> {
  seen = [];
  const res = await fetch(base + (init.path ?? '/x'), { method: 'POST', ...init });
  await res.arrayBuffer();
  return { res, req: seen[0] };
}

/**
 * Builds the body by hand so that a test controls each part's raw header lines. The boundary must
 * not occur inside a part's body, since nothing is escaped.
 */
function multipart(parts: { headers: string; body: Uint8Array | string }[]): { body: Buffer; type: string } {
  const b = 'XyZboundary';
  const chunks: Buffer[] = [];
  for (const p of parts) chunks.push(Buffer.from(`--${b}\r\n${p.headers}\r\n\r\n`), Buffer.from(p.body), Buffer.from('\r\n'));
  chunks.push(Buffer.from(`--${b}--\r\n`));
  return { body: Buffer.concat(chunks), type: `multipart/form-data; boundary=${b}` };
}

describe('the server socket', () => {
  it('binds the port the setting maps 58585 to, and tells it through the control action', async () => {
    expect(server.port).toBeGreaterThan(0);
    expect(server.port).not.toBe(58585);
    const list = await dev.device.control('http_server', 'servers', {});
    expect(list).toEqual([expect.objectContaining({ requestedPort: 58585, port: server.port })]);
  });

  it('refuses a second bind of a port that is held', async () => {
    // Asks for the port really in use, because 58585 is mapped by the setting and need not clash.
    await expect(HttpServer.bind(server.port, () => ({}))).rejects.toMatchObject({ code: 'bind-failed' });
  });

  it('passes method, path as sent, query and headers to the app', async () => {
    // The path must stay encoded while query values are decoded: `%2Fx%20y` becomes `/x y`. The
    // encoded dots follow an `a` because the client's URL parser would resolve a segment made of
    // `%2e%2e` alone before sending it.
    const { req } = await send({ method: 'GET', path: '/a%2e%2e/b?path=%2Fx%20y&n=1', headers: { 'x-test': 'v' } });
    expect(req).toMatchObject({ method: 'GET', path: '/a%2e%2e/b', query: { path: '/x y', n: '1' }, body: { kind: 'none' } });
    expect(req.headers['x-test']).toBe('v');
    expect(req.headers.host).toBe(`127.0.0.1:${server.port}`);
  });
});

describe('request bodies by content type', () => {
  // Chosen to break careless handling: 255 and 128 are not valid UTF-8 here, and 13, 10, 45, 45 is
  // the line break and two dashes that begin a multipart delimiter.
  const bytes = new Uint8Array([0, 255, 13, 10, 45, 45, 128, 7]);
  it.each([
    ['JSON', 'application/json', JSON.stringify({ id: 'a', n: 2 }), { kind: 'json', value: { id: 'a', n: 2 } }],
    ['broken JSON', 'application/json', '{', { kind: 'error' }],
    ['a URL-encoded form', 'application/x-www-form-urlencoded; charset=utf-8', 'id=%E4%BA%92&parent=-1', { kind: 'form', fields: { id: '互', parent: '-1' } }],
    ['other text', 'text/plain', 'héllo', { kind: 'text', value: 'héllo' }],
    ['raw bytes', 'application/octet-stream', bytes, { kind: 'bytes', value: bytes }],
  ])('%s', async (_what, type, body, expected) => {
    const { req } = await send({ headers: { 'content-type': type }, body });
    // A partial match, so the broken JSON case can carry more than its kind.
    expect(req.body).toMatchObject(expected);
  });

  it('splits multipart bodies into text, raw-byte and file parts', async () => {
    // What decides a part's kind: `id` has no type and `meta` is JSON, and both arrive as unparsed
    // text; `chunk` and `pic` have binary types and arrive as a reference with a size; `up` has a
    // filename, which makes it a file although its type is an image like that of `pic`.
    const m = multipart([
      { headers: 'Content-Disposition: form-data; name="id"', body: '互传 é' },
      { headers: 'Content-Disposition: form-data; name="meta"\r\nContent-Type: application/json', body: '{"a":1}' },
      { headers: 'Content-Disposition: form-data; name="chunk"\r\nContent-Type: application/octet-stream', body: bytes },
      { headers: 'Content-Disposition: form-data; name="pic"\r\nContent-Type: image/png', body: bytes },
      { headers: 'Content-Disposition: form-data; name="up"; filename="a.jpg"\r\nContent-Type: image/jpeg', body: bytes },
    ]);
    const { req } = await send({ headers: { 'content-type': m.type }, body: new Uint8Array(m.body) });
    expect(req.body).toEqual({
      kind: 'multipart',
      parts: expect.arrayContaining([
        { name: 'id', kind: 'text', value: '互传 é' },
        { name: 'meta', kind: 'text', value: '{"a":1}' },
        { name: 'chunk', kind: 'bytes', ref: expect.any(Number), size: bytes.length, contentType: 'application/octet-stream' },
        { name: 'pic', kind: 'bytes', ref: expect.any(Number), size: bytes.length, contentType: 'image/png' },
        // A file upload is named, not passed on.
        { name: 'up', kind: 'file', filename: 'a.jpg', contentType: 'image/jpeg', size: bytes.length },
      ]),
    });
  });

  it('appends raw-byte parts to the open writers the answer names, in order, before answering', async () => {
    const file = path.join(dev.dataDir, 'tmp', 'part');
    const writer = await FileWriter.open(file);
    // Two MiB after an eight-byte part, so an append that did not wait its turn would have room to
    // show up as wrong order.
    const big = Buffer.alloc(2 << 20, 9);
    const m = multipart([
      { headers: 'Content-Disposition: form-data; name="a"\r\nContent-Type: application/octet-stream', body: bytes },
      { headers: 'Content-Disposition: form-data; name="skip"\r\nContent-Type: application/octet-stream', body: 'not me' },
      { headers: 'Content-Disposition: form-data; name="b"\r\nContent-Type: application/octet-stream', body: big },
    ]);
    answer = (req) => {
      const parts = req.body.kind === 'multipart' ? req.body.parts : [];
      // The app gets references instead of the bytes, and hands back the ones it wants written.
      // `skip` is left out, so its text must be missing from the file.
      const refs = parts.flatMap((p) => (p.kind === 'bytes' && p.name !== 'skip' ? [p.ref] : []));
      return { body: 'ok', appendParts: refs.map((ref) => appendPart(ref, writer)) };
    };
    // Both requests append to the same open writer, so the file must end up as a, b, a, b. It is
    // compared after the writer is closed.
    for (let i = 0; i < 2; i++) expect((await send({ headers: { 'content-type': m.type }, body: new Uint8Array(m.body) })).res.status).toBe(200);
    await writer.close();
    const once = Buffer.concat([Buffer.from(bytes), big]);
    expect(readFileSync(file).equals(Buffer.concat([once, once]))).toBe(true);
    // A writer that is gone fails the request instead of losing the chunk silently.
    expect((await send({ headers: { 'content-type': m.type }, body: new Uint8Array(m.body) })).res.status).toBe(500);
    answer = () => ({ body: 'ok' });
  });

  it('reports a malformed multipart body as an error the app can answer', async () => {
    // The content type names no boundary, so the body cannot be split. The app is still called,
    // and its own 200 goes out.
    const { res, req } = await send({ headers: { 'content-type': 'multipart/form-data' }, body: 'x' });
    expect(req.body.kind).toBe('error');
    expect(res.status).toBe(200);
  });
});

describe('limits of one request', () => {
  let small: HttpServer;
  let reached = 0;
  beforeAll(async () => {
    // The handler counts its calls, which lets a test prove that a refused request never got this
    // far.
    small = await HttpServer.bind(0, () => (reached++, { body: 'ok' }), { maxBodyBytes: 4096, maxParts: 3 });
  });
  afterAll(() => small.close());

  /** A POST in pieces: with a Content-Length when `length` is given, else chunked; answers the status, or "reset". */
  function post(headers: Record<string, string>, pieces: Buffer[], length?: number): Promise<number | 'reset'> {
    return new Promise((resolve) => {
      // Without a Content-Length, Node sends the written pieces chunked, so the server can learn
      // the size only by counting.
      const req = http.request({ host: '127.0.0.1', port: small.port, method: 'POST', path: '/', headers: length === undefined ? headers : { ...headers, 'content-length': length } });
      req.on('response', (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      // The server may close the connection while the client is still writing, and the client then
      // sees an error instead of the status. Whichever event comes first settles the promise.
      req.on('error', () => resolve('reset'));
      for (const p of pieces) req.write(p);
      req.end();
    });
  }

  const part = (name: string, size: number) => ({ headers: `Content-Disposition: form-data; name="${name}"\r\nContent-Type: application/octet-stream`, body: Buffer.alloc(size, 1) });

  it.each([
    ['a Content-Length over the limit', () => post({ 'content-type': 'application/octet-stream' }, [Buffer.alloc(5000)], 5000)],
    ['a chunked body that grows over it', () => post({ 'content-type': 'application/json' }, Array.from({ length: 10 }, () => Buffer.alloc(1000, 32)))],
    ['one multipart part over it, chunked', () => {
      // The part's 6,000 bytes alone pass the limit of 4,096, and no length is declared that could
      // give it away earlier.
      const m = multipart([part('a', 6000)]);
      return post({ 'content-type': m.type }, [m.body]);
    }],
    ['more parts than allowed', () => {
      // Four parts of ten bytes make a body of 461 bytes, far below the size limit, so it is the
      // limit of three parts that refuses it.
      const m = multipart([part('a', 10), part('b', 10), part('c', 10), part('d', 10)]);
      return post({ 'content-type': m.type }, [m.body], m.body.length);
    }],
    ['many large parts', () => {
      // About five million bytes in 50 parts, over both limits at once.
      const m = multipart(Array.from({ length: 50 }, (_, i) => part(`p${i}`, 100_000)));
      return post({ 'content-type': m.type }, [m.body], m.body.length);
    }],
  ])('refuses %s with 413 before the app sees it, and goes on serving', async (_what, send) => {
    reached = 0;
    // Either outcome counts as a refusal, since the timing of the close decides which one the
    // client sees.
    expect([413, 'reset']).toContain(await send());
    expect(reached).toBe(0);
    // Two parts and 3,229 bytes in total, inside both limits: the refusal before it must not have
    // harmed the server.
    const m = multipart([part('a', 3000), part('b', 10)]);
    expect(await post({ 'content-type': m.type }, [m.body], m.body.length)).toBe(200);
    expect(reached).toBe(1);
  });

  it('answers 413 itself when the client sends what it declared', async () => {
    // Here the reset is not accepted: a client that sends exactly its declared 5,000 bytes must
    // get to read the status.
    expect(await post({ 'content-type': 'text/plain' }, [Buffer.alloc(5000, 65)], 5000)).toBe(413);
  });
});

describe('answers', () => {
  it('writes status, headers and a text or byte body with its length', async () => {
    answer = () => ({ status: 201, headers: { 'X-A': 'b' }, body: new Uint8Array([1, 2, 3]) });
    const res = await fetch(`${base}/y`);
    expect([res.status, res.headers.get('x-a'), res.headers.get('content-length')]).toEqual([201, 'b', '3']);
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('streams a file the app names, with its length known in advance, and 404 when it is gone', async () => {
    const file = path.join(dev.dataDir, 'f.bin');
    writeFileSync(file, Buffer.alloc(3 << 20, 7));
    // The file name comes from the query, so the requests below can ask for other files without a
    // new handler.
    answer = (req) => ({ headers: { 'Content-Type': 'application/octet-stream' }, file: req.query.p });
    const res = await fetch(`${base}/f?p=${encodeURIComponent(file)}`);
    expect(res.headers.get('content-length')).toBe(String(3 << 20));
    expect((await res.arrayBuffer()).byteLength).toBe(3 << 20);
    const gone = await fetch(`${base}/f?p=${encodeURIComponent(file + '.none')}`);
    expect([gone.status, await gone.text()]).toEqual([404, '']);
    // Outside the data folder nothing is streamed, whatever the app names.
    for (const p of [path.resolve('package.json'), `${dev.dataDir}/../${path.basename(dev.dataDir)}-x/f.bin`, 'f.bin']) {
      // The three paths are a real file elsewhere, a sibling folder whose name merely begins with
      // the data folder's name, which a plain prefix comparison would let through, and a relative
      // path. They get the same empty 404 as a missing file.
      const out = await fetch(`${base}/f?p=${encodeURIComponent(p)}`);
      expect([out.status, await out.text()]).toEqual([404, '']);
    }
  });

  it('answers 500 "fail" when the app handler throws', async () => {
    answer = () => {
      throw new Error('boom');
    };
    // The client gets the fixed text, not the handler's own message.
    const res = await fetch(`${base}/z`);
    expect([res.status, await res.text()]).toEqual([500, 'fail']);
    answer = () => ({ body: 'ok' });
  });

  it('closes the port on close, also with a connection kept alive', async () => {
    const extra = await HttpServer.bind(0, () => ({ body: 'ok' }));
    // This client stays connected and silent, so closing must not wait for it to leave.
    const socket = net.connect(extra.port, '127.0.0.1');
    await new Promise((r) => socket.once('connect', r));
    await extra.close();
    socket.destroy();
    await expect(fetch(`http://127.0.0.1:${extra.port}/`)).rejects.toThrow();
  });
});

describe('connections', () => {
  const IDLE_MS = 1000;
  let guarded: HttpServer;
  beforeAll(async () => {
    // Small caps, so that a burst of 30 connections from one address exceeds both, and an idle
    // time short enough to wait for.
    guarded = await HttpServer.bind(0, () => ({ body: 'ok' }), { maxConnections: 12, maxConnectionsPerPeer: 4, idleTimeoutMs: IDLE_MS });
  });
  afterAll(() => guarded.close());

  // Asks the device for its own count of open connections; the port picks out this server, as the
  // shared one is listed too.
  const held = async () =>
    ((await dev.device.control('http_server', 'servers', {})) as { port: number; connections: number }[]).find((s) => s.port === guarded.port)!.connections;

  /** A connection from `from` (an address of the loopback network) that sends `first`, if anything; settles once it is open or refused. */
  function connect(from: string, first?: string): Promise<{ socket: net.Socket; closed: Promise<string> }> {
    return new Promise((resolve) => {
      const socket = net.connect({ host: '127.0.0.1', port: guarded.port, localAddress: from });
      let got = '';
      socket.on('data', (d: Buffer) => (got += d.toString('latin1')));
      // A close event follows the error and settles both promises, so the error itself needs no
      // handling.
      socket.on('error', () => undefined);
      const closed = new Promise<string>((r) => socket.once('close', () => r(got)));
      socket.once('connect', () => {
        if (first) socket.write(first);
        resolve({ socket, closed });
      });
      // Settles a connection that was turned away before it opened; after a successful connect
      // this second resolve has no effect.
      socket.once('close', () => resolve({ socket, closed }));
    });
  }

  /** A request from `from` on a connection of its own, as a browser sends it: its status. */
  function get(from: string): Promise<number> {
    return new Promise((resolve, reject) => {
      // Without an agent the request opens a new connection, so it has to win a place instead of
      // reusing one.
      const req = http.request({ host: '127.0.0.1', port: guarded.port, localAddress: from, path: '/', agent: false }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end();
    });
  }

  it.each([
    ['one peer', ['127.0.0.2']],
    ['many peers, over the budget in all', ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5', '127.0.0.6']],
  ])('an idle burst from %s is held to its caps and goes after the idle time; requests are answered meanwhile', async (_who, peers) => {
    const burst = await Promise.all(peers.flatMap((from) => Array.from({ length: 30 }, () => connect(from))));
    // One peer may hold min(12, 4) = 4 of its 30 connections; five peers could hold 20 by their
    // own caps, so the total of 12 decides.
    expect(await held()).toBeLessThanOrEqual(Math.min(12, 4 * peers.length));
    // Another peer, and the burst's own address, are answered: an idle connection gives its place up.
    expect(await get('127.0.0.1')).toBe(200);
    expect(await get(peers[0])).toBe(200);
    expect(await held()).toBeLessThanOrEqual(12);
    // No client here hangs up, so each of these closes comes from the server, whether by refusal,
    // by giving up its place or by the idle time.
    await Promise.all(burst.map((c) => c.closed));
    await expect.poll(held).toBe(0);
  });

  it.each([
    ['sends nothing', undefined],
    ['sends half a header', 'GET / HTTP/1.1\r\nHost: phone\r\n'],
    ['is kept alive after its answer', 'GET / HTTP/1.1\r\nHost: phone\r\n\r\n'],
  ])('closes a connection that %s once the idle time is over', async (_what, first) => {
    const c = await connect('127.0.0.1', first);
    // The client never ends the connection, so this wait finishes when the server closes it.
    const got = await c.closed;
    // Only the request with its closing blank line is complete and gets an answer; the half header
    // does not.
    if (first?.endsWith('\r\n\r\n')) expect(got).toMatch(/^HTTP\/1\.1 200/);
  });

  it('never gives the place of a connection that is answering a request', async () => {
    let reached: () => void = () => undefined;
    const inHandler = new Promise<void>((r) => (reached = r));
    let release: (answer: { body: string }) => void = () => undefined;
    // The handler reports that it was entered and then stays pending until `release` is called,
    // which keeps the single place allowed to this address busy.
    const slow = await HttpServer.bind(0, () => (reached(), new Promise((r) => (release = r))), { maxConnectionsPerPeer: 1 });
    try {
      const answer = fetch(`http://127.0.0.1:${slow.port}/`).then((r) => r.text());
      // Without this wait the second connection could arrive before the first one is being
      // answered.
      await inHandler;
      // A second connection from the same address finds no idle one to take the place of, and is closed.
      await new Promise<void>((resolve) => net.connect({ host: '127.0.0.1', port: slow.port }).on('error', () => undefined).once('close', () => resolve()));
      // Released after the second connection has been closed, so the text below proves that the
      // first one kept its place throughout.
      release({ body: 'slow' });
      expect(await answer).toBe('slow');
    } finally {
      await slow.close();
    }
  });
});
