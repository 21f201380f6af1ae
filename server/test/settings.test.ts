/*
 * Changes library settings through the API and reads them back, along with the seats that depend
 * on them. All tests share one app, but each calls `owner` for a new library, so seat counts and
 * saved values do not mix. Saves send `saveBody` with the fields a test cares about replaced.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { addMember, auth, completeSetup, createLibrary, makeApp } from './helpers.js';

let app: FastifyInstance;
before(async () => {
  app = await makeApp();
});
after(() => app.close());

/**
 * Leaves out contact_phone, member_page_in_messages and message_language. Tests rely on this to
 * act as a client that does not know these fields, so adding them here would empty the checks that
 * they are kept.
 */
const saveBody = (overrides: Record<string, unknown> = {}) => ({
  name: 'Quiet Corner',
  total_seats: 5,
  seat_price: 650.5,
  half_seat_price: 350,
  upi_id: 'quiet@upi',
  whatsapp_template: 'Hi {name}',
  deposit_amount: 200,
  ...overrides,
});

async function owner() {
  const library = await createLibrary(app);
  const headers = auth(library.ownerToken);
  return {
    ...library,
    // `get` returns only the parsed body, while `send` returns the whole response, so that
    // refusals can be checked by status.
    get: async (url: string) => (await app.inject({ url, headers })).json(),
    send: (method: string, url: string, payload?: unknown) =>
      app.inject({ method: method as 'POST', url, headers, payload: payload as object }),
  };
}

const seatNumbers = (seats: { seat_number: number }[]) => seats.map((seat) => seat.seat_number);

describe('setup', () => {
  test('creates the seats, sets the prices and completes the wizard', async () => {
    const o = await owner();
    await completeSetup(app, o.ownerToken, { total_seats: 4, seat_price: 700, half_seat_price: 400 });
    const settings = await o.get('/settings/');
    assert.equal(settings.is_setup_complete, true);
    assert.equal(settings.total_seats, 4);
    assert.equal(settings.seat_price, 700);
    assert.equal(settings.half_seat_price, 400);
    assert.deepEqual(seatNumbers(await o.get('/seats/')), [1, 2, 3, 4]);
  });

  test('an empty temporary price keeps the current one', async () => {
    const o = await owner();
    // Null stands for a field left empty in the wizard. The 300 expected below is the price the
    // new library had before setup.
    await completeSetup(app, o.ownerToken, { total_seats: 2, seat_price: 550, half_seat_price: null });
    assert.equal((await o.get('/settings/')).half_seat_price, 300);
  });
});

describe('save', () => {
  test('stores every field; empty texts read back as absent', async () => {
    const o = await owner();
    assert.equal((await o.send('PUT', '/settings/', saveBody())).statusCode, 200);
    const settings = await o.get('/settings/');
    // The e-mail differs per library, so it is blanked on both sides; the key stays because a
    // strict comparison tells undefined from missing. A field added to the answer fails this test
    // until it is listed here.
    assert.deepEqual(
      { ...settings, owner_email: undefined },
      {
        name: 'Quiet Corner',
        total_seats: 5,
        seat_price: 650.5,
        half_seat_price: 350,
        upi_id: 'quiet@upi',
        whatsapp_template: 'Hi {name}',
        deposit_amount: 200,
        admission_fee: 0,
        is_setup_complete: false,
        owner_email: undefined,
        subscription_status: 'active',
        member_page_in_messages: false,
        message_language: 'en',
        message_languages: ['en'],
      },
    );
    // Clears one text with an empty string and the other with null; both must have the same
    // effect.
    await o.send('PUT', '/settings/', saveBody({ upi_id: '', whatsapp_template: null, total_seats: 1 }));
    const cleared = await o.get('/settings/');
    assert.equal(cleared.name, 'Quiet Corner');
    // Tests for the key itself, since an absent text must be left out of the answer and not sent
    // as null.
    assert.equal('upi_id' in cleared, false);
    assert.equal('whatsapp_template' in cleared, false);
    assert.equal((await o.get('/seats/')).length, 1);
  });

  test('the library phone and the member page in messages are kept until a client sends them', async () => {
    const o = await owner();
    // The spaces around the number are trimmed on saving and the one inside is kept.
    const sent = saveBody({ contact_phone: ' 98765 43210 ', member_page_in_messages: true });
    assert.equal((await o.send('PUT', '/settings/', sent)).statusCode, 200);
    // A missing field means no change, while the empty phone and the false sent further down are
    // real values that clear the stored ones.
    assert.equal((await o.send('PUT', '/settings/', saveBody())).statusCode, 200);
    const kept = await o.get('/settings/');
    assert.deepEqual([kept.contact_phone, kept.member_page_in_messages], ['98765 43210', true]);
    assert.equal((await o.send('PUT', '/settings/', saveBody({ contact_phone: 'call me' }))).statusCode, 400);
    await o.send('PUT', '/settings/', saveBody({ contact_phone: '', member_page_in_messages: false }));
    const cleared = await o.get('/settings/');
    assert.deepEqual(['contact_phone' in cleared, cleared.member_page_in_messages], [false, false]);
  });

  test('the message language is kept until a client that knows it changes it', async () => {
    const o = await owner();
    const language = async () => (await o.get('/settings/')).message_language;
    assert.equal(await language(), 'en');
    // The list ends on 'hi' and not on the default 'en'. Otherwise the save without a language
    // below could not tell a kept value from a reset one.
    for (const chosen of ['hi', 'both', 'en', 'hi']) {
      assert.equal(
        (await o.send('PUT', '/settings/', saveBody({ message_language: chosen }))).statusCode,
        200,
      );
      assert.equal(await language(), chosen);
    }
    assert.equal((await o.send('PUT', '/settings/', saveBody())).statusCode, 200);
    assert.equal(await language(), 'hi');
    const refused = await o.send('PUT', '/settings/', saveBody({ message_language: 'fr' }));
    assert.equal(refused.statusCode, 400);
    assert.equal(typeof refused.json().detail, 'string');
    // The refused save must not have changed the stored language.
    assert.equal(await language(), 'hi');
  });

  test('growing adds seats at the end and shrinking removes the highest free ones, keeping seat ids', async () => {
    const o = await owner();
    await completeSetup(app, o.ownerToken, { total_seats: 3, seat_price: 500, half_seat_price: 300 });
    const first = await o.get('/seats/');
    await o.send('PUT', '/settings/', saveBody({ total_seats: 6 }));
    const grown = await o.get('/seats/');
    assert.deepEqual(seatNumbers(grown), [1, 2, 3, 4, 5, 6]);
    // Members refer to their seat by id, so growing may only add rows; creating all seats anew
    // would break those links even with the same numbers.
    assert.deepEqual(
      grown.slice(0, 3).map((s: { id: number }) => s.id),
      first.map((s: { id: number }) => s.id),
    );
    // Going from 6 to 2 removes seats 3 to 6, which is possible because none is occupied.
    await o.send('PUT', '/settings/', saveBody({ total_seats: 2 }));
    assert.deepEqual(seatNumbers(await o.get('/seats/')), [1, 2]);
  });

  test('a count that would remove an occupied seat is 409 and changes nothing', async () => {
    const o = await owner();
    await completeSetup(app, o.ownerToken, { total_seats: 5, seat_price: 500, half_seat_price: 300 });
    const seats = await o.get('/seats/');
    // Index 3 is seat number 4. Going from 5 seats to 2 would remove it and is refused, while
    // going to 4 removes only the free seat 5.
    const member = await addMember(app, o.ownerToken, { user_type: 'fixed', seat_id: seats[3].id });
    const before = await o.get('/settings/');
    // A new name is sent along with the refused count, so the comparison below also shows that no
    // part of the save was kept.
    const res = await o.send('PUT', '/settings/', saveBody({ total_seats: 2, name: 'Changed' }));
    assert.equal(res.statusCode, 409);
    assert.equal(res.json().detail, 'Seat 4 is occupied. Free it before reducing the number of seats.');
    assert.deepEqual(await o.get('/settings/'), before);
    assert.equal((await o.get('/seats/')).length, 5);
    assert.equal((await o.get('/users/'))[0].seat_id, seats[3].id);
    // Shrinking to keep the occupied seat works.
    assert.equal((await o.send('PUT', '/settings/', saveBody({ total_seats: 4 }))).statusCode, 200);
    assert.equal(member.id > 0, true);
  });
});
