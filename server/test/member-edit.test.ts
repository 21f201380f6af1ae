/*
 * Exercises PATCH on a member and the change history it leaves behind. A typical test sends an
 * edit, reads the member back and then reads the history, so a change is checked in the answer, in
 * the stored record and in its history row, while a refused edit must leave record and history as
 * they were. The two libraries are created once and shared, so each test makes members of its own
 * and does not rely on what is already there.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';

import { addMember, auth, createLibrary, dayFromToday, makeApp, type TestLibrary } from './helpers.js';

let app: FastifyInstance;
let lib: TestLibrary;
let other: TestLibrary;
before(async () => {
  app = await makeApp();
  lib = await createLibrary(app);
  other = await createLibrary(app);
});
after(() => app.close());

/**
 * Ten days back, so the month paid from that day is still running and its expiry lies 18 to 21
 * days ahead.
 */
const START = dayFromToday(-10);

/** A paying member, so it has an expiry a month after its start. */
async function newMember(owner: TestLibrary = lib): Promise<number> {
  const { id } = await addMember(app, owner.ownerToken, {
    name: 'Asha',
    phone: '98765 43210',
    email: 'asha@example.com',
    monthly_amount: 500,
    start_date: START,
  });
  return id;
}

/**
 * Hands back the answer without checking its status, because refusals are tested through it too.
 * The two readers below do assert 200, so a failed read stops the test at once.
 */
const edit = (id: number, payload: object, owner: TestLibrary = lib, headers: object = {}) =>
  app.inject({
    method: 'PATCH',
    url: `/users/${id}`,
    headers: { ...auth(owner.ownerToken), ...headers },
    payload,
  });

async function history(id: number, owner: TestLibrary = lib) {
  const res = await app.inject({ url: `/users/${id}/history`, headers: auth(owner.ownerToken) });
  assert.equal(res.statusCode, 200, res.body);
  return res.json() as { field: string; from: string | null; to: string | null; reason: string | null }[];
}

/**
 * Reads with the first library's token, so it works just for members of that library, while
 * history takes the owner as an argument.
 */
async function member(id: number) {
  const res = await app.inject({ url: `/users/${id}`, headers: auth(lib.ownerToken) });
  assert.equal(res.statusCode, 200, res.body);
  return res.json();
}

describe('editing a member', () => {
  test('each field changes alone, answers the member and leaves one history row', async () => {
    const expiry = dayFromToday(5);
    // Each row holds a label, the payload, the fields the answer must show changed, and the
    // history row expected. A value of undefined means that the key must be missing from the
    // answer, as after removing the phone or the fee. Amounts are rounded to two decimals, so
    // 650.555 comes back, and is kept in the history, as 650.56.
    const cases: [string, object, Record<string, unknown>, { field: string; to: string | null }][] = [
      ['name, trimmed', { name: '  Asha Rao ' }, { name: 'Asha Rao' }, { field: 'name', to: 'Asha Rao' }],
      [
        'phone',
        { phone: '+91 91234 56789' },
        { phone: '+91 91234 56789' },
        { field: 'phone', to: '+91 91234 56789' },
      ],
      ['phone removed', { phone: '  ' }, { phone: undefined }, { field: 'phone', to: null }],
      [
        'email',
        { email: 'rao@example.in' },
        { email: 'rao@example.in' },
        { field: 'email', to: 'rao@example.in' },
      ],
      ['fee', { monthly_amount: 650.5 }, { monthly_amount: 650.5 }, { field: 'monthly_amount', to: '650.5' }],
      [
        'fee to the paisa',
        { monthly_amount: 650.555 },
        { monthly_amount: 650.56 },
        { field: 'monthly_amount', to: '650.56' },
      ],
      [
        'no fee',
        { monthly_amount: null },
        { monthly_amount: undefined },
        { field: 'monthly_amount', to: null },
      ],
      [
        'start',
        { start_date: dayFromToday(-20) },
        { start_date: dayFromToday(-20) },
        { field: 'start_date', to: dayFromToday(-20) },
      ],
      [
        'expiry with a reason',
        { expiry_date: expiry, reason: ' Paid in cash, not recorded ' },
        { expiry_date: expiry },
        { field: 'expiry_date', to: expiry },
      ],
    ];
    for (const [label, payload, expected, row] of cases) {
      // A new member for each case, so that its history holds the row of this edit and nothing
      // else.
      const id = await newMember();
      const before = await member(id);
      const res = await edit(id, payload);
      assert.equal(res.statusCode, 200, `${label}: ${res.body}`);
      assert.deepEqual(res.json(), await member(id), label);
      // What the case does not name must keep its former value. Moving the start date, for one,
      // must leave the expiry date where it was.
      const after = { ...before, ...expected };
      // Spreading the expected fields can add keys whose value is undefined, but JSON has no such
      // keys and the strict comparison tells the two apart, so they are deleted first.
      for (const key of Object.keys(after)) if (after[key] === undefined) delete after[key];
      assert.deepEqual(res.json(), after, label);
      const [change, ...rest] = await history(id);
      assert.deepEqual(rest, [], label);
      assert.equal(change.field, row.field, label);
      assert.equal(change.to, row.to, label);
      // The history keeps values as text and a missing one as null, so the old fee of 500 is
      // expected as '500'.
      const was = before[row.field as keyof typeof before];
      assert.equal(change.from, was === undefined ? null : String(was), label);
      assert.equal(
        change.reason,
        label === 'expiry with a reason' ? 'Paid in cash, not recorded' : null,
        label,
      );
    }
  });

  test('history is newest first, one row per changed field; an unchanged value leaves none', async () => {
    const id = await newMember();
    assert.equal((await edit(id, { phone: '91234 56789' })).statusCode, 200);
    assert.equal(
      (await edit(id, { name: 'Asha', email: 'new@example.com', monthly_amount: 500 })).statusCode,
      200,
    );
    const again = await edit(id, { phone: '91234 56789' });
    assert.equal(again.statusCode, 200);
    // The three edits sent five values, but just two differed from what was stored: the first
    // phone and the email. The name, the fee of 500 and the repeated phone leave no row.
    const rows = await history(id);
    assert.deepEqual(
      rows.map(({ field, from, to }) => [field, from, to]),
      [
        ['email', 'asha@example.com', 'new@example.com'],
        ['phone', '98765 43210', '91234 56789'],
      ],
    );
    // The cast goes through unknown because the type returned by history does not list changed_at.
    for (const row of rows)
      assert.match((row as unknown as { changed_at: string }).changed_at, /^\d{4}-.*Z$/);
  });

  test('a new photo and its removal are kept too', async () => {
    const id = await newMember();
    // A real PNG made in memory, sent as bare base64 without a data: prefix.
    const picture = await sharp({ create: { width: 40, height: 40, channels: 3, background: '#c84' } })
      .png()
      .toBuffer();
    const added = await edit(id, { image_base64: picture.toString('base64') });
    assert.equal(added.statusCode, 200, added.body);
    const url = added.json().photo_url as string;
    assert.ok(url);
    const photo = await app.inject({ url: new URL(url).pathname });
    assert.equal(photo.statusCode, 200);
    const removed = await edit(id, { photo_url: null });
    assert.equal(removed.json().photo_url, undefined);
    // Removing the photo also ends its address, although the history goes on naming it as the old
    // value.
    assert.equal((await app.inject({ url: new URL(url).pathname })).statusCode, 404);
    assert.deepEqual(
      (await history(id)).map(({ field, from, to }) => [field, from, to]),
      [
        ['photo', url, null],
        ['photo', null, url],
      ],
    );
  });

  test('refusals name the field and change nothing', async () => {
    const id = await newMember();
    const before = await member(id);
    // Each row holds the payload, the error code and the field named in the answer, with an empty
    // string where none is named. The thirtieth of February has the right shape but is no calendar
    // day, and a reason made of spaces counts as missing.
    const cases: [object, string, string][] = [
      [{ name: '   ' }, 'field_required', 'name'],
      [{ phone: '12ab' }, 'field_phone_format', 'phone'],
      [{ email: 'not-email' }, 'field_email_format', 'email'],
      [{ monthly_amount: -500 }, 'field_minimum', 'monthly_amount'],
      [{ start_date: '2026-02-30' }, 'field_day_format', 'start_date'],
      [{ start_date: dayFromToday(-366 * 11) }, 'start_date_out_of_range', ''],
      [{ expiry_date: dayFromToday(400), reason: 'typo' }, 'expiry_date_out_of_range', 'expiry_date'],
      [{ expiry_date: dayFromToday(3) }, 'expiry_reason_required', 'reason'],
      [{ expiry_date: dayFromToday(3), reason: '   ' }, 'expiry_reason_required', 'reason'],
      // A key that cannot be edited is refused rather than left unchanged in silence.
      [{ name: 'Fine', user_type: 'fixed' }, 'field_invalid', 'user_type'],
      [{ photo_url: 'http://elsewhere.test/x.png' }, 'field_type', 'photo_url'],
    ];
    for (const [payload, code, field] of cases) {
      const res = await edit(id, payload);
      const where = JSON.stringify(payload);
      assert.equal(res.statusCode, 400, `${where}: ${res.body}`);
      const body = res.json();
      assert.equal(body.code, code, where);
      assert.equal(body.params?.field ?? '', field, where);
      assert.ok(typeof body.detail === 'string' && body.detail.length > 0, where);
    }
    // Checked once after all the refusals, so a partial write by any of them shows here. The
    // payload with a valid name next to user_type must not have changed the name either.
    assert.deepEqual(await member(id), before);
    assert.deepEqual(await history(id), []);
  });

  test('the missing reason is asked for in the caller’s language', async () => {
    const id = await newMember();
    const cases = [
      ['en', 'Give a reason for correcting the expiry date'],
      ['hi', 'सदस्यता खत्म होने की तारीख बदलने का कारण लिखें'],
    ];
    for (const [language, detail] of cases) {
      // The header is sent with this one request, so the language follows the caller and not a
      // setting of the library.
      const res = await edit(id, { expiry_date: dayFromToday(3) }, lib, { 'accept-language': language });
      assert.equal(res.json().detail, detail);
    }
  });

  test('another library’s member is not found, for edits and history alike', async () => {
    const theirs = await newMember(other);
    const res = await edit(theirs, { name: 'Taken over' });
    assert.equal(res.statusCode, 404);
    assert.equal(res.json().code, 'member_not_found');
    const seen = await app.inject({ url: `/users/${theirs}/history`, headers: auth(lib.ownerToken) });
    assert.equal(seen.statusCode, 404);
    assert.equal((await edit(2147483000, { name: 'Nobody' })).statusCode, 404);
    // Read with the rightful owner's token: the 404 above must also mean that nothing was written.
    assert.deepEqual(await history(theirs, other), []);
  });

  test('the member list answers a new ETag after an edit', async () => {
    const id = await newMember();
    const list = () => app.inject({ url: '/users/', headers: auth(lib.ownerToken) });
    const first = await list();
    const etag = String(first.headers.etag);
    assert.equal((await edit(id, { phone: '99999 88888' })).statusCode, 200);
    // The old ETag is sent along. Had the edit not changed the list's version, this would be a 304
    // and the client would go on showing the old phone.
    const second = await app.inject({
      url: '/users/',
      headers: { ...auth(lib.ownerToken), 'if-none-match': etag },
    });
    assert.equal(second.statusCode, 200);
    assert.notEqual(second.headers.etag, etag);
  });
});
