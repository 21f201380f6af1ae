/*
 * Gives sample headers and cells, in English and Hindi, to the functions that read a member sheet,
 * and compares the results with tables; no app or database is involved. For cells, null stands for
 * an empty one and undefined for one whose content cannot be read. The strict assertions keep the
 * two apart, so a blank is not mistaken for an error.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { detectColumns, fieldOfHeader, findHeaderRow } from '../src/import/columns.js';
import {
  phoneKey,
  readAmount,
  readDay,
  readMemberType,
  readPhone,
  readSeatNumber,
} from '../src/import/values.js';

describe('sheet headers', () => {
  // Case, outer and repeated spaces and a unit in brackets make no difference to the match. Hindi
  // words are accepted with or without the dot below the letter, as in the two spellings of phone.
  // null means the header belongs to no field.
  const cases: [string, string | null][] = [
    ['Name', 'name'],
    ['  FULL   NAME ', 'name'],
    ['Student Name', 'name'],
    ['नाम', 'name'],
    ['Mobile No.', 'phone'],
    ['Phone Number', 'phone'],
    ['फ़ोन', 'phone'],
    ['फोन', 'phone'],
    ['मोबाइल', 'phone'],
    ['E-mail', 'email'],
    ['Seat No', 'seat'],
    ['सीट', 'seat'],
    ['Type', 'type'],
    ['Plan', 'plan'],
    ['Monthly Fee (₹)', 'monthly_fee'],
    ['फ़ीस', 'monthly_fee'],
    ['Joined', 'start_date'],
    ['Start Date', 'start_date'],
    ['शुरू', 'start_date'],
    ['Valid Till', 'expiry_date'],
    ['Expiry date', 'expiry_date'],
    ['समाप्ति', 'expiry_date'],
    ['Paid', 'paid'],
    ['Total paid (₹)', 'paid'],
    ['Due', 'due'],
    ['Balance due (₹)', 'due'],
    ['बाकी', 'due'],
    ['Remarks', null],
    ['ID', null],
  ];
  for (const [header, field] of cases) {
    test(`${JSON.stringify(header)} is ${field ?? 'no column'}`, () => {
      assert.equal(fieldOfHeader(header), field);
    });
  }

  test('the header row may sit below a title, and the first column of a field wins', () => {
    // Rows and columns are counted from 0: the title and the empty row put the header at 2. Mobile
    // and Phone both mean phone, so column 2 is kept and column 3 ignored, while S.No matches
    // nothing.
    const rows = [['Sharma Library register', null], [], ['S.No', 'Name', 'Mobile', 'Phone']];
    assert.equal(findHeaderRow(rows), 2);
    assert.deepEqual(
      [...detectColumns(['S.No', 'Name', 'Mobile', 'Phone'])],
      [
        ['name', 1],
        ['phone', 2],
      ],
    );
    assert.equal(findHeaderRow([['Phone', 'Seat']]), null, 'no name column, no header');
  });
});

describe('cell values', () => {
  test('days, day first', () => {
    // 1/2/26 is the first of February, and 12/29/2026 is refused instead of being turned into
    // month first. 46385 is a spreadsheet's day number, accepted as a number or as text, but a
    // small number such as 12 is not taken for a day.
    const cases: [string | number | Date | null, string | null | undefined][] = [
      ['29/12/2026', '2026-12-29'],
      ['29-12-2026', '2026-12-29'],
      ['29.12.2026', '2026-12-29'],
      ['1/2/26', '2026-02-01'],
      ['29 Dec 2026', '2026-12-29'],
      ['29-Dec-2026', '2026-12-29'],
      ['29 December, 2026', '2026-12-29'],
      ['29 दिसंबर 2026', '2026-12-29'],
      ['5 मई 2026', '2026-05-05'],
      ['1 फ़रवरी 2026', '2026-02-01'],
      ['2026-12-29', '2026-12-29'],
      [46385, '2026-12-29'],
      ['46385', '2026-12-29'],
      [new Date(Date.UTC(2026, 11, 29)), '2026-12-29'],
      ['', null],
      [null, null],
      ['31/02/2026', undefined],
      ['12/29/2026', undefined],
      ['soon', undefined],
      [12, undefined],
    ];
    for (const [cell, day] of cases) assert.equal(readDay(cell), day, String(cell));
  });

  test('phones', () => {
    // Each case gives the cell, the phone to keep and the key for comparing. Indian numbers lose
    // +91, 91 or a leading 0 and end as ten digits. A foreign number keeps its own spelling, and
    // only its key is reduced to digits.
    const cases: [string | number | null, string | null, string][] = [
      ['98765 43210', '9876543210', '9876543210'],
      ['+91 98765-43210', '9876543210', '9876543210'],
      ['+91-9876543210', '9876543210', '9876543210'],
      ['09876543210', '9876543210', '9876543210'],
      [9876543210, '9876543210', '9876543210'],
      ['919876543210', '9876543210', '9876543210'],
      ['+44 20 7946 0958', '+44 20 7946 0958', '442079460958'],
      ['', null, ''],
    ];
    for (const [cell, phone, key] of cases) {
      assert.equal(readPhone(cell), phone, String(cell));
      assert.equal(phoneKey(phone), key, String(cell));
    }
  });

  test('amounts in rupees', () => {
    // Indian grouping is valid, so 1,20,000 is 120000, but 1,2,3 is refused and not read as 123. A
    // lone dash counts as empty, while -100 is read as a negative number.
    const cases: [string | number | null, number | null | undefined][] = [
      ['₹1,200', 1200],
      ['₹ 1,20,000', 120000],
      ['1,200.50', 1200.5],
      ['Rs. 500/-', 500],
      ['500 INR', 500],
      [650, 650],
      ['-100', -100],
      ['', null],
      ['-', null],
      ['five hundred', undefined],
      ['1,2,3', undefined],
    ];
    for (const [cell, amount] of cases) assert.equal(readAmount(cell), amount, String(cell));
  });

  test('member types and seats', () => {
    assert.deepEqual(['Fixed', 'TEMP', 'अस्थायी', '', 'part-time'].map(readMemberType), [
      'fixed',
      'temporary',
      'temporary',
      null,
      undefined,
    ]);
    // A seat word or S- before the number is dropped, but the A in A12 is not, so that cell is
    // unreadable. 0 is unreadable too, not empty.
    assert.deepEqual(['12', 'Seat 12', 'S-12', 'सीट 7', 12, '', 'A12', 0].map(readSeatNumber), [
      12,
      12,
      12,
      7,
      12,
      null,
      undefined,
      undefined,
    ]);
  });
});
