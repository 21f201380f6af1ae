import { Type } from 'typebox';

export const Expense = Type.Object({
  id: Type.Integer(),
  day: Type.String(),
  /** "rent", "electricity", "internet", "salaries", "maintenance", "other", or the owner's own word. */
  category: Type.String(),
  amount: Type.Number(),
  mode: Type.String(),
  note: Type.Optional(Type.String()),
  /** The monthly expense it was recorded from. */
  recurring_id: Type.Optional(Type.Integer()),
});

export const RecurringExpense = Type.Object({
  id: Type.Integer(),
  category: Type.String(),
  amount: Type.Number(),
  mode: Type.String(),
  note: Type.Optional(Type.String()),
  day_of_month: Type.Integer(),
  first_month: Type.String(),
});

/** A monthly expense not yet recorded for a month: what recording it would store. */
export const ProposedExpense = Type.Object({
  recurring_id: Type.Integer(),
  month: Type.String(),
  day: Type.String(),
  category: Type.String(),
  amount: Type.Number(),
  mode: Type.String(),
  note: Type.Optional(Type.String()),
});

const ModeTotal = Type.Object({ mode: Type.String(), total: Type.Number(), count: Type.Integer() });

export const SlotOccupancy = Type.Object({
  slot_id: Type.Integer(),
  /** Absent for the whole day of a library that sells no shifts. */
  slot_name: Type.Optional(Type.String()),
  /** Seats held in this slot on an average day of the month (to today in the current month). */
  average_held: Type.Number(),
  seats: Type.Integer(),
});

export const MonthReport = Type.Object({
  month: Type.String(),
  /** Fees and admissions received (paid, by payment day): the Payments screen's revenue. */
  collections: Type.Number(),
  collections_by_mode: Type.Array(ModeTotal),
  /** Money paid back out of collections. */
  refunds: Type.Number(),
  /** Deposits taken and refunded: held for the members, so neither income nor cost. */
  deposits_in: Type.Number(),
  deposit_refunds: Type.Number(),
  expenses: Type.Number(),
  expenses_by_category: Type.Array(Type.Object({ category: Type.String(), total: Type.Number() })),
  /** collections − refunds − expenses. */
  profit: Type.Number(),
  dues_at_end: Type.Number(),
  members_with_dues_at_end: Type.Integer(),
  new_members: Type.Integer(),
  leaving_members: Type.Integer(),
  occupancy: Type.Array(SlotOccupancy),
});

export const MonthlyReport = Type.Object({
  from: Type.String(),
  to: Type.String(),
  months: Type.Array(MonthReport),
});

/** Who owes, and since when: the age of the oldest charge not yet paid off. */
export const DueMember = Type.Object({
  user_id: Type.Integer(),
  user_name: Type.String(),
  due: Type.Number(),
  days: Type.Integer(),
  since: Type.String(),
});

export const DuesByAge = Type.Object({
  total: Type.Number(),
  buckets: Type.Array(
    Type.Object({
      /** "0_30", "31_60" or "over_60". */
      age: Type.String(),
      total: Type.Number(),
      members: Type.Array(DueMember),
    }),
  ),
});

export const DayClosing = Type.Object({
  counted: Type.Number(),
  expected: Type.Number(),
  /** counted − expected: short when below 0. */
  difference: Type.Number(),
  note: Type.Optional(Type.String()),
  closed_at: Type.String(),
});

export const DayBook = Type.Object({
  day: Type.String(),
  /** Cash in the drawer at the start of the day: the last count before it and the cash moved since. */
  opening_cash: Type.Number(),
  money_in: Type.Array(ModeTotal),
  money_out: Type.Array(ModeTotal),
  /** What the drawer should hold at the end of the day. */
  closing_cash: Type.Number(),
  entries: Type.Array(
    Type.Object({
      /** "payment" (fees, admissions, deposits), "refund" or "expense". */
      type: Type.String(),
      id: Type.Integer(),
      amount: Type.Number(),
      mode: Type.String(),
      /** The member's name or the expense's category. */
      label: Type.String(),
      kind: Type.Optional(Type.String()),
    }),
  ),
  closing: Type.Optional(DayClosing),
});
