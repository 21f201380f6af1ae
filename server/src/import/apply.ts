/*
 * Moves a checked member sheet into the library's tables and can take it back out.
 * readLibraryState gathers the members, seats, holders and plans that the preview checks against;
 * applyImport then writes the rows that passed and stores the ids it added, along with the state
 * of each updated member before and after. undoImport works from that stored record: it refuses if
 * a member has moved on since, and otherwise deletes the added members and restores the changed
 * ones. Everything runs on the caller's transaction, so a thrown HttpError undoes earlier writes
 * only if the caller lets it roll the transaction back.
 */
import { and, asc, eq, gt, inArray, max, min, sql } from 'drizzle-orm';

import type { Tx } from '../db/connect.js';
import { current, holdSeat, lockSlots, placeMember, releaseMember, slotsOfPlan } from '../db/holdings.js';
import { insertPayment } from '../db/payments.js';
import {
  type ImportedChange,
  type ImportedMemberState,
  libraries,
  memberChanges,
  memberCharges,
  memberImports,
  members,
  payments,
  plans,
  seatHoldings,
  seats,
} from '../db/schema.js';
import { HttpError } from '../errors.js';
import { addDays } from '../money/periods.js';
import { addMonths, laterDay } from '../members/dates.js';
import type { LibraryState, Preview, RowPlan } from './preview.js';

/**
 * Rounds to two decimals, so sums of fractions do not drift: 0.1 + 0.2 is 0.30000000000000004 and
 * becomes 0.3.
 */
const cents = (amount: number) => Math.round(amount * 100) / 100;
/**
 * The age up to which undoImport accepts an import; one exactly this old still passes.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/** The library as the checks read it; in the import's transaction, after its lock. */
export async function readLibraryState(tx: Tx, libraryId: number): Promise<LibraryState> {
  const [library] = await tx
    .select({ seat: libraries.seatPrice, temporary: libraries.halfSeatPrice })
    .from(libraries)
    .where(eq(libraries.id, libraryId));
  if (!library) throw new HttpError(404, 'library_not_found');
  const memberRows = await tx
    .select({
      id: members.id,
      name: members.name,
      phone: members.phone,
      email: members.email,
      userType: members.userType,
      monthlyAmount: members.monthlyAmount,
      startDate: members.startDate,
      expiryDate: members.expiryDate,
      planId: members.planId,
    })
    .from(members)
    .where(eq(members.libraryId, libraryId))
    .orderBy(asc(members.id));
  // However many current holdings a member has on a seat, the pair comes back once, so holders
  // lists nobody twice for one seat.
  const held = await tx
    .selectDistinct({ seatId: seatHoldings.seatId, memberId: seatHoldings.memberId, name: members.name })
    .from(seatHoldings)
    .innerJoin(members, eq(members.id, seatHoldings.memberId))
    .where(and(eq(seatHoldings.libraryId, libraryId), current));
  // One pass builds both directions: a seat to its holders, who can be several, and a member to
  // the single seat the state has room for.
  const holders = new Map<number, { memberId: number; name: string }[]>();
  const seatOf = new Map<number, number>();
  for (const h of held) {
    holders.set(h.seatId, [...(holders.get(h.seatId) ?? []), { memberId: h.memberId, name: h.name }]);
    seatOf.set(h.memberId, h.seatId);
  }
  const seatRows = await tx
    .select({ id: seats.id, number: seats.seatNumber })
    .from(seats)
    .where(eq(seats.libraryId, libraryId));
  const planRows = await tx
    .select({
      id: plans.id,
      name: plans.name,
      seatPrice: plans.seatPrice,
      temporaryPrice: plans.temporaryPrice,
    })
    .from(plans)
    .where(eq(plans.libraryId, libraryId));
  return {
    seatPrice: library.seat,
    temporaryPrice: library.temporary,
    members: memberRows.map((m) => ({ ...m, seatId: seatOf.get(m.id) ?? null })),
    seats: seatRows,
    holders,
    plans: planRows,
  };
}

/**
 * What a sheet says was paid and is still due, recorded as the app would have: the current period (up to the
 * expiry) is charged what was paid plus what is due, and the paid part is a payment of it.
 */
async function recordMoney(
  tx: Tx,
  libraryId: number,
  memberId: number,
  plan: RowPlan,
  today: string,
): Promise<void> {
  const paid = cents(plan.member.paid ?? 0);
  const due = cents(plan.member.due ?? 0);
  // Tested after rounding, so an amount such as 0.004 counts as nothing and leaves no record.
  if (paid <= 0 && due <= 0) return;
  // Only new members come here, and the preview gives each of them a start date, so the assertion
  // holds.
  const start = plan.member.start_date!;
  const expiry = plan.member.expiry_date ?? null;
  // The preview gives a new member who paid an expiry one month after the start, so without an
  // expiry paid is 0 and due is the whole amount.
  if (expiry === null) {
    // Nothing paid and no expiry: an amount owed for no named period.
    await tx.insert(memberCharges).values({ libraryId, memberId, kind: 'correction', amount: due });
    return;
  }
  // One month back from the expiry, but not before the member started. Start 10 January and expiry
  // 10 June give 10 May; start 20 May with the same expiry gives 20 May.
  const periodStart = laterDay(start, addMonths(expiry, -1));
  // The expiry is the first day no longer covered, so an expiry of 10 June ends the period on 9
  // June.
  const periodEnd = addDays(expiry, -1);
  let paymentId: number | null = null;
  if (paid > 0) {
    // Paid when the period began, or today for a period that begins later.
    const paymentDate = laterDay(periodStart, today) === periodStart ? today : periodStart;
    // Inserted before the charge, which stores the payment's id. expiryBefore is null because a
    // member just added had no earlier expiry.
    const payment = await insertPayment(tx, {
      libraryId,
      memberId,
      amount: paid,
      month: paymentDate.slice(0, 7),
      paymentDate,
      expiryBefore: null,
      expiryAfter: expiry,
      mode: 'cash',
      reference: null,
      periodStart,
      periodEnd,
      countsAgainstCharges: true,
    });
    paymentId = payment.id;
  }
  // Paid 300 and due 200 make a charge of 500 with a payment of 300 against it. When nothing was
  // paid, paymentId stays null and the charge equals the due amount.
  await tx.insert(memberCharges).values({
    libraryId,
    memberId,
    paymentId,
    kind: 'period',
    amount: cents(paid + due),
    periodStart,
    periodEnd,
  });
}

/**
 * The member's fields and current seat in the one shape that is stored as before and after and
 * compared again by undo. A holding without an end is the current one; with none, seatId is null.
 * The member must exist, or the result is undefined despite the type.
 */
async function stateOf(tx: Tx, memberId: number): Promise<ImportedMemberState> {
  const [row] = await tx
    .select({
      name: members.name,
      phone: members.phone,
      email: members.email,
      userType: members.userType,
      monthlyAmount: members.monthlyAmount,
      startDate: members.startDate,
      expiryDate: members.expiryDate,
      planId: members.planId,
      seatId: sql<number | null>`(SELECT h.seat_id FROM ${seatHoldings} h
        WHERE h.member_id = ${memberId} AND h.held_to IS NULL LIMIT 1)`,
    })
    .from(members)
    .where(eq(members.id, memberId));
  return row;
}

/** Writes the rows that passed, in the caller's transaction, and keeps what undo needs. */
export async function applyImport(
  tx: Tx,
  args: { libraryId: number; accountId: number; preview: Preview; today: string },
): Promise<{ id: number; createdAt: Date }> {
  const { libraryId, preview, today } = args;
  // Fetched once before the first write and handed to slotsOfPlan for every row that takes a seat.
  const slots = await lockSlots(tx, libraryId);
  const added: number[] = [];
  const changed: ImportedChange[] = [];
  // Updates first: a member who leaves a seat in the sheet frees it for the rows that take it.
  const ordered = [...preview.plans].sort((a, b) =>
    a.status === b.status ? 0 : a.status === 'update' ? -1 : 1,
  );
  for (const plan of ordered) {
    const m = plan.member;
    // The assertions below rest on the preview: a new row without errors has a name, a type and a
    // start date.
    if (plan.status === 'new') {
      const [row] = await tx
        .insert(members)
        .values({
          libraryId,
          name: m.name!,
          phone: m.phone ?? null,
          email: m.email ?? null,
          userType: m.user_type!,
          status: 'active',
          startDate: m.start_date!,
          expiryDate: m.expiry_date ?? null,
          monthlyAmount: m.monthly_amount ?? null,
          planId: plan.planId ?? null,
        })
        .returning({ id: members.id });
      // For a new member seatId is a number or null, and null means no seat. The holding needs the
      // id that the insert has just returned.
      if (plan.seatId) {
        const slotIds = await slotsOfPlan(tx, libraryId, plan.planId ?? null, slots);
        await holdSeat(tx, { libraryId, seatId: plan.seatId, memberId: row.id, slotIds });
      }
      // Money is recorded for new members only; the preview puts no paid or due amount into an
      // update.
      await recordMoney(tx, libraryId, row.id, plan, today);
      added.push(row.id);
      continue;
    }
    const id = m.id!;
    // Must be read before the update, just as the after-state is read only once the seat has moved
    // too. Undo writes back the first and compares with the second.
    const before = await stateOf(tx, id);
    // A key left undefined keeps the column, while null clears it. The preview names every updated
    // member, so the set is not empty. The phone is not written, because it is what matched the
    // row to this member.
    await tx
      .update(members)
      .set({
        ...(m.name !== undefined ? { name: m.name } : {}),
        ...(m.email !== undefined ? { email: m.email } : {}),
        ...(m.user_type !== undefined ? { userType: m.user_type } : {}),
        ...(m.monthly_amount !== undefined ? { monthlyAmount: m.monthly_amount } : {}),
        ...(m.start_date !== undefined ? { startDate: m.start_date } : {}),
        ...(m.expiry_date !== undefined ? { expiryDate: m.expiry_date } : {}),
        ...(plan.planId !== undefined ? { planId: plan.planId } : {}),
      })
      .where(eq(members.id, id));
    // Three cases: null gives up the seat, a number takes that seat, and undefined leaves the
    // current one alone.
    if (plan.seatId === null) await releaseMember(tx, libraryId, id);
    else if (plan.seatId !== undefined) {
      // When the sheet names no plan, the slots follow the plan the member had before.
      const slotIds = await slotsOfPlan(tx, libraryId, plan.planId ?? before.planId, slots);
      await holdSeat(tx, { libraryId, seatId: plan.seatId, memberId: id, slotIds });
    }
    changed.push({ id, before, after: await stateOf(tx, id) });
  }
  // Saved last, when both lists are complete. The summary also counts the rows in error, which
  // were not applied, and leaves out the skipped ones.
  const [saved] = await tx
    .insert(memberImports)
    .values({
      libraryId,
      accountId: args.accountId,
      added,
      changed,
      summary: { new: preview.summary.new, update: preview.summary.update, error: preview.summary.error },
    })
    .returning({ id: memberImports.id, createdAt: memberImports.createdAt });
  return saved;
}

/**
 * Walks the keys of the first argument, so pass the freshly read state first to have every field
 * of stateOf checked. Strict equality suits text, numbers and null; an object or a Date would not
 * equal its own copy.
 */
const sameState = (a: ImportedMemberState, b: ImportedMemberState) =>
  (Object.keys(a) as (keyof ImportedMemberState)[]).every((key) => a[key] === b[key]);

/** Takes an import back: removes the members it added and puts back what it changed. */
export async function undoImport(
  tx: Tx,
  libraryId: number,
  importId: number,
  now: Date,
): Promise<{ removed: number; restored: number }> {
  // The row lock keeps two undos of the same import from both passing the undoneAt test. An import
  // of another library is reported as not found.
  const [saved] = await tx
    .select()
    .from(memberImports)
    .where(and(eq(memberImports.id, importId), eq(memberImports.libraryId, libraryId)))
    .for('update');
  if (!saved) throw new HttpError(404, 'import_not_found');
  if (saved.undoneAt !== null) throw new HttpError(409, 'import_already_undone');
  if (now.getTime() - saved.createdAt.getTime() > DAY_MS) throw new HttpError(409, 'import_undo_expired');
  const slots = await lockSlots(tx, libraryId);
  const ids = [...saved.added, ...saved.changed.map((c) => c.id)];
  if (ids.length > 0) {
    // Lock them, so nothing is recorded on them while they are checked and taken back.
    const rows = await tx
      .select({ id: members.id, name: members.name, status: members.status })
      .from(members)
      .where(inArray(members.id, ids))
      .orderBy(asc(members.id))
      .for('update');
    const nameOf = new Map(rows.map((r) => [r.id, r.name]));
    // Compared in SQL: the stored time has microseconds, which the Date read back has lost.
    const importedAt = sql`(select ${memberImports.createdAt} from ${memberImports} where ${memberImports.id} = ${saved.id})`;
    // Strictly later, so a payment stamped with the import's own time does not block. With the
    // Date read back, .123456 would shrink to .123 and such a payment would look newer.
    const since = gt(payments.createdAt, importedAt);
    const [paid] = await tx
      .select({ memberId: payments.memberId })
      .from(payments)
      .where(and(inArray(payments.memberId, ids), since))
      .limit(1);
    const [edited] = await tx
      .select({ memberId: memberChanges.memberId })
      .from(memberChanges)
      .where(and(inArray(memberChanges.memberId, ids), gt(memberChanges.changedAt, importedAt)))
      .limit(1);
    // One touched member is enough to refuse, so the search goes from payments to recorded changes
    // to a status other than active, and compares full states only if those find nothing.
    let touched = paid?.memberId ?? edited?.memberId ?? rows.find((r) => r.status !== 'active')?.id;
    for (const change of saved.changed) {
      if (touched !== undefined) break;
      // A member deleted since the import has no state left to compare and is passed over.
      if (!nameOf.has(change.id)) continue;
      // Catches a difference in any field or in the seat, whether or not a payment or a recorded
      // change came with it.
      if (!sameState(await stateOf(tx, change.id), change.after)) touched = change.id;
    }
    if (touched !== undefined) {
      throw new HttpError(409, 'import_undo_blocked', { member: nameOf.get(touched) ?? '' });
    }
  }
  if (saved.added.length > 0) {
    // The receipt numbers it took go back when they are still the library's last ones, so none are missing.
    const [taken] = await tx
      .select({ first: min(payments.receiptNumber), last: max(payments.receiptNumber) })
      .from(payments)
      .where(inArray(payments.memberId, saved.added));
    // The receipt range is read above, while the payments of these members are certain to be there
    // still.
    await tx.delete(members).where(inArray(members.id, saved.added));
    // Null when none of them has a payment. Receipts 41 to 45 set the counter back to 40, but only
    // while it still stands at 45; once a later number is taken, the condition matches no row and
    // the counter stays.
    if (taken?.first != null) {
      await tx
        .update(libraries)
        .set({ receiptCounter: taken.first - 1 })
        .where(and(eq(libraries.id, libraryId), eq(libraries.receiptCounter, taken.last!)));
    }
  }
  // The whole before-state goes back, not just what the sheet changed. That overwrites no later
  // edit, since the check above found these fields as the import left them.
  for (const change of saved.changed) {
    const b = change.before;
    await tx
      .update(members)
      .set({
        name: b.name,
        phone: b.phone,
        email: b.email,
        userType: b.userType,
        monthlyAmount: b.monthlyAmount,
        startDate: b.startDate,
        expiryDate: b.expiryDate,
        planId: b.planId,
      })
      .where(eq(members.id, change.id));
    // Where the import left the seat alone, the current holding is not touched.
    if (b.seatId === change.after.seatId) continue;
    await releaseMember(tx, libraryId, change.id);
    if (b.seatId !== null) {
      const slotIds = await slotsOfPlan(tx, libraryId, b.planId, slots);
      // The old seat may have gone to somebody else since: the member then stays without one.
      const placed = await placeMember(tx, { libraryId, seatId: b.seatId, memberId: change.id, slotIds });
      // Anything short of a complete placement is released again, so no part of it remains.
      if (!placed.complete) await releaseMember(tx, libraryId, change.id);
    }
  }
  await tx.update(memberImports).set({ undoneAt: now }).where(eq(memberImports.id, importId));
  // Counts taken from the stored record, so a member who came back without the old seat still
  // counts as restored.
  return { removed: saved.added.length, restored: saved.changed.length };
}
