/*
 * Reads and changes a library's settings and takes its first setup. In the PUT, an optional field
 * left out keeps its stored value, and null clears a field that allows it. JSON names meet table
 * columns in the select of the GET, in LOGGED and in COLUMNS, so a new price of several months has
 * to be added to each of them as well as to the body and the key list. Seat counts go through
 * resizeSeats, in the same transaction as the prices and the activity entry.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { and, eq } from 'drizzle-orm';
import { Type } from 'typebox';

import { messageLanguages } from '../../../rules/language.js';
import { logActivity } from '../db/activity.js';
import { firstOwner } from '../db/owners.js';
import { files, libraries, MESSAGE_LANGUAGES } from '../db/schema.js';
import { resizeSeats } from '../db/seats.js';
import { HttpError } from '../errors.js';
import { fileUrl } from '../http/links.js';
import { Done, LibrarySettings } from '../records/index.js';
import { Money, Nullable, Phone, trimFields, UpiId } from '../texts/validation.js';
import { withoutNulls } from '../money/prices.js';

/**
 * Drives both directions: pricesToStore walks this list when saving, and the GET passes it to
 * withoutNulls. A price missing here would be accepted in the body but not stored.
 */
const SEVERAL_MONTHS_KEYS = [
  'seat_price_3',
  'seat_price_6',
  'seat_price_12',
  'half_seat_price_3',
  'half_seat_price_6',
  'half_seat_price_12',
] as const;

// A library of no seats has nothing to rent: Home would show "0/0 Seats Free".
const SeatCount = () => Type.Integer({ minimum: 1, maximum: 5000 });

// Optional, as the message language below, so older clients keep them; null clears one.
const SeveralMonthsPrice = () => Type.Optional(Nullable(Money()));

const UpdateBody = Type.Object({
  name: Type.String({ maxLength: 200 }),
  total_seats: SeatCount(),
  seat_price: Money(),
  half_seat_price: Money(),
  upi_id: Nullable(UpiId()),
  whatsapp_template: Nullable(Type.String({ maxLength: 2000 })),
  deposit_amount: Money(),
  // Optional: a client that does not know it keeps the library's fee.
  admission_fee: Type.Optional(Money()),
  seat_price_3: SeveralMonthsPrice(),
  seat_price_6: SeveralMonthsPrice(),
  seat_price_12: SeveralMonthsPrice(),
  half_seat_price_3: SeveralMonthsPrice(),
  half_seat_price_6: SeveralMonthsPrice(),
  half_seat_price_12: SeveralMonthsPrice(),
  // Optional: a client that does not know it keeps the library's choice.
  message_language: Type.Optional(Type.Union(MESSAGE_LANGUAGES.map((value) => Type.Literal(value)))),
  // Optional, as above; null or empty clears the number.
  contact_phone: Type.Optional(Nullable(Phone())),
  member_page_in_messages: Type.Optional(Type.Boolean()),
});

const SetupBody = Type.Object({
  total_seats: SeatCount(),
  seat_price: Money(),
  // Left empty in the wizard: the library keeps its temporary price.
  half_seat_price: Nullable(Money()),
});

/**
 * Gives a cleared text one stored form: an empty string and null both end up as null.
 */
const orNull = (text: string | null) => (text === '' ? null : text);

const COLUMNS = {
  seat_price_3: 'seatPrice3',
  seat_price_6: 'seatPrice6',
  seat_price_12: 'seatPrice12',
  half_seat_price_3: 'halfSeatPrice3',
  half_seat_price_6: 'halfSeatPrice6',
  half_seat_price_12: 'halfSeatPrice12',
} as const;

/** The prices of several months that were sent; those left out stay as they are. */
function pricesToStore(body: Partial<Record<keyof typeof COLUMNS, number | null>>) {
  const values: Partial<Record<(typeof COLUMNS)[keyof typeof COLUMNS], number | null>> = {};
  // Tests for undefined, not for a falsy value, because a null has to be stored to clear a price.
  // A body with seat_price_3 of 1200 and seat_price_6 of null gives seatPrice3 1200 and seatPrice6
  // null; the other four columns are not touched.
  for (const key of SEVERAL_MONTHS_KEYS) if (body[key] !== undefined) values[COLUMNS[key]] = body[key];
  return values;
}

// What a change of settings is logged with; the message template is long, so only whether it changed.
const LOGGED = {
  name: libraries.name,
  total_seats: libraries.totalSeats,
  seat_price: libraries.seatPrice,
  half_seat_price: libraries.halfSeatPrice,
  seat_price_3: libraries.seatPrice3,
  seat_price_6: libraries.seatPrice6,
  seat_price_12: libraries.seatPrice12,
  half_seat_price_3: libraries.halfSeatPrice3,
  half_seat_price_6: libraries.halfSeatPrice6,
  half_seat_price_12: libraries.halfSeatPrice12,
  upi_id: libraries.upiId,
  deposit_amount: libraries.depositAmount,
  admission_fee: libraries.admissionFee,
  message_language: libraries.messageLanguage,
  whatsapp_template: libraries.whatsappTemplate,
};

/**
 * Lists what differs as pairs of old and new: a seat_price going from 500 to 600 gives [500, 600]
 * under that key. Equality is strict, which suits text, numbers and nulls; a column read as an
 * object or array would look changed each time. No change gives an empty object.
 */
function differences<T extends Record<string, unknown>>(before: T, after: T): Record<string, unknown> {
  const changed: Record<string, unknown> = {};
  for (const key of Object.keys(after)) {
    if (before[key] === after[key]) continue;
    changed[key] = key === 'whatsapp_template' ? 'changed' : [before[key], after[key]];
  }
  return changed;
}

const settingsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', app.requireOwner);

  app.get('/', { schema: { response: { 200: LibrarySettings } } }, async (request) => {
    // The left join keeps the library in the answer when it has no QR file, with a null token. The
    // file must also belong to the library, so an id pointing elsewhere yields no link.
    const [row] = await app.db
      .select({
        name: libraries.name,
        total_seats: libraries.totalSeats,
        seat_price: libraries.seatPrice,
        half_seat_price: libraries.halfSeatPrice,
        upi_id: libraries.upiId,
        whatsapp_template: libraries.whatsappTemplate,
        deposit_amount: libraries.depositAmount,
        admission_fee: libraries.admissionFee,
        qr_token: files.token,
        is_setup_complete: libraries.isSetupComplete,
        owner_email: firstOwner('email'),
        subscription_status: libraries.subscriptionStatus,
        message_language: libraries.messageLanguage,
        contact_phone: libraries.contactPhone,
        member_page_in_messages: libraries.memberPageInMessages,
        seat_price_3: libraries.seatPrice3,
        seat_price_6: libraries.seatPrice6,
        seat_price_12: libraries.seatPrice12,
        half_seat_price_3: libraries.halfSeatPrice3,
        half_seat_price_6: libraries.halfSeatPrice6,
        half_seat_price_12: libraries.halfSeatPrice12,
      })
      .from(libraries)
      .leftJoin(files, and(eq(files.id, libraries.qrFileId), eq(files.libraryId, libraries.id)))
      .where(eq(libraries.id, request.libraryId))
      .limit(1);
    if (!row) throw new HttpError(404, 'library_not_found');
    const { upi_id, whatsapp_template, qr_token, owner_email, contact_phone, ...rest } = row;
    const always = withoutNulls(rest, SEVERAL_MONTHS_KEYS);
    return {
      ...always,
      message_languages: messageLanguages(always.message_language),
      ...(upi_id ? { upi_id } : {}),
      ...(whatsapp_template ? { whatsapp_template } : {}),
      ...(qr_token ? { qr_image_url: fileUrl(app.config.publicUrl, qr_token) } : {}),
      ...(owner_email ? { owner_email } : {}),
      ...(contact_phone ? { contact_phone } : {}),
    };
  });

  // Runs before the schema is checked, so length and format rules see the trimmed text.
  const trimmed = trimFields(['name'], ['upi_id', 'contact_phone']);
  app.put(
    '/',
    { schema: { body: UpdateBody, response: { 200: Done() } }, preValidation: trimmed },
    async (request) => {
      const body = request.body;
      // The schema sets only a maximum length for the name, so an empty one gets this far.
      if (body.name === '') throw new HttpError(400, 'library_name_empty');
      await app.db.transaction(async (tx) => {
        // Read before resizeSeats as well as the update, or a change made there would be in both
        // snapshots and missing from the log. The row lock makes a second save wait, so the
        // differences logged are those of this save alone.
        const [before] = await tx
          .select(LOGGED)
          .from(libraries)
          .where(eq(libraries.id, request.libraryId))
          .for('no key update');
        await resizeSeats(tx, request.libraryId, body.total_seats);
        // A false or a 0 is a real value, so member_page_in_messages and admission_fee are tested
        // against undefined; a truthiness test would drop them.
        await tx
          .update(libraries)
          .set({
            name: body.name,
            seatPrice: body.seat_price,
            halfSeatPrice: body.half_seat_price,
            upiId: orNull(body.upi_id),
            whatsappTemplate: orNull(body.whatsapp_template),
            depositAmount: body.deposit_amount,
            ...(body.admission_fee !== undefined ? { admissionFee: body.admission_fee } : {}),
            ...pricesToStore(body),
            ...(body.message_language ? { messageLanguage: body.message_language } : {}),
            ...(body.contact_phone !== undefined ? { contactPhone: orNull(body.contact_phone) } : {}),
            ...(body.member_page_in_messages !== undefined
              ? { memberPageInMessages: body.member_page_in_messages }
              : {}),
          })
          .where(eq(libraries.id, request.libraryId));
        // Read back rather than taken from the body, which lacks the fields a client left out; the
        // transaction sees its own update.
        const [after] = await tx.select(LOGGED).from(libraries).where(eq(libraries.id, request.libraryId));
        await logActivity(tx, request, { action: 'settings_changed', changes: differences(before, after) });
      });
      return { status: 'ok' };
    },
  );

  app.post('/setup', { schema: { body: SetupBody, response: { 200: Done() } } }, async (request) => {
    const { total_seats, seat_price, half_seat_price } = request.body;
    // A failure in any step rolls back seats, prices and the setup flag together, so the flag is
    // not set by a setup that failed halfway.
    await app.db.transaction(async (tx) => {
      await resizeSeats(tx, request.libraryId, total_seats);
      await tx
        .update(libraries)
        .set({
          seatPrice: seat_price,
          ...(half_seat_price === null ? {} : { halfSeatPrice: half_seat_price }),
          isSetupComplete: true,
        })
        .where(eq(libraries.id, request.libraryId));
      // Mirrors the update: a skipped half_seat_price is in neither, so the log does not show it
      // as set.
      const changes = { total_seats, seat_price, ...(half_seat_price === null ? {} : { half_seat_price }) };
      await logActivity(tx, request, { action: 'setup_completed', changes });
    });
    return { status: 'ok' };
  });
};

export default settingsRoutes;
