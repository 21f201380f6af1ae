import { createHash } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * Sends a JSON text with a validator, or 304 with no body when the client already holds it. Weak, since the
 * same text goes out brotli, gzip or plain. `no-cache` has browsers ask again each time instead of reusing a
 * stale copy.
 */
export function sendJsonWithEtag(request: FastifyRequest, reply: FastifyReply, json: string): FastifyReply {
  const etag = `W/"${createHash('sha256').update(json).digest('base64url').slice(0, 32)}"`;
  reply.header('ETag', etag).header('Cache-Control', 'private, no-cache');
  if (etagMatches(request.headers['if-none-match'], etag)) return reply.status(304).send();
  return reply.type('application/json').send(json);
}

/** Whether an If-None-Match header names the ETag (weakly: W/ is ignored) or is `*`. */
export function etagMatches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}
