import { reaction, type IReactionDisposer } from 'mobx';
import { rootBundle } from '../../../platform/plugins/assets';
import { Connectivity } from '../../../platform/plugins/connectivity';
import { loadPlatform } from '../../../platform/plugins/device_info';
import { FileWriter } from '../../../platform/plugins/fs';
import { appendPart, HttpServer, type HttpRequest, type HttpResponse } from '../../../platform/plugins/http_server';
import { getLocales } from '../../../platform/plugins/system';
import { Config } from '../../config';
import { i18n } from '../localization';
import { logger, shortLogger } from '../logger';
import { currentToast, hideToast, showToast } from '../../../platform/navigation/toast';
import { UmengUtils } from '../umeng_utils';
import { accessCookie, cookieHoldsKey, isAccessKey, newAccessKey } from './access_key';
import { lookupMimeType } from './mime_table';
import { lockedAnswer, refusedAnswer } from './refused_page';
import { decodeUploadName, intField, rawParts, textField } from './request_fields';
import { resolveInside } from './served_path';
import type { TransferVault, UploadRecord } from './transfer_vault';
import { UploadBook } from './upload_book';

/** The port the transfer page shows and the computer's browser opens. */
const WEB_SERVER_PORT = 58585;
/** What the transfer page shows while no address can be reached. */
export const NO_ADDRESS = '000.000.0.00:0000';
const MB = 1024 * 1024;
/**
 * What one request may bring: the web client sends 1 MB chunks, one part each, and forms of three
 * fields, so a body a little over one chunk and a few parts is all a request needs. The phone refuses
 * more before it holds it.
 */
const REQUEST_LIMITS = { maxBodyBytes: MB + 64 * 1024, maxParts: 8 };
/**
 * What the clients may hold: a browser opens at most six connections to a host, so a computer or two need few;
 * a connection that brings no request for a few seconds is closed. Idle connections, however many are opened,
 * give their places up to ones that bring requests.
 */
const CONNECTION_LIMITS = { maxConnections: 96, maxConnectionsPerPeer: 24, idleTimeoutMs: 5000, requestTimeoutMs: 30_000 };

type Headers = Record<string, string>;
type Route = (req: HttpRequest, cros: Headers) => Promise<HttpResponse>;

const HTML = 'text/html;charset=utf-8';
const JSON_TYPE = 'text/json;charset=utf-8';

/** Host names of this phone that a request may name besides its Wi-Fi address. */
const LOOPBACK = /^(127(?:\.\d{1,3}){3}|localhost|\[::1\])$/i;

function hostName(host: string): string {
  const m = /^(\[[^\]]*\]|[^:]*)(?::\d+)?$/.exec(host.trim());
  return m ? m[1].toLowerCase() : '';
}

/** "zh" when the phone's system language is Chinese, otherwise "en". */
async function phoneLanguage(): Promise<'zh' | 'en'> {
  const locales = await getLocales().catch(() => []);
  return locales[0]?.languageCode === 'zh' ? 'zh' : 'en';
}

/**
 * The local-network transfer server: routes for the web client, downloads, and chunked uploads into the
 * transfer album. What it serves and where uploads go is the vault's (`TransferVault`), which the transfer
 * page hands to `startWebServer`; the open uploads are kept in an `UploadBook`.
 */
export class WebServer {
  static _webServer: HttpServer | undefined;
  static _conntivityDisposer: IReactionDisposer | undefined;
  /** The vault the server was started on. */
  static _vault: TransferVault | undefined;
  static readonly _uploads = new UploadBook();

  /** The record of each upload in progress, by upload id; the record is not yet in the catalogue. */
  static get _uploadingFiles(): ReadonlyMap<string, UploadRecord> {
    return WebServer._uploads.items;
  }
  /** The writer of each upload's part file. */
  static get _uploadingFileSinks(): ReadonlyMap<string, FileWriter> {
    return WebServer._uploads.sinks;
  }
  /** The phone's Wi-Fi address at the last bind: with loopback, the only host a request may name. */
  static _wifiAddress = '';
  /**
   * The access key of the bound server, shown after the address; empty while none is bound, which lets nobody in.
   * Only the browser that was given it (by the person holding the phone) is served, not every device of the Wi-Fi.
   */
  static _accessKey = '';

  /** Uploads open at once, started or starting; a start beyond them answers "fail". */
  static get maxOpenUploads(): number {
    return WebServer._uploads.maxOpen;
  }
  static set maxOpenUploads(n: number) {
    WebServer._uploads.maxOpen = n;
  }
  /** An open upload that receives nothing for this long is dropped with its part file. */
  static get uploadIdleMs(): number {
    return WebServer._uploads.idleMs;
  }
  static set uploadIdleMs(ms: number) {
    WebServer._uploads.idleMs = ms;
  }

  /** Counts starts and stops: work of a start that a later stop or start has overtaken is undone. */
  static _generation = 0;

  /** The space the app showed when the page opened the server: the server never serves another one. */
  static _startedInMaster = true;
  /** The reaction that closes the vault to the computer when the phone locks. */
  static _lockDisposer: IReactionDisposer | undefined;
  /** The toast of the last completed upload, which names its item. */
  static _uploadToast: number | undefined;

  /**
   * Whether the vault is shut to the computer: the lock page shows, or the splash that comes before it on a
   * return to the app (from the trip to the background on), or the app has changed space (the page that
   * opened the server is about to go). Nothing is served, no upload is taken, and nothing of the vault is
   * shown on the phone meanwhile.
   */
  static _isLocked(): boolean {
    const vault = WebServer.vault;
    return vault.lockShows() || vault.isMaster() !== WebServer._startedInMaster;
  }

  private static get vault(): TransferVault {
    if (!WebServer._vault) throw new Error('the transfer server was never started');
    return WebServer._vault;
  }

  /** Starts (or restarts) the server on `vault`; `onAddress` receives the address text to show. */
  static async startWebServer<Item extends UploadRecord>(onAddress: (address: string) => void, vault: TransferVault<Item>): Promise<void> {
    const generation = ++WebServer._generation;
    const current = () => generation === WebServer._generation;
    await WebServer._stop();
    try {
      if (!current()) return;
      WebServer._vault = vault;
      WebServer._startedInMaster = vault.isMaster();
      WebServer._lockDisposer = reaction(
        () => WebServer._isLocked(),
        (locked) => {
          if (locked) void WebServer._lockedOut();
        },
      );
      const status = await Connectivity.check();
      shortLogger.i(`startWebServer status:${status}`);
      if (!current()) return;
      if (status === 'wifi') {
        await WebServer._bindServer(onAddress, current);
      } else {
        const ip = await Connectivity.getWifiIP();
        if (current() && typeof ip === 'string' && ip) await WebServer._bindServer(onAddress, current);
      }
      if (!current()) return;
      WebServer._conntivityDisposer = reaction(
        () => vault.connectivity(),
        (status) => {
          if (status === 'wifi') {
            void WebServer._bindServer(onAddress, current);
          } else {
            onAddress(NO_ADDRESS);
            WebServer._accessKey = '';
            void WebServer._webServer?.close().catch((e: unknown) => logger.d('^^^ ', e));
          }
        },
      );
    } catch (e) {
      logger.d('^^^ ', e);
    }
  }

  /** Stops the server and drops every upload in progress; completes when the server is closed. */
  static async stopWebServer(): Promise<void> {
    WebServer._generation++;
    await WebServer._stop();
  }

  private static async _stop(): Promise<void> {
    WebServer._conntivityDisposer?.();
    WebServer._conntivityDisposer = undefined;
    WebServer._lockDisposer?.();
    WebServer._lockDisposer = undefined;
    WebServer._accessKey = '';
    await WebServer._uploads.dropAll();
    await WebServer._webServer?.close().catch((e: unknown) => logger.d('^^^ ', e));
  }

  /** Binds and serves; `current` tells whether the page that asked is still shown. */
  static async _bindServer(onAddress: (address: string) => void, current: () => boolean = () => true): Promise<void> {
    let server: HttpServer;
    try {
      server = await HttpServer.bind(WEB_SERVER_PORT, (req) => WebServer._serve(req), {
        ...REQUEST_LIMITS,
        ...CONNECTION_LIMITS,
        onAppendFailed: (handles, message) => WebServer._appendFailed(handles, message),
      });
    } catch (e) {
      logger.d('bind failed', e);
      return;
    }
    if (!current()) {
      // The page was left while the port was being bound.
      await server.close().catch((e: unknown) => logger.d('^^^ ', e));
      return;
    }
    // A new key for each bind: a key given out on an earlier network, or to an earlier opening of the page, is void.
    const key = newAccessKey();
    WebServer._accessKey = key;
    WebServer._webServer = server;
    try {
      const ip = await Connectivity.getWifiIP();
      if (current() && typeof ip === 'string' && ip) {
        WebServer._wifiAddress = ip;
        onAddress(`${ip}:${server.port}/${key}`);
      }
    } catch (e) {
      logger.d('^^^ ', e);
    }
  }

  /** The cross-origin headers: only the server's own origin may read its answers. */
  static cros(req: HttpRequest): Headers {
    return {
      'Access-Control-Allow-Origin': `http://${req.headers.host ?? ''}`,
      'Access-Control-Allow-Credentials': 'true',
      'Access-Control-Allow-Headers': 'authorization',
      'Access-Control-Allow-Methods': 'OPTIONS,HEAD,GET,PUT,POST,DELETE,PATCH',
      Vary: 'Origin',
    };
  }

  static responseSuccess(headers: Headers = {}): HttpResponse {
    return { status: 200, headers: { ...headers, 'Content-Type': 'text/plain;charset=utf-8' }, body: 'ok' };
  }

  static responseFail(headers: Headers = {}): HttpResponse {
    return { status: 500, headers: { ...headers, 'Content-Type': 'text/plain;charset=utf-8' }, body: 'fail' };
  }

  /** Whether the request names this phone: a page elsewhere must not reach the vault through the computer's browser. */
  static _isOwnHost(req: HttpRequest): boolean {
    const host = req.headers.host;
    if (!host) return false;
    const name = hostName(host);
    if (!LOOPBACK.test(name) && name !== WebServer._wifiAddress) return false;
    const origin = req.headers.origin;
    return origin === undefined || origin === `http://${host}`;
  }

  static async _serve(req: HttpRequest): Promise<HttpResponse> {
    if (!WebServer._isOwnHost(req)) return { status: 403, body: '' };
    // Before the key: a locked phone hands out no cookie either.
    if (WebServer._isLocked()) return lockedAnswer(await phoneLanguage());
    const key = WebServer._accessKey;
    if (req.method === 'GET' && isAccessKey(req.path.slice(1), key)) return WebServer._enter(key);
    // Every route, the web client's own files included, answers only the browser that visited "/<key>".
    if (!cookieHoldsKey(req.headers.cookie, key)) return refusedAnswer(await phoneLanguage());
    const route = WebServer._routes[req.path];
    const cros = WebServer.cros(req);
    if (route) return route(req, cros);
    return WebServer._static(req);
  }

  /** The visit of "/<key>": the browser keeps the key as a cookie, and loads the web client from "/" as ever. */
  private static _enter(key: string): HttpResponse {
    return { status: 302, headers: { Location: '/', 'Set-Cookie': accessCookie(key), 'Cache-Control': 'no-store' }, body: '' };
  }

  /** A route that answers 500 "fail" with the cross-origin headers on any error, logged at debug level. */
  private static guarded(route: Route, opts: { silent?: boolean; onFail?: () => void } = {}): Route {
    return async (req, cros) => {
      try {
        return await route(req, cros);
      } catch (e) {
        if (!opts.silent) logger.d('error ', e);
        opts.onFail?.();
        return WebServer.responseFail(cros);
      }
    };
  }

  private static readonly _routes: Record<string, Route> = {
    '/': async () => {
      try {
        return { status: 200, headers: { 'Content-Type': HTML }, body: await rootBundle.loadString('assets/web/index.html') };
      } catch {
        return WebServer.responseFail();
      }
    },
    '/platform': async (_req, cros) => ({ status: 200, headers: cros, body: (await loadPlatform()).platform === 'android' ? 'android' : 'ios' }),
    '/language': async (_req, cros) => ({ status: 200, headers: cros, body: await phoneLanguage() }),
    '/upload': WebServer.guarded(async (req, cros) => {
      const uploads = WebServer._uploads;
      const parts = rawParts(req.body).filter((part) => uploads.sinks.has(part.name));
      if (parts.length > 0 && (await WebServer.vault.tooLittleStorageFor(parts.reduce((n, p) => n + p.size, 0)))) {
        // An upload that would fill the phone ends here, and its part file gives its room back at once.
        await Promise.all([...new Set(parts.map((p) => p.name))].map((id) => uploads.drop(id)));
        throw new Error('too little free storage for the chunk');
      }
      // The chunks are appended on the phone, in the order sent, before the answer goes out.
      const appendParts = parts.flatMap((part) => {
        // Asked again: the upload may have ended while the storage was read.
        const sink = uploads.sinks.get(part.name);
        if (!sink) return [];
        uploads.armIdleTimer(part.name);
        return [appendPart(part.ref, sink)];
      });
      return { ...WebServer.responseSuccess(cros), appendParts };
    }, { silent: true }),
    '/upload/start': WebServer.guarded(async (req, cros) => {
      const generation = WebServer._generation;
      const uploads = WebServer._uploads;
      const id = textField(req.body, 'id');
      const type = textField(req.body, 'type');
      const name = decodeUploadName(textField(req.body, 'name'));
      // An open upload is never replaced: nobody else can cut it off, and no second writer is left behind.
      if (uploads.has(id)) throw new Error(`upload ${id} is already open`);
      if (uploads.full) throw new Error('too many uploads open');
      uploads.starting.add(id);
      try {
        const item = await WebServer.vault.newUpload(type, name);
        if (!item) return WebServer.responseFail(cros);
        const sink = await FileWriter.open(uploads.partFile(item));
        if (generation !== WebServer._generation || WebServer._isLocked()) {
          // The page was left (or the server restarted, or the phone locked) meanwhile: its uploads are gone, and so is this one.
          await uploads.dropPartFile(sink, item);
          return WebServer.responseFail(cros);
        }
        uploads.open(id, item, sink);
        return WebServer.responseSuccess(cros);
      } finally {
        uploads.starting.delete(id);
      }
    }),
    '/upload/complete': WebServer.guarded((req, cros) => WebServer._complete(textField(req.body, 'id'), cros), {
      onFail: () => UmengUtils.onEvent('eventImportImageWithWIFIFail'),
    }),
    '/upload/error': WebServer.guarded(async (req, cros) => {
      const item = WebServer._uploads.items.get(textField(req.body, 'id'));
      // A completion that failed in its copy may have left part of the file behind.
      if (item) await WebServer.vault.discardCopy(item);
      return WebServer.responseSuccess(cros);
    }),
    '/albums': WebServer.guarded(async (req, cros) => {
      const albums = await WebServer.vault.albums(intField(req.body, 'parent'));
      return { status: 200, headers: { ...cros, 'Content-Type': JSON_TYPE }, body: JSON.stringify(albums) };
    }),
    '/images': WebServer.guarded(async (req, cros) => {
      const items = await WebServer.vault.items(intField(req.body, 'albumId'));
      return { status: 200, headers: { ...cros, 'Content-Type': JSON_TYPE }, body: JSON.stringify(items) };
    }),
    '/download': async (req, cros) =>
      WebServer._mediaFile(req, cros, (file) => ({
        'Content-Description': 'File Transfer',
        'Content-Transfer-Encoding': 'binary',
        'Content-Disposition': `attachment;filename=${file.slice(file.lastIndexOf('/') + 1)}`,
        'Content-Type': 'application/octet-stream',
      })),
    '/image': async (req, cros) =>
      WebServer._mediaFile(
        req,
        cros,
        (file) => ({
          'Content-Type': lookupMimeType(file) ?? 'text/plain; charset=UTF-8',
          // A picture opened on its own (an uploaded SVG, say) runs no script on the server's origin.
          'Content-Security-Policy': "sandbox; default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; media-src 'self'",
          'X-Content-Type-Options': 'nosniff',
        }),
        true,
      ),
  };

  /**
   * "/download" and "/image": a file of the media directories, streamed by the platform with its length.
   * The phone follows the links on the way and serves the file only where it really lies in those folders:
   * a link inside "images" to the catalogue's folder reaches nothing.
   */
  private static _mediaFile(req: HttpRequest, cros: Headers, headersFor: (file: string) => Headers, orCover = false): HttpResponse {
    const path = req.query.path;
    if (req.method !== 'GET' || !path) {
      logger.d('error ', new Error(`${req.method} ${req.path} without a path`));
      return WebServer.responseFail(cros);
    }
    const media = [`${Config.rootPath}/images`, `${Config.rootPath}/videos`];
    const item = media.map((folder) => resolveInside(folder, path)).find((file) => file !== null);
    if (item) return { status: 200, headers: headersFor(item), file: item, fileWithin: media };
    const cover = orCover ? WebServer._coverFile(path) : null;
    if (cover) return { status: 200, headers: headersFor(cover), file: cover, fileWithin: [Config.templateRoot] };
    return { status: 404, body: '' };
  }

  /**
   * An album cover the albums tab made in the temporary directory, while an album of the space shown names it:
   * a cover of an item that left the vault, or of the other space, is not shown.
   */
  private static _coverFile(path: string): string | null {
    const file = resolveInside(Config.templateRoot, path);
    return file && WebServer.vault.isAlbumCover(file) ? file : null;
  }

  /** Any other GET: a file of the web client, which lies in the app's assets under "assets/web". */
  private static async _static(req: HttpRequest): Promise<HttpResponse> {
    if (req.method !== 'GET') return WebServer.responseFail();
    let path: string;
    try {
      path = decodeURIComponent(req.path);
    } catch {
      return { status: 404, body: '' };
    }
    const asset = resolveInside('/assets/web', `/assets/web/${path}`);
    if (!asset) return { status: 404, body: '' };
    const headers: Headers = {};
    if (asset.endsWith('html')) headers['Content-Type'] = HTML;
    else if (asset.endsWith('js')) headers['Content-Type'] = 'text/javascript;charset=utf-8';
    else if (asset.endsWith('css')) headers['Content-Type'] = 'text/css;charset=utf-8';
    else if (asset.endsWith('.ico')) headers['Content-Type'] = 'image/x-icon';
    try {
      return { status: 200, headers, body: await rootBundle.load(asset.slice(1)) };
    } catch {
      return WebServer.responseFail();
    }
  }

  private static async _complete(id: string, cros: Headers): Promise<HttpResponse> {
    const uploads = WebServer._uploads;
    const vault = WebServer.vault;
    const item = uploads.items.get(id);
    if (!item) throw new Error(`no upload ${id}`);
    uploads.clearIdleTimer(id);
    const sink = uploads.sinks.get(id);
    uploads.sinks.delete(id);
    await sink?.close();
    // The part file becomes the item's file; until then the upload stays registered, so "/upload/error" can clean up.
    await vault.takePartFile(item, uploads.partFile(item));
    uploads.items.delete(id);
    await vault.storeUpload(item);
    UmengUtils.onEvent(vault.isImage(item) ? 'eventImportImageWithWIFISuccess' : 'eventImportVideoWithWIFISuccess');
    // The toast names the item: never over the lock page, which may have come up while the upload was completed.
    if (!WebServer._isLocked()) {
      showToast(`${item.name} ${i18n('上传成功')}`);
      WebServer._uploadToast = currentToast()?.id;
    }
    return WebServer.responseSuccess(cros);
  }

  /**
   * The phone has locked: the uploads in progress end with their part files (the computer is told to
   * unlock and send them again), and the toast of one just completed comes down before the lock page shows it.
   */
  private static async _lockedOut(): Promise<void> {
    if (WebServer._uploadToast !== undefined) hideToast(WebServer._uploadToast);
    WebServer._uploadToast = undefined;
    // One being completed has left the writers already: it ends as an item or as nothing, and shows no toast.
    const uploads = WebServer._uploads;
    await Promise.all([...uploads.sinks.keys()].map((id) => uploads.drop(id)));
  }

  /**
   * A chunk that did not reach its part file (a full disk, any write error) ends its upload, as a chunk refused
   * for low storage does: the part file goes at once and gives its room back, so later uploads are not held up.
   */
  private static async _appendFailed(handles: number[], message: string): Promise<void> {
    const uploads = WebServer._uploads;
    const ids = uploads.writingTo(handles);
    if (ids.length > 0) logger.d(`chunk not written (${message}): dropped ${ids.join(', ')}`);
    await Promise.all(ids.map((id) => uploads.drop(id)));
  }
}
