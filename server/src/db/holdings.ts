import { and, asc, eq, inArray, sql } from 'drizzle-orm';

import { HttpError } from '../errors.js';
import type { Tx } from './connect.js';
import { libraries, members, planSlots, plans, seatHoldings, seats, timeSlots } from './schema.js';

// One lock on the library row orders every change of who holds seat-slots: slot and plan changes take it
// exclusively (lockLibrary), and whatever gives or takes a member's seats shares it (lockSlots), so each sees
// the other's result in full. Those take the member's row first, then this one: one order, no deadlock.
async function lockLibraryRow(tx: Tx, libraryId: number, strength: 'update' | 'key share'): Promise<void> {
  const [library] = await tx
    .select({ id: libraries.id })
    .from(libraries)
    .where(eq(libraries.id, libraryId))
    .for(strength);
  if (!library) throw new HttpError(404, 'Library not found');
}

/** Taken by slot and plan changes: they wait for seat changes under way, and those wait for them. */
export async function lockLibrary(tx: Tx, libraryId: number): Promise<void> {
  await lockLibraryRow(tx, libraryId, 'update');
}

/**
 * The library's slot ids in the order of the day, read under the shared lock, so a seat is never held both
 * the all-day way and per slot. Empty: the library has no slots.
 */
export async function lockSlots(tx: Tx, libraryId: number): Promise<number[]> {
  await lockLibraryRow(tx, libraryId, 'key share');
  return librarySlotIds(tx, libraryId);
}

export async function librarySlotIds(tx: Tx, libraryId: number): Promise<number[]> {
  const rows = await tx
    .select({ id: timeSlots.id })
    .from(timeSlots)
    .where(eq(timeSlots.libraryId, libraryId))
    .orderBy(asc(timeSlots.startMinute));
  return rows.map((row) => row.id);
}

/** The slots a member's seat is held in: its plan's, or every slot without a plan. */
export async function slotsOfPlan(
  tx: Tx,
  libraryId: number,
  planId: number | null,
  allSlots: number[],
): Promise<number[]> {
  if (planId === null) return allSlots;
  const rows = await tx
    .select({ id: planSlots.slotId })
    .from(planSlots)
    .innerJoin(plans, eq(plans.id, planSlots.planId))
    .where(and(eq(planSlots.planId, planId), eq(plans.libraryId, libraryId)));
  const ids = new Set(rows.map((row) => row.id));
  return allSlots.filter((id) => ids.has(id));
}

/**
 * Frees every seat and slot the member holds, for a member who leaves or turns temporary. A slot or plan change
 * running at the same moment would otherwise hand back holds read before they were freed.
 */
export async function releaseMember(tx: Tx, libraryId: number, memberId: number): Promise<void> {
  await lockSlots(tx, libraryId);
  await tx.update(seats).set({ memberId: null }).where(eq(seats.memberId, memberId));
  await tx.delete(seatHoldings).where(eq(seatHoldings.memberId, memberId));
}

interface Holder {
  slot: string;
  name: string;
}

/** Who holds the seat in any of these slots, other than the member. */
export async function holdersIn(
  tx: Tx,
  seatId: number,
  slotIds: number[],
  memberId: number,
): Promise<Holder[]> {
  return tx
    .select({ slot: timeSlots.name, name: members.name })
    .from(seatHoldings)
    .innerJoin(timeSlots, eq(timeSlots.id, seatHoldings.slotId))
    .innerJoin(members, eq(members.id, seatHoldings.memberId))
    .where(
      and(
        eq(seatHoldings.seatId, seatId),
        inArray(seatHoldings.slotId, slotIds),
        sql`${seatHoldings.memberId} <> ${memberId}`,
      ),
    )
    .orderBy(asc(timeSlots.startMinute));
}

export function describeHolders(holders: Holder[]): string {
  return holders.map((h) => `${h.name} in ${h.slot}`).join(', ');
}

/**
 * Gives the member the seat in these slots, moving it off any other seat. Of racing requests for one seat and
 * slot, the key of seat_holdings lets one through; the others find their rows not inserted and are refused.
 * Answers false (nothing taken, nothing thrown) when `quiet`, for a caller that frees the seat instead.
 */
export async function holdSeat(
  tx: Tx,
  args: { libraryId: number; seatId: number; memberId: number; slotIds: number[]; quiet?: boolean },
): Promise<boolean> {
  const { libraryId, seatId, memberId, slotIds } = args;
  const [seat] = await tx
    .select({ number: seats.seatNumber })
    .from(seats)
    .where(and(eq(seats.id, seatId), eq(seats.libraryId, libraryId)));
  if (!seat) throw new HttpError(404, 'Seat not found');
  await tx.delete(seatHoldings).where(eq(seatHoldings.memberId, memberId));
  if (slotIds.length === 0) return true;
  const taken = await tx
    .insert(seatHoldings)
    .values(slotIds.map((slotId) => ({ seatId, slotId, memberId, libraryId })))
    .onConflictDoNothing()
    .returning({ slotId: seatHoldings.slotId });
  if (taken.length === slotIds.length) return true;
  if (args.quiet) {
    await tx.delete(seatHoldings).where(eq(seatHoldings.memberId, memberId));
    return false;
  }
  const holders = await holdersIn(tx, seatId, slotIds, memberId);
  throw new HttpError(
    409,
    holders.length > 0
      ? `Seat ${seat.number} is already taken: ${describeHolders(holders)}`
      : 'This member was given another seat at the same moment. Please reload.',
  );
}

/** The seat a member holds per slot, if any. */
export async function heldSeat(tx: Tx, memberId: number): Promise<number | null> {
  const [row] = await tx
    .select({ seatId: seatHoldings.seatId })
    .from(seatHoldings)
    .where(eq(seatHoldings.memberId, memberId))
    .limit(1);
  return row?.seatId ?? null;
}
