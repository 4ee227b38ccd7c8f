import type { Transport } from './transport';

/**
 * Two in-process ends of one pipe. Every message is still encoded and decoded
 * by the channel code on both sides; delivery is asynchronous, as over a socket.
 */
export function loopbackPair(): [Transport, Transport] {
  const make = () => {
    let receiver: (b: Uint8Array) => void = () => {};
    const closers: ((r: string) => void)[] = [];
    return { get receiver() { return receiver; }, set receiver(r) { receiver = r; }, closers };
  };
  const a = make();
  const b = make();
  let closed = false;
  const end = (self: ReturnType<typeof make>, other: ReturnType<typeof make>): Transport => ({
    send(bytes) {
      if (closed) return;
      const copy = bytes.slice();
      setImmediate(() => other.receiver(copy));
    },
    onMessage(r) {
      self.receiver = r;
    },
    onClose(l) {
      self.closers.push(l);
    },
  });
  const ta = end(a, b) as Transport & { close?: (r: string) => void };
  const tb = end(b, a) as Transport & { close?: (r: string) => void };
  const close = (reason: string) => {
    if (closed) return;
    closed = true;
    for (const c of [...a.closers, ...b.closers]) c(reason);
  };
  ta.close = close;
  tb.close = close;
  return [ta, tb];
}
