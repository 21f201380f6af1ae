import { and, asc, eq, inArray, isNull, ne, not, or, sql, type SQL } from 'drizzle-orm';

import { todayUtc } from '../members/dates.js';
import { HttpError } from '../errors.js';
import type { Tx } from './connect.js';
import { libraries, members, planSlots, plans, seatHoldings, seats, timeSlots } from './schema.js';

/** A holding that has not ended. */
export const current = isNull(seatHoldings.heldTo);
/** A slot in use: not retired. The whole-day slot is in use exactly while the library sells no shifts. */
export const liveSlot = isNull(timeSlots.removedOn);
/** A slot the owner made and sees; the whole-day slot never shows. */
export const shownSlot = and(isNull(timeSlots.removedOn), not(timeSlots.isWholeDay))!;

// One lock on the library row orders every change of who holds seat-slots: slot and plan changes take it
// exclusively (lockLibrary), and whatever gives or takes a member's seats shares it (lockSlots), so each sees
// the other's result in full. Those take the member's row first, then this one: one order, no deadlock.
async function lockLibraryRow(tx: Tx, libraryId: number, strength: 'update' | 'key share'): Promise<void> {
  const [library] = await tx
    .select({ id: libraries.id })
    .from(libraries)
    .where(eq(libraries.id, libraryId))
    .for(strength);
  if (!library) throw new HttpError(404, 'library_not_found');
}

/** Taken by slot and plan changes: they wait for seat changes under way, and those wait for them. */
export async function lockLibrary(tx: Tx, libraryId: number): Promise<void> {
  await lockLibraryRow(tx, libraryId, 'update');
}

/** The library's slots in use, in the order of the day, read under the shared lock. Never empty. */
export async function lockSlots(tx: Tx, libraryId: number): Promise<number[]> {
  await lockLibraryRow(tx, libraryId, 'key share');
  const slots = await librarySlotIds(tx, libraryId);
  if (slots.length > 0) return slots;
  // A library made outside the API, without its whole-day slot.
  return [await openWholeDay(tx, libraryId)];
}

export async function librarySlotIds(tx: Tx, libraryId: number): Promise<number[]> {
  const rows = await tx
    .select({ id: timeSlots.id })
    .from(timeSlots)
    .where(and(eq(timeSlots.libraryId, libraryId), liveSlot))
    .orderBy(asc(timeSlots.startMinute));
  return rows.map((row) => row.id);
}

/** Puts the library's whole-day slot in use, making it the first time; answers its id. */
export async function openWholeDay(tx: Tx, libraryId: number): Promise<number> {
  const [slot] = await tx
    .insert(timeSlots)
    .values({ libraryId, name: 'Whole day', startMinute: 0, endMinute: 1440, isWholeDay: true })
    .onConflictDoUpdate({
      target: timeSlots.libraryId,
      targetWhere: sql`${timeSlots.isWholeDay}`,
      set: { removedOn: null },
    })
    .returning({ id: timeSlots.id });
  return slot.id;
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

/** Ends today the current holdings that match (one yet to begin, on its first day); answers what they held. */
export async function closeHoldings(tx: Tx, where: SQL | undefined) {
  return tx
    .update(seatHoldings)
    .set({ heldTo: sql`greatest(${seatHoldings.heldFrom}, ${todayUtc()}::date)` })
    .where(and(current, where))
    .returning({
      seatId: seatHoldings.seatId,
      slotId: seatHoldings.slotId,
      memberId: seatHoldings.memberId,
      libraryId: seatHoldings.libraryId,
    });
}

/**
 * Frees every seat and slot the member holds, for a member who leaves or turns temporary. A slot or plan change
 * running at the same moment would otherwise hand back holds read before they were freed.
 */
export async function releaseMember(tx: Tx, libraryId: number, memberId: number): Promise<void> {
  await lockSlots(tx, libraryId);
  await closeHoldings(tx, eq(seatHoldings.memberId, memberId));
}

interface Holder {
  slot: string;
  name: string;
  wholeDay: boolean;
}

/** Who holds the seat now in any of these slots, other than the member. */
export async function holdersIn(
  tx: Tx,
  seatId: number,
  slotIds: number[],
  memberId: number,
): Promise<Holder[]> {
  return tx
    .select({ slot: timeSlots.name, name: members.name, wholeDay: timeSlots.isWholeDay })
    .from(seatHoldings)
    .innerJoin(timeSlots, eq(timeSlots.id, seatHoldings.slotId))
    .innerJoin(members, eq(members.id, seatHoldings.memberId))
    .where(
      and(
        eq(seatHoldings.seatId, seatId),
        inArray(seatHoldings.slotId, slotIds),
        current,
        ne(seatHoldings.memberId, memberId),
      ),
    )
    .orderBy(asc(timeSlots.startMinute));
}

/** Who holds a seat in which slot, as a refusal's parameters name them. */
export function describeHolders(holders: Holder[]): { member: string; slot: string }[] {
  return holders.map((h) => ({ member: h.name, slot: h.slot }));
}

/**
 * Puts the member on the seat in exactly these slots: ends its other current holdings and opens the missing
 * ones. A slot somebody else holds is left out (the partial key refuses it, also to a racing request); the
 * answer names the holdings opened and whether every slot was had.
 */
export async function placeMember(
  tx: Tx,
  args: { libraryId: number; seatId: number; memberId: number; slotIds: number[] },
): Promise<{ opened: number[]; complete: boolean }> {
  const { libraryId, seatId, memberId, slotIds } = args;
  const elsewhere =
    slotIds.length === 0
      ? undefined
      : or(ne(seatHoldings.seatId, seatId), not(inArray(seatHoldings.slotId, slotIds)));
  await closeHoldings(tx, and(eq(seatHoldings.memberId, memberId), elsewhere));
  const kept = await tx
    .select({ slotId: seatHoldings.slotId })
    .from(seatHoldings)
    .where(and(eq(seatHoldings.memberId, memberId), current));
  const keptIds = new Set(kept.map((row) => row.slotId));
  const missing = slotIds.filter((id) => !keptIds.has(id));
  if (missing.length === 0) return { opened: [], complete: true };
  const heldFrom = todayUtc();
  const taken = await tx
    .insert(seatHoldings)
    .values(missing.map((slotId) => ({ seatId, slotId, memberId, libraryId, heldFrom })))
    .onConflictDoNothing()
    .returning({ id: seatHoldings.id });
  return { opened: taken.map((row) => row.id), complete: taken.length === missing.length };
}

/**
 * Gives the member the seat in these slots, moving it off any other seat. Of racing requests for one seat and
 * slot, the partial key of seat_holdings lets one through; the others find their rows not inserted and are
 * refused. Answers false (the member then holds nothing, nothing thrown) when `quiet`, for a caller that frees
 * the seat instead.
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
  if (!seat) throw new HttpError(404, 'seat_not_found');
  const { opened, complete } = await placeMember(tx, args);
  if (complete) return true;
  if (args.quiet) {
    // Holdings opened and dropped in one transaction were never anybody's: no history to keep.
    if (opened.length > 0) await tx.delete(seatHoldings).where(inArray(seatHoldings.id, opened));
    await closeHoldings(tx, eq(seatHoldings.memberId, memberId));
    return false;
  }
  const holders = await holdersIn(tx, seatId, slotIds, memberId);
  if (holders.length === 0) {
    throw new HttpError(409, 'seat_given_meanwhile');
  }
  if (holders.some((h) => h.wholeDay)) throw new HttpError(409, 'seat_taken', { seat: seat.number });
  throw new HttpError(409, 'seat_taken_by', { seat: seat.number, holders: describeHolders(holders) });
}

/** The seat a member holds now, if any. */
export async function heldSeat(tx: Tx, memberId: number): Promise<number | null> {
  const [row] = await tx
    .select({ seatId: seatHoldings.seatId })
    .from(seatHoldings)
    .where(and(eq(seatHoldings.memberId, memberId), current))
    .limit(1);
  return row?.seatId ?? null;
}

/**
 * After a shown slot is added: holders without a plan hold the whole day, so the new slot too. The first one
 * takes the place of the whole-day slot, whose holders move into it.
 */
export async function slotAdded(tx: Tx, libraryId: number, slotId: number): Promise<void> {
  const today = todayUtc();
  await tx.execute(sql`
    INSERT INTO ${seatHoldings} (seat_id, slot_id, member_id, library_id, held_from)
    SELECT DISTINCT h.seat_id, ${slotId}::int, h.member_id, h.library_id, ${today}::date
    FROM ${seatHoldings} h JOIN ${members} m ON m.id = h.member_id
    WHERE h.library_id = ${libraryId} AND h.held_to IS NULL AND h.slot_id <> ${slotId} AND m.plan_id IS NULL`);
  const retired = await tx
    .update(timeSlots)
    .set({ removedOn: today })
    .where(and(eq(timeSlots.libraryId, libraryId), eq(timeSlots.isWholeDay, true), liveSlot))
    .returning({ id: timeSlots.id });
  for (const slot of retired) await closeHoldings(tx, eq(seatHoldings.slotId, slot.id));
}

/**
 * Retires a shown slot, ending its holdings. After the last one the whole-day slot is back in use, and the
 * last slot's holders hold their seats all day.
 */
export async function slotRemoved(tx: Tx, libraryId: number, slotId: number): Promise<void> {
  const ended = await closeHoldings(tx, eq(seatHoldings.slotId, slotId));
  await tx.update(timeSlots).set({ removedOn: todayUtc() }).where(eq(timeSlots.id, slotId));
  const [other] = await tx
    .select({ id: timeSlots.id })
    .from(timeSlots)
    .where(and(eq(timeSlots.libraryId, libraryId), liveSlot))
    .limit(1);
  if (other) return;
  const wholeDay = await openWholeDay(tx, libraryId);
  if (ended.length === 0) return;
  const heldFrom = todayUtc();
  await tx
    .insert(seatHoldings)
    .values(ended.map((h) => ({ ...h, slotId: wholeDay, heldFrom })))
    .onConflictDoNothing();
}
