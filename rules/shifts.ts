import type { Member, Plan, Seat, SeatHolder, TimeSlot } from '@/core/records';

// A library that sells no shifts holds every seat in one whole-day slot, which the server never lists. Here it
// is the slot WHOLE_DAY, covering every other, so that one set of rules serves both kinds of library.
const WHOLE_DAY = 0;
const WHOLE_DAY_SLOT: TimeSlot = { id: WHOLE_DAY, name: '', start_time: '00:00', end_time: '24:00' };
// The holder of a seat listed as occupied without naming anyone.
const SOMEONE = -1;

/**
 * Whether the library sells time slots, read from its seat list (its seats then list their holders): the one
 * rule that shows the slots, plans and per-slot maps, and hides them where the whole day is the only slot.
 */
export function sellsShifts(seats: readonly Seat[]): boolean {
  return seats.some((seat) => Array.isArray(seat.holders));
}

/** Who holds the seat in which slot; a seat listed without holders is held the whole day, or is free. */
function holdingsOf(seat: Seat): readonly SeatHolder[] {
  if (Array.isArray(seat.holders)) return seat.holders;
  return seat.is_occupied ? [{ slot_id: WHOLE_DAY, user_id: seat.assigned_user_id ?? SOMEONE }] : [];
}

const covers = (holding: SeatHolder, slotId: number) =>
  holding.slot_id === slotId || holding.slot_id === WHOLE_DAY || slotId === WHOLE_DAY;

/** Who holds the seat in the slot, if anyone. */
function holderIn(seat: Seat, slotId: number): number | undefined {
  return holdingsOf(seat).find((holding) => covers(holding, slotId))?.user_id;
}

/** The slots a seat is sold in: the library's, or the whole day. */
function daySlots(slots: readonly TimeSlot[]): readonly TimeSlot[] {
  return slots.length > 0 ? slots : [WHOLE_DAY_SLOT];
}

/** Whether the member holds the seat, in any slot. */
export function holdsSeat(seat: Seat, memberId: number): boolean {
  return holdingsOf(seat).some((holding) => holding.user_id === memberId);
}

/**
 * Whose hold freeing the seat ends: per slot only the member's, leaving the seat's other slots to their
 * holders; undefined, the whole seat, where it is held the whole day by one member.
 */
export function holdToFree(seat: Seat | undefined, memberId: number): number | undefined {
  return seat !== undefined && holdingsOf(seat).some((h) => h.slot_id !== WHOLE_DAY) ? memberId : undefined;
}

/** One letter per slot ("M", "A", "E"), more where two slots share their first letters. */
export function slotInitials(slots: readonly TimeSlot[]): Map<number, string> {
  const initials = new Map<number, string>();
  for (let length = 1; initials.size < slots.length; length += 1) {
    const cut = (slot: TimeSlot) => slot.name.trim().slice(0, length).toUpperCase() || '?';
    for (const slot of slots) {
      if (initials.has(slot.id)) continue;
      const clashes = slots.filter((other) => cut(other) === cut(slot)).length;
      if (clashes === 1 || length >= slot.name.trim().length) initials.set(slot.id, cut(slot));
    }
  }
  return initials;
}

/** The slots the seat is held in. */
export function heldSlotIds(seat: Seat, slots: readonly TimeSlot[]): number[] {
  return slots.filter((slot) => holderIn(seat, slot.id) !== undefined).map((slot) => slot.id);
}

export type SeatState = 'free' | 'partly' | 'full';

/** A seat in one slot (`slotId`), or across the day (null): free, held in some slots, or held in all. */
export function seatState(seat: Seat, slots: readonly TimeSlot[], slotId: number | null): SeatState {
  if (slotId !== null) return holderIn(seat, slotId) !== undefined ? 'full' : 'free';
  const day = daySlots(slots);
  const held = heldSlotIds(seat, day);
  if (held.length === 0) return 'free';
  return held.length === day.length ? 'full' : 'partly';
}

/** The seat's counters in one slot, or across the day with partly taken seats counted apart. */
export function seatCounts(seats: readonly Seat[], slots: readonly TimeSlot[], slotId: number | null) {
  const states = seats.map((seat) => seatState(seat, slots, slotId));
  const count = (state: SeatState) => states.filter((s) => s === state).length;
  return { total: seats.length, free: count('free'), partly: count('partly'), full: count('full') };
}

/** The slots a member's seat is held in: its plan's, or all of them without a plan. */
export function slotsOfPlan(plan: Plan | null | undefined, slots: readonly TimeSlot[]): number[] {
  if (!plan) return slots.map((slot) => slot.id);
  return slots.filter((slot) => plan.slot_ids.includes(slot.id)).map((slot) => slot.id);
}

/**
 * Seats free in every one of these slots; a seat the member holds already counts as free for it. Without
 * slots (an empty list), the whole day: the seats nobody holds.
 */
export function seatsFreeFor(seats: readonly Seat[], slotIds: readonly number[], memberId?: number): Seat[] {
  const wanted = slotIds.length > 0 ? slotIds : [WHOLE_DAY];
  return seats.filter((seat) =>
    holdingsOf(seat).every(
      (holding) => holding.user_id === memberId || !wanted.some((slotId) => covers(holding, slotId)),
    ),
  );
}

/** The monthly fee of a plan for a member type. */
export function planPrice(plan: Plan, userType: string): number {
  return userType === 'fixed' ? plan.seat_price : plan.temporary_price;
}

/** "Morning, Evening": a plan's slots by name in the order of the day. */
export function planSlotNames(plan: Plan, slots: readonly TimeSlot[]): string {
  return slots
    .filter((slot) => plan.slot_ids.includes(slot.id))
    .map((slot) => slot.name)
    .join(', ');
}

/** Who holds the seat in each slot, in the order of the day; `member` is undefined for a holder not loaded. */
export function holdersBySlot(seat: Seat, slots: readonly TimeSlot[], members: readonly Member[]) {
  return slots.map((slot) => {
    const found = holderIn(seat, slot.id);
    const holder = found === SOMEONE ? undefined : found;
    return {
      slot,
      holderId: holder,
      member: holder === undefined ? undefined : members.find((m) => m.id === holder),
    };
  });
}

/** "6:00 am – 12:00 pm"; a slot past midnight reads "10:00 pm – 6:00 am", on the day it starts. */
export function slotTimes(slot: TimeSlot): string {
  return `${clockTime(slot.start_time)} – ${clockTime(slot.end_time)}`;
}

/** "HH:MM" (24:00 the day's end) on a 12-hour clock; text of another form as it is. */
export function clockTime(time: string): string {
  const match = /^(\d{2}):(\d{2})$/.exec(time);
  if (!match) return time;
  const hours = Number(match[1]) % 24;
  return `${hours % 12 === 0 ? 12 : hours % 12}:${match[2]} ${hours < 12 ? 'am' : 'pm'}`;
}

/** The plans the members are on, by name, for the members list's filter. */
type OnPlan = Pick<Member, 'plan_id' | 'plan_name'>;

export function plansOfMembers(members: readonly OnPlan[]): { id: number; name: string }[] {
  const plans = new Map<number, string>();
  for (const member of members) {
    if (member.plan_id != null) plans.set(member.plan_id, member.plan_name ?? `#${member.plan_id}`);
  }
  return [...plans].map(([id, name]) => ({ id, name })).sort((a, b) => a.name.localeCompare(b.name));
}

/** The members on one plan; null keeps them all. */
export function filterByPlan<M extends OnPlan>(members: readonly M[], planId: number | null): M[] {
  return planId === null ? [...members] : members.filter((member) => member.plan_id === planId);
}
