import { existsSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** The exported web app under /app/, with index.html for deep links; `/` leads there. */
export async function registerWeb(app: FastifyInstance, webDir: string): Promise<void> {
  app.get('/', (_request, reply) => reply.redirect('/app/'));
  if (!existsSync(path.join(webDir, 'index.html'))) return;

  await app.register(
    async (scope) => {
      // Registered in this scope so that its misses reach the handler below.
      await scope.register(fastifyStatic, { root: webDir, prefix: '/', index: 'index.html' });
      scope.setNotFoundHandler((request, reply) => {
        const route = request.url.split('?')[0];
        // A missing asset stays a 404; anything else under /app/ is a route of the app.
        if ((request.method === 'GET' || request.method === 'HEAD') && !path.extname(route)) {
          return reply.type('text/html').sendFile('index.html');
        }
        return reply.status(404).send({ detail: `Not found: ${request.method} ${route}` });
      });
    },
    { prefix: '/app' },
  );
}
