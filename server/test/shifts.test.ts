/*
 * Drives time slots, plans built from slots and the per-slot holding of seats through HTTP
 * requests injected into one app instance. The tests share that app and its database, and keep
 * apart by each building its own library with shiftLibrary. That helper sets up seats first, then
 * slots, then plans, because a plan is made from slot ids and a member is added with a plan id and
 * a seat id. What it returns is a small client for that library: raw calls whose status the test
 * checks, and reads that fetch the current state again. The last block runs changes at the same
 * time and needs a database that can do so.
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
 * holders is missing altogether in a library without slots, and an empty list for a free seat in
 * one that has them. assigned_user_id is left out while nobody holds the seat.
 */
interface Seat {
  id: number;
  seat_number: number;
  is_occupied: boolean;
  assigned_user_id?: number;
  holders?: { slot_id: number; user_id: number }[];
}
/**
 * The server leaves seat_id out when the member has no seat, so tests compare it with undefined
 * and not with null.
 */
interface Member {
  id: number;
  seat_id?: number;
  plan_id?: number;
  plan_name?: string;
  monthly_amount?: number;
}

/** A library of `seatCount` seats selling Morning, Afternoon and Evening, with a plan per slot and Full day. */
async function shiftLibrary(seatCount = 3, withSlots = true) {
  const library = await createLibrary(app);
  // Setup creates the seats, so it has to run before the seat list is read further down.
  await completeSetup(app, library.ownerToken, {
    total_seats: seatCount,
    seat_price: 700,
    half_seat_price: 400,
  });
  const headers = auth(library.ownerToken);
  // Returns the response whatever its status, so a test can check a refusal as well as a success.
  // The payload key is added only when there is a body, which leaves GET and DELETE requests
  // without one.
  const call = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) =>
    app.inject({ method, url, headers, ...(payload ? { payload } : {}) });
  // For building steps that have to succeed: a status of 300 or more fails the test at once, with
  // the response body as the message, so that a broken fixture isn't mistaken for the behaviour
  // under test.
  const ok = async (method: 'POST' | 'PUT', url: string, payload: object) => {
    const res = await call(method, url, payload);
    assert.ok(res.statusCode < 300, res.body);
    return res.json();
  };
  const slots: Record<string, number> = {};
  const plans: Record<string, number> = {};
  // With withSlots false both maps stay empty, so members of such a library have to be added
  // without a plan name.
  if (withSlots) {
    // The three ranges touch end to start and fill 06:00 to 24:00. Only 00:00 to 06:00 is left
    // free, and tests that need a slot without an overlap use that gap.
    for (const [name, start, end] of [
      ['Morning', '06:00', '12:00'],
      ['Afternoon', '12:00', '18:00'],
      ['Evening', '18:00', '24:00'],
    ]) {
      slots[name] = (await ok('POST', '/slots/', { name, start_time: start, end_time: end })).id;
    }
    // Afternoon is sold only inside Half day and Full day. Half day and Evening share no slot,
    // while Full day meets every other plan; the seat tests rest on these overlaps. The temporary
    // price is 200 below the seat price, so Half day costs 650 or 450.
    for (const [name, ids, price] of [
      ['Morning', [slots.Morning], 600],
      ['Evening', [slots.Evening], 600],
      ['Half day', [slots.Morning, slots.Afternoon], 650],
      ['Full day', Object.values(slots), 900],
    ] as const) {
      plans[name] = (
        await ok('POST', '/plans/', { name, slot_ids: ids, seat_price: price, temporary_price: price - 200 })
      ).id;
    }
  }
  const seatList = async () => (await call('GET', '/seats/')).json() as Seat[];
  // Read once, before anyone sits down. Tests take seat ids from this list and call seatList again
  // for the present holders.
  const seats = await seatList();
  const members = async () => (await call('GET', '/users/')).json() as Member[];
  return {
    headers,
    call,
    slots,
    plans,
    seats,
    seatList,
    // Looks the member up in a fresh list on each call. The non-null assertion is for the compiler
    // only: an unknown id gives undefined, and the test then fails on reading a property.
    member: async (id: number) => (await members()).find((m) => m.id === id)!,
    // Takes the plan by name and the seat by id, and sends null for either one left out. Members
    // made this way are of the fixed type; a test that needs a temporary one calls addMember
    // itself.
    add: (name: string, plan?: string, seat?: number) =>
      addMember(app, library.ownerToken, {
        name,
        user_type: 'fixed',
        plan_id: plan ? plans[plan] : null,
        seat_id: seat ?? null,
      }),
    // Gives back the raw response, since both 200 and 409 are expected outcomes.
    assign: (seatId: number, userId: number) => call('POST', `/seats/${seatId}/assign`, { user_id: userId }),
  };
}

describe('time slots', () => {
  // Title, request body, expected status, expected detail. Malformed input answers 400, a conflict
  // with an existing slot 409. The two name cases use the free hours 00:00 to 06:00, so that only
  // the name can be the reason for the refusal. The name "morning" clashes with "Morning", so
  // letter case doesn't count, and 22:00 to 02:00 is read as running past midnight, not as a range
  // that ends before it starts.
  const cases: [string, { name: string; start_time: string; end_time: string }, number, RegExp][] = [
    [
      'overlapping another slot',
      { name: 'Late morning', start_time: '11:00', end_time: '13:00' },
      409,
      /overlaps Morning \(06:00–12:00\)/,
    ],
    [
      'overlapping another slot across midnight',
      { name: 'Night', start_time: '22:00', end_time: '02:00' },
      409,
      /overlaps Evening \(18:00–24:00\)/,
    ],
    [
      'a time that is not HH:MM',
      { name: 'Night', start_time: '7am', end_time: '24:00' },
      400,
      /Start time must be a time of day/,
    ],
    ['past midnight', { name: 'Night', start_time: '00:00', end_time: '24:30' }, 400, /End time must be/],
    ['an empty name', { name: '  ', start_time: '00:00', end_time: '06:00' }, 400, /needs a name/],
    [
      'a name in use',
      { name: 'morning', start_time: '00:00', end_time: '06:00' },
      409,
      /already a time slot named morning/,
    ],
  ];
  for (const [what, body, status, detail] of cases) {
    test(`are refused ${what}`, async () => {
      const o = await shiftLibrary(1);
      const res = await o.call('POST', '/slots/', body);
      assert.equal(res.statusCode, status, res.body);
      assert.match(res.json().detail, detail);
    });
  }

  test('may touch end to start, are listed in the order of the day and can be re-timed', async () => {
    const o = await shiftLibrary(1);
    // Night ends at 06:00, the minute Morning starts. A shared boundary is no overlap.
    const night = await o.call('POST', '/slots/', { name: 'Night', start_time: '00:00', end_time: '06:00' });
    assert.equal(night.statusCode, 201, night.body);
    // The new range 19:00 to 23:30 lies inside the slot's own former 18:00 to 24:00, so a slot
    // must not be checked against itself when it is re-timed.
    const moved = await o.call('PUT', `/slots/${o.slots.Evening}`, {
      name: 'Late',
      start_time: '19:00',
      end_time: '23:30',
    });
    assert.equal(moved.statusCode, 200, moved.body);
    const list = (await o.call('GET', '/slots/')).json();
    // Night was created last and is listed first: the order follows the start time and not the id.
    assert.deepEqual(
      list.map(
        (s: { name: string; start_time: string; end_time: string }) =>
          `${s.name} ${s.start_time}-${s.end_time}`,
      ),
      ['Night 00:00-06:00', 'Morning 06:00-12:00', 'Afternoon 12:00-18:00', 'Late 19:00-23:30'],
    );
    // Afternoon runs until 18:00, so a start at 17:00 overlaps it by an hour. Re-timing is held to
    // the same rule as creating.
    const clash = await o.call('PUT', `/slots/${o.slots.Evening}`, {
      name: 'Late',
      start_time: '17:00',
      end_time: '23:30',
    });
    assert.equal(clash.statusCode, 409);
    assert.match(clash.json().detail, /overlaps Afternoon/);
  });
});

describe('seat holdings per slot', () => {
  // [plan already on seat 1, plan asking for seat 1, whether it is allowed]
  const cases: [string, string, boolean][] = [
    ['Morning', 'Evening', true],
    ['Morning', 'Morning', false],
    ['Morning', 'Half day', false],
    ['Evening', 'Half day', true],
    ['Evening', 'Full day', false],
  ];
  // A pair is allowed exactly when the two plans have no slot in common. Evening and Half day
  // cover Evening against Morning and Afternoon, so both fit on one seat; Evening and Full day
  // meet in Evening.
  for (const [first, second, allowed] of cases) {
    test(`${first} then ${second} on one seat: ${allowed ? 'allowed' : 'refused'}`, async () => {
      const o = await shiftLibrary();
      const a = await o.add('Asha', first, o.seats[0].id);
      // Added without a seat, so that the assign call below is the request that meets the first
      // holder.
      const b = await o.add('Ravi', second);
      const res = await o.assign(o.seats[0].id, b.id);
      if (allowed) {
        assert.equal(res.statusCode, 200, res.body);
        assert.equal((await o.member(b.id)).seat_id, o.seats[0].id);
      } else {
        assert.equal(res.statusCode, 409);
        // The detail names the holder and the slot in which the two plans meet, which is Morning
        // or Evening in the refused rows.
        assert.match(res.json().detail, /^Seat 1 is already taken: Asha in (Morning|Evening)$/);
        assert.equal((await o.member(b.id)).seat_id, undefined);
      }
      // Holds in both outcomes: the second request must never push the first member off the seat.
      assert.equal((await o.member(a.id)).seat_id, o.seats[0].id);
    });
  }

  test('a seat lists its holders per slot and reads as occupied while anyone holds it', async () => {
    const o = await shiftLibrary();
    const morning = await o.add('Asha', 'Morning', o.seats[0].id);
    const evening = await o.add('Ravi', 'Evening', o.seats[0].id);
    const [seat1, seat2] = await o.seatList();
    // An exact comparison, so an extra or missing field fails too. Two members hold the seat, and
    // assigned_user_id carries the one in the earlier slot.
    assert.deepEqual(seat1, {
      id: o.seats[0].id,
      seat_number: 1,
      is_occupied: true,
      assigned_user_id: morning.id,
      holders: [
        { slot_id: o.slots.Morning, user_id: morning.id },
        { slot_id: o.slots.Evening, user_id: evening.id },
      ],
    });
    assert.deepEqual(seat2, { id: o.seats[1].id, seat_number: 2, is_occupied: false, holders: [] });
    const stats = (await o.call('GET', '/dashboard/stats')).json();
    // 3 seats times 3 slots make 9 seat slots, and two held slots leave 7. Both holds are on seat
    // 1, so 2 whole seats remain available.
    assert.deepEqual(
      [stats.total_seats, stats.available_seats, stats.total_seat_slots, stats.available_seat_slots],
      [3, 2, 9, 7],
    );
    // Freeing one member's hold leaves the other's.
    assert.equal(
      (await o.call('POST', `/seats/${o.seats[0].id}/free?user_id=${morning.id}`)).statusCode,
      200,
    );
    assert.deepEqual((await o.seatList())[0].holders, [{ slot_id: o.slots.Evening, user_id: evening.id }]);
  });

  test('moving a member takes all of its slots to the new seat', async () => {
    const o = await shiftLibrary();
    // Half day covers Morning and Afternoon, so this member has two holdings that must move
    // together.
    const m = await o.add('Asha', 'Half day', o.seats[0].id);
    assert.equal((await o.assign(o.seats[2].id, m.id)).statusCode, 200);
    const list = await o.seatList();
    assert.deepEqual(list[0].holders, []);
    assert.equal(list[2].holders!.length, 2);
  });

  test('of 20 members asking for one seat in one slot at once, exactly one gets it', async () => {
    const o = await shiftLibrary(1);
    // The members exist, without seats, before the race starts, so the 20 requests compete in the
    // assignment alone.
    const members = await Promise.all(Array.from({ length: 20 }, (_, i) => o.add(`Racer ${i}`, 'Morning')));
    const answers = await Promise.all(members.map((m) => o.assign(o.seats[0].id, m.id)));
    // Sorting puts the one 200 ahead of the nineteen 409 answers, whichever request won. A server
    // error in place of a 409 would fail here as well.
    assert.deepEqual(answers.map((a) => a.statusCode).sort(), [200, ...Array(19).fill(409)]);
    const [seat] = await o.seatList();
    assert.equal(seat.holders!.length, 1);
    // Promise.all keeps the order of its input, so the index of the 200 answer is also the index
    // of the winning member.
    const winner = members[answers.findIndex((a) => a.statusCode === 200)];
    assert.deepEqual(seat.holders, [{ slot_id: o.slots.Morning, user_id: winner.id }]);
  });
});

describe('changing plans', () => {
  test('a member keeps its seat when the new plan finds it free, and loses it when not', async () => {
    const o = await shiftLibrary();
    const asha = await o.add('Asha', 'Morning', o.seats[0].id);
    const kept = await o.call('POST', `/users/${asha.id}/plan`, { plan_id: o.plans['Half day'] });
    // Half day adds Afternoon to Morning, and nobody else holds seat 1 then, so the seat stays and
    // the answer repeats its id.
    assert.deepEqual(kept.json(), { status: 'ok', seat_id: o.seats[0].id });
    // The member's own fields are spread in first, so in effect only the four fields named after
    // them are checked.
    assert.deepEqual(await o.member(asha.id), {
      ...(await o.member(asha.id)),
      plan_id: o.plans['Half day'],
      plan_name: 'Half day',
      monthly_amount: 650,
      seat_id: o.seats[0].id,
    });
    // Fits beside Half day, and blocks the one slot that Full day would add.
    await o.add('Ravi', 'Evening', o.seats[0].id);
    // The change of plan still succeeds when the seat is taken in a needed slot. The seat is what
    // gives way, and seat_id is then left out of the answer.
    const freed = await o.call('POST', `/users/${asha.id}/plan`, { plan_id: o.plans['Full day'] });
    assert.deepEqual(freed.json(), { status: 'ok' });
    assert.equal((await o.member(asha.id)).seat_id, undefined);
    assert.equal((await o.member(asha.id)).plan_name, 'Full day');
  });

  test('a plan whose slots change moves its members with it, or is refused naming who would meet', async () => {
    const o = await shiftLibrary();
    const asha = await o.add('Asha', 'Morning', o.seats[0].id);
    await o.add('Ravi', 'Evening', o.seats[0].id);
    const body = { name: 'Morning', seat_price: 600, temporary_price: 400 };
    // Afternoon is free on seat 1, so widening the plan also widens what Asha holds there.
    const grown = await o.call('PUT', `/plans/${o.plans.Morning}`, {
      ...body,
      slot_ids: [o.slots.Morning, o.slots.Afternoon],
    });
    assert.equal(grown.statusCode, 200, grown.body);
    assert.deepEqual(grown.json().slot_ids, [o.slots.Morning, o.slots.Afternoon]);
    // Evening on seat 1 belongs to Ravi. Unlike a member's own change of plan, an edit of the plan
    // itself is refused as a whole instead of taking the seat away.
    const refused = await o.call('PUT', `/plans/${o.plans.Morning}`, {
      ...body,
      slot_ids: [o.slots.Morning, o.slots.Evening],
    });
    assert.equal(refused.statusCode, 409);
    assert.match(refused.json().detail, /seat 1: Asha would meet Ravi in Evening/);
    const holders = (await o.seatList())[0].holders!;
    // The refused edit left nothing behind: the holdings are still those of the widened plan,
    // Afternoon included.
    assert.deepEqual(
      holders.filter((h) => h.user_id === asha.id).map((h) => h.slot_id),
      [o.slots.Morning, o.slots.Afternoon],
    );
  });

  test('removals that would strand members or plans are refused with their names', async () => {
    const o = await shiftLibrary();
    // No seat is given, because being on the plan is enough to block its removal.
    await o.add('Asha', 'Morning');
    const plan = await o.call('DELETE', `/plans/${o.plans.Morning}`);
    assert.equal(plan.statusCode, 409);
    assert.match(plan.json().detail, /One member is on the plan Morning: Asha/);
    const slot = await o.call('DELETE', `/slots/${o.slots.Afternoon}`);
    assert.equal(slot.statusCode, 409);
    // Half day was created before Full day, yet is named after it, so the message doesn't follow
    // the order of creation.
    assert.match(slot.json().detail, /Afternoon is part of the plans Full day, Half day/);
    // Nobody is on this plan, so it can go, although its slot stays in use by Full day.
    assert.equal((await o.call('DELETE', `/plans/${o.plans.Evening}`)).statusCode, 200);
  });

  test('fewer seats are refused while a seat is held in a slot', async () => {
    const o = await shiftLibrary(3);
    await o.add('Asha', 'Evening', o.seats[2].id);
    // Going from 3 seats to 2 would remove seat 3. A hold in a single slot is enough to stop that.
    const res = await o.call('POST', '/settings/setup', {
      total_seats: 2,
      seat_price: 700,
      half_seat_price: 400,
    });
    assert.equal(res.statusCode, 409);
    assert.match(res.json().detail, /Seat 3 is occupied/);
  });
});

describe('a library starting or ending time slots', () => {
  test('keeps its seated members on their seats for the whole day', async () => {
    const o = await shiftLibrary(2, false);
    const asha = await o.add('Asha', undefined, o.seats[1].id);
    // Kept as the reference for the state without slots; the library has to return to exactly this
    // at the end.
    const before = await o.seatList();
    assert.equal(before[1].holders, undefined);
    const stats = (await o.call('GET', '/dashboard/stats')).json();
    assert.equal('total_seat_slots' in stats, false);
    // Having no plan is already this member's state, so sending null is accepted and leaves the
    // seat alone.
    const none = await o.call('POST', `/users/${asha.id}/plan`, { plan_id: null });
    assert.deepEqual(none.json(), { status: 'ok', seat_id: o.seats[1].id });
    // The library has no plans, so no id can match. The comparison after it shows that the failed
    // call changed nothing on the seats.
    assert.equal((await o.call('POST', `/users/${asha.id}/plan`, { plan_id: 999 })).statusCode, 404);
    assert.deepEqual(await o.seatList(), before);

    const first = (
      await o.call('POST', '/slots/', { name: 'Morning', start_time: '06:00', end_time: '12:00' })
    ).json();
    const second = (
      await o.call('POST', '/slots/', { name: 'Evening', start_time: '18:00', end_time: '22:00' })
    ).json();
    // A member without a plan holds the seat for the whole day, so it gains a holding in each slot
    // as that slot is created, the second as well as the first.
    const held = (await o.seatList())[1];
    assert.deepEqual(held.holders, [
      { slot_id: first.id, user_id: asha.id },
      { slot_id: second.id, user_id: asha.id },
    ]);
    assert.equal(held.assigned_user_id, asha.id);
    // Ravi has no plan either and would need every slot, so the seat is refused.
    const ravi = await o.add('Ravi');
    assert.equal((await o.assign(o.seats[1].id, ravi.id)).statusCode, 409);

    // The statuses aren't checked here; a removal that failed would leave holders on the seat and
    // show up in the comparison below.
    await o.call('DELETE', `/slots/${first.id}`);
    await o.call('DELETE', `/slots/${second.id}`);
    assert.deepEqual(await o.seatList(), before);
    assert.equal((await o.member(asha.id)).seat_id, o.seats[1].id);
  });
});

test('a plan is named on its member, the alerts, the receipt and the members export', async () => {
  const o = await shiftLibrary();
  // addMember takes the bare token, so the seven characters of "Bearer " are cut from the header.
  const created = await addMember(app, o.headers.authorization.slice(7), {
    name: 'Asha',
    user_type: 'temporary',
    plan_id: o.plans.Evening,
    monthly_amount: 400,
  });
  assert.equal((await o.member(created.id)).plan_name, 'Evening');
  await addMember(app, o.headers.authorization.slice(7), { name: 'Ravi', plan_id: o.plans.Morning });
  const alerts = (await o.call('GET', '/notifications/')).json().notifications;
  assert.deepEqual(
    alerts.map((a: { user_name: string; plan_name?: string }) => [a.user_name, a.plan_name]),
    [
      ['Asha', 'Evening'],
      ['Ravi', 'Morning'],
    ],
  );
  const receipt = (await o.call('GET', `/receipts/${created.payment_id}`)).json();
  // receipt_url is an absolute address, while the app is called in process and needs only its
  // path. No sign-in header goes with it.
  const page = await app.inject({ url: new URL(receipt.receipt_url).pathname });
  assert.match(page.body, /<th>Plan<\/th><td>Evening<\/td>/);
  const csv = (await o.call('GET', '/export/members.csv')).body.split(/\r?\n/);
  assert.match(csv[0], /,Plan$/);
  // Plan is the last column in the heading row, so the member's line has to end with the plan
  // name.
  assert.match(
    csv.find((line) => line.includes('Asha'))!,
    /,Evening$/,
  );
});

describe('members leaving their seats while the slots change', () => {
  // node:test runs the test on false and reports a string as the reason for skipping. Without
  // overlapping transactions the race under test couldn't happen.
  const skip = process.env.TEST_DATABASE_URL
    ? false
    : 'needs Postgres: PGlite runs one transaction at a time';
  interface Listed {
    id: number;
    status: string;
    user_type: string;
  }
  // [what changes, the plan the members are on, the change]
  const changes: [string, string | undefined, (o: Awaited<ReturnType<typeof shiftLibrary>>) => object][] = [
    ['a plan widened', 'Morning', (o) => ({ slot_ids: [o.slots.Morning, o.slots.Afternoon] })],
    ['a plan narrowed', 'Half day', (o) => ({ slot_ids: [o.slots.Afternoon] })],
    ['a slot added', undefined, () => ({})],
  ];
  for (const [what, plan, change] of changes) {
    test(`leave no inactive or temporary member holding a seat: ${what}`, { skip }, async () => {
      // How the requests interleave differs from run to run, so each kind of change is tried three
      // times, each on a new library.
      for (let round = 0; round < 3; round++) {
        const o = await shiftLibrary(12);
        const members = [];
        // Added one after another, each on its own seat: 12 members on 12 seats before the race
        // begins.
        for (const [i, seat] of o.seats.entries()) members.push(await o.add(`Racer ${i}`, plan, seat.id));
        // Not awaited, so that it overlaps the members leaving. Without a plan the members hold
        // every slot, and a new slot would give them a further holding just as they go.
        const slotChange =
          plan === undefined
            ? o.call('POST', '/slots/', { name: 'Night', start_time: '00:00', end_time: '06:00' })
            : o.call('PUT', `/plans/${o.plans[plan]}`, {
                name: plan,
                seat_price: 600,
                temporary_price: 400,
                ...change(o),
              });
        // Six members with an even index are deactivated and the six others become temporary; both
        // have to end up without a seat.
        const leaving = members.map((m, i) =>
          i % 2 === 0
            ? o.call('POST', `/users/${m.id}/deactivate`)
            : o.call('POST', `/users/${m.id}/convert`, { target_type: 'temporary' }),
        );
        const answers = await Promise.all([slotChange, ...leaving]);
        // None of the requests may fail because of the others, so a conflict or a deadlock that
        // reaches the client fails the test.
        for (const answer of answers) assert.equal(answer.statusCode < 300, true, answer.body);
        const listed = (await o.call('GET', '/users/')).json() as Listed[];
        const gone = new Set(
          listed.filter((m) => m.status === 'inactive' || m.user_type === 'temporary').map((m) => m.id),
        );
        // Makes sure all 12 did leave, since the last check would pass on an empty set without
        // testing anything.
        assert.equal(gone.size, members.length);
        // A stale hold can show in the per-slot holders or in assigned_user_id, so both are
        // gathered.
        const held = (await o.seatList()).flatMap((seat) => [
          ...(seat.holders ?? []).map((h) => h.user_id),
          ...(seat.assigned_user_id !== undefined ? [seat.assigned_user_id] : []),
        ]);
        // Comparing with an empty list makes a failure print the ids still seated.
        assert.deepEqual([...new Set(held.filter((id) => gone.has(id)))], [], `round ${round}`);
      }
    });
  }
});
