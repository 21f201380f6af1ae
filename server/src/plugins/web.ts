import { existsSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { refusal } from '../texts/details.js';

// The export names its bundles and assets after their content (entry-<hash>.js, Ionicons.<hash>.ttf).
const CONTENT_HASHED = /[.-][0-9a-f]{16,}(@\d+x)?\.[a-z0-9]+$/i;

/** Named-by-content files never change and are cached for a year; the rest (index.html) are revalidated. */
export function setWebCacheHeaders(reply: FastifyReply, filePath: string): void {
  const name = path.basename(filePath).replace(/\.(br|gz)$/, '');
  reply.header(
    'Cache-Control',
    CONTENT_HASHED.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache',
  );
}

/** The exported web app under /app/, with index.html for deep links; `/` leads there. */
export async function registerWeb(app: FastifyInstance, webDir: string): Promise<void> {
  app.get('/', (_request, reply) => reply.redirect('/app/'));
  if (!existsSync(path.join(webDir, 'index.html'))) return;

  await app.register(
    async (scope) => {
      // Registered in this scope so that its misses reach the handler below.
      await scope.register(fastifyStatic, {
        root: webDir,
        prefix: '/',
        index: 'index.html',
        // The .br and .gz files written beside each file at build time.
        preCompressed: true,
        cacheControl: false,
        setHeaders: setWebCacheHeaders,
      });
      scope.setNotFoundHandler((request, reply) => {
        const route = request.url.split('?')[0];
        // A missing asset stays a 404; anything else under /app/ is a route of the app.
        if ((request.method === 'GET' || request.method === 'HEAD') && !path.extname(route)) {
          return reply.type('text/html').sendFile('index.html');
        }
        return reply
          .status(404)
          .send(refusal(request, reply, 'route_not_found', { method: request.method, path: route }));
      });
    },
    { prefix: '/app' },
  );
}
