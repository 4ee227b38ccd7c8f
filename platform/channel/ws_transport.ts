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
  };
}

/** The channel socket of the device host that served this page. */
export function deviceSocketUrl(loc: { protocol: string; host: string } = location): string {
  return `${loc.protocol === 'https:' ? 'wss' : 'ws'}://${loc.host}/channel`;
}
