/*
 * Pins down how members are judged, filtered, searched and ordered, with the clock passed in as a
 * value so that no result depends on the day the tests run. The earlier suites check each step by
 * itself; the last one checks the combined selection and compares it with the same steps called
 * one after another.
 */
import type { Member } from '@/core/records';

import {
  daysUntil,
  filterByStatus,
  filterByType,
  getEffectiveStatus,
  orderByStatus,
  searchMembers,
  selectMembers,
} from './member-status';

let nextId = 1;
/**
 * Ids count up across the whole run, so two members with equal fields still differ under toEqual.
 * The spread comes last, so a field given as undefined replaces its default too.
 */
function member(fields: Partial<Member> = {}): Member {
  return { total_paid: 0, id: nextId++, name: 'Member', user_type: 'fixed', status: 'active', ...fields };
}

const at = (iso: string) => new Date(iso);

describe('daysUntil', () => {
  it.each([
    ['2025-03-09T23:00:00Z', 1],
    ['2025-03-09T23:59:59.999Z', 1],
    ['2025-03-10T00:00:00Z', 0],
    ['2025-03-10T06:00:00Z', 0],
    ['2025-03-10T23:59:59.999Z', 0],
    ['2025-03-11T00:00:00Z', -1],
    ['2025-03-12T12:00:00Z', -2],
    ['2025-03-08T00:00:00Z', 2],
    ['2025-03-07T12:00:00Z', 3],
    ['2025-03-02T00:00:00Z', 8],
    ['2025-03-01T23:00:00Z', 9],
  ])('expiry 2025-03-10 at %s is %d', (now, expected) => {
    // Object.is refuses -0 where 0 is expected, and rounding a negative part of a day up would
    // give just that: Math.ceil(-0.25) is -0.
    expect(Object.is(daysUntil('2025-03-10', at(now)), expected)).toBe(true);
  });

  it.each([
    [undefined],
    [null],
    [''],
    ['soon'],
    ['2025-02-30'],
    ['2025-13-01'],
    ['2025-3-10'],
    ['2025-03-10T00:00:00Z'],
  ])('is none for %p', (text) => {
    expect(daysUntil(text, at('2025-03-01T00:00:00Z'))).toBeNull();
  });
});

describe('getEffectiveStatus', () => {
  const now = at('2025-03-10T06:00:00Z');
  // A stored inactive or expired stands whatever the date says. Any other status, even an unknown
  // or absent one, is judged by the expiry day alone, and without a readable day it counts as
  // active.
  it.each([
    ['inactive', '2025-01-01', 'inactive'],
    ['inactive', '2030-01-01', 'inactive'],
    ['expired', '2030-01-01', 'expired'],
    ['expired', null, 'expired'],
    ['active', '2025-03-10', 'expired'],
    ['active', '2025-03-11', 'active'],
    ['active', null, 'active'],
    ['paused', '2025-03-09', 'expired'],
    ['paused', '', 'active'],
    [undefined, 'not a date', 'active'],
  ])('stored %p with expiry %p is %s', (status, expiry_date, expected) => {
    expect(getEffectiveStatus(member({ status: status as string, expiry_date }), now)).toBe(expected);
  });

  it('turns expired at the start of the expiry day in UTC, not before', () => {
    const m = member({ expiry_date: '2025-03-10' });
    // The clock has to be strictly past midnight UTC, so one millisecond decides the status, while
    // daysUntil gives 0 for the whole of that day.
    expect(getEffectiveStatus(m, at('2025-03-10T00:00:00Z'))).toBe('active');
    expect(getEffectiveStatus(m, at('2025-03-10T00:00:00.001Z'))).toBe('expired');
  });
});

describe('filterByType', () => {
  const fixed = member({ user_type: 'fixed' });
  const temporary = member({ user_type: 'temporary' });
  const odd = member({ user_type: 'Fixed' });
  // An unknown type keeps nobody, unlike an unknown status key, which keeps everyone. The match is
  // case-sensitive, so the member typed Fixed shows up under all alone.
  it.each([
    ['all', [fixed, temporary, odd]],
    ['fixed', [fixed]],
    ['temporary', [temporary]],
    ['half', []],
  ])('%s', (key, expected) => {
    expect(filterByType([fixed, temporary, odd], key)).toEqual(expected);
  });
});

describe('filterByStatus', () => {
  const now = at('2025-03-10T06:00:00Z');
  const members = {
    active: member({ expiry_date: '2025-04-30' }),
    noExpiry: member({ expiry_date: null }),
    dueToday: member({ expiry_date: '2025-03-10' }), // count 0 and already expired
    inTwo: member({ expiry_date: '2025-03-12', status: 'inactive' }),
    inThree: member({ expiry_date: '2025-03-13' }),
    inFour: member({ expiry_date: '2025-03-14' }),
    inFive: member({ expiry_date: '2025-03-15', status: 'expired' }),
    inEight: member({ expiry_date: '2025-03-18' }),
    inNine: member({ expiry_date: '2025-03-19' }),
    lapsed: member({ expiry_date: '2025-03-09' }),
    inactive: member({ status: 'inactive' }),
    inactiveNoExpiry: member({ status: 'inactive', expiry_date: '' }),
  };
  const all = Object.values(members);
  // Finds each member's key by identity, so a filter that returned copies would show undefined
  // instead of names.
  const names = (list: Member[]) =>
    list.map((m) => Object.keys(members).find((k) => members[k as keyof typeof members] === m));

  // The expiring keys cover separate bands that end at 2, 4 and 8 days: dueToday (0) and inTwo
  // fall in the first, three days already belongs to the second and nine to none. They go by the
  // date and not the status, so inTwo is kept though inactive, and dueToday is under expired as
  // well.
  it.each([
    ['active', ['active', 'noExpiry', 'inThree', 'inFour', 'inEight', 'inNine']],
    ['expired', ['dueToday', 'inFive', 'lapsed']],
    ['inactive', ['inTwo', 'inactive', 'inactiveNoExpiry']],
    ['expiring_2', ['dueToday', 'inTwo']],
    ['expiring_4', ['inThree', 'inFour']],
    ['expiring_8', ['inFive', 'inEight']],
  ])('%s keeps the matching members in list order', (key, expected) => {
    expect(names(filterByStatus(all, key, now))).toEqual(expected);
  });

  // toString is in the list because plain objects inherit it, so a lookup by key that ignores this
  // would find something there.
  it.each([[null], [undefined], [''], ['expiring_3'], ['toString'], ['ACTIVE']])(
    'key %p keeps everyone',
    (key) => {
      expect(filterByStatus(all, key, now)).toEqual(all);
    },
  );
});

describe('searchMembers', () => {
  const ram = member({ name: 'Ram Kumar', phone: '98765 43210' });
  const sriram = member({ name: 'Sriram', phone: '+91-9123456789' });
  const noPhone = member({ name: 'Asha', phone: null });
  const emptyPhone = member({ name: 'Dev', phone: '' });
  const all = [ram, sriram, noPhone, emptyPhone];

  // The query +91 98765 43210 must find a number stored without the country code, so the prefix
  // has to be left out of one comparison. A space and 4 is trimmed to 4, which both phones
  // contain.
  it.each([
    ['RAM', [ram, sriram]],
    ['ram ', [ram, sriram]], // trimmed
    ['98765', [ram]],
    ['6543', [ram]], // by digits, across the stored space
    ['5 4', [ram]],
    [' 4', [ram, sriram]],
    ['+91', [sriram]],
    ['+91 98765 43210', [ram]],
    ['asha', [noPhone]],
    ['zzz', []],
    ['', all],
    ['   ', all],
  ])('query %p', (query, expected) => {
    expect(searchMembers(all, query)).toEqual(expected);
  });
});

describe('orderByStatus', () => {
  const now = at('2025-03-10T06:00:00Z');
  it('puts active, then expired, then inactive, keeping the back-end order within each', () => {
    const a = member({ name: 'A', status: 'expired' });
    const b = member({ name: 'B' });
    const c = member({ name: 'C' });
    const d = member({ name: 'D', status: 'inactive' });
    const e = member({ name: 'E', expiry_date: '2025-03-01' });
    const f = member({ name: 'F', status: 'inactive', expiry_date: '2025-03-01' });
    const input = [d, a, b, f, e, c];
    const before = [...input];
    expect(orderByStatus(input, now).map((m) => m.name)).toEqual(['B', 'C', 'A', 'E', 'D', 'F']);
    // Compared with the copy taken before the call: sorting the caller's array in place would fail
    // here.
    expect(input).toEqual(before);
  });
});

describe('selectMembers', () => {
  const now = at('2025-03-10T06:00:00Z');
  const expiredRam = member({ name: 'Ram', user_type: 'fixed', expiry_date: '2025-03-01' });
  const activeRamesh = member({ name: 'Ramesh', user_type: 'fixed', expiry_date: '2025-03-12' });
  const tempRam = member({ name: 'Ramu', user_type: 'temporary', expiry_date: '2025-03-11' });
  const inactiveRam = member({
    name: 'Rama',
    user_type: 'fixed',
    status: 'inactive',
    expiry_date: '2025-03-11',
  });
  const other = member({ name: 'Geeta', user_type: 'fixed', phone: '555ram' });
  const all = [expiredRam, activeRamesh, tempRam, inactiveRam, other];

  // The three conditions apply together and the result is still ordered by status: inactiveRam,
  // one day from expiry, passes expiring_2 but comes after activeRamesh. An unknown status such as
  // bogus narrows nothing.
  it.each([
    ['all', null, '', [activeRamesh, tempRam, other, expiredRam, inactiveRam]],
    ['fixed', undefined, 'ram', [activeRamesh, other, expiredRam, inactiveRam]],
    ['fixed', 'expiring_2', 'RAM', [activeRamesh, inactiveRam]],
    ['temporary', 'expiring_2', '', [tempRam]],
    ['all', 'expired', 'ra', [expiredRam]],
    ['all', 'bogus', 'rame', [activeRamesh]],
    ['fixed', 'active', 'zzz', []],
  ])('type %s, status %p, query %p', (type, status, query, expected) => {
    expect(selectMembers(all, type, status, query, now)).toEqual(expected);
  });

  it('agrees with the step-by-step functions', () => {
    // Seven statuses times three types give 21 combinations, so a rule changed in a single step
    // but not in selectMembers, or the other way round, can show up here.
    for (const status of [null, 'active', 'expired', 'inactive', 'expiring_2', 'expiring_4', 'expiring_8']) {
      for (const type of ['all', 'fixed', 'temporary']) {
        const stepwise = orderByStatus(
          searchMembers(filterByStatus(filterByType(all, type), status, now), 'r'),
          now,
        );
        expect(selectMembers(all, type, status, 'r', now)).toEqual(stepwise);
      }
    }
  });
});
