/*
 * Runs the money side of the API through HTTP calls against one app and compares the answers with
 * figures worked out by hand. Each suite creates its own library, so the rows of one never enter
 * the sums of another. Dates are counted from today, which keeps expected values right in whatever
 * month the tests run. The monthly report suite builds three months of members, payments, seat
 * holdings and expenses in its `before` hook, fetches the report once, and lets several tests read
 * different columns of that answer. Some rows are written straight to the database, because the
 * past dates they need are not sent through the calls used here.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { and, eq } from 'drizzle-orm';
import ExcelJS from 'exceljs';
import type { FastifyInstance } from 'fastify';

import { libraries, payments, seatHoldings, seats, timeSlots } from '../src/db/schema.js';
import { daysInMonth, shiftMonth } from '../src/money/months.js';
import {
  addMember,
  adminToken,
  auth,
  completeSetup,
  createLibrary,
  dayFromToday,
  makeApp,
  type TestLibrary,
} from './helpers.js';

/**
 * One app serves the whole file; suites keep apart by creating their own libraries in it.
 */
let app: FastifyInstance;
before(async () => {
  app = await makeApp();
});
after(() => app.close());

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
/**
 * `call` hands back the raw response, for tests that expect a refusal. `ok` fails with the
 * server's answer in the message unless the status is below 300, then parses the body, so it suits
 * routes that answer with JSON: an empty body would make `json()` throw.
 */
function caller(token: string) {
  const call = (method: Method, url: string, payload?: object) =>
    app.inject({ method, url, headers: auth(token), ...(payload ? { payload } : {}) });
  const ok = async (method: Method, url: string, payload?: object) => {
    const res = await call(method, url, payload);
    assert.ok(res.statusCode < 300, `${method} ${url}: ${res.body}`);
    return res.json();
  };
  return { call, ok };
}

/**
 * As YYYY-MM. The months used as fixtures are shifted from this one, so nothing here expires as
 * the calendar moves on.
 */
const thisMonth = dayFromToday(0).slice(0, 7);
/**
 * `month` is cut from the payment date, so the two can't disagree. `months` is how many months the
 * payment buys: 1 charges a new month even when `amount` falls short of its price, and 0 pays
 * towards what is already owed.
 */
const pay = (user_id: number, payment_date: string, amount: number, months: number, mode = 'cash') => ({
  user_id,
  amount,
  month: payment_date.slice(0, 7),
  payment_date,
  months,
  mode,
});

describe('expenses', () => {
  let lib: TestLibrary;
  let o: ReturnType<typeof caller>;
  before(async () => {
    lib = await createLibrary(app);
    o = caller(lib.ownerToken);
  });
  // The stored form of an expense: category in lower case, mode given, note trimmed. Tests spread
  // it and override one field, so a failure points at that field.
  const expense = { day: dayFromToday(-1), category: 'rent', amount: 5000, mode: 'upi', note: 'Shop' };

  // The known category ' Rent ' comes back as 'rent', while the unknown 'Water cans' keeps its
  // capital. A blank note is left out of the answer, and a null mode on a change falls back to
  // cash.
  test('an expense is listed, changed and removed; a known category is read whatever its case', async () => {
    const added = await o.ok('POST', '/expenses/', { ...expense, category: ' Rent ' });
    assert.deepEqual(added, { id: added.id, ...expense });
    const own = await o.ok('POST', '/expenses/', { ...expense, category: 'Water cans', note: '  ' });
    assert.equal(own.category, 'Water cans');
    assert.equal(own.note, undefined);
    const changed = await o.ok('PUT', `/expenses/${added.id}`, { ...expense, amount: 4500.5, mode: null });
    assert.deepEqual([changed.amount, changed.mode], [4500.5, 'cash']);
    // The month is taken from the expense's own day, not from today: on the 1st, yesterday lies in
    // the previous month. Both expenses share a day, and the one added later is listed first.
    const listed = await o.ok('GET', `/expenses/?month=${expense.day.slice(0, 7)}`);
    assert.deepEqual(
      listed.map((e: { id: number }) => e.id),
      [own.id, added.id],
    );
    await o.ok('DELETE', `/expenses/${added.id}`);
    // The second delete finds nothing and, as the activity list below shows, leaves no entry of
    // its own.
    assert.equal((await o.call('DELETE', `/expenses/${added.id}`)).statusCode, 404);
    const { items } = await o.ok('GET', '/activity/');
    // Newest first, and filtered by prefix because creating the library may leave other entries in
    // the same list.
    assert.deepEqual(
      items
        .map((entry: { action: string }) => entry.action)
        .filter((action: string) => action.startsWith('expense_')),
      ['expense_deleted', 'expense_changed', 'expense_added', 'expense_added'],
    );
  });

  // Each entry breaks a single field of an otherwise valid expense, so the message matched must
  // come from that field's check. The last date is built from the current year plus five, to stay
  // out of range whenever the test runs.
  const refusals: [string, object, RegExp][] = [
    ['a blank category', { category: '  ' }, /Choose or write a category/],
    ['no amount', { amount: 0 }, /Amount must be more than 0/],
    ['an unknown mode', { mode: 'cheque' }, /Payment mode must be one of/],
    ['no such day', { day: '2026-02-30' }, /Date must be a real day/],
    ['a day years away', { day: `${Number(thisMonth.slice(0, 4)) + 5}-01-01` }, /The date must be between/],
  ];
  for (const [what, change, detail] of refusals) {
    test(`refuses ${what}`, async () => {
      const res = await o.call('POST', '/expenses/', { ...expense, ...change });
      assert.equal(res.statusCode, 400, res.body);
      assert.match(res.json().detail, detail);
    });
  }

  // Another owner gets 404 and not 403, so the answer doesn't reveal that the id exists. The admin
  // is known but has no library desk, hence 403 on each of these pages.
  test('another library’s expense looks missing, and desk work is the owner’s alone', async () => {
    const mine = await o.ok('POST', '/expenses/', expense);
    const other = caller((await createLibrary(app)).ownerToken);
    assert.equal((await other.call('PUT', `/expenses/${mine.id}`, expense)).statusCode, 404);
    assert.equal((await other.call('DELETE', `/expenses/${mine.id}`)).statusCode, 404);
    assert.equal((await other.ok('GET', '/expenses/')).length, 0);
    const admin = caller(await adminToken(app));
    for (const url of ['/expenses/', '/reports/monthly', '/reports/dues', '/day-book']) {
      assert.equal((await admin.call('GET', url)).statusCode, 403, url);
    }
  });

  // The rule starts two months back on that month's last day, so two months are open: the one
  // between and the current one. If the first is January with 31 days, February is proposed on the
  // 28th (29th in a leap year) and March on the 31st: the day is cut to the month's length and
  // springs back afterwards.
  test('a monthly expense proposes each month not yet recorded, until stopped', async () => {
    const o2 = caller((await createLibrary(app)).ownerToken);
    const first = shiftMonth(thisMonth, -2);
    // The 31st falls on each month's last day.
    const rent = await o2.ok('POST', '/expenses/', {
      ...expense,
      day: `${first}-${daysInMonth(first)}`,
      repeat_monthly: true,
    });
    const [rule] = await o2.ok('GET', '/expenses/recurring');
    assert.equal(rent.recurring_id, rule.id);
    assert.equal(rule.day_of_month, daysInMonth(first));
    const proposed = await o2.ok('GET', '/expenses/proposed');
    const next = shiftMonth(first, 1);
    // This month is expected whatever today's date is, so a proposal may carry a day that is still
    // ahead.
    assert.deepEqual(
      proposed.map((p: { month: string; day: string }) => [p.month, p.day]),
      [next, thisMonth].map((m) => [
        m,
        `${m}-${String(Math.min(daysInMonth(first), daysInMonth(m))).padStart(2, '0')}`,
      ]),
    );
    assert.deepEqual(proposed[0], {
      recurring_id: rule.id,
      month: next,
      day: proposed[0].day,
      category: 'rent',
      amount: 5000,
      mode: 'upi',
      note: 'Shop',
    });
    // A proposal can be posted back as it came, less its `month`. The `recurring_id` it keeps ties
    // the new expense to the rule, which is how the same month posted twice becomes a 409 and
    // drops out of the proposals.
    const { month: _month, ...body } = proposed[0];
    await o2.ok('POST', '/expenses/', body);
    const again = await o2.call('POST', '/expenses/', body);
    assert.equal(again.statusCode, 409);
    assert.deepEqual(
      (await o2.ok('GET', '/expenses/proposed')).map((p: { month: string }) => p.month),
      [thisMonth],
    );
    // Stopping also withdraws this month's proposal, which was still open a moment ago.
    await o2.ok('POST', `/expenses/recurring/${rule.id}/stop`);
    assert.deepEqual(await o2.ok('GET', '/expenses/proposed'), []);
    assert.deepEqual(await o2.ok('GET', '/expenses/recurring'), []);
    assert.equal((await o.call('POST', `/expenses/recurring/${rule.id}/stop`)).statusCode, 404);
  });
});

describe('the monthly report', () => {
  // Three whole months before this one, on days every month has.
  const [m0, m1, m2] = [-3, -2, -1].map((n) => shiftMonth(thisMonth, n));
  let o: ReturnType<typeof caller>;
  // Filled once by the hook below and only read by the tests, which therefore don't depend on each
  // other's order.
  let report: { months: Record<string, unknown>[] };

  // Builds the story that the hand-computed figures rest on. Changing one amount or date here
  // moves the totals, dues, occupancy and workbook figures of several tests at once.
  before(async () => {
    const lib = await createLibrary(app);
    o = caller(lib.ownerToken);
    // A fixed member's month costs 500. Asha, added without a type, is charged 300, so her first
    // payment of 200 leaves 100 owing.
    await completeSetup(app, lib.ownerToken, { total_seats: 10, seat_price: 500, half_seat_price: 300 });
    const morning = (
      await o.ok('POST', '/slots/', { name: 'Morning', start_time: '06:00', end_time: '12:00' })
    ).id;
    const evening = (
      await o.ok('POST', '/slots/', { name: 'Evening', start_time: '12:00', end_time: '18:00' })
    ).id;
    // The shifts were sold since before these months.
    await app.db
      .update(timeSlots)
      .set({ removedOn: `${m0}-01` })
      .where(and(eq(timeSlots.libraryId, lib.libraryId), eq(timeSlots.isWholeDay, true)));

    // Asha pays 200 of her 300 month and the rest later; a renewal is recorded and voided.
    const asha = (await addMember(app, lib.ownerToken, { name: 'Asha', start_date: `${m0}-05` })).id;
    await o.ok('POST', '/payments/user/record', pay(asha, `${m0}-05`, 200, 1));
    // With `months` at 0 this settles the open 100 and buys nothing new.
    await o.ok('POST', '/payments/user/record', pay(asha, `${m1}-03`, 100, 0, 'upi'));
    const renewal = await o.ok('POST', '/payments/user/record', pay(asha, `${m1}-06`, 300, 1));
    await o.ok('POST', `/payments/${renewal.id}/void`, { reason: 'typed twice' });
    // Bharat pays two months and leaves in the middle of the third.
    const bharat = (
      await addMember(app, lib.ownerToken, { name: 'Bharat', user_type: 'fixed', start_date: `${m0}-10` })
    ).id;
    await o.ok('POST', '/payments/user/record', pay(bharat, `${m0}-10`, 500, 1, 'upi'));
    await o.ok('POST', '/payments/user/record', pay(bharat, `${m1}-10`, 500, 1));
    // Chitra joins in the last month with a deposit, part of which goes back.
    await app.db.update(libraries).set({ depositAmount: 1000 }).where(eq(libraries.id, lib.libraryId));
    // The deposit is switched on only now, after Asha and Bharat joined, so the first two months
    // expect none. No payment is recorded for Chitra in this hook: her 300 fee and 1000 deposit
    // come in through `addMember` itself.
    const chitra = (
      await addMember(app, lib.ownerToken, { name: 'Chitra', start_date: `${m2}-02`, monthly_amount: 300 })
    ).id;
    // The refund request carries no date, so its row is moved to the 20th of the last month
    // afterwards; otherwise it would fall outside the three months reported.
    const refund = await o.ok('POST', `/users/${chitra}/refund-deposit`, { amount: 400, mode: 'cash' });
    await app.db
      .update(payments)
      .set({ paymentDate: `${m2}-20` })
      .where(eq(payments.id, refund.id));

    const [s1, s2, s3] = await app.db
      .select({ id: seats.id })
      .from(seats)
      .where(eq(seats.libraryId, lib.libraryId))
      .orderBy(seats.seatNumber);
    // Holdings are inserted directly to give them past dates. `heldTo` is the first day no longer
    // held: Asha's, ending on the 5th, counts four days in the second month. A null end means the
    // seat is still held.
    await app.db.insert(seatHoldings).values([
      {
        libraryId: lib.libraryId,
        seatId: s1.id,
        slotId: morning,
        memberId: bharat,
        heldFrom: `${m0}-10`,
        heldTo: `${m2}-15`,
      },
      {
        libraryId: lib.libraryId,
        seatId: s3.id,
        slotId: morning,
        memberId: asha,
        heldFrom: `${m0}-05`,
        heldTo: `${m1}-05`,
      },
      {
        libraryId: lib.libraryId,
        seatId: s2.id,
        slotId: evening,
        memberId: chitra,
        heldFrom: `${m2}-01`,
        heldTo: null,
      },
    ]);
    // The call is made today, but his holding already ended on the 15th of the last month, and the
    // report is expected to count him as leaving in that month.
    await o.ok('POST', `/users/${bharat}/deactivate`);

    // Day 28 exists in every month, so the proposal checked below needs no shortening.
    await o.ok('POST', '/expenses/', {
      day: `${m0}-28`,
      category: 'rent',
      amount: 5000,
      repeat_monthly: true,
    });
    await o.ok('POST', '/expenses/', {
      day: `${m1}-01`,
      category: 'electricity',
      amount: 1234.5,
      mode: 'upi',
    });
    await o.ok('POST', '/expenses/', { day: `${m1}-28`, category: 'internet', amount: 799 });
    // The rent proposes itself for the next month, and is recorded on its day.
    const rentDue = (await o.ok('GET', '/expenses/proposed')).find((p: { month: string }) => p.month === m1);
    // Only the second month's rent is recorded. The last month's proposal is left open, and the
    // report expects 0 spent there: a proposal is not money out until it is posted.
    const { month: _m, ...rentBody } = rentDue;
    assert.equal(rentBody.day, `${m1}-28`);
    await o.ok('POST', '/expenses/', rentBody);

    // Must stay last in the hook, since the tests compare against this one snapshot.
    report = await o.ok('GET', `/reports/monthly?from=${m0}&to=${m2}`);
  });

  // Two decimals, the precision in which the report gives its averages.
  const round = (x: number) => Math.round(x * 100) / 100;
  const pick = (month: Record<string, unknown>, keys: string[]) =>
    Object.fromEntries(keys.map((k) => [k, month[k]]));

  // Profit is collections less expenses, with deposits kept out both ways. The second month takes
  // 500 + 100 = 600 and spends 5000 + 1234.5 + 799 = 7033.5, giving -6433.5; the voided 300 is not
  // in it. The last month keeps a profit of 300 although 1000 came in and 400 went back as
  // deposits. Modes and categories are listed with the largest total first.
  test('money in and out per month, computed by hand', () => {
    const keys = [
      'month',
      'collections',
      'collections_by_mode',
      'refunds',
      'deposits_in',
      'deposit_refunds',
      'expenses',
      'expenses_by_category',
      'profit',
    ];
    assert.deepEqual(
      report.months.map((m) => pick(m, keys)),
      [
        {
          month: m0,
          collections: 700,
          collections_by_mode: [
            { mode: 'upi', total: 500, count: 1 },
            { mode: 'cash', total: 200, count: 1 },
          ],
          refunds: 0,
          deposits_in: 0,
          deposit_refunds: 0,
          expenses: 5000,
          expenses_by_category: [{ category: 'rent', total: 5000 }],
          profit: -4300,
        },
        {
          month: m1,
          collections: 600,
          collections_by_mode: [
            { mode: 'cash', total: 500, count: 1 },
            { mode: 'upi', total: 100, count: 1 },
          ],
          refunds: 0,
          deposits_in: 0,
          deposit_refunds: 0,
          expenses: 7033.5,
          expenses_by_category: [
            { category: 'rent', total: 5000 },
            { category: 'electricity', total: 1234.5 },
            { category: 'internet', total: 799 },
          ],
          profit: -6433.5,
        },
        {
          month: m2,
          collections: 300,
          collections_by_mode: [{ mode: 'cash', total: 300, count: 1 }],
          refunds: 0,
          deposits_in: 1000,
          deposit_refunds: 400,
          expenses: 0,
          expenses_by_category: [],
          profit: 300,
        },
      ],
    );
  });

  // The 100 Asha lacked shows at the end of the first month, though she has paid it by now: dues
  // are taken as they stood on that month's last day. Asha and Bharat are the two who join first,
  // Asha leaves in the second month and Bharat in the third, when Chitra joins.
  test('dues at each month’s end, members joining and leaving', () => {
    const keys = ['dues_at_end', 'members_with_dues_at_end', 'new_members', 'leaving_members'];
    assert.deepEqual(
      report.months.map((m) => pick(m, keys)),
      [
        { dues_at_end: 100, members_with_dues_at_end: 1, new_members: 2, leaving_members: 0 },
        // Asha's month ran out unrenewed once the renewal was voided.
        { dues_at_end: 0, members_with_dues_at_end: 0, new_members: 0, leaving_members: 1 },
        { dues_at_end: 0, members_with_dues_at_end: 0, new_members: 1, leaving_members: 1 },
      ],
    );
  });

  // The average is days held, summed over the slot's seats, divided by the days in the month. In a
  // first month of 30 days Bharat holds from the 10th for 21 days and Asha from the 5th for 26, so
  // 47 / 30 gives 1.57.
  test('seats held on an average day, per slot', () => {
    const [d0, d1, d2] = [m0, m1, m2].map(daysInMonth);
    const occupancy = report.months.map((m) =>
      (m.occupancy as { slot_name: string; average_held: number; seats: number }[]).map((s) => [
        s.slot_name,
        s.average_held,
        s.seats,
      ]),
    );
    // In the second month Bharat holds throughout and Asha for four days. In the third he has 14
    // days, up to but not including the 15th, while Chitra fills every day of Evening and averages
    // exactly 1. A slot nobody held is still listed, with 0.
    assert.deepEqual(occupancy, [
      [
        ['Morning', round((d0 - 9 + d0 - 4) / d0), 10],
        ['Evening', 0, 10],
      ],
      [
        ['Morning', round((d1 + 4) / d1), 10],
        ['Evening', 0, 10],
      ],
      [
        ['Morning', round(14 / d2), 10],
        ['Evening', 1, 10],
      ],
    ]);
  });

  test('collections agree with the payments list', async () => {
    const listed: { amount: number; status: string; kind?: string; payment_date: string }[] = await o.ok(
      'GET',
      '/payments/user',
    );
    // Sums in whole paise, since adding rupee fractions could differ in the last binary digit. The
    // status filter drops the voided renewal, which would lift the second month from 600 to 900,
    // and a payment without a `kind` counts as a fee.
    const paise = (month: string) =>
      listed
        .filter((p) => p.status === 'paid' && (p.kind ?? 'fee') !== 'deposit' && p.kind !== 'deposit_refund')
        .filter((p) => p.payment_date.startsWith(month))
        .reduce((sum, p) => sum + Math.round(p.amount * 100), 0);
    for (const month of report.months) {
      assert.equal(
        Math.round((month.collections as number) * 100),
        paise(month.month as string),
        month.month as string,
      );
    }
    // The list's own monthly total is a third way to the same 600.
    const totals = await o.ok('GET', `/payments/user/totals?month=${m1}`);
    assert.equal(totals.total, report.months[1].collections);
  });

  test('the workbook holds the same figures, rupees as numbers', async () => {
    const res = await o.call('GET', `/reports/monthly.xlsx?from=${m0}&to=${m2}`);
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-disposition']), new RegExp(`report-${m0}-to-${m2}\\.xlsx`));
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(res.rawPayload as unknown as ArrayBuffer);
    // ExcelJS numbers cells from 1 and leaves index 0 of `values` empty, so `slice(1)` lines the
    // cells up with ordinary array positions.
    const rows = (name: string) => {
      const values: unknown[][] = [];
      workbook.getWorksheet(name)!.eachRow((row) => values.push((row.values as unknown[]).slice(1)));
      return values;
    };
    const [head, ...months] = rows('Months');
    // Looks cells up by header text, so moving a column doesn't break the test but renaming one
    // does.
    const column = (header: string) => months.map((row) => row[head.indexOf(header)]);
    assert.deepEqual(column('Month'), [m0, m1, m2]);
    assert.deepEqual(column('Collections'), [700, 600, 300]);
    // A month without any UPI payment must hold 0 rather than an empty cell.
    assert.deepEqual(column('UPI'), [500, 100, 0]);
    assert.deepEqual(column('Profit'), [-4300, -6433.5, 300]);
    assert.deepEqual(column('Deposits refunded'), [0, 0, 400]);
    // The gap in the pattern skips the first month's row, leaving the second month, the one with
    // three categories.
    const [spentHead, , spent] = rows('Expenses');
    assert.deepEqual(
      ['Electricity', 'Internet', 'Rent', 'Total'].map((h) => spent[spentHead.indexOf(h)]),
      [1234.5, 799, 5000, 7033.5],
    );
    // Row 0 is the header and each month takes two rows, Morning then Evening, so row 6 is the
    // last month's Evening.
    assert.deepEqual(rows('Seats held')[6], [m2, 'Evening', 1, 10]);
  });

  // Both ends of a range count: January 2020 to January 2023 is 37 months, one over the limit. The
  // 36 months ending in December 2022 are accepted in the test below.
  const ranges: [string, string, number, RegExp][] = [
    ['from=2026-13&to=2026-12', 'a month that is none', 400, /YYYY-MM/],
    ['from=2026-05&to=2026-04', 'a range backwards', 400, /must not come after/],
    ['from=2020-01&to=2023-01', '37 months', 400, /at most 36 months/],
  ];
  for (const [query, what, status, detail] of ranges) {
    test(`refuses ${what}`, async () => {
      const res = await o.call('GET', `/reports/monthly?${query}`);
      assert.equal(res.statusCode, status, res.body);
      assert.match(res.json().detail, detail);
    });
  }

  // Eleven months back plus the current one makes twelve.
  test('without a range: the last twelve months up to this one', async () => {
    const { from, to, months } = await o.ok('GET', '/reports/monthly');
    assert.deepEqual([from, to, months.length], [shiftMonth(thisMonth, -11), thisMonth, 12]);
    assert.equal((await o.ok('GET', '/reports/monthly?from=2020-01&to=2022-12')).months.length, 36);
  });
});

describe('dues by age', () => {
  test('a member’s dues are as old as the oldest charge not paid off', async () => {
    const lib = await createLibrary(app);
    const o = caller(lib.ownerToken);
    await completeSetup(app, lib.ownerToken, { total_seats: 5, seat_price: 500, half_seat_price: 300 });
    // Name, start day relative to today, and the amount paid on it. A paid amount of 0 is not
    // recorded as such; it selects the branch with two payments.
    const owing: [string, number, number][] = [
      ['Fresh', -10, 250],
      ['Older', -45, 100],
      ['Oldest', -70, 0],
    ];
    for (const [name, offset, paid] of owing) {
      const id = (await addMember(app, lib.ownerToken, { name, start_date: dayFromToday(offset) })).id;
      if (paid > 0) await o.ok('POST', '/payments/user/record', pay(id, dayFromToday(offset), paid, 1));
      else {
        // The first charge of 300 is cleared in full. The next payment buys another month for 50,
        // so 250 stays open from 69 days ago, not 70.
        await o.ok('POST', '/payments/user/record', pay(id, dayFromToday(offset), 300, 1));
        // Paid in full, then charged again a month on: the second charge is the one owed.
        await o.ok('POST', '/payments/user/record', pay(id, dayFromToday(offset + 1), 50, 1));
      }
    }
    const dues = await o.ok('GET', '/reports/dues');
    const shown = dues.buckets.map(
      (b: { age: string; total: number; members: { user_name: string; due: number; days: number }[] }) => [
        b.age,
        b.total,
        b.members.map((m) => [m.user_name, m.due, m.days]),
      ],
    );
    // Each month costs 300, so Fresh owes 300 - 250 = 50 and Older 300 - 100 = 200. A member's
    // whole debt stands in one bucket, chosen by the days since the oldest unpaid charge.
    assert.deepEqual(shown, [
      ['0_30', 50, [['Fresh', 50, 10]]],
      ['31_60', 200, [['Older', 200, 45]]],
      ['over_60', 250, [['Oldest', 250, 69]]],
    ]);
    assert.equal(dues.total, 500);
    // The dashboard must agree with the report: 50 + 200 + 250 = 500, from three members.
    const stats = await o.ok('GET', '/dashboard/stats');
    assert.deepEqual([stats.total_due, stats.members_with_due], [500, 3]);
  });
});

describe('the day book', () => {
  test('a day’s money by mode, its close, and the next day opening from the count', async () => {
    const lib = await createLibrary(app);
    const o = caller(lib.ownerToken);
    await completeSetup(app, lib.ownerToken, { total_seats: 5, seat_price: 500, half_seat_price: 300 });
    // Three past days in a row, so that each can be closed or looked at. Inside this test `after`
    // is a day and hides the hook imported under that name.
    const [day, next, after] = [-3, -2, -1].map(dayFromToday);
    const x = (await addMember(app, lib.ownerToken, { name: 'X', start_date: day })).id;
    const y = (await addMember(app, lib.ownerToken, { name: 'Y', start_date: day })).id;
    await o.ok('POST', '/payments/user/record', pay(x, day, 300, 1));
    await o.ok('POST', '/payments/user/record', pay(y, day, 300, 1, 'upi'));
    await o.ok('POST', '/expenses/', { day, category: 'maintenance', amount: 120 });
    await o.ok('POST', '/expenses/', { day, category: 'internet', amount: 50, mode: 'upi' });

    const book = await o.ok('GET', `/day-book?day=${day}`);
    assert.equal(book.opening_cash, 0);
    assert.deepEqual(book.money_in, [
      { mode: 'cash', total: 300, count: 1 },
      { mode: 'upi', total: 300, count: 1 },
    ]);
    assert.deepEqual(book.money_out, [
      { mode: 'cash', total: 120, count: 1 },
      { mode: 'upi', total: 50, count: 1 },
    ]);
    // Cash alone is followed: 0 at opening + 300 in - 120 out = 180. The UPI payment and expense
    // appear in the totals above but don't touch the drawer.
    assert.equal(book.closing_cash, 180);
    assert.deepEqual(
      book.entries.map((e: { type: string; label: string }) => [e.type, e.label]),
      [
        ['payment', 'X'],
        ['payment', 'Y'],
        ['expense', 'maintenance'],
        ['expense', 'internet'],
      ],
    );
    assert.equal(book.closing, undefined);

    // The difference is counted less expected, 170 - 180 = -10, so a shortfall is negative.
    const closed = await o.ok('POST', '/day-book/close', { day, counted: 170, note: 'one coin short' });
    // The closing time varies from run to run, so it is blanked on both sides. Strict `deepEqual`
    // tells a missing key from an undefined one, which is why the expected object names it too.
    assert.deepEqual(
      { ...closed.closing, closed_at: undefined },
      {
        counted: 170,
        expected: 180,
        difference: -10,
        note: 'one coin short',
        closed_at: undefined,
      },
    );
    await o.ok('POST', '/payments/user/record', pay(x, next, 300, 1));
    // The next day opens with the 170 counted, not the 180 expected, and the new cash payment
    // brings it to 470.
    assert.deepEqual(
      [
        (await o.ok('GET', `/day-book?day=${next}`)).opening_cash,
        (await o.ok('GET', `/day-book?day=${next}`)).closing_cash,
      ],
      [170, 470],
    );
    // The day before was never closed, so its computed 470 is carried over instead of a count.
    assert.equal((await o.ok('GET', `/day-book?day=${after}`)).opening_cash, 470);
    // Counting again replaces the count.
    const recount = await o.ok('POST', '/day-book/close', { day, counted: 180 });
    // The recount sent no note, and the earlier one is gone with the count it explained.
    assert.deepEqual([recount.closing.difference, recount.closing.note], [0, undefined]);
    // A corrected count reaches later days too: 180 + 300 = 480, two days on.
    assert.equal((await o.ok('GET', `/day-book?day=${after}`)).opening_cash, 480);

    const [closed2] = (await o.ok('GET', '/activity/')).items;
    assert.deepEqual([closed2.action, closed2.changes], ['day_closed', { day, counted: 180, expected: 180 }]);
    // Tomorrow can't be closed, even with a count of 0.
    const future = await o.call('POST', '/day-book/close', { day: dayFromToday(1), counted: 0 });
    assert.equal(future.statusCode, 400);
    assert.match(future.json().detail, /not come yet/);
  });
});
