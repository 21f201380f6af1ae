/*
 * Keeps a library's expenses and the monthly rules that propose them again. Requests are checked
 * and normalised by readExpense, written in a transaction together with their activity entry, and
 * answered without empty fields by withoutEmpty. A rule never creates an expense by itself: the
 * proposed route works out which recent months have none linked to the rule, and the client
 * records one by posting it with the rule's id. That link and the expense's day are the only
 * record of a month being done, so editing or deleting an expense can change what is proposed.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { and, desc, eq, isNull, sql } from 'drizzle-orm';
import { Type } from 'typebox';

import { logActivity } from '../db/activity.js';
import { readPaymentMethod } from '../db/payments.js';
import { EXPENSE_CATEGORIES, expenses, recurringExpenses } from '../db/schema.js';
import { HttpError } from '../errors.js';
import { checkDayInBounds, todayUtc } from '../members/dates.js';
import { dayInMonth, monthBounds, monthsFrom, readMonth, shiftMonth } from '../money/months.js';
import { toPaise } from '../money/prices.js';
import { Done, Expense, ProposedExpense, RecurringExpense } from '../records/index.js';
import { Day, Id, Money, Nullable, PaymentModeText, trimFields } from '../texts/validation.js';

const ExpenseBody = Type.Object({
  day: Day(),
  category: Type.String({ maxLength: 40 }),
  amount: Money({ exclusiveMinimum: 0 }),
  mode: PaymentModeText(),
  note: Type.Optional(Nullable(Type.String({ maxLength: 500 }))),
});
/**
 * The two extra fields exist only when adding; an edit takes the plain body and cannot start a
 * rule or change the link to one.
 */
const NewExpenseBody = Type.Object({
  ...ExpenseBody.properties,
  // Proposes the same expense on the same day of each later month, until stopped.
  repeat_monthly: Type.Optional(Type.Boolean()),
  // Records a month of a monthly expense that proposed itself.
  recurring_id: Type.Optional(Nullable(Id())),
});
const Params = Type.Object({ expenseId: Id() });
const RecurringParams = Type.Object({ recurringId: Id() });

// How far back an unrecorded month of a monthly expense keeps proposing itself.
const PROPOSED_MONTHS = 3;

/** A known category by its key, whatever its case; anything else is the owner's own, as typed. */
export function readCategory(text: string): string {
  const category = text.trim();
  // The body schema sets only a maximum length, so an empty category is caught here.
  if (category === '') throw new HttpError(400, 'expense_category_required', { field: 'category' });
  // Only the typed text is lowercased, so a key must itself be in lower case to be found.
  const known = EXPENSE_CATEGORIES.find((key) => key === category.toLowerCase());
  return known ?? category;
}

/**
 * Shared by the list and by the returning clauses of the writes, so all of them answer with the
 * same fields.
 */
const expenseColumns = {
  id: expenses.id,
  day: expenses.day,
  category: expenses.category,
  amount: expenses.amount,
  mode: expenses.mode,
  note: expenses.note,
  recurring_id: expenses.recurringId,
};

type Row = { note: string | null; recurring_id?: number | null } & Record<string, unknown>;
/**
 * Leaves out a null or empty note and a missing rule id instead of answering null; the other
 * columns pass through unchanged.
 */
const withoutEmpty = <R extends Row>({ note, recurring_id, ...row }: R) => ({
  ...row,
  ...(note ? { note } : {}),
  ...(recurring_id ? { recurring_id } : {}),
});

function readExpense(body: {
  day: string;
  category: string;
  amount: number;
  mode?: string | null;
  note?: string | null;
}) {
  // Throws before any database work, since both callers run this ahead of their transaction.
  checkDayInBounds(body.day, 'day');
  if (toPaise(body.amount) < 1) throw new HttpError(400, 'amount_too_small');
  // The amount goes to paise and back, so the stored value is the one the minimum was checked on.
  // An empty note becomes null, and only the mode is kept from the payment method.
  return {
    day: body.day,
    category: readCategory(body.category),
    amount: toPaise(body.amount) / 100,
    mode: readPaymentMethod(body.mode, null).mode,
    note: body.note || null,
  };
}

const expensesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Covers the routes registered below, the recurring ones included.
  app.addHook('onRequest', app.requireOwner);
  // Runs before schema validation, so length limits apply to the trimmed text.
  const trimmed = trimFields(['category'], ['note']);

  app.get(
    '/',
    {
      schema: {
        querystring: Type.Object({ month: Type.Optional(Type.String({ maxLength: 7 })) }),
        response: { 200: Type.Array(Expense) },
      },
    },
    async (request) => {
      const { month } = request.query;
      // Without a month both ends stay undefined and the whole history is listed. The end is
      // exclusive: for 2026-02, days from 1 February up to but not including 1 March.
      const [from, until] = month === undefined ? [] : monthBounds(readMonth(month));
      const rows = await app.db
        .select(expenseColumns)
        .from(expenses)
        .where(
          and(
            eq(expenses.libraryId, request.libraryId),
            from ? sql`${expenses.day} >= ${from}::date AND ${expenses.day} < ${until}::date` : undefined,
          ),
        )
        .orderBy(desc(expenses.day), desc(expenses.id));
      return rows.map(withoutEmpty);
    },
  );

  app.post(
    '/',
    { preValidation: trimmed, schema: { body: NewExpenseBody, response: { 201: Expense } } },
    async (request, reply) => {
      const expense = readExpense(request.body);
      const { libraryId } = request;
      const row = await app.db.transaction(async (tx) => {
        // A given rule id takes precedence: repeat_monthly is then ignored and no second rule is
        // made.
        let recurringId = request.body.recurring_id ?? null;
        if (recurringId !== null) {
          const [rule] = await tx
            .select({ id: recurringExpenses.id })
            .from(recurringExpenses)
            .where(and(eq(recurringExpenses.id, recurringId), eq(recurringExpenses.libraryId, libraryId)))
            .for('update');
          // The rule row is now locked until the transaction ends. Two requests recording the same
          // month take turns, and the later one finds the earlier expense below.
          if (!rule) throw new HttpError(404, 'recurring_expense_not_found');
          // The month comes from the day of the expense: 2026-03-31 fills March, even if the
          // client was shown a proposal for another month.
          const [from, until] = monthBounds(expense.day.slice(0, 7));
          const [taken] = await tx
            .select({ id: expenses.id })
            .from(expenses)
            .where(
              and(
                eq(expenses.recurringId, recurringId),
                sql`${expenses.day} >= ${from}::date AND ${expenses.day} < ${until}::date`,
              ),
            );
          if (taken) throw new HttpError(409, 'recurring_month_recorded', { month: expense.day.slice(0, 7) });
        } else if (request.body.repeat_monthly) {
          // The rule copies the expense as its template. A day of 2026-01-31 gives day 31 and
          // first month 2026-01.
          const [rule] = await tx
            .insert(recurringExpenses)
            .values({
              libraryId,
              category: expense.category,
              amount: expense.amount,
              mode: expense.mode,
              note: expense.note,
              dayOfMonth: Number(expense.day.slice(8, 10)),
              firstMonth: expense.day.slice(0, 7),
            })
            .returning({ id: recurringExpenses.id });
          recurringId = rule.id;
        }
        // Storing the rule's id also marks the first month of a new rule as recorded, so that
        // month is not proposed again.
        const [inserted] = await tx
          .insert(expenses)
          .values({ libraryId, ...expense, recurringId })
          .returning(expenseColumns);
        // Written through the same transaction, so the expense and its log entry are kept or
        // rolled back together.
        await logActivity(tx, request, {
          action: 'expense_added',
          changes: {
            expense_id: inserted.id,
            ...expense,
            ...(recurringId ? { recurring_id: recurringId } : {}),
          },
        });
        return inserted;
      });
      return reply.status(201).send(withoutEmpty(row));
    },
  );

  app.put(
    '/:expenseId',
    { preValidation: trimmed, schema: { params: Params, body: ExpenseBody, response: { 200: Expense } } },
    async (request) => {
      const expense = readExpense(request.body);
      const row = await app.db.transaction(async (tx) => {
        // The rule link is not among the values set, so it survives an edit. Moving a linked
        // expense from March to April makes April count as recorded and March open again.
        const [changed] = await tx
          .update(expenses)
          .set(expense)
          .where(and(eq(expenses.id, request.params.expenseId), eq(expenses.libraryId, request.libraryId)))
          .returning(expenseColumns);
        // An expense of another library matches nothing and is reported as not found.
        if (!changed) throw new HttpError(404, 'expense_not_found');
        await logActivity(tx, request, {
          action: 'expense_changed',
          changes: { expense_id: changed.id, ...expense },
        });
        return changed;
      });
      return withoutEmpty(row);
    },
  );

  app.delete('/:expenseId', { schema: { params: Params, response: { 200: Done() } } }, async (request) => {
    await app.db.transaction(async (tx) => {
      const [gone] = await tx
        .delete(expenses)
        .where(and(eq(expenses.id, request.params.expenseId), eq(expenses.libraryId, request.libraryId)))
        .returning(expenseColumns);
      if (!gone) throw new HttpError(404, 'expense_not_found');
      // The log receives the deleted row's values, as the row itself is gone. If the expense came
      // from a rule, its month is open for proposing again.
      const { id, ...was } = gone;
      await logActivity(tx, request, { action: 'expense_deleted', changes: { expense_id: id, ...was } });
    });
    return { status: 'ok' };
  });

  const ruleColumns = {
    id: recurringExpenses.id,
    category: recurringExpenses.category,
    amount: recurringExpenses.amount,
    mode: recurringExpenses.mode,
    note: recurringExpenses.note,
    day_of_month: recurringExpenses.dayOfMonth,
    first_month: recurringExpenses.firstMonth,
  };
  // Rules that have been stopped are left out, both from the list and from the proposals.
  const activeRules = (libraryId: number) =>
    app.db
      .select(ruleColumns)
      .from(recurringExpenses)
      .where(and(eq(recurringExpenses.libraryId, libraryId), isNull(recurringExpenses.stoppedAt)))
      .orderBy(recurringExpenses.id);

  app.get('/recurring', { schema: { response: { 200: Type.Array(RecurringExpense) } } }, async (request) =>
    (await activeRules(request.libraryId)).map(withoutEmpty),
  );

  // Each month of a monthly expense, up to this one, that has no expense recorded from it yet.
  app.get('/proposed', { schema: { response: { 200: Type.Array(ProposedExpense) } } }, async (request) => {
    const rules = await activeRules(request.libraryId);
    if (rules.length === 0) return [];
    const recorded = await app.db
      .select({ id: expenses.recurringId, month: sql<string>`to_char(${expenses.day}, 'YYYY-MM')` })
      .from(expenses)
      .where(and(eq(expenses.libraryId, request.libraryId), sql`${expenses.recurringId} IS NOT NULL`));
    // Keys join rule and month, such as 7:2026-03, so one lookup tells whether that rule's month
    // is recorded.
    const done = new Set(recorded.map((row) => `${row.id}:${row.month}`));
    const thisMonth = todayUtc().slice(0, 7);
    // The window includes the current month, hence the 1: in 2026-05 the shift is -2 and the
    // earliest month is 2026-03.
    const earliest = shiftMonth(thisMonth, 1 - PROPOSED_MONTHS);
    // Months written as YYYY-MM sort correctly as text, so a plain comparison picks the later
    // start. In 2026-05, a rule begun in 2026-04 with April recorded proposes only May.
    return rules.flatMap((rule) =>
      monthsFrom(rule.first_month > earliest ? rule.first_month : earliest, thisMonth)
        .filter((month) => !done.has(`${rule.id}:${month}`))
        .map((month) => ({
          recurring_id: rule.id,
          month,
          day: dayInMonth(month, rule.day_of_month),
          category: rule.category,
          amount: rule.amount,
          mode: rule.mode,
          ...(rule.note ? { note: rule.note } : {}),
        })),
    );
  });

  app.post(
    '/recurring/:recurringId/stop',
    { schema: { params: RecurringParams, response: { 200: Done() } } },
    async (request) => {
      await app.db.transaction(async (tx) => {
        // The coalesce keeps the first stop time, so stopping a rule twice succeeds without moving
        // it. Expenses already recorded from the rule are untouched.
        const [stopped] = await tx
          .update(recurringExpenses)
          .set({ stoppedAt: sql`coalesce(${recurringExpenses.stoppedAt}, now())` })
          .where(
            and(
              eq(recurringExpenses.id, request.params.recurringId),
              eq(recurringExpenses.libraryId, request.libraryId),
            ),
          )
          .returning({ id: recurringExpenses.id, category: recurringExpenses.category });
        if (!stopped) throw new HttpError(404, 'recurring_expense_not_found');
        await logActivity(tx, request, {
          action: 'recurring_expense_stopped',
          changes: { recurring_id: stopped.id, category: stopped.category },
        });
      });
      return { status: 'ok' };
    },
  );
};

export default expensesRoutes;
