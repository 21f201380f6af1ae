/*
 * Posts CSV and XLSX sheets to the member import of one shared in-process app and follows what
 * becomes of the rows. Each test starts with a fresh library, so exact member lists and counts can
 * be compared. With dry_run=1 the route only reports what it would do; without it the good rows
 * are written and the answer carries an import_id, which the undo calls need. The export routes
 * close the circle: an exported workbook is read cell by cell and then imported again.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import ExcelJS from 'exceljs';
import type { FastifyInstance } from 'fastify';
import JSZip from 'jszip';
import pg from 'pg';

import { eq, sql } from 'drizzle-orm';

import { memberImports } from '../src/db/schema.js';
import { addMonths } from '../src/members/dates.js';
import { addMember, auth, completeSetup, createLibrary, dayFromToday, makeApp } from './helpers.js';

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

let app: FastifyInstance;
before(async () => {
  app = await makeApp();
});
after(() => app.close());

/**
 * Returns only the token, which is enough for the calls here. The sheets depend on the seats that
 * exist after the setup: seats 1 to 5 are used in the tests, and 99 must not exist.
 */
async function owner() {
  const lib = await createLibrary(app);
  await completeSetup(app, lib.ownerToken);
  return lib.ownerToken;
}

/** A day as an owner types it: 29/12/2026. */
const typed = (day: string) => `${day.slice(8, 10)}/${day.slice(5, 7)}/${day.slice(0, 4)}`;

/**
 * Sends CSV unless another type is given. The optional headers are spread in only when set, so a
 * request without a key or language does not carry the header at all.
 */
function send(
  token: string,
  body: string | Buffer,
  opts: { type?: string; query?: string; key?: string; language?: string } = {},
) {
  return app.inject({
    method: 'POST',
    url: `/import/members${opts.query ?? ''}`,
    headers: {
      ...auth(token),
      'content-type': opts.type ?? 'text/csv',
      ...(opts.key ? { 'idempotency-key': opts.key } : {}),
      ...(opts.language ? { 'accept-language': opts.language } : {}),
    },
    payload: body,
  });
}

/**
 * Checks the status itself, so a failed read stops the test here with the server's answer as the
 * message, not later on a strange value.
 */
const get = async (token: string, url: string) => {
  const res = await app.inject({ url, headers: auth(token) });
  assert.equal(res.statusCode, 200, res.body);
  return res.json();
};
const membersOf = (token: string) => get(token, '/users/');

/**
 * Twenty days back plus one month is at least eight days ahead, so a member with these dates is
 * still within the paid time whatever the length of the month.
 */
const start = dayFromToday(-20);
const expiry = addMonths(start, 1);
// Hindi headers and names, ₹ amounts with Indian grouping, and four bad rows on known lines.
const register = [
  'नाम,मोबाइल,सीट,फ़ीस,शुरू,समाप्ति,जमा,बाकी',
  `आशा वर्मा,+91 98765-43210,1,"₹1,200",${typed(start)},${typed(expiry)},₹800,₹400`,
  `Ravi Kumar,98765 43211,,₹600,${start},,,`,
  ',,,,,,,',
  `Sunita,98765 43212,1,500,${typed(start)},,,`,
  `Mohan,09876543210,2,500,${typed(start)},,,`,
  `,98765 43213,3,500,${typed(start)},,,`,
  `Geeta,98765 43214,99,500,${typed(start)},${typed(dayFromToday(-30))},,`,
  `Kiran,98765 43215,4,"₹1,00",31/02/2026,,,`,
].join('\r\n');

describe('POST /import/members', () => {
  test('a preview reads the register, marks each bad row where it is, and changes nothing', async () => {
    const token = await owner();
    const res = await send(token, register, { query: '?dry_run=1' });
    assert.equal(res.statusCode, 200, res.body);
    const preview = res.json();
    assert.deepEqual(preview.columns, {
      name: 'नाम',
      phone: 'मोबाइल',
      seat: 'सीट',
      monthly_fee: 'फ़ीस',
      start_date: 'शुरू',
      expiry_date: 'समाप्ति',
      paid: 'जमा',
      due: 'बाकी',
    });
    // Keeps just the line, the status and the fields at fault of each row, so that the whole sheet
    // can be compared in one table.
    const lines = preview.rows.map((r: { line: number; status: string; errors: { field: string }[] }) => [
      r.line,
      r.status,
      r.errors.map((e) => e.field),
    ]);
    assert.deepEqual(lines, [
      [2, 'new', []],
      [3, 'new', []],
      [4, 'skip', []],
      [5, 'error', ['seat']],
      [6, 'error', ['phone']],
      [7, 'error', ['name']],
      [8, 'error', ['seat', 'expiry_date']],
      [9, 'error', ['start_date', 'monthly_fee']],
    ]);
    assert.deepEqual(preview.summary, { new: 2, update: 0, error: 5, skip: 1 });
    // The texts arrive as plain values: "₹1,200" is 1200 and the typed day is in ISO form. The
    // register has no type column, yet this row with a seat comes out as fixed.
    assert.deepEqual(preview.rows[0].member, {
      name: 'आशा वर्मा',
      phone: '9876543210',
      email: null,
      user_type: 'fixed',
      seat_number: 1,
      plan_name: null,
      monthly_amount: 1200,
      start_date: start,
      expiry_date: expiry,
      paid: 800,
      due: 400,
    });
    const details = preview.rows.flatMap((r: { errors: { detail: string }[] }) =>
      r.errors.map((e) => e.detail),
    );
    assert.deepEqual(details, [
      'Seat 1 is already given on line 2',
      'This phone is already on line 2',
      'Name is required',
      'There is no seat 99',
      'The expiry must come after the start',
      '31/02/2026 is not a date; write it as 29/12/2026',
      '₹1,00 is not an amount in rupees',
    ]);
    const hindi = (await send(token, register, { query: '?dry_run=1', language: 'hi' })).json();
    assert.equal(hindi.rows[3].errors[0].detail, 'सीट 1 पंक्ति 2 पर पहले ही दी जा चुकी है');
    // Still empty after two previews, so neither of them wrote a member.
    assert.deepEqual(await membersOf(token), []);
  });

  test('an import adds the good rows once, with their seat, expiry, payment and dues, and can be undone', async () => {
    const token = await owner();
    // Taken before the import, to measure what it adds and to prove later that the undo takes all
    // of it back.
    const before = await get(token, '/dashboard/stats');
    const first = await send(token, register, { key: 'register-1' });
    assert.equal(first.statusCode, 200, first.body);
    const answer = first.json();
    assert.equal(typeof answer.import_id, 'number');
    // The five bad rows do not hold up the two good ones: the counts are those of the preview.
    assert.deepEqual(answer.summary, { new: 2, update: 0, error: 5, skip: 1 });
    // The same key with the same body gets the stored answer back, import_id included. The two
    // members counted below show that the rows did not go in a second time.
    const again = await send(token, register, { key: 'register-1' });
    assert.equal(again.headers['idempotent-replayed'], 'true');
    assert.deepEqual(again.json(), answer);

    const members = await membersOf(token);
    assert.equal(members.length, 2);
    const asha = members.find((m: { name: string }) => m.name === 'आशा वर्मा');
    const seats = await get(token, '/seats/');
    // A member refers to a seat by id, not by number, so the number written in the sheet has to be
    // looked up in the seat list.
    assert.equal(seats.find((s: { id: number }) => s.id === asha.seat_id).seat_number, 1);
    assert.equal(asha.expiry_date, expiry);
    assert.equal(asha.total_paid, 800);
    assert.equal(asha.balance_due, 400);
    const ravi = members.find((m: { name: string }) => m.name === 'Ravi Kumar');
    // A member without an expiry has no such field in the answer at all; it is not sent as null.
    assert.equal(ravi.expiry_date, undefined);
    assert.equal(ravi.monthly_amount, 600);
    const afterStats = await get(token, '/dashboard/stats');
    assert.equal(afterStats.active_users, before.active_users + 2);
    // Only the 800 paid counts as revenue; the 400 still due does not.
    assert.equal(afterStats.total_revenue, before.total_revenue + 800);

    const undo = await app.inject({
      method: 'POST',
      url: `/import/${answer.import_id}/undo`,
      headers: auth(token),
    });
    assert.equal(undo.statusCode, 200, undo.body);
    assert.deepEqual(undo.json(), { status: 'ok', removed: 2, restored: 0 });
    assert.deepEqual(await membersOf(token), []);
    // Comparing the whole statistics, not only the members, shows that the imported payment has
    // left the revenue as well.
    assert.deepEqual(await get(token, '/dashboard/stats'), before);
    const twice = await app.inject({
      method: 'POST',
      url: `/import/${answer.import_id}/undo`,
      headers: auth(token),
    });
    assert.equal(twice.statusCode, 409);
    assert.equal(twice.json().detail, 'This import was already undone');

    // Sent without a key, so this is a new import and not a replay. Its phones are free again
    // because the undo removed their members.
    const late = (await send(token, register)).json();
    // Sets the creation time back 25 hours in the database, one past the limit of 24, in place of
    // waiting.
    await app.db
      .update(memberImports)
      .set({ createdAt: sql`now() - interval '25 hours'` })
      .where(eq(memberImports.id, late.import_id));
    const expired = await app.inject({
      method: 'POST',
      url: `/import/${late.import_id}/undo`,
      headers: auth(token),
    });
    assert.equal(expired.statusCode, 409);
    assert.equal(expired.json().detail, 'An import can be undone for 24 hours only');
    // The import has expired as well, yet another owner gets 404 and not 409, so the answer does
    // not even tell that it exists.
    const foreign = await app.inject({
      method: 'POST',
      url: `/import/${late.import_id}/undo`,
      headers: auth(await owner()),
    });
    assert.equal(foreign.statusCode, 404, 'another library’s import is not found');
  });

  test('undo puts an updated member back on the seat the sheet moved them from', async () => {
    const token = await owner();
    const seats = await get(token, '/seats/');
    const { id } = await addMember(app, token, {
      name: 'Mover',
      phone: '98765 43230',
      user_type: 'fixed',
      seat_id: seats[0].id,
      start_date: start,
    });
    // The phone is spelled differently from the stored one but means the same number, so the row
    // updates Mover and adds nobody. Seat 3 is the third in the list, which the check on seats[2]
    // relies on.
    const res = await send(token, 'Name,Phone,Seat\r\nMover,9876543230,3\r\n');
    assert.equal(res.statusCode, 200, res.body);
    const seatOf = async () => (await get(token, `/users/${id}`)).seat_id;
    assert.equal(await seatOf(), seats[2].id);
    const undo = await app.inject({
      method: 'POST',
      url: `/import/${res.json().import_id}/undo`,
      headers: auth(token),
    });
    // The import created no member and changed one, hence 0 removed and 1 restored.
    assert.deepEqual(undo.json(), { status: 'ok', removed: 0, restored: 1 });
    assert.equal(await seatOf(), seats[0].id);
  });

  // Without the variable, skip is the text, which the test runner shows as the reason. With it,
  // skip is false and the test runs.
  test(
    'an undo and a freeing of the seat it takes back, at the same moment, both go through',
    { skip: !process.env.TEST_DATABASE_URL && 'two connections: runs in the pass with TEST_DATABASE_URL' },
    async () => {
      const token = await owner();
      // The Paid column matters: it makes the import record a payment, and that row is what the
      // third connection locks to stop the undo halfway.
      const sheet = `Name,Phone,Seat,Fee,Start,Paid\r\nAsha,9876543250,1,500,${start},500\r\n`;
      const imported = (await send(token, sheet)).json();
      const [asha] = await membersOf(token);
      // A third connection holds the member's payment, so the undo stops with the member locked.
      const holder = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
      await holder.connect();
      try {
        await holder.query('BEGIN');
        // FOR UPDATE locks the payment row until this transaction ends, so an undo that wants to
        // delete it has to wait.
        await holder.query('SELECT 1 FROM payments WHERE member_id = $1 FOR UPDATE', [asha.id]);
        // Waits until some backend is held up by the given one and returns its process id. It
        // looks up to 500 times, 20 ms apart, so it gives up after roughly ten seconds with an
        // error and does not hang.
        const blockedBy = async (pid: number) => {
          for (let tries = 0; tries < 500; tries += 1) {
            const { rows } = await holder.query<{ pid: number }>(
              'SELECT pid FROM pg_locks WHERE NOT granted AND $1 = ANY(pg_blocking_pids(pid))',
              [pid],
            );
            if (rows.length > 0) return rows[0].pid;
            await new Promise((resolve) => setTimeout(resolve, 20));
          }
          throw new Error(`nothing waits for ${pid}`);
        };
        const { rows } = await holder.query<{ pid: number }>('SELECT pg_backend_pid() AS pid');
        // Not awaited, because it cannot finish while the holder keeps the payment locked.
        const undo = app.inject({
          method: 'POST',
          url: `/import/${imported.import_id}/undo`,
          headers: auth(token),
        });
        const undoing = await blockedBy(rows[0].pid);
        // Freeing the seat now ends the hold the undo removes next, unless it waits for the member first.
        const free = app.inject({ method: 'POST', url: `/seats/${asha.seat_id}/free`, headers: auth(token) });
        // The holder lets go only when the freeing is seen waiting behind the undo. That fixes the
        // order of the two requests, which timing alone would leave to chance.
        await blockedBy(undoing);
        await holder.query('ROLLBACK');
        // If the two took their locks in opposite orders, PostgreSQL would end one of them as a
        // deadlock and that request would fail. Two 200s show that they queued up.
        const [undone, freed] = await Promise.all([undo, free]);
        assert.equal(undone.statusCode, 200, undone.body);
        assert.equal(freed.statusCode, 200, freed.body);
        assert.deepEqual(await membersOf(token), []);
      } finally {
        // Ending the connection also ends an open transaction, so a test that fails early does not
        // leave the payment locked.
        await holder.end();
      }
    },
  );

  test('a matching phone updates the member: only the columns present change; undo puts them back', async () => {
    const token = await owner();
    const { id } = await addMember(app, token, {
      name: 'Old Name',
      phone: '+91 98765 43210',
      email: 'old@example.com',
      monthly_amount: 300,
      start_date: start,
    });
    const other = await addMember(app, token, { name: 'Kept', phone: '98765 43219', monthly_amount: 300 });
    // Both rows find their member by phone, in spite of the different spacing and the +91. The
    // second has a blank name, which must not wipe the stored one.
    const sheet = `Name,Phone,Monthly fee\r\nNew Name,9876543210,"₹1,000"\r\n,98765 43219,700\r\n`;
    const res = await send(token, sheet);
    assert.equal(res.statusCode, 200, res.body);
    // For an update the row shows the id, the name and what the sheet sets, not the whole member.
    assert.deepEqual(res.json().rows[0].member, { id, name: 'New Name', monthly_amount: 1000 });
    assert.deepEqual(
      res.json().rows[1].member,
      { id: other.id, name: 'Kept', monthly_amount: 700 },
      'a blank name keeps it',
    );
    const member = (await membersOf(token)).find((m: { id: number }) => m.id === id);
    // The phone only served to find the member, so its stored spelling stays. The email and the
    // start have no column in the sheet and are untouched.
    assert.deepEqual(
      [member.name, member.phone, member.email, member.monthly_amount, member.start_date],
      ['New Name', '+91 98765 43210', 'old@example.com', 1000, start],
    );

    // A payment on the member since the import keeps it.
    const paid = await app.inject({
      method: 'POST',
      url: '/payments/user/record',
      headers: auth(token),
      payload: { user_id: id, amount: 100, month: start.slice(0, 7), payment_date: start },
    });
    assert.equal(paid.statusCode, 200, paid.body);
    const blocked = await app.inject({
      method: 'POST',
      url: `/import/${res.json().import_id}/undo`,
      headers: auth(token),
    });
    // An undo now would put back a member that a later payment builds on, so the whole undo is
    // refused and the message names who is in the way.
    assert.equal(blocked.statusCode, 409);
    assert.equal(
      blocked.json().detail,
      'Something was recorded on New Name since the import, so it can no longer be undone',
    );
  });

  test('the columns parameter reads a field from another column, or none', async () => {
    const token = await owner();
    const sheet = `Name,Contact person,Cell\r\nAsha,Her father,98765 43210\r\n`;
    // The parameter is a JSON object from field to header text, and it has to be encoded to
    // survive in a query string.
    const chosen = encodeURIComponent(JSON.stringify({ phone: 'Cell' }));
    const res = await send(token, sheet, { query: `?dry_run=1&columns=${chosen}` });
    assert.equal(res.statusCode, 200, res.body);
    // The choice is laid over the columns found by their headers: name is not mentioned in it and
    // is still read from Name.
    assert.deepEqual(res.json().columns, { name: 'Name', phone: 'Cell' });
    assert.equal(res.json().rows[0].member.phone, '9876543210');
    assert.deepEqual(res.json().headers, ['Name', 'Contact person', 'Cell']);

    // Tries an unknown header, an unknown field, text that is not JSON, and null, which takes a
    // field's column away. Name is the one field a sheet cannot do without, so null is refused for
    // it.
    const refusals: [string, number, string][] = [
      [JSON.stringify({ phone: 'Mobile' }), 400, 'The sheet has no column Mobile'],
      [JSON.stringify({ colour: 'Cell' }), 400, 'colour is not a column of a member'],
      ['not json', 400, 'columns must be a JSON object'],
      [JSON.stringify({ name: null }), 400, 'The sheet needs a Name column'],
    ];
    for (const [columns, status, detail] of refusals) {
      const refused = await send(token, sheet, {
        query: `?dry_run=1&columns=${encodeURIComponent(columns)}`,
      });
      assert.equal(refused.statusCode, status, columns);
      assert.ok(refused.json().detail.startsWith(detail), refused.json().detail);
    }
  });

  test('files that are no member sheet are refused with a reason', async () => {
    const token = await owner();
    const bomb = new JSZip();
    // 30 MiB of blanks shrink to a small zip, so the upload itself is modest and only its unpacked
    // size can bring the 413.
    bomb.file('xl/worksheets/sheet1.xml', Buffer.alloc(30 * 1024 * 1024, 0x20));
    const zipped = await bomb.generateAsync({ type: 'nodebuffer', compression: 'DEFLATE' });
    // 5100 rows below the header, 100 over the limit, each with a name so that none counts as
    // blank.
    const many = ['Name,Phone', ...Array.from({ length: 5100 }, (_, i) => `M${i},`)].join('\n');
    // Each case gives the body, its type, the status and the start of the reason. A wrong type is
    // 415, a sheet that cannot be used is 400, and one that is too large is 413, whether by rows
    // or by unpacked size.
    const cases: [string | Buffer, string, number, string][] = [
      ['{"name":"x"}', 'application/json', 415, 'Send the sheet as a CSV file'],
      ['name', 'text/plain', 415, 'Send the sheet as a CSV file'],
      ['Phone,Seat\r\n98765 43210,1\r\n', 'text/csv', 400, 'No header row was found'],
      ['Name,Phone\r\n,\r\n', 'text/csv', 400, 'The sheet has no members below its header row'],
      [many, 'text/csv', 413, 'The sheet has more than 5000 rows'],
      [Buffer.from('not a zip'), XLSX, 400, 'The file could not be read'],
      [zipped, XLSX, 413, 'The workbook unpacks to more than'],
    ];
    for (const [body, type, status, detail] of cases) {
      const res = await send(token, body, { type, query: '?dry_run=1' });
      assert.equal(res.statusCode, status, `${type}: ${res.body}`);
      assert.ok(res.json().detail.startsWith(detail), res.json().detail);
    }
  });
});

describe('workbooks', () => {
  test('a workbook with real dates and numbers goes in; its export imports back to the same members', async () => {
    const token = await owner();
    const workbook = new ExcelJS.Workbook();
    const sheet = workbook.addWorksheet('Register');
    sheet.addRow(['Student Name', 'Mobile No.', 'Seat No', 'Type', 'Fee', 'Joined', 'Valid Till', 'Paid']);
    // Midnight UTC keeps the day in the cell the same whatever time zone the machine is in.
    const day = (text: string) => new Date(`${text}T00:00:00Z`);
    // The phone, seat and money are number cells and the days are date cells, as a spreadsheet
    // program stores them. Arjun below leaves the seat, fee, expiry and payment empty, which must
    // pass without an error.
    sheet.addRow(['प्रिया', 9876543220, 5, 'Fixed', 700, day(start), day(expiry), 700]);
    sheet.addRow(['Arjun', '+91 98765 43221', null, 'temporary', null, day(start), null, null]);
    const file = Buffer.from(await workbook.xlsx.writeBuffer());
    const res = await send(token, file, { type: XLSX });
    assert.equal(res.statusCode, 200, res.body);
    assert.deepEqual(res.json().summary, { new: 2, update: 0, error: 0, skip: 0 });

    const exported = await app.inject({ url: '/export/members.xlsx', headers: auth(token) });
    assert.equal(exported.statusCode, 200);
    assert.equal(exported.headers['content-type'], XLSX);
    const read = new ExcelJS.Workbook();
    // The cast only settles a mismatch between the Buffer types of the two libraries and changes
    // nothing at run time.
    await read.xlsx.load(exported.rawPayload as never);
    // Rows and cells are counted from 1 here and row 1 holds the headers, so this is the first
    // member, the one with seat 5 and the fee of 700.
    const row = read.worksheets[0].getRow(2);
    assert.ok(row.getCell(7).value instanceof Date, 'the start is a date cell');
    assert.equal(row.getCell(10).value, 700, 'the fee is a number cell');
    assert.equal(row.getCell(9).value, 5, 'the seat');

    // A library without members makes the exported sheet create them all anew, so the comparison
    // shows whether the file carries enough.
    const fresh = await owner();
    const back = await send(fresh, exported.rawPayload, { type: XLSX });
    assert.equal(back.statusCode, 200, back.body);
    // Leaves out the ids of members and seats, which differ between two libraries, and sorts, so
    // that the order of the lists does not matter.
    const shape = (list: Record<string, unknown>[]) =>
      list
        .map((m) => [
          m.name,
          m.phone,
          m.user_type,
          m.monthly_amount,
          m.start_date,
          m.expiry_date,
          m.total_paid,
        ])
        .sort();
    assert.deepEqual(shape(await membersOf(fresh)), shape(await membersOf(token)));

    // In the library it came from, both phones are already known, so the same file means two
    // updates and nobody new.
    const again = await send(token, exported.rawPayload, { type: XLSX, query: '?dry_run=1' });
    assert.deepEqual(again.json().summary, { new: 0, update: 2, error: 0, skip: 0 });

    const payments = await app.inject({ url: '/export/payments.xlsx', headers: auth(token) });
    const paymentBook = new ExcelJS.Workbook();
    await paymentBook.xlsx.load(payments.rawPayload as never);
    // Only one of the two members had paid, so the first row below the headers is that payment of
    // 700.
    const paymentRow = paymentBook.worksheets[0].getRow(2);
    assert.ok(paymentRow.getCell(2).value instanceof Date);
    assert.equal(paymentRow.getCell(6).value, 700);
  });
});
