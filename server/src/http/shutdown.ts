import type { Server } from 'node:http';
import net from 'node:net';
import type { Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';

// A request that arrived is answered; past this the server closes anyway (a stop must not hang for ever). Under
// the 30 s that process managers commonly wait before they kill.
const DRAIN_LIMIT_MS = 25_000;
// How often idle keep-alive connections are closed while the busy ones finish.
const SWEEP_MS = 100;

/**
 * The graceful close: stop accepting connections, answer every request that reached the server (queued ones
 * waiting for a database connection too), close each connection once it has nothing in flight, and only when
 * none is left close the app, its pool and its database. No request can then meet a closing app.
 */
export function gracefulClose(app: FastifyInstance): () => Promise<void> {
  const server: Server = app.server;
  const sockets = new Set<Socket>();
  let closing = false;
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  server.on('request', (_request, response) => {
    // Keep-alive clients move on to another server instead of sending more to this one.
    if (closing) response.shouldKeepAlive = false;
  });

  const drained = () =>
    new Promise<void>((resolve) => {
      const started = Date.now();
      const sweep = () => {
        // Idle means no request is being read or answered on it: a client that sends one at this very moment
        // sees the connection close before anything reached the server, and may send it elsewhere.
        server.closeIdleConnections();
        if (sockets.size === 0 || Date.now() - started >= DRAIN_LIMIT_MS) return resolve();
        setTimeout(sweep, SWEEP_MS);
      };
      sweep();
    });

  return async () => {
    closing = true;
    // Only the listening socket: http's own close would also drop connections whose request is not read yet.
    net.Server.prototype.close.call(server);
    await drained();
    await app.close();
  };
}
