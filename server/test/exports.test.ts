/*
 * Exercises the members and payments CSV exports over HTTP: headers, cell values, paging and
 * sign-in. One app and two libraries are made before the tests; the first test uses both, so that
 * rows of the second library would show up if an export crossed libraries. Tests that compare
 * complete lists later on make a library of their own, which keeps members added elsewhere out of
 * their rows. Most checks read the file through `download`, while the paging test compares raw
 * bytes, because parsed rows could hide a difference in quoting or line ends.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { parse } from 'csv-parse/sync';
import type { FastifyInstance } from 'fastify';

import { addMember, auth, createLibrary, dayFromToday, makeApp, type TestLibrary } from './helpers.js';

let app: FastifyInstance;
let lib: TestLibrary;
let other: TestLibrary;
before(async () => {
  app = await makeApp();
  lib = await createLibrary(app);
  other = await createLibrary(app);
});
after(() => app.close());

/**
 * With `columns: true` the header row becomes the keys of each record and cells stay strings, so
 * amounts are compared as '650.5', not 650.5.
 */
async function download(token: string, file: string) {
  const res = await app.inject({ url: `/export/${file}`, headers: auth(token) });
  assert.equal(res.statusCode, 200, res.body);
  assert.equal(res.headers['content-type'], 'text/csv; charset=utf-8');
  assert.match(
    String(res.headers['content-disposition']),
    /^attachment; filename="[a-z]+-\d{4}-\d{2}-\d{2}\.csv"$/,
  );
  // Checked on the raw bytes, because the parser's `bom: true` strips the mark and would not
  // complain if it were absent.
  assert.ok(
    res.rawPayload.subarray(0, 3).equals(Buffer.from([0xef, 0xbb, 0xbf])),
    'starts with the UTF-8 BOM',
  );
  return parse(res.rawPayload, { bom: true, columns: true }) as Record<string, string>[];
}

describe('exports', () => {
  test('members and payments round-trip with ₹, Hindi and quotes intact, formulas defused', async () => {
    // Comma, double quotes and a line break in one cell: it survives only if the cell is quoted
    // and its inner quotes are doubled.
    const tricky = 'आशा "Asha", राव\nRow two';
    const { id, payment_id } = await addMember(app, lib.ownerToken, {
      name: tricky,
      phone: '+91 98765 43210',
      email: '=HYPERLINK("http://x.test")@x.test',
      monthly_amount: 650.5,
      start_date: '2026-11-03',
      payment_mode: 'bank_transfer',
      payment_reference: 'NEFT ₹ संदर्भ-7',
    });
    // Both values begin with a character a spreadsheet may take as the start of a formula, and
    // come back below with an apostrophe in front. No fee is given, so this member adds no row to
    // payments.csv.
    const plain = await addMember(app, lib.ownerToken, { name: '@Sum', phone: '-98765 43210' });
    await addMember(app, other.ownerToken, { name: 'Not ours', monthly_amount: 100 });

    const rows = await download(lib.ownerToken, 'members.csv');
    assert.deepEqual(
      rows.map((r) => r.ID),
      [String(id), String(plain.id)],
    );
    // The name stays as typed because it begins with a letter, while the phone begins with + and
    // the e-mail with =, so both gain an apostrophe. One month from 2026-11-03 gives the expiry
    // 2026-12-03; the expected status is worked out from the clock, so the test holds before and
    // after that day.
    assert.deepEqual(rows[0], {
      ID: String(id),
      Name: tricky,
      Phone: "'+91 98765 43210",
      Email: '\'=HYPERLINK("http://x.test")@x.test',
      Type: 'temporary',
      Status: Date.parse('2026-12-03T00:00:00Z') < Date.now() ? 'expired' : 'active',
      'Start date': '2026-11-03',
      'Expiry date': '2026-12-03',
      Seat: '',
      'Monthly fee (₹)': '650.5',
      'Total paid (₹)': '650.5',
      'Balance due (₹)': '0',
    });
    assert.equal(rows[1].Name, "'@Sum");
    assert.equal(rows[1].Phone, "'-98765 43210");

    const payments = await download(lib.ownerToken, 'payments.csv');
    assert.deepEqual(payments, [
      {
        ID: String(payment_id),
        'Payment date': '2026-11-03',
        'For month': '2026-11',
        'Member ID': String(id),
        Member: tricky,
        'Amount (₹)': '650.5',
        Status: 'paid',
        Mode: 'Bank transfer',
        Reference: 'NEFT ₹ संदर्भ-7',
        // The first fee of Add Member names no period.
        'Paid for': '2026-11',
      },
    ]);
  });

  test('payments.csv names the period a payment paid for', async () => {
    const own = await createLibrary(app);
    // The start date is left at the helper's 2025-01-15, which puts the first fee in month
    // 2025-01.
    const { id } = await addMember(app, own.ownerToken, { name: 'Asha', monthly_amount: 800 });
    const res = await app.inject({
      method: 'POST',
      url: '/payments/user/record',
      headers: auth(own.ownerToken),
      payload: { user_id: id, amount: 500, month: '2026-12', payment_date: '2026-12-29' },
    });
    assert.equal(res.statusCode, 200, res.body);
    const rows = await download(own.ownerToken, 'payments.csv');
    // The first fee has no period and falls back to its month. The second runs one month from its
    // payment day: 29 Dec 2026 up to the day before 29 Jan 2027.
    assert.deepEqual(
      rows.map((r) => [r['For month'], r['Paid for']]),
      [
        ['2025-01', '2025-01'],
        ['2026-12', '29 Dec 2026 – 28 Jan 2027'],
      ],
    );
    const [member] = await download(own.ownerToken, 'members.csv');
    // The fee is 800 and 500 was recorded, so 300 is left.
    assert.equal(member['Balance due (₹)'], '300', 'the part payment leaves the rest of the month due');
  });

  test('members.csv gives the status the app shows: expired once the expiry day has begun', async () => {
    const own = await createLibrary(app);
    // Starts are counted from today to keep the outcome independent of the run date. A month has
    // 28 to 31 days, so a start 40 days ago has lapsed and one 3 days ago has not.
    const member = (name: string, start: string) =>
      addMember(app, own.ownerToken, { name, start_date: start, monthly_amount: 500 });
    // Paid a month from the start: expiry in the past, in the future, and past but deactivated.
    await member('Lapsed', dayFromToday(-40));
    await member('Current', dayFromToday(-3));
    const left = await member('Left', dayFromToday(-40));
    // Same start as Lapsed but no fee, and it is still expected to read active.
    await addMember(app, own.ownerToken, { name: 'Never paid', start_date: dayFromToday(-40) });
    // Left has the same dates as Lapsed, so its row shows that deactivation outranks expiry.
    const res = await app.inject({
      method: 'POST',
      url: `/users/${left.id}/deactivate`,
      headers: auth(own.ownerToken),
    });
    assert.equal(res.statusCode, 200, res.body);

    const rows = await download(own.ownerToken, 'members.csv');
    assert.deepEqual(
      rows.map((r) => [r.Name, r.Status]),
      [
        ['Lapsed', 'expired'],
        ['Current', 'active'],
        ['Left', 'inactive'],
        ['Never paid', 'active'],
      ],
    );
  });

  test('stream page by page with the bytes of one read, payments on one day kept in order across pages', async () => {
    const own = await createLibrary(app);
    const ids = [];
    for (const name of ['Asha', 'Bela, "B"', 'Chetan', '=Dev', 'Esha']) {
      ids.push(
        (await addMember(app, own.ownerToken, { name, monthly_amount: 500, start_date: '2026-01-05' })).id,
      );
    }
    // These extra payments fall on the day of the first fees, so small pages cut through a run of
    // equal dates, where sorting by date alone would leave the order open.
    for (const [i, day] of ['2026-01-05', '2026-01-05', '2026-03-01'].entries()) {
      const res = await app.inject({
        method: 'POST',
        url: '/payments/user/record',
        headers: auth(own.ownerToken),
        payload: { user_id: ids[i], amount: 300, month: day.slice(0, 7), payment_date: day, months: 0 },
      });
      // A 400 is tolerated because the five first fees already share one day without these
      // payments.
      assert.ok(res.statusCode === 200 || res.statusCode === 400, res.body);
    }
    const bytes = async (file: string) =>
      (await app.inject({ url: `/export/${file}`, headers: auth(own.ownerToken) })).rawPayload;
    // The setting belongs to the running app, so it is put back in `finally` even when a
    // comparison fails.
    const whole = app.config.exportBatchRows;
    try {
      for (const file of ['members.csv', 'payments.csv']) {
        app.config.exportBatchRows = 100_000;
        const once = await bytes(file);
        // Pages of 1 and 2 rows, and one whose last page is empty.
        for (const size of [1, 2, 5]) {
          app.config.exportBatchRows = size;
          assert.ok((await bytes(file)).equals(once), `${file} in pages of ${size}`);
        }
        // Two empty files would also be equal, so the row count proves that the comparison covered
        // real data.
        assert.ok(parse(once, { bom: true, columns: true }).length >= 5, file);
      }
    } finally {
      app.config.exportBatchRows = whole;
    }
  });

  test('are for the signed-in owner only', async () => {
    for (const file of ['members.csv', 'payments.csv']) {
      assert.equal((await app.inject({ url: `/export/${file}` })).statusCode, 401);
    }
  });
});
