/*
 * Checks how a seat's tile gets its tone from the seat, its holder and a fixed clock, then the
 * short name on the tile and the list of members who can take an empty seat. The cases build on
 * one occupied seat and one active fixed member, each overriding only the fields it is about.
 */
import type { Member, Seat } from '@/core/records';

import { firstName, seatlessMembers, seatTone } from './seat-tone';

const now = new Date('2027-03-10T09:00:00Z');
const taken: Seat = { id: 1, seat_number: 1, is_occupied: true, assigned_user_id: 5 };
const holder = (fields: Partial<Member>): Member => ({
  id: 5,
  name: 'Asha Rao',
  user_type: 'fixed',
  status: 'active',
  total_paid: 0,
  ...fields,
});

describe('seatTone', () => {
  // The checks run in order: occupancy first, then a missing holder, then expiry, then days left.
  // So a free seat ignores its holder, and a stored "expired" wins over an end date still ahead.
  // Eight days left is the last value inside the window; nine is outside.
  it.each([
    ['a free seat', { ...taken, is_occupied: false }, holder({}), 'free'],
    ['a seat without is_occupied', { id: 2, seat_number: 2 } as Seat, undefined, 'free'],
    ['a holder the list lacks', taken, undefined, 'taken'],
    ['no expiry day', taken, holder({}), 'taken'],
    ['nine days left', taken, holder({ expiry_date: '2027-03-19' }), 'taken'],
    ['eight days left', taken, holder({ expiry_date: '2027-03-18' }), 'expiring'],
    ['ends tomorrow', taken, holder({ expiry_date: '2027-03-11' }), 'expiring'],
    ['ended at midnight', taken, holder({ expiry_date: '2027-03-10' }), 'expired'],
    ['stored as expired', taken, holder({ status: 'expired', expiry_date: '2027-04-01' }), 'expired'],
  ] as const)('%s', (_case, seat, member, tone) => {
    expect(seatTone(seat, member, now)).toBe(tone);
  });
});

describe('firstName', () => {
  it.each([
    ['Asha Rao', 'Asha'],
    ['  Vikram  ', 'Vikram'],
    ['', ''],
  ])('%j → %j', (name, first) => expect(firstName(name)).toBe(first));
});

describe('seatlessMembers', () => {
  it('keeps active fixed members without a seat, by name', () => {
    // A seat id of 0 counts as no seat, so Asha stays, and sorting by name puts her (2) before
    // Ravi (1).
    const list = [
      holder({ id: 1, name: 'Ravi' }),
      holder({ id: 2, name: 'Asha', seat_id: 0 }),
      holder({ id: 3, name: 'Kavya', seat_id: 9 }),
      holder({ id: 4, name: 'Priya', user_type: 'temporary' }),
      holder({ id: 6, name: 'Arjun', status: 'inactive' }),
    ];
    expect(seatlessMembers(list).map((member) => member.id)).toEqual([2, 1]);
  });
});
