/*
 * Covers who holds which seat, in which slot and over which days, first through the API and then
 * through the database migrations. Most tests build a fresh library, change its members, seats,
 * slots or plans by request, and read the holdings straight from the tables in the order they were
 * opened. A holding without an end day is still open; leaving a seat fills in the end day and
 * keeps the row. A table of slot times covers overlaps past midnight. The last test needs no app:
 * it fills a database at an older schema level and runs the remaining migrations over it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { PGlite } from '@electric-sql/pglite';
import { asc, eq } from 'drizzle-orm';
import { readMigrationFiles } from 'drizzle-orm/migrator';
import type { FastifyInstance } from 'fastify';

import { todayUtc } from '../src/members/dates.js';
import { migrationsFolder } from '../src/db/copy.js';
import { seatHoldings, seats, timeSlots } from '../src/db/schema.js';
import { addMember, auth, completeSetup, createLibrary, makeApp } from './helpers.js';

let app: FastifyInstance;
before(async () => {
  app = await makeApp();
});
after(() => app.close());

/**
 * Makes a set-up library for one test, so seat numbers start at 1 and no other test's members are
 * in the way. `call` signs requests as the owner and leaves the body out entirely when there is no
 * payload.
 */
async function library(seatCount = 3) {
  const lib = await createLibrary(app);
  await completeSetup(app, lib.ownerToken, { total_seats: seatCount, seat_price: 700, half_seat_price: 400 });
  const call = (method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object) =>
    app.inject({ method, url, headers: auth(lib.ownerToken), ...(payload ? { payload } : {}) });
  const seatIds = (await call('GET', '/seats/')).json().map((s: { id: number }) => s.id) as number[];
  // Reads the tables directly and sorts by holding id, so rows come in the order they were opened.
  // The slot is joined by id without regard to removal, so holdings of removed slots are listed
  // too.
  const history = (memberId: number) =>
    app.db
      .select({
        seat: seats.seatNumber,
        slot: timeSlots.name,
        wholeDay: timeSlots.isWholeDay,
        from: seatHoldings.heldFrom,
        to: seatHoldings.heldTo,
      })
      .from(seatHoldings)
      .innerJoin(seats, eq(seats.id, seatHoldings.seatId))
      .innerJoin(timeSlots, eq(timeSlots.id, seatHoldings.slotId))
      .where(eq(seatHoldings.memberId, memberId))
      .orderBy(asc(seatHoldings.id));
  return { ...lib, call, seatIds, history };
}

describe('seat history', () => {
  test('a member moved twice and freed has three closed holdings', async () => {
    const o = await library();
    const asha = await addMember(app, o.ownerToken, { name: 'Asha', user_type: 'fixed' });
    // Each assignment moves Asha on, ending the holding of the seat before: seat 1, then 2, then
    // 3.
    for (const seat of o.seatIds) {
      const res = await o.call('POST', `/seats/${seat}/assign`, { user_id: asha.id });
      assert.equal(res.statusCode, 200, res.body);
    }
    // Assigning the seat it already has keeps the holding open.
    await o.call('POST', `/seats/${o.seatIds[2]}/assign`, { user_id: asha.id });
    assert.equal((await o.call('POST', `/seats/${o.seatIds[2]}/free`)).statusCode, 200);
    const today = todayUtc();
    // Exactly three rows: the repeated assignment of seat 3 opened no fourth. All moves happen on
    // one day, so each holding starts and ends today.
    assert.deepEqual(
      (await o.history(asha.id)).map((h) => [h.seat, h.wholeDay, h.from, h.to]),
      [1, 2, 3].map((seat) => [seat, true, today, today]),
    );
    assert.equal((await o.call('GET', '/seats/')).json()[2].is_occupied, false);
  });

  // Two ways to lose a seat without freeing it directly; both must end the holding in the same
  // way.
  const leaving: [string, (o: Awaited<ReturnType<typeof library>>, id: number) => Promise<unknown>][] = [
    ['deactivated', (o, id) => o.call('POST', `/users/${id}/deactivate`)],
    ['turned temporary', (o, id) => o.call('POST', `/users/${id}/convert`, { target_type: 'temporary' })],
  ];
  for (const [what, leave] of leaving) {
    test(`a member ${what} keeps its holding on record, ended today`, async () => {
      const o = await library(1);
      const asha = await addMember(app, o.ownerToken, {
        name: 'Asha',
        user_type: 'fixed',
        seat_id: o.seatIds[0],
      });
      await leave(o, asha.id);
      // The row must still be there with today as its end, not be deleted along with the claim to
      // the seat.
      assert.deepEqual(
        (await o.history(asha.id)).map((h) => [h.seat, h.to]),
        [[1, todayUtc()]],
      );
    });
  }

  test('a new plan ends the holdings of the slots it leaves and keeps the ones it shares', async () => {
    const o = await library(1);
    const slot = async (name: string, start: string, end: string) =>
      (await o.call('POST', '/slots/', { name, start_time: start, end_time: end })).json().id as number;
    // '24:00' is accepted as an end and means the end of the day.
    const [morning, evening] = [
      await slot('Morning', '06:00', '12:00'),
      await slot('Evening', '18:00', '24:00'),
    ];
    const plan = async (name: string, slotIds: number[]) =>
      (
        await o.call('POST', '/plans/', { name, slot_ids: slotIds, seat_price: 500, temporary_price: 300 })
      ).json().id as number;
    const mornings = await plan('Mornings', [morning]);
    const both = await plan('Both', [morning, evening]);
    const evenings = await plan('Evenings', [evening]);
    const asha = await addMember(app, o.ownerToken, {
      name: 'Asha',
      user_type: 'fixed',
      plan_id: mornings,
      seat_id: o.seatIds[0],
    });
    // Going to Both keeps Morning open and adds Evening; going to Evenings ends Morning and leaves
    // Evening untouched. The seat stays the same through both changes.
    for (const next of [both, evenings]) {
      const res = await o.call('POST', `/users/${asha.id}/plan`, { plan_id: next });
      assert.deepEqual(res.json(), { status: 'ok', seat_id: o.seatIds[0] });
    }
    const today = todayUtc();
    // A third row here would mean that the shared Evening holding was closed and opened again on
    // the second change.
    assert.deepEqual(
      (await o.history(asha.id)).map((h) => [h.slot, h.to]),
      [
        ['Morning', today],
        ['Evening', null],
      ],
    );
  });

  test('the first slot and the last slot round trip keeps history and the old answers', async () => {
    const o = await library(2);
    const asha = await addMember(app, o.ownerToken, {
      name: 'Asha',
      user_type: 'fixed',
      seat_id: o.seatIds[1],
    });
    // Taken while the library has no slots of its own, to be compared once the only slot has come
    // and gone.
    const before = (await o.call('GET', '/seats/')).json();
    // The first slot ends the whole-day holding and continues it as a Morning one on the same
    // seat; deleting that slot turns it back into a whole-day holding.
    const morning = await o.call('POST', '/slots/', {
      name: 'Morning',
      start_time: '06:00',
      end_time: '12:00',
    });
    assert.equal(morning.statusCode, 201, morning.body);
    assert.equal((await o.call('DELETE', `/slots/${morning.json().id}`)).statusCode, 200);
    // The built-in whole-day slot must not show in the list, although the holdings below refer to
    // it.
    assert.deepEqual((await o.call('GET', '/slots/')).json(), []);
    assert.deepEqual((await o.call('GET', '/seats/')).json(), before);
    const today = todayUtc();
    // Three rows on seat 2, one per stage. Only the last is open, so the member kept the seat the
    // whole time.
    assert.deepEqual(
      (await o.history(asha.id)).map((h) => [h.seat, h.slot, h.wholeDay, h.to]),
      [
        [2, 'Whole day', true, today],
        [2, 'Morning', false, today],
        [2, 'Whole day', true, null],
      ],
    );
    // A name of a removed slot is free again.
    const again = await o.call('POST', '/slots/', {
      name: 'Morning',
      start_time: '06:00',
      end_time: '12:00',
    });
    assert.equal(again.statusCode, 201, again.body);
  });
});

describe('slots across midnight', () => {
  // Two slots that meet at 14:00 without overlapping, and leave 22:00 to 06:00 free for a night.
  const day = [
    ['Morning', '06:00', '14:00'],
    ['Evening', '14:00', '22:00'],
  ];
  // Each row gives the slots already there, the one to add, the expected status and the refusal
  // text, or null if it is accepted. Night until 07:00 shares 06:00–07:00 with Morning.
  // 04:00–05:00 lies in the part of Night after midnight, so comparing plain start and end times
  // would miss it. Equal start and end, 06:00 to 06:00, means a full 24 hours.
  const cases: [string, string[][], string[], number, RegExp | null][] = [
    ['a night beside the day', day, ['Night', '22:00', '06:00'], 201, null],
    ['a night that runs into the morning', day, ['Night', '22:00', '07:00'], 409, /overlaps Morning/],
    [
      'a slot in the small hours under a night',
      [['Night', '22:00', '06:00']],
      ['Early', '04:00', '05:00'],
      409,
      /overlaps Night \(22:00–06:00\)/,
    ],
    ['a 24-hour slot alone', [], ['Round the clock', '06:00', '06:00'], 201, null],
    [
      'a 24-hour slot beside another',
      [['Night', '22:00', '02:00']],
      ['All', '00:00', '24:00'],
      409,
      /overlaps Night/,
    ],
  ];
  for (const [what, existing, [name, start, end], status, detail] of cases) {
    test(what, async () => {
      const o = await library(1);
      for (const [n, s, e] of existing) {
        const res = await o.call('POST', '/slots/', { name: n, start_time: s, end_time: e });
        assert.equal(res.statusCode, 201, res.body);
      }
      const res = await o.call('POST', '/slots/', { name, start_time: start, end_time: end });
      assert.equal(res.statusCode, status, res.body);
      // Without a refusal text the answer must echo the slot as sent; the id is set to 0 on both
      // sides because its value is not known beforehand.
      if (detail) assert.match(res.json().detail, detail);
      else
        assert.deepEqual(
          { ...(res.json() as object), id: 0 },
          { id: 0, name, start_time: start, end_time: end },
        );
    });
  }

  test('a night slot holds its seat like any other', async () => {
    const o = await library(1);
    for (const [name, start, end] of [...day, ['Night', '22:00', '06:00']]) {
      await o.call('POST', '/slots/', { name, start_time: start, end_time: end });
    }
    const slots = (await o.call('GET', '/slots/')).json();
    // Sorted by start time, with the night last. The plan below relies on this by taking
    // `slots[2]` as Night.
    assert.deepEqual(
      slots.map((s: { name: string }) => s.name),
      ['Morning', 'Evening', 'Night'],
    );
    const plan = await o.call('POST', '/plans/', {
      name: 'Nights',
      slot_ids: [slots[2].id],
      seat_price: 500,
      temporary_price: 300,
    });
    const ravi = await addMember(app, o.ownerToken, {
      name: 'Ravi',
      user_type: 'fixed',
      plan_id: plan.json().id,
    });
    // Asha has no plan, and Ravi holds the seat at night only, yet that one slot is enough to
    // refuse her.
    const asha = await addMember(app, o.ownerToken, { name: 'Asha', user_type: 'fixed' });
    assert.equal(
      (await o.call('POST', `/seats/${o.seatIds[0]}/assign`, { user_id: ravi.id })).statusCode,
      200,
    );
    const taken = await o.call('POST', `/seats/${o.seatIds[0]}/assign`, { user_id: asha.id });
    assert.equal(taken.statusCode, 409);
    // The refusal must name both the holder and the slot in the way, so the owner can see what to
    // change.
    assert.match(taken.json().detail, /Ravi in Night/);
  });
});

test('an old database keeps its holders through the move to one holding model', async () => {
  // A database of its own, in memory, because the shared app's database already has every
  // migration applied.
  const db = await PGlite.create();
  try {
    const migrations = readMigrationFiles({ migrationsFolder });
    // Finds the migration by what it contains, not by its number, so migrations added later do not
    // shift the split.
    const oldLevel = migrations.findIndex((m) => m.sql.some((s) => s.includes('"held_from"')));
    // -1 would mean that no migration matched, and 0 that there is no older schema to fill before
    // it.
    assert.ok(oldLevel > 0);
    const run = async (list: typeof migrations) => {
      for (const m of list) for (const statement of m.sql) if (statement.trim()) await db.exec(statement);
    };
    await run(migrations.slice(0, oldLevel));
    // Plain records its holders on the seats themselves, Shifts in holdings per slot, so both old
    // forms go through the move. Slot times are minutes of the day: 360 to 720 is 06:00 to 12:00,
    // and 1080 to 1440 is 18:00 to 24:00. Rows with explicit ids do not advance the sequence, so
    // `setval` moves it to 2; otherwise slots inserted by the migrations would collide with ids 1
    // and 2.
    await db.exec(`
      INSERT INTO libraries (id, name) VALUES (1, 'Plain'), (2, 'Shifts');
      INSERT INTO seats (id, library_id, seat_number) VALUES (1, 1, 1), (2, 1, 2), (3, 2, 1), (4, 2, 2);
      INSERT INTO members (id, library_id, name, user_type, start_date)
        VALUES (1, 1, 'Asha', 'fixed', '2025-03-01'), (2, 1, 'Ravi', 'fixed', NULL),
               (3, 2, 'Meena', 'fixed', '2025-04-10'), (4, 2, 'Kiran', 'fixed', '2999-05-01');
      UPDATE seats SET member_id = 1 WHERE id = 2;
      UPDATE seats SET member_id = 2 WHERE id = 1;
      INSERT INTO time_slots (id, library_id, name, start_minute, end_minute)
        VALUES (1, 2, 'Morning', 360, 720), (2, 2, 'Evening', 1080, 1440);
      INSERT INTO seat_holdings (seat_id, slot_id, member_id, library_id)
        VALUES (3, 1, 3, 2), (3, 2, 4, 2), (4, 2, 3, 2);
      SELECT setval('time_slots_id_seq', 2);
    `);
    await run(migrations.slice(oldLevel));
    // The start day is cast to text so that it compares as '2025-03-01' and not as a date object.
    const { rows } = await db.query<{ seat: number; slot: string; member: number; from: string }>(`
      SELECT h.seat_id AS seat, t.name AS slot, h.member_id AS member, h.held_from::text AS from
      FROM seat_holdings h JOIN time_slots t ON t.id = h.slot_id
      WHERE h.held_to IS NULL ORDER BY h.seat_id, t.start_minute`);
    const today = todayUtc();
    // All five old holders must still be there, each with one open holding. A past start day is
    // taken over as it is, as with Asha's 2025-03-01.
    assert.deepEqual(
      rows.map((r) => [r.seat, r.slot, r.member, r.from]),
      [
        // Without a start day, the day of the move.
        [1, 'Whole day', 2, today],
        [2, 'Whole day', 1, '2025-03-01'],
        [3, 'Morning', 3, '2025-04-10'],
        // A start still to come: from today, so the holding can end today.
        [3, 'Evening', 4, today],
        [4, 'Evening', 3, '2025-04-10'],
      ],
    );
    const { rows: wholeDay } = await db.query<{ library: number; retired: boolean }>(
      `SELECT library_id AS library, removed_on IS NOT NULL AS retired FROM time_slots
       WHERE is_whole_day ORDER BY library_id`,
    );
    // Each library gets a whole-day slot. It stays in use for Plain, which has no other slots, and
    // is marked as removed for Shifts, which has its own.
    assert.deepEqual(
      wholeDay.map((w) => [w.library, w.retired]),
      [
        [1, false],
        [2, true],
      ],
    );
  } finally {
    await db.close();
  }
});
