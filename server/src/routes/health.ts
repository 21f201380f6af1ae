/*
 * Reports readiness by racing a trivial query against a timer, answering 200 if the query wins and
 * 503 with a retry hint if it is late or fails.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sql } from 'drizzle-orm';

import { isDatabaseUnavailable, RETRY_AFTER_SECONDS } from '../db/errors.js';
import { refusal } from '../texts/details.js';
import { ReadyAnswer, Unavailable } from '../records/index.js';

export const READY_WITHIN_MS = 2000;

/**
 * `/ready` asks whether requests can be served now, for a load balancer or a supervisor; `/health` only
 * whether the process answers.
 */
const healthRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const response = { 200: ReadyAnswer, 503: Unavailable };
  app.get('/ready', { schema: { response } }, async (request, reply) => {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<'late'>((resolve) => {
      timer = setTimeout(() => resolve('late'), READY_WITHIN_MS);
    });
    let refused: 'database_slow' | 'database_unreachable' | undefined;
    try {
      // Losing the race does not cancel the query; it only stops the answer from waiting for it.
      const answer = await Promise.race([app.db.execute(sql`SELECT 1`), late]);
      if (answer === 'late') refused = 'database_slow';
    } catch (error) {
      // Errors that do not mean an unavailable database are logged, yet the caller still gets
      // database_unreachable.
      if (!isDatabaseUnavailable(error))
        request.log.error({ message: (error as Error).message }, 'ready check');
      refused = 'database_unreachable';
    } finally {
      // Without this, each quick answer would leave a timer pending for up to two seconds.
      clearTimeout(timer);
    }
    reply.header('cache-control', 'no-store');
    if (refused === undefined) return { status: 'ready' };
    return reply
      .status(503)
      .header('retry-after', String(RETRY_AFTER_SECONDS))
      .send({ status: 'unavailable', ...refusal(request, reply, refused) });
  });
};

export default healthRoutes;
