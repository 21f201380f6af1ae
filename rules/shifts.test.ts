/*
 * Checks the seat rules for libraries that sell time slots and for those that sell only the whole
 * day. Small builders make slots, seats and plans, and the tests then ask for a seat's state, the
 * counts, the seats open to a plan and whose hold ends when a seat is freed. Both kinds of library
 * go through the same functions: a seat without a holders list is treated as held for the whole
 * day, or as free. The rest covers plan prices, slot initials and times, the members list by plan
 * and the plan line of a message.
 */
import type { Plan, Seat, TimeSlot } from '@/core/records';

import {
  filterByPlan,
  holdsSeat,
  holdToFree,
  planPrice,
  plansOfMembers,
  seatCounts,
  seatState,
  seatsFreeFor,
  slotInitials,
  slotsOfPlan,
  slotTimes,
} from './shifts';
import { withPlanLine } from './whatsapp';

const slot = (id: number, name: string, start: string, end: string): TimeSlot => ({
  id,
  name,
  start_time: start,
  end_time: end,
});
const MORNING = slot(1, 'Morning', '06:00', '12:00');
const AFTERNOON = slot(2, 'Afternoon', '12:00', '18:00');
const EVENING = slot(3, 'Evening', '18:00', '24:00');
const SLOTS = [MORNING, AFTERNOON, EVENING];

/**
 * Passing undefined for the holders leaves the key out, which makes a whole-day seat whose state
 * comes from `occupied`. An empty array keeps the key and makes a free seat of a library with
 * slots. The first holder also becomes the assigned user.
 */
const seat = (id: number, holders: [slot: number, user: number][] | undefined, occupied = false): Seat => ({
  id,
  seat_number: id,
  is_occupied: holders ? holders.length > 0 : occupied,
  ...(holders ? { holders: holders.map(([slot_id, user_id]) => ({ slot_id, user_id })) } : {}),
  ...(holders?.length ? { assigned_user_id: holders[0][1] } : {}),
});

const plan = (slot_ids: number[]): Plan => ({
  id: 9,
  name: 'P',
  slot_ids,
  seat_price: 600,
  temporary_price: 400,
});

describe('seat states', () => {
  // With a null slot the whole day is judged, and "full" needs every slot held, no matter by how
  // many members. With a slot id the answer is only free or full.
  it.each([
    ['free across the day', seat(1, []), null, 'free'],
    ['partly taken across the day', seat(1, [[1, 7]]), null, 'partly'],
    [
      'full across the day',
      seat(1, [
        [1, 7],
        [2, 7],
        [3, 8],
      ]),
      null,
      'full',
    ],
    ['taken in its slot', seat(1, [[1, 7]]), 1, 'full'],
    ['free in another slot', seat(1, [[1, 7]]), 3, 'free'],
  ] as const)('a seat %s', (_, s, slotId, state) => {
    expect(seatState(s, SLOTS, slotId)).toBe(state);
  });

  it('without slots follows is_occupied alone', () => {
    // Nobody is named on this occupied seat, but it must still count as held.
    expect(seatState(seat(1, undefined, true), [], null)).toBe('full');
    expect(seatState(seat(1, undefined, false), [], null)).toBe('free');
  });

  it('counts free, partly taken and full seats of a slot or of the day', () => {
    const seats = [
      seat(1, [
        [1, 7],
        [3, 8],
      ]),
      seat(2, []),
      seat(3, [
        [1, 5],
        [2, 5],
        [3, 5],
      ]),
    ];
    // Across the day, seat 1 is held in two of three slots (partly), seat 2 in none and seat 3 in
    // all.
    expect(seatCounts(seats, SLOTS, null)).toEqual({ total: 3, free: 1, partly: 1, full: 1 });
    // Within one slot nothing is partly taken: seat 1 is full in the evening and free in the
    // afternoon.
    expect(seatCounts(seats, SLOTS, EVENING.id)).toEqual({ total: 3, free: 1, partly: 0, full: 2 });
    expect(seatCounts(seats, SLOTS, AFTERNOON.id)).toEqual({ total: 3, free: 2, partly: 0, full: 1 });
  });
});

describe('seats free for a plan', () => {
  const seats = [
    seat(1, [[1, 7]]),
    seat(2, [[3, 8]]),
    seat(3, []),
    seat(4, [
      [1, 9],
      [2, 9],
    ]),
  ];
  // A seat must be free in every slot of the plan, so seat 1, held only in the morning, fails the
  // full day. Seat 4 opens up for member 9 because both of its holds are that member's own.
  it.each([
    ['Morning', [1], undefined, [2, 3]],
    ['Evening', [3], undefined, [1, 3, 4]],
    ['Morning and Afternoon', [1, 2], undefined, [2, 3]],
    ['Full day', [1, 2, 3], undefined, [3]],
    ['Full day, for the member already on seat 4', [1, 2, 3], 9, [3, 4]],
  ] as const)('%s', (_, slotIds, member, expected) => {
    expect(seatsFreeFor(seats, slotIds, member).map((s) => s.id)).toEqual(expected);
  });

  it('without slots are the seats nobody holds, and the member’s own', () => {
    const plain = [seat(1, undefined, true), seat(2, undefined, false)];
    // With an assigned user the whole-day hold belongs to member 4, so the seat is free for that
    // member alone.
    plain[0].assigned_user_id = 4;
    expect(seatsFreeFor(plain, []).map((s) => s.id)).toEqual([2]);
    expect(seatsFreeFor(plain, [], 4).map((s) => s.id)).toEqual([1, 2]);
  });
});

describe('plans and slots', () => {
  it('a plan holds its own slots in the order of the day, no plan holds them all', () => {
    // The plan lists 3 before 1; the result follows the order of the library's slots instead.
    expect(slotsOfPlan(plan([3, 1]), SLOTS)).toEqual([1, 3]);
    expect(slotsOfPlan(null, SLOTS)).toEqual([1, 2, 3]);
  });

  it('prices a fixed seat and a temporary member apart', () => {
    expect([planPrice(plan([1]), 'fixed'), planPrice(plan([1]), 'temporary')]).toEqual([600, 400]);
  });

  // Initials grow only while they clash: Evening settles at "E" while Morning and Midday need two
  // letters. "Eve" is a prefix of "Evening", so it can never become unique by growing; it settles
  // once its whole name is used, and "Evening" goes on to four letters.
  it.each([
    [
      [MORNING, AFTERNOON, EVENING],
      ['M', 'A', 'E'],
    ],
    [
      [MORNING, slot(4, 'Midday', '12:00', '14:00'), EVENING],
      ['MO', 'MI', 'E'],
    ],
    [
      [slot(5, 'Eve', '18:00', '20:00'), slot(6, 'Evening', '20:00', '22:00')],
      ['EVE', 'EVEN'],
    ],
  ])('initials of the slots', (slots, expected) => {
    const initials = slotInitials(slots);
    expect(slots.map((s) => initials.get(s.id))).toEqual(expected);
  });
});

describe('the members list by plan', () => {
  const members = [
    { id: 1, name: 'A', user_type: 'fixed', status: 'active', plan_id: 11, plan_name: 'Evening' },
    { id: 2, name: 'B', user_type: 'fixed', status: 'active' },
    { id: 3, name: 'C', user_type: 'temporary', status: 'active', plan_id: 10, plan_name: 'Morning' },
    { id: 4, name: 'D', user_type: 'fixed', status: 'active', plan_id: 11, plan_name: 'Evening' },
  ];
  it('lists the plans members are on, once each, by name', () => {
    // Name order puts plan 11 before plan 10, and member B, who has no plan, adds no entry.
    expect(plansOfMembers(members)).toEqual([
      { id: 11, name: 'Evening' },
      { id: 10, name: 'Morning' },
    ]);
  });
  it.each([
    [null, [1, 2, 3, 4]],
    [11, [1, 4]],
    [99, []],
  ])('plan %p keeps %p', (planId, ids) => {
    expect(filterByPlan(members, planId).map((m) => m.id)).toEqual(ids);
  });
});

describe('withPlanLine', () => {
  it.each([
    ['Hi Asha', 'Morning', 'Hi Asha\nPlan: Morning'],
    ['Hi Asha', null, 'Hi Asha'],
    ['Hi Asha', '', 'Hi Asha'],
  ])('%p with plan %p', (text, plan, expected) => {
    expect(withPlanLine(text, plan)).toBe(expected);
  });
});

describe('one set of rules for libraries with and without slots', () => {
  // Has no holders list, so the seat is read as held all day by the user, or as free when none is
  // given.
  const wholeDay = (user?: number): Seat => ({
    id: 1,
    seat_number: 1,
    is_occupied: user !== undefined,
    ...(user !== undefined ? { assigned_user_id: user } : {}),
  });

  // Seat, free for another member, whether 7 and 8 hold it, whose hold freeing it ends.
  it.each([
    ['a seat held the whole day', wholeDay(7), false, [true, false], undefined],
    ['a free seat of the whole day', wholeDay(), true, [false, false], undefined],
    ['a seat held per slot', seat(1, [[1, 7]]), false, [true, false], 7],
  ] as const)('%s', (_, s, freeForOthers, [ownBy7, ownBy8], freed) => {
    // An empty slot list asks for the whole day, which overlaps every slot, so even a single
    // morning hold closes the seat to member 8.
    expect(seatsFreeFor([s], [], 8).length === 1).toBe(freeForOthers);
    expect(seatsFreeFor([s], [], 7)).toEqual([s]);
    expect([holdsSeat(s, 7), holdsSeat(s, 8)]).toEqual([ownBy7, ownBy8]);
    // A per-slot hold is freed for member 7 only; undefined stands for freeing the whole seat.
    expect(holdToFree(s, 7)).toBe(freed);
  });

  it('frees the whole seat when the seat is not in the list', () => {
    expect(holdToFree(undefined, 7)).toBeUndefined();
  });

  // Hours wrap at 24 and 0 is shown as 12, so 24:00 reads 12:00 am, while 12:00 is already pm.
  // Equal start and end times are shown as they are.
  it.each([
    ['06:00', '12:00', '6:00 am – 12:00 pm'],
    ['18:00', '24:00', '6:00 pm – 12:00 am'],
    ['22:00', '06:00', '10:00 pm – 6:00 am'],
    ['00:00', '00:30', '12:00 am – 12:30 am'],
    ['06:00', '06:00', '6:00 am – 6:00 am'],
  ])('shows %s–%s as %p', (start, end, shown) => {
    expect(slotTimes(slot(1, 'S', start, end))).toBe(shown);
  });
});
