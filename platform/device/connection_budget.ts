import type http from 'node:http';
import type { Socket } from 'node:net';

/** How many connections a server keeps, in all and from one address, and how long one may go without a request. */
export interface ConnectionBudget {
  total: number;
  perPeer: number;
  idleMs: number;
}

interface Connection {
  peer: string;
  /** Requests being answered on it now. */
  busy: number;
  /** Requests it has brought. */
  requests: number;
  /** Since when it has had nothing to answer. */
  idleSince: number;
}

/**
 * Keeps `server` within `budget`. A connection that brings no request within the idle time goes (Node's own
 * timeouts only count from a request's first byte). A new connection over a cap takes the place of the
 * longest-idle one under that cap, and is refused only when every one there is answering a request: a burst
 * of idle connections can neither use up the phone's descriptors nor shut out a client that sends requests.
 * Answers a reading of how many connections are open.
 */
export function keepWithinBudget(server: http.Server, budget: ConnectionBudget): () => number {
  const open = new Map<Socket, Connection>();
  const perPeer = new Map<string, number>();

  /** Closes the longest-idle connection that `which` picks; false when each of them is answering a request. */
  const dropIdle = (which: (c: Connection) => boolean): boolean => {
    let oldest: [Socket, Connection] | null = null;
    for (const entry of open) {
      const c = entry[1];
      if (c.busy === 0 && which(c) && (!oldest || c.idleSince < oldest[1].idleSince)) oldest = entry;
    }
    if (!oldest) return false;
    forget(oldest[0]);
    oldest[0].destroy();
    return true;
  };

  const forget = (socket: Socket): void => {
    const c = open.get(socket);
    if (!c) return;
    open.delete(socket);
    const n = (perPeer.get(c.peer) ?? 1) - 1;
    if (n > 0) perPeer.set(c.peer, n);
    else perPeer.delete(c.peer);
  };

  server.on('connection', (socket: Socket) => {
    const peer = socket.remoteAddress ?? '';
    const fits =
      ((perPeer.get(peer) ?? 0) < budget.perPeer || dropIdle((c) => c.peer === peer)) && (open.size < budget.total || dropIdle(() => true));
    if (!fits) {
      socket.destroy();
      return;
    }
    const c: Connection = { peer, busy: 0, requests: 0, idleSince: Date.now() };
    open.set(socket, c);
    perPeer.set(peer, (perPeer.get(peer) ?? 0) + 1);
    const firstRequest = setTimeout(() => {
      if (c.requests === 0) socket.destroy();
    }, budget.idleMs);
    socket.once('close', () => {
      clearTimeout(firstRequest);
      forget(socket);
    });
  });

  server.on('request', (req: http.IncomingMessage, res: http.ServerResponse) => {
    const c = open.get(req.socket);
    if (!c) return;
    c.busy++;
    c.requests++;
    res.once('close', () => {
      c.busy--;
      c.idleSince = Date.now();
    });
  });

  return () => open.size;
}
