import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { eq, sql } from 'drizzle-orm';
import { Type } from 'typebox';

import { files } from '../db/schema.js';
import { HttpError } from '../errors.js';

const filesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Public on purpose: the address itself is the secret (members' phones and WhatsApp open it without a token).
  app.get(
    '/files/:token',
    { schema: { params: Type.Object({ token: Type.String({ maxLength: 100 }) }) } },
    async (request, reply) => {
      const [file] = await app.db
        .select({ contentType: files.contentType, data: files.data })
        .from(files)
        .where(eq(files.token, request.params.token))
        .limit(1);
      if (!file) throw new HttpError(404, 'file_not_found');
      return reply
        .header('Content-Type', file.contentType)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', 'private, max-age=86400')
        .send(file.data);
    },
  );

  // The small picture for lists; a file without one (a picture the server could not read) is sent whole.
  app.get(
    '/files/:token/thumb',
    { schema: { params: Type.Object({ token: Type.String({ maxLength: 100 }) }) } },
    async (request, reply) => {
      const [file] = await app.db
        .select({
          contentType: sql<string>`CASE WHEN ${files.thumbData} IS NULL THEN ${files.contentType} ELSE 'image/jpeg' END`,
          data: sql<Buffer>`coalesce(${files.thumbData}, ${files.data})`.mapWith(files.data),
        })
        .from(files)
        .where(eq(files.token, request.params.token))
        .limit(1);
      if (!file) throw new HttpError(404, 'file_not_found');
      return reply
        .header('Content-Type', file.contentType)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', 'private, max-age=86400')
        .send(file.data);
    },
  );
};

export default filesRoutes;
