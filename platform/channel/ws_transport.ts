import type { Transport } from './transport';

/** The page's (or a worker's) WebSocket to the device host. */
export function webSocketTransport(url: string): Transport {
  const ws = new WebSocket(url);
  ws.binaryType = 'arraybuffer';
  const queue: Uint8Array[] = [];
  let receiver: (b: Uint8Array) => void = () => {};
  const closers: ((r: string) => void)[] = [];
  ws.addEventListener('open', () => {
    for (const b of queue.splice(0)) ws.send(b as Uint8Array<ArrayBuffer>);
  });
  ws.addEventListener('message', (ev) => receiver(new Uint8Array(ev.data as ArrayBuffer)));
  ws.addEventListener('close', (ev) => {
    for (const c of closers) c(ev.reason || `socket closed (${ev.code})`);
  });
  return {
    send(bytes) {
      if (ws.readyState === WebSocket.OPEN) ws.send(bytes as Uint8Array<ArrayBuffer>);
      else queue.push(bytes);
    },
    onMessage(r) {
      receiver = r;
    },
    onClose(l) {
      closers.push(l);
    },
    close(reason) {
      ws.close(1000, reason);
    },
  };
}

/**
 * Who opens a channel connection. The device host gives its device to one
 * connection at a time, the app connection of one browser tab:
 *
 * - `{ role: 'app', tab }`: the app's page. `tab` names the browser tab (kept
 *   in its sessionStorage, see `pageTabId`). It becomes the app connection when
 *   there is none, or when the app connection is of the same tab (the tab
 *   reloaded; the older one is closed). Otherwise it is refused and closed with
 *   a reason: a second tab never silently takes the device from the first.
 *   Only the app connection receives the device's calls into the app
 *   (lifecycle, face down, HTTP requests of the server socket…).
 * - `{ role: 'aux', tab }`: an auxiliary connection of the app's page, such
 *   as the request worker's from its Web Worker (a worker has no
 *   sessionStorage: the page hands it `pageTabId()`). It may call every device
 *   method, never receives the device's calls and never takes the app role; it
 *   is refused unless `tab` is the app connection's tab.
 *
 * Either way the device's hello (`deviceSession()` of method_channel.ts) tells
 * the connection its role and the file secret, before any answer.
 */
export interface ConnectionHello {
  role: 'app' | 'aux';
  tab: string;
}

/** The channel socket of the device host that served this page, for a connection of `hello`. */
export function deviceSocketUrl(hello: ConnectionHello, loc: { protocol: string; host: string } = location): string {
  const query = new URLSearchParams({ role: hello.role, tab: hello.tab });
  return `${loc.protocol === 'https:' ? 'wss' : 'ws'}://${loc.host}/channel?${query}`;
}

const TAB_KEY = 'device.tab';
let framedTab: string | null = null;

/**
 * This browser tab's id: kept in sessionStorage, so a reload keeps it and
 * another tab has its own. A page shown inside a frame takes a fresh one (the
 * same for the page's whole life, so its workers can name it), so a frame never
 * passes for the tab around it.
 */
export function pageTabId(): string {
  if (window.self !== window.top) return (framedTab ??= crypto.randomUUID());
  let id = sessionStorage.getItem(TAB_KEY);
  if (!id) {
    id = crypto.randomUUID();
    sessionStorage.setItem(TAB_KEY, id);
  }
  return id;
}
