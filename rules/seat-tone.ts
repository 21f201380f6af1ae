import type { Member, Seat } from '@/core/records';

import { daysUntil, getEffectiveStatus } from './member-status';

export type SeatTone = 'free' | 'taken' | 'expiring' | 'expired';

/** The alerts' window: a membership ending within this many days is about to expire. */
export const EXPIRING_WITHIN_DAYS = 8;

/** How a seat's tile looks: free, or taken by a member whose membership runs on, ends soon, or has ended. */
export function seatTone(seat: Seat, holder: Member | undefined, now: Date): SeatTone {
  if (seat.is_occupied !== true) return 'free';
  // A holder the list does not know yet (added meanwhile) is only known to be there.
  if (!holder) return 'taken';
  if (getEffectiveStatus(holder, now) === 'expired') return 'expired';
  const days = daysUntil(holder.expiry_date, now);
  return days !== null && days <= EXPIRING_WITHIN_DAYS ? 'expiring' : 'taken';
}

/** The name a tile has room for. */
export function firstName(name: string): string {
  return name.trim().split(/\s+/)[0] ?? '';
}

/** Who an empty seat can go to: active fixed members without a seat, by name. */
export function seatlessMembers<T extends Member>(members: readonly T[]): T[] {
  return members
    .filter((member) => member.user_type === 'fixed' && member.status === 'active' && !member.seat_id)
    .sort((a, b) => a.name.localeCompare(b.name));
}
