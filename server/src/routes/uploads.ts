/*
 * Stores a base64 picture as a row in files and points either the library's QR code or a member's
 * photo at it. Both routes decode the picture first. Then, in one transaction, they lock the row
 * that holds the reference, insert the new file, move the reference, delete the file it replaced
 * and log the change. The address in the answer is built from the new file's token once the
 * transaction has committed.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { and, eq } from 'drizzle-orm';
import { Type } from 'typebox';

import { newToken } from '../auth/passwords.js';
import { logActivity } from '../db/activity.js';
import type { Tx } from '../db/connect.js';
import { files, libraries, members } from '../db/schema.js';
import { HttpError } from '../errors.js';
import { readImage } from '../media/images.js';
import { UPLOAD_BODY_LIMIT } from '../http/limits.js';
import { fileUrl } from '../http/links.js';
import { PhotoUpload, QrUpload } from '../records/index.js';
import { makeThumbnail } from '../media/thumbnails.js';
import { Id } from '../texts/validation.js';

// No maxLength here: an oversize picture is a 413, which readImage tells apart.
const ImageText = () => Type.String();

/**
 * The thumbnail is optional: the QR route passes none, and storeImage then writes null.
 */
type Image = Awaited<ReturnType<typeof readImage>> & { thumb?: Buffer | null };

/**
 * Runs on the caller's transaction, so the new file goes away again if a later step throws. The id
 * is for the reference column, the token for the address.
 */
async function storeImage(tx: Tx, libraryId: number, image: Image): Promise<{ id: number; token: string }> {
  const token = newToken();
  const [file] = await tx
    .insert(files)
    .values({
      libraryId,
      token,
      contentType: image.contentType,
      data: image.data,
      thumbData: image.thumb ?? null,
    })
    .returning({ id: files.id });
  return { id: file.id, token };
}

// A replaced picture goes with the change, so the database holds only pictures in use.
async function dropFile(tx: Tx, libraryId: number, fileId: number | null): Promise<void> {
  // Null means there was no earlier picture, so nothing is deleted.
  if (fileId !== null)
    await tx.delete(files).where(and(eq(files.id, fileId), eq(files.libraryId, libraryId)));
}

const uploadsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', app.requireOwner);

  app.post(
    '/qr',
    {
      bodyLimit: UPLOAD_BODY_LIMIT,
      schema: { body: Type.Object({ image_base64: ImageText() }), response: { 200: QrUpload } },
    },
    async (request) => {
      const { libraryId } = request;
      const image = await readImage(request.body.image_base64);
      const token = await app.db.transaction(async (tx) => {
        // The row lock makes uploads for one library take turns. Say file 5 is in use and two
        // uploads arrive: the first stores 6 and deletes 5, and the second then reads 6 and
        // deletes that. Without the lock both could read 5, and one new file would stay behind
        // unused.
        const [library] = await tx
          .select({ qrFileId: libraries.qrFileId })
          .from(libraries)
          .where(eq(libraries.id, libraryId))
          .for('update');
        const file = await storeImage(tx, libraryId, image);
        await tx.update(libraries).set({ qrFileId: file.id }).where(eq(libraries.id, libraryId));
        await dropFile(tx, libraryId, library?.qrFileId ?? null);
        await logActivity(tx, request, { action: 'settings_changed', changes: { qr_image: 'changed' } });
        return file.token;
      });
      return { qr_image_url: fileUrl(app.config.publicUrl, token) };
    },
  );

  app.post(
    '/photo',
    {
      bodyLimit: UPLOAD_BODY_LIMIT,
      schema: {
        body: Type.Object({ user_id: Id(), image_base64: ImageText() }),
        response: { 200: PhotoUpload },
      },
    },
    async (request) => {
      const { libraryId } = request;
      const image = await readImage(request.body.image_base64);
      // Made before the transaction, so no row stays locked while the picture is decoded.
      const thumb = await makeThumbnail(image.data);
      const token = await app.db.transaction(async (tx) => {
        const [member] = await tx
          .select({ photoFileId: members.photoFileId })
          .from(members)
          .where(and(eq(members.id, request.body.user_id), eq(members.libraryId, libraryId)))
          .for('update');
        // A member of another library gets the same 404, and nothing has been stored yet.
        if (!member) throw new HttpError(404, 'member_not_found');
        const file = await storeImage(tx, libraryId, { ...image, thumb });
        // The id alone is enough here: the select above checked the library and still holds the
        // row's lock.
        await tx.update(members).set({ photoFileId: file.id }).where(eq(members.id, request.body.user_id));
        await dropFile(tx, libraryId, member.photoFileId);
        const memberId = request.body.user_id;
        await logActivity(tx, request, { action: 'member_edited', memberId, changes: { photo: 'changed' } });
        return file.token;
      });
      const url = fileUrl(app.config.publicUrl, token);
      return { photo_url: url, photo_thumb_url: `${url}/thumb` };
    },
  );
};

export default uploadsRoutes;
