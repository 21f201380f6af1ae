import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { describeFailure } from '../http/log-redaction.js';

// A proxy's or a client's id is kept only when it cannot break a log line or a header: nginx's $request_id
// (32 hex digits) and UUIDs fit.
const SAFE_ID = /^[A-Za-z0-9._-]{1,64}$/;

export function requestIdOf(raw: IncomingMessage): string {
  const given = raw.headers['x-request-id'];
  return typeof given === 'string' && SAFE_ID.test(given) ? given : randomUUID();
}

/** One line per answered request at level info, written through the logger's serializers (no headers). */
class OneLinePerRequest extends LogController {
  incomingRequest(): void {}

  // The request line says it (status 404), and with the address masked.
  routeNotFound(): void {}

  requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const line = {
      req: request,
      route: request.routeOptions.url,
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    };
    // An answer cut short while it was being sent (the client went away).
    if (error) request.log.warn({ ...line, failure: describeFailure(error) }, 'request cut short');
    else request.log.info(line, 'request');
  }
}

/** Fastify's options for request ids: our own reading of X-Request-Id, and the request lines above. */
export const requestIdOptions = {
  genReqId: requestIdOf,
  requestIdHeader: false as const,
  logController: new OneLinePerRequest(),
};

/** Every answer carries its request id, so a client's report can be matched to the server's log line. */
export function registerRequestId(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-request-id', request.id);
  });
}
