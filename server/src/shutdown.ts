import type { Server } from 'node:http';
import net from 'node:net';

import type { FastifyInstance } from 'fastify';

// A request that arrived is answered; past this the server closes anyway (a stop must not hang for ever).
const DRAIN_LIMIT_MS = 10_000;
// Connections already accepted may still hold a request not yet read: wait this long with none in flight.
const QUIET_MS = 250;

/**
 * Counts requests in flight from now on and answers the graceful close: stop accepting connections, answer
 * every request that reached the server (queued ones waiting for a database connection too), and only then
 * close the app, its pool and its database.
 */
export function gracefulClose(app: FastifyInstance): () => Promise<void> {
  const server: Server = app.server;
  let inFlight = 0;
  let closing = false;
  let changed = () => {};
  server.on('request', (_request, response) => {
    inFlight++;
    // Keep-alive clients move on to another server instead of sending more to this one.
    if (closing) response.shouldKeepAlive = false;
    response.once('close', () => {
      inFlight--;
      changed();
    });
  });

  const drained = () =>
    new Promise<void>((resolve) => {
      const limit = setTimeout(resolve, DRAIN_LIMIT_MS);
      let quiet: NodeJS.Timeout | undefined;
      changed = () => {
        clearTimeout(quiet);
        if (inFlight > 0) return;
        quiet = setTimeout(() => {
          if (inFlight > 0) return;
          clearTimeout(limit);
          resolve();
        }, QUIET_MS);
      };
      changed();
    });

  return async () => {
    closing = true;
    // Only the listening socket: http's own close would also drop connections whose request is not read yet.
    net.Server.prototype.close.call(server);
    await drained();
    await app.close();
  };
}
