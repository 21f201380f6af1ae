/*
 * Changes a member's details and photo, and shows the history of those changes. An edit compares
 * what was sent with the locked row and gathers two things side by side: the columns to write and
 * the history lines to keep. Both are saved with the activity log in one transaction, and the
 * member is read again afterwards for the answer. Days, reason and picture are checked before that
 * transaction starts.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { and, desc, eq } from 'drizzle-orm';
import { Type } from 'typebox';

import { dayBounds, isWithinBounds } from '../../../rules/day-bounds.js';
import { logActivity } from '../db/activity.js';
import type { Tx } from '../db/connect.js';
import { files, memberChanges, members } from '../db/schema.js';
import { HttpError } from '../errors.js';
import { UPLOAD_BODY_LIMIT } from '../http/limits.js';
import { fileUrl } from '../http/links.js';
import { readImage } from '../media/images.js';
import { makeThumbnail } from '../media/thumbnails.js';
import { checkDayInBounds, todayUtc } from '../members/dates.js';
import { memberJson, sendJsonText } from '../members/member-rows.js';
import { Member, MemberChange } from '../records/index.js';
import { isoUtc } from './reminders.js';
import { newToken } from '../auth/passwords.js';
import { Day, Email, Id, Money, Name, Nullable, Phone, trimFields } from '../texts/validation.js';

/**
 * A field left out stays as it is. Null clears the phone, e-mail or monthly amount, but the name
 * and the two days can only be replaced.
 */
const EditBody = Type.Object(
  {
    name: Type.Optional(Name()),
    phone: Type.Optional(Nullable(Phone())),
    email: Type.Optional(Nullable(Email())),
    monthly_amount: Type.Optional(Nullable(Money())),
    start_date: Type.Optional(Day()),
    // A correction, not a payment: it needs a reason, kept in the history.
    expiry_date: Type.Optional(Day()),
    reason: Type.Optional(Nullable(Type.String({ maxLength: 500 }))),
    // A new photo, as the upload takes it; null removes the photo.
    image_base64: Type.Optional(Type.String()),
    photo_url: Type.Optional(Type.Null()),
  },
  { additionalProperties: false },
);
const Params = Type.Object({ memberId: Id() });

/**
 * The keys are the column names of the members table in drizzle, so a Partial of this type can be
 * handed straight to the update.
 */
type Stored = {
  name: string;
  phone: string | null;
  email: string | null;
  monthlyAmount: number | null;
  startDate: string | null;
  expiryDate: string | null;
  photoFileId: number | null;
};

// The history keeps values as text: what the member detail shows, whatever the field.
const asText = (value: string | number | null) => (value === null || value === '' ? null : String(value));

const memberEditRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const notFound = () => new HttpError(404, 'member_not_found');

  app.patch(
    '/:memberId',
    {
      bodyLimit: UPLOAD_BODY_LIMIT,
      schema: { params: Params, body: EditBody, response: { 200: Member } },
      preValidation: trimFields(['name'], ['phone', 'email', 'reason']),
    },
    async (request, reply) => {
      const { memberId } = request.params;
      const { libraryId } = request;
      const body = request.body;
      const today = todayUtc();
      if (body.start_date !== undefined) checkDayInBounds(body.start_date, 'start_date', today);
      if (body.expiry_date !== undefined) {
        const bounds = dayBounds(today);
        // The allowed range is sent along with the refusal, so the caller can show it.
        if (!isWithinBounds(body.expiry_date, bounds))
          throw new HttpError(400, 'expiry_date_out_of_range', { field: 'expiry_date', ...bounds });
        // The stored date is not known yet, so a reason is asked for even when the date sent
        // equals the present one. Null and empty text do not count as a reason.
        if (!body.reason) throw new HttpError(400, 'expiry_reason_required', { field: 'reason' });
      }
      const image = body.image_base64 === undefined ? null : await readImage(body.image_base64);
      // Made before the transaction, so no row stays locked while the picture is decoded.
      const thumb = image ? await makeThumbnail(image.data) : null;

      await app.db.transaction(async (tx) => {
        // The row stays locked until the commit, so a second edit of the same member waits, and
        // its history starts from the values this one leaves. A member of another library is not
        // found.
        const [member] = await tx
          .select({
            name: members.name,
            phone: members.phone,
            email: members.email,
            monthlyAmount: members.monthlyAmount,
            startDate: members.startDate,
            expiryDate: members.expiryDate,
            photoFileId: members.photoFileId,
          })
          .from(members)
          .where(and(eq(members.id, memberId), eq(members.libraryId, libraryId)))
          .for('update');
        if (!member) throw notFound();

        // These two grow together: whatever adds a history line also sets a column.
        const set: Partial<Stored> = {};
        const changes: { field: string; oldValue: string | null; newValue: string | null }[] = [];
        // Undefined means the field was not sent. The key type ties each value to its column,
        // while the field name is what the history shows.
        const change = <K extends keyof Stored>(field: string, key: K, value: Stored[K] | undefined) => {
          if (value === undefined) return;
          // Compared as text, with null and empty text as the same, so sending "" for a missing
          // phone is no change and writes nothing.
          const before = asText(member[key]);
          const after = asText(value);
          if (before === after) return;
          set[key] = value;
          changes.push({ field, oldValue: before, newValue: after });
        };
        change('name', 'name', body.name);
        change('phone', 'phone', body.phone);
        change('email', 'email', body.email);
        // Rounded to paise as the column rounds the decimal sent (650.555 is 650.56), so the history says
        // what is kept; 15 digits drop the float's error (650.555 * 100 is 65055.49999…).
        const fee = body.monthly_amount;
        // Sending 199.999 gives 19999.9, then 20000, then 200, so it is no change for a member who
        // already pays 200. Null and undefined pass through untouched.
        const paise = typeof fee === 'number' ? Math.round(Number((fee * 100).toPrecision(15))) / 100 : fee;
        change('monthly_amount', 'monthlyAmount', paise);
        change('start_date', 'startDate', body.start_date);
        change('expiry_date', 'expiryDate', body.expiry_date);

        // An image wins when both fields are sent. Asking to remove a photo that is not there does
        // nothing.
        if (image || (body.photo_url === null && member.photoFileId !== null)) {
          // Read before the old file is deleted, since the token is lost with its row.
          const oldPhoto = await photoToken(tx, libraryId, member.photoFileId);
          let newPhoto: string | null = null;
          // Null is the result for a removal; a new picture replaces it with its file id below.
          set.photoFileId = null;
          if (image) {
            const token = newToken();
            const [file] = await tx
              .insert(files)
              .values({
                libraryId,
                token,
                contentType: image.contentType,
                data: image.data,
                thumbData: thumb,
              })
              .returning({ id: files.id });
            set.photoFileId = file.id;
            newPhoto = token;
          }
          // A replaced picture goes with the change, so the database holds only pictures in use.
          if (member.photoFileId !== null)
            await tx
              .delete(files)
              .where(and(eq(files.id, member.photoFileId), eq(files.libraryId, libraryId)));
          // Added directly and not through change, because the history shows the photo's address
          // while the column holds a file id.
          changes.push({
            field: 'photo',
            oldValue: oldPhoto === null ? null : fileUrl(app.config.publicUrl, oldPhoto),
            newValue: newPhoto === null ? null : fileUrl(app.config.publicUrl, newPhoto),
          });
        }

        // A reason sent without a real change is not recorded. Returning here also keeps the
        // update and the insert below from being called with nothing to write.
        if (changes.length === 0) return;
        await tx.update(members).set(set).where(eq(members.id, memberId));
        // The reason is why this edit was made: it goes with each field the edit changed.
        const reason = body.reason ?? null;
        // One history row for each changed field, all with the same reason and account.
        await tx
          .insert(memberChanges)
          .values(changes.map((c) => ({ libraryId, memberId, accountId: request.account.id, reason, ...c })));
        // A photo's address is its access token: the log says only that it changed.
        const logged = changes.map((c) => [
          c.field,
          c.field === 'photo' ? 'changed' : [c.oldValue, c.newValue],
        ]);
        // The log entry looks like {"name": ["Old", "New"], "photo": "changed"}, with reason added
        // only when there is one.
        const withReason = { ...Object.fromEntries(logged), ...(reason ? { reason } : {}) };
        await logActivity(tx, request, { action: 'member_edited', memberId, changes: withReason });
      });

      // Read after the commit, so the answer shows what was saved. It can be null if the member
      // was deleted in between, and that becomes a 404.
      const json = await memberJson(app.db, app.config.publicUrl, libraryId, memberId);
      if (json === null) throw notFound();
      return sendJsonText(reply, json);
    },
  );

  app.get(
    '/:memberId/history',
    { schema: { params: Params, response: { 200: Type.Array(MemberChange) } } },
    async (request) => {
      const { memberId } = request.params;
      const { libraryId } = request;
      // Checked first, so an unknown member or one of another library gets a 404 and not an empty
      // list.
      const [member] = await app.db
        .select({ id: members.id })
        .from(members)
        .where(and(eq(members.id, memberId), eq(members.libraryId, libraryId)));
      if (!member) throw notFound();
      // Newest first; the id settles the order of changes that share one time.
      return app.db
        .select({
          field: memberChanges.field,
          from: memberChanges.oldValue,
          to: memberChanges.newValue,
          reason: memberChanges.reason,
          changed_at: isoUtc(memberChanges.changedAt),
        })
        .from(memberChanges)
        .where(and(eq(memberChanges.memberId, memberId), eq(memberChanges.libraryId, libraryId)))
        .orderBy(desc(memberChanges.changedAt), desc(memberChanges.id));
    },
  );
};

/**
 * Gives null both for no photo and for a file that is not found in this library.
 */
async function photoToken(tx: Tx, libraryId: number, fileId: number | null): Promise<string | null> {
  if (fileId === null) return null;
  const [file] = await tx
    .select({ token: files.token })
    .from(files)
    .where(and(eq(files.id, fileId), eq(files.libraryId, libraryId)));
  return file ? file.token : null;
}

export default memberEditRoutes;
