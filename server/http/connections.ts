// Keeps a few clients from holding every connection: a connection that has not sent a complete request
// head in time is closed (node's own head timer starts only with the first byte, so a silent socket would
// stay forever), and one address may hold only a share of the server's connections.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  /** Time from opening for a connection's first complete request head. */
  headTimeoutMs: number;
  /** Connections one client address may hold open at once. */
  perAddress: number;
}

/** One address for IPv4 clients whether the server listens on IPv4 or dual-stack IPv6. */
export function clientAddressOf(socket: Socket): string {
  const address = socket.remoteAddress ?? '';
  return address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
}

export function guardConnections(server: Server, { headTimeoutMs, perAddress }: ConnectionLimits): void {
  const open = new Map<string, number>();
  const waitingForHead = new WeakMap<Socket, NodeJS.Timeout>();

  server.on('connection', (socket: Socket) => {
    const address = clientAddressOf(socket);
    const held = open.get(address) ?? 0;
    if (held >= perAddress) {
      // Refused at once: holding it open until a timer ran would be what the flood wants.
      socket.destroy();
      return;
    }
    open.set(address, held + 1);
    const timer = setTimeout(() => socket.destroy(), headTimeoutMs);
    timer.unref();
    waitingForHead.set(socket, timer);
    socket.once('close', () => {
      clearTimeout(timer);
      const rest = (open.get(address) ?? 1) - 1;
      if (rest > 0) open.set(address, rest);
      else open.delete(address);
    });
  });

  // A complete head arrived: from here node's own limits (request, keep-alive and head timeouts) take over.
  server.on('request', (req: { socket: Socket }) => {
    const timer = waitingForHead.get(req.socket);
    if (timer) {
      clearTimeout(timer);
      waitingForHead.delete(req.socket);
    }
  });
}
