import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { and, eq } from 'drizzle-orm';
import { Type } from 'typebox';

import { newToken } from '../auth/passwords.js';
import type { Tx } from '../db/connect.js';
import { files, libraries, members } from '../db/schema.js';
import { HttpError } from '../errors.js';
import { readImage } from '../images.js';
import { fileUrl } from '../links.js';
import { Id } from '../validation.js';

// No maxLength here: an oversize picture is a 413, which readImage tells apart.
const ImageText = () => Type.String();

async function storeImage(tx: Tx, libraryId: number, base64: string): Promise<{ id: number; token: string }> {
  const image = readImage(base64);
  const token = newToken();
  const [file] = await tx
    .insert(files)
    .values({ libraryId, token, contentType: image.contentType, data: image.data })
    .returning({ id: files.id });
  return { id: file.id, token };
}

// A replaced picture goes with the change, so the database holds only pictures in use.
async function dropFile(tx: Tx, libraryId: number, fileId: number | null): Promise<void> {
  if (fileId !== null)
    await tx.delete(files).where(and(eq(files.id, fileId), eq(files.libraryId, libraryId)));
}

const uploadsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', app.requireOwner);

  app.post('/qr', { schema: { body: Type.Object({ image_base64: ImageText() }) } }, async (request) => {
    const { libraryId } = request;
    const token = await app.db.transaction(async (tx) => {
      const [library] = await tx
        .select({ qrFileId: libraries.qrFileId })
        .from(libraries)
        .where(eq(libraries.id, libraryId))
        .for('update');
      const file = await storeImage(tx, libraryId, request.body.image_base64);
      await tx.update(libraries).set({ qrFileId: file.id }).where(eq(libraries.id, libraryId));
      await dropFile(tx, libraryId, library?.qrFileId ?? null);
      return file.token;
    });
    return { qr_image_url: fileUrl(app.config.publicUrl, token) };
  });

  app.post(
    '/photo',
    { schema: { body: Type.Object({ user_id: Id(), image_base64: ImageText() }) } },
    async (request) => {
      const { libraryId } = request;
      const token = await app.db.transaction(async (tx) => {
        const [member] = await tx
          .select({ photoFileId: members.photoFileId })
          .from(members)
          .where(and(eq(members.id, request.body.user_id), eq(members.libraryId, libraryId)))
          .for('update');
        if (!member) throw new HttpError(404, 'Member not found');
        const file = await storeImage(tx, libraryId, request.body.image_base64);
        await tx.update(members).set({ photoFileId: file.id }).where(eq(members.id, request.body.user_id));
        await dropFile(tx, libraryId, member.photoFileId);
        return file.token;
      });
      return { photo_url: fileUrl(app.config.publicUrl, token) };
    },
  );
};

export default uploadsRoutes;
