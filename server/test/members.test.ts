/*
 * Exercises the member endpoints over app.inject and checks their effects through the member list,
 * the seat list and, where those show too little, the payments table. One app serves the whole
 * run, but each test calls owner() for its own library, so members and seats of one test don't
 * show up in the next. A test usually adds a member through the object owner() returns, posts an
 * action, then reads the state again, because what was read earlier is not refreshed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { eq } from 'drizzle-orm';
import type { FastifyInstance } from 'fastify';

import { payments } from '../src/db/schema.js';
import { addMember, auth, completeSetup, createLibrary, makeApp, type MemberBody } from './helpers.js';

/**
 * Set in the before hook, so it is undefined while the test bodies are being registered. Use it
 * only inside tests or functions they call.
 */
let app: FastifyInstance;
before(async () => {
  app = await makeApp();
});
after(() => app.close());

/**
 * Only the id is typed. The other keys are optional in the answer: a missing value means a missing
 * key, which is why the tests ask with "in" instead of comparing to null.
 */
interface Member {
  id: number;
  [key: string]: unknown;
}

/**
 * Makes a library with 4 seats, a full price of 600 and a half price of 350, and returns helpers
 * bound to its owner's headers. The expected amounts further down come from these figures.
 */
async function owner(settings?: { deposit_amount: number }) {
  const library = await createLibrary(app);
  await completeSetup(app, library.ownerToken, { total_seats: 4, seat_price: 600, half_seat_price: 350 });
  const headers = auth(library.ownerToken);
  // Seat count and prices are sent again as they were at setup, so the deposit is the only figure
  // that varies.
  if (settings) {
    const body = {
      name: 'L',
      total_seats: 4,
      seat_price: 600,
      half_seat_price: 350,
      upi_id: null,
      whatsapp_template: null,
      ...settings,
    };
    assert.equal(
      (await app.inject({ method: 'PUT', url: '/settings/', headers, payload: body })).statusCode,
      200,
    );
  }
  // Read once, after setup. The ids stay usable, but is_occupied here goes stale as soon as a
  // member is added; call seatList() for the current state.
  const seats = (await app.inject({ url: '/seats/', headers })).json() as {
    id: number;
    is_occupied: boolean;
    assigned_user_id?: number;
  }[];
  return {
    ...library,
    seats,
    add: (body: MemberBody) => addMember(app, library.ownerToken, body),
    members: async () => (await app.inject({ url: '/users/', headers })).json() as Member[],
    // The "!" only quiets the type checker. An id that isn't in the list gives undefined, and a
    // following "in" check then throws instead of passing.
    member: async (id: number) =>
      ((await app.inject({ url: '/users/', headers })).json() as Member[]).find((m) => m.id === id)!,
    seatList: async () => (await app.inject({ url: '/seats/', headers })).json() as typeof seats,
    // Hands back the raw response without checking it, so tests can assert refusals such as 404
    // and 409.
    post: (url: string, payload?: unknown) =>
      app.inject({ method: 'POST', url, headers, payload: payload as object }),
  };
}

describe('adding a member', () => {
  test('with an amount records the first payment, sets the expiry and gives the seat', async () => {
    const o = await owner();
    const created = await o.add({
      name: 'Ravi',
      phone: '98765 43210',
      email: 'ravi@x.test',
      user_type: 'fixed',
      monthly_amount: 600,
      seat_id: o.seats[2].id,
      start_date: '2025-03-10',
    });
    assert.equal(typeof created.payment_id, 'number');
    // The strict deepEqual compares the full object, so an extra field in the answer fails as well
    // as a missing one. One month from 2025-03-10 is 2025-04-10, and total_paid is the single
    // payment of 600.
    assert.deepEqual(await o.member(created.id), {
      id: created.id,
      name: 'Ravi',
      phone: '98765 43210',
      email: 'ravi@x.test',
      user_type: 'fixed',
      status: 'active',
      start_date: '2025-03-10',
      expiry_date: '2025-04-10',
      seat_id: o.seats[2].id,
      monthly_amount: 600,
      total_paid: 600,
    });
    // The member list gives only the sum, so the payment row is read from the database by the id
    // the creation returned.
    const [payment] = await app.db.select().from(payments).where(eq(payments.id, created.payment_id!));
    // Month and payment date both follow the start date, not the day the test runs: 2025-03-10
    // gives month 2025-03.
    assert.equal(payment.month, '2025-03');
    assert.equal(payment.paymentDate, '2025-03-10');
    assert.equal(payment.status, 'paid');
    assert.equal(payment.memberId, created.id);
    assert.ok(payment.receiptToken.length >= 40);
  });

  test('without an amount it answers the id alone and the member has no expiry', async () => {
    const o = await owner();
    // Null, zero and undefined must all count as no amount: no payment is recorded, so the answer
    // carries no payment_id.
    for (const monthly_amount of [null, 0, undefined]) {
      const created = await o.add({ name: 'Mira', monthly_amount });
      assert.deepEqual(Object.keys(created), ['id']);
      const member = await o.member(created.id);
      assert.equal('expiry_date' in member, false);
      assert.equal('seat_id' in member, false);
      assert.equal('phone' in member, false);
      // Unlike the optional fields, the sum is present as 0 when nothing was paid.
      assert.equal(member.total_paid, 0);
    }
  });

  test('the first payment includes a deposit above 0', async () => {
    const o = await owner({ deposit_amount: 250.5 });
    const created = await o.add({ monthly_amount: 350, start_date: '2025-05-01' });
    // 350 for the month plus the 250.5 deposit. Both have exact binary fractions, so strict
    // equality holds.
    assert.equal((await o.member(created.id)).total_paid, 600.5);
  });

  test('the expiry is one calendar month on, clamped to the month’s end', async () => {
    const o = await owner();
    // Covers the short month in a common and a leap year, a 30-day month and the turn of the year.
    // The last pair shows that the day number is kept: 28 February leads to 28 March, not to the
    // 31st.
    const cases = [
      ['2025-01-31', '2025-02-28'],
      ['2024-01-31', '2024-02-29'],
      ['2025-03-31', '2025-04-30'],
      ['2025-12-15', '2026-01-15'],
      ['2025-02-28', '2025-03-28'],
    ];
    for (const [start_date, expiry] of cases) {
      const created = await o.add({ monthly_amount: 300, start_date });
      // The start date is the failure message, so it tells which case broke.
      assert.equal((await o.member(created.id)).expiry_date, expiry, start_date);
    }
  });

  test('a seat that is taken is 409, and nothing is created', async () => {
    const o = await owner();
    await o.add({ user_type: 'fixed', seat_id: o.seats[0].id });
    // Taken after the first member has the seat, so it is the state the refused request must leave
    // alone. The name hides the imported before hook inside this test.
    const before = await o.members();
    const res = await o.post('/users/', {
      name: 'Late',
      phone: null,
      email: null,
      user_type: 'fixed',
      monthly_amount: 600,
      seat_id: o.seats[0].id,
      start_date: '2025-01-01',
    });
    assert.equal(res.statusCode, 409);
    assert.equal(typeof res.json().detail, 'string');
    // Comparing the full list catches a half-done creation as well as a change to the member who
    // holds the seat.
    assert.deepEqual(await o.members(), before);
  });

  test('a temporary member gets no seat even when one is named', async () => {
    const o = await owner();
    const created = await o.add({ user_type: 'temporary', seat_id: o.seats[1].id });
    assert.equal('seat_id' in (await o.member(created.id)), false);
    // Checks the seat's side too, since a seat could be marked occupied while the member shows
    // none.
    assert.equal((await o.seatList())[1].is_occupied, false);
  });
});

describe('member actions', () => {
  test('deactivate frees the seat and sets inactive; reactivate sets active without a seat', async () => {
    const o = await owner();
    const { id } = await o.add({ user_type: 'fixed', seat_id: o.seats[0].id, monthly_amount: 600 });
    assert.equal((await o.post(`/users/${id}/deactivate`)).statusCode, 200);
    let member = await o.member(id);
    assert.equal(member.status, 'inactive');
    assert.equal('seat_id' in member, false);
    // The exact comparison also proves that assigned_user_id is gone, not merely that the flag was
    // cleared.
    assert.deepEqual((await o.seatList())[0], { id: o.seats[0].id, seat_number: 1, is_occupied: false });
    assert.equal((await o.post(`/users/${id}/reactivate`)).statusCode, 200);
    member = await o.member(id);
    assert.equal(member.status, 'active');
    // The old seat is still free at this point, yet reactivation must not hand it back.
    assert.equal('seat_id' in member, false);
  });

  test('convert to temporary frees the seat at the half price; to fixed takes the full price', async () => {
    const o = await owner();
    const { id } = await o.add({ user_type: 'fixed', seat_id: o.seats[1].id, monthly_amount: 600 });
    assert.equal((await o.post(`/users/${id}/convert`, { target_type: 'temporary' })).statusCode, 200);
    let member = await o.member(id);
    assert.equal(member.user_type, 'temporary');
    // 350 is the half price set in owner(); the way back below must give the full 600.
    assert.equal(member.monthly_amount, 350);
    assert.equal('seat_id' in member, false);
    assert.equal((await o.seatList())[1].is_occupied, false);

    assert.equal((await o.post(`/users/${id}/convert`, { target_type: 'fixed' })).statusCode, 200);
    member = await o.member(id);
    assert.equal(member.user_type, 'fixed');
    assert.equal(member.monthly_amount, 600);
  });

  test('unknown members are 404', async () => {
    const o = await owner();
    for (const action of ['deactivate', 'reactivate']) {
      assert.equal((await o.post(`/users/2147483000/${action}`)).statusCode, 404);
    }
    // Kept out of the loop because convert needs a target_type in its body.
    assert.equal((await o.post('/users/2147483000/convert', { target_type: 'fixed' })).statusCode, 404);
  });
});

describe('the list', () => {
  test('sums only paid payments and keeps a stable order', async () => {
    const o = await owner();
    const a = await o.add({ name: 'A', monthly_amount: 300 });
    const b = await o.add({ name: 'B' });
    // Inserted directly to place a void payment beside a paid one. The tokens carry the member id
    // and a suffix, so they differ from each other.
    await app.db.insert(payments).values([
      {
        libraryId: o.libraryId,
        memberId: a.id,
        amount: 100.25,
        month: '2025-02',
        paymentDate: '2025-02-01',
        status: 'paid',
        receiptToken: `t-${a.id}-1`,
      },
      {
        libraryId: o.libraryId,
        memberId: a.id,
        amount: 999,
        month: '2025-03',
        paymentDate: '2025-03-01',
        status: 'void',
        receiptToken: `t-${a.id}-2`,
      },
    ]);
    const list = await o.members();
    // A has 300 from its creation plus 100.25, which makes 400.25; the void 999 is left out. B has
    // no payments and must still be listed, with 0.
    assert.deepEqual(
      list.map((m) => [m.name, m.total_paid]),
      [
        ['A', 400.25],
        ['B', 0],
      ],
    );
    // Ties the order asserted above to ascending ids.
    assert.equal(b.id > a.id, true);
  });
});
