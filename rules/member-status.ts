/*
 * Works out a member's effective status from the stored status and the expiry date, and filters,
 * searches and orders member lists with it. The caller passes in the current time, so a whole list
 * is judged against one instant. The single-step functions and the one-pass selectMembers share
 * statusFrom and the STATUS_TESTS table, so a changed status rule reaches both. The list functions
 * return new arrays and leave their input as it was.
 */
import type { Member } from '@/core/records';

import { readDayInstant } from './day-text';
import { matchesMemberSearch, readMemberSearch } from './member-search';

export type EffectiveStatus = 'active' | 'expired' | 'inactive';
export type StatusKey = 'active' | 'expired' | 'inactive' | 'expiring_2' | 'expiring_4' | 'expiring_8';
export type TypeKey = 'all' | 'fixed' | 'temporary';

const DAY_MS = 86_400_000;

const RANK: Record<EffectiveStatus, number> = { active: 0, expired: 1, inactive: 2 };

function statusFrom(
  stored: string | null | undefined,
  expiry: number | null,
  nowMs: number,
): EffectiveStatus {
  // A stored inactive or expired wins over the date, even when the expiry is still ahead. Other
  // stored values, null included, leave the decision to the date.
  if (stored === 'inactive') return 'inactive';
  if (stored === 'expired') return 'expired';
  // The comparison is strict, so an expiry equal to now is still active, and a member without a
  // readable date does not expire by date.
  if (expiry !== null && expiry < nowMs) return 'expired';
  return 'active';
}

function daysFrom(expiry: number, nowMs: number): number {
  // `+ 0` turns the -0 that Math.ceil gives for the first day after expiry into 0.
  return Math.ceil((expiry - nowMs) / DAY_MS) + 0;
}

export function getEffectiveStatus(member: Member, now: Date): EffectiveStatus {
  return statusFrom(member.status, readDayInstant(member.expiry_date), now.getTime());
}

export function daysUntil(day: string | null | undefined, now: Date): number | null {
  const expiry = readDayInstant(day);
  return expiry === null ? null : daysFrom(expiry, now.getTime());
}

export function filterByType<T extends Member>(members: readonly T[], typeKey: string): T[] {
  if (typeKey === 'all') return members.slice();
  return members.filter((member) => member.user_type === typeKey);
}

// A predicate over what one member needs parsed, so a pass reads each expiry date once.
type StatusTest = (stored: string | null | undefined, expiry: number | null, nowMs: number) => boolean;

/**
 * Both ends are inclusive and the stored status is not consulted. Part days round up: 2.5 days
 * left gives 3, which falls in expiring_4 and not in expiring_2.
 */
function bucket(low: number, high: number): StatusTest {
  return (_stored, expiry, nowMs) => {
    if (expiry === null) return false;
    const days = daysFrom(expiry, nowMs);
    return days >= low && days <= high;
  };
}

const STATUS_TESTS: Record<string, StatusTest | undefined> = {
  active: (stored, expiry, nowMs) => statusFrom(stored, expiry, nowMs) === 'active',
  expired: (stored, expiry, nowMs) => statusFrom(stored, expiry, nowMs) === 'expired',
  inactive: (stored, expiry, nowMs) => statusFrom(stored, expiry, nowMs) === 'inactive',
  expiring_2: bucket(0, 2),
  expiring_4: bucket(3, 4),
  expiring_8: bucket(5, 8),
};

// Unknown keys (an old link's filter, say) select everyone rather than no one.
function statusTestFor(statusKey: string | null | undefined): StatusTest | null {
  // The own-property check keeps a key such as "toString" from finding a function inherited from
  // Object.prototype.
  if (!statusKey || !Object.prototype.hasOwnProperty.call(STATUS_TESTS, statusKey)) return null;
  return STATUS_TESTS[statusKey] ?? null;
}

export function filterByStatus<T extends Member>(
  members: readonly T[],
  statusKey: string | null | undefined,
  now: Date,
): T[] {
  const test = statusTestFor(statusKey);
  if (!test) return members.slice();
  const nowMs = now.getTime();
  return members.filter((member) => test(member.status, readDayInstant(member.expiry_date), nowMs));
}

export function searchMembers<T extends Member>(members: readonly T[], query: string): T[] {
  const search = readMemberSearch(query);
  if (!search) return members.slice();
  return members.filter((member) => matchesMemberSearch(member, search));
}

export function orderByStatus<T extends Member>(members: readonly T[], now: Date): T[] {
  const nowMs = now.getTime();
  const ranks = new Map<T, number>();
  for (const member of members) {
    ranks.set(member, RANK[statusFrom(member.status, readDayInstant(member.expiry_date), nowMs)]);
  }
  // sort works in place, so it runs on a copy; being stable, it keeps the input order within a
  // rank.
  return members.slice().sort((a, b) => ranks.get(a)! - ranks.get(b)!);
}

/**
 * What the members list shows: type, then status, then search, then ordered by effective status.
 * One pass that parses each expiry date once; the stable order comes from filling one list per rank.
 */
export function selectMembers<T extends Member>(
  members: readonly T[],
  typeKey: string,
  statusKey: string | null | undefined,
  query: string,
  now: Date,
): T[] {
  const nowMs = now.getTime();
  const test = statusTestFor(statusKey);
  const search = readMemberSearch(query);
  // The positions must match the values in RANK; a further status needs a further list here and in
  // the concat below.
  const byRank: [T[], T[], T[]] = [[], [], []];
  for (const member of members) {
    // The type check comes first so that members it drops never have their date parsed.
    if (typeKey !== 'all' && member.user_type !== typeKey) continue;
    const expiry = readDayInstant(member.expiry_date);
    if (test && !test(member.status, expiry, nowMs)) continue;
    if (search && !matchesMemberSearch(member, search)) continue;
    byRank[RANK[statusFrom(member.status, expiry, nowMs)]].push(member);
  }
  return byRank[0].concat(byRank[1], byRank[2]);
}
