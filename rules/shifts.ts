import type { Member, Plan, Seat, TimeSlot } from '@/core/records';

/** Whether the seat list comes from a library that sells time slots: its seats then list their holders. */
export function sellsShifts(seats: readonly Seat[]): boolean {
  return seats.some((seat) => Array.isArray(seat.holders));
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

/** The slots the seat is held in (a seat without per-slot holders is held in all of them when occupied). */
export function heldSlotIds(seat: Seat, slots: readonly TimeSlot[]): number[] {
  if (!Array.isArray(seat.holders)) return seat.is_occupied ? slots.map((slot) => slot.id) : [];
  const held = new Set(seat.holders.map((holder) => holder.slot_id));
  return slots.filter((slot) => held.has(slot.id)).map((slot) => slot.id);
}

export type SeatState = 'free' | 'partly' | 'full';

/** A seat in one slot (`slotId`), or across the day (null): free, held in some slots, or held in all. */
export function seatState(seat: Seat, slots: readonly TimeSlot[], slotId: number | null): SeatState {
  if (slots.length === 0) return seat.is_occupied ? 'full' : 'free';
  const held = heldSlotIds(seat, slots);
  if (slotId !== null) return held.includes(slotId) ? 'full' : 'free';
  if (held.length === 0) return 'free';
  return held.length === slots.length ? 'full' : 'partly';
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
 * slots (an empty list), the seats nobody holds.
 */
export function seatsFreeFor(seats: readonly Seat[], slotIds: readonly number[], memberId?: number): Seat[] {
  return seats.filter((seat) => {
    if (!Array.isArray(seat.holders) || slotIds.length === 0) {
      return !seat.is_occupied || (memberId !== undefined && seat.assigned_user_id === memberId);
    }
    return seat.holders.every((holder) => holder.user_id === memberId || !slotIds.includes(holder.slot_id));
  });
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
    const holder = Array.isArray(seat.holders)
      ? seat.holders.find((h) => h.slot_id === slot.id)?.user_id
      : seat.is_occupied
        ? (seat.assigned_user_id ?? undefined)
        : undefined;
    return {
      slot,
      holderId: holder,
      member: holder === undefined ? undefined : members.find((m) => m.id === holder),
    };
  });
}

/** "06:00–12:00". */
export function slotTimes(slot: TimeSlot): string {
  return `${slot.start_time}–${slot.end_time}`;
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
