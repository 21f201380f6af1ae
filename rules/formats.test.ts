/*
 * Checks the conversions between day texts, dates, amounts and typed text, mostly as tables of
 * input and expected output run in Jest's own process. Display by time zone is different: a small
 * script runs the formatters in a child process for each zone and hands the results back as JSON.
 * The display language is module state, so the suites that may switch it set it back to English
 * after each test.
 */
import { execFileSync } from 'child_process';
import path from 'path';

import {
  formatDayMonthYear,
  formatGroupedAmount,
  formatMonthYear,
  formatNumericDate,
  formatPlainAmount,
  isoDayOf,
  keepDecimalChars,
  keepDigits,
  monthOfDay,
  readDecimal,
  readWholeNumber,
  setDisplayLanguage,
  todayIsoDay,
} from './formats';
import { formatPeriod, paidForLabel } from './period-label';

describe('day texts', () => {
  // The instants are read by their UTC fields: noon at +05:30 is 06:30 UTC, still 29 February. The
  // year 0999 needs padding to four digits, or the day text would lose its fixed width.
  it.each([
    ['2025-01-05T20:00:00Z', '2025-01-05'],
    ['2025-01-05T23:59:59.999Z', '2025-01-05'],
    ['2025-01-06T00:00:00Z', '2025-01-06'],
    ['2024-02-29T12:00:00+05:30', '2024-02-29'],
    ['0999-12-31T00:00:00Z', '0999-12-31'],
  ])('isoDayOf %s is %s', (instant, day) => {
    expect(isoDayOf(new Date(instant))).toBe(day);
  });

  it('todayIsoDay takes the UTC date, which in India lags until 05:30', () => {
    jest.useFakeTimers({ now: new Date('2025-01-05T20:00:00Z') }); // 01:30 on 6 January in India
    try {
      expect(todayIsoDay()).toBe('2025-01-05');
    } finally {
      jest.useRealTimers();
    }
  });

  it('monthOfDay keeps the year and month', () => {
    expect(monthOfDay('2025-01-05')).toBe('2025-01');
  });
});

// The zone and default locale are fixed when the process starts, so each zone runs in its own child.
function formatIn(timeZone: string): Record<string, string> {
  // The import path resolves against the child's working directory, the parent of this folder.
  // Nothing else may print to stdout, since the whole output is parsed as one JSON text.
  const script = `
    import * as f from './rules/formats.ts';
    console.log(JSON.stringify({
      dayMonthYear: f.formatDayMonthYear('2025-01-05'),
      numeric: f.formatNumericDate('2025-12-25'),
      numericJan: f.formatNumericDate('2025-01-05'),
      dateTime: f.formatDayMonthYear('2025-01-05T03:00:00Z'),
      unreadable: [f.formatDayMonthYear('2025-02-30'), f.formatNumericDate(''), f.formatDayMonthYear('no time at all')].join(' '),
    }));`;
  // The child gets just these variables instead of the parent's environment, so a zone or locale
  // set on the machine doesn't leak in.
  const output = execFileSync(process.execPath, [require.resolve('tsx/cli'), '-e', script], {
    cwd: path.resolve(__dirname, '..'),
    env: { PATH: process.env.PATH, NODE_ENV: 'test', TZ: timeZone, LC_ALL: 'en_US.UTF-8' },
    encoding: 'utf8',
  });
  return JSON.parse(output);
}

describe('date display', () => {
  it.each([
    [
      'Asia/Kolkata',
      {
        dayMonthYear: '5 Jan 2025',
        numeric: '25/12/2025',
        numericJan: '5/1/2025',
        dateTime: '5 Jan 2025',
        unreadable: '- - -',
      },
    ],
    [
      'America/New_York',
      {
        dayMonthYear: '4 Jan 2025',
        numeric: '24/12/2025',
        numericJan: '4/1/2025',
        dateTime: '4 Jan 2025',
        unreadable: '- - -',
      },
    ],
  ])('in %s', (timeZone, expected) => {
    // A day text stands for midnight UTC but is shown in the process's zone: New York is five
    // hours behind in January, so 5 January prints as 4 January. Of the unreadable texts just the
    // last is longer than 10 characters and reaches Date.parse, which gives NaN.
    expect(formatIn(timeZone)).toEqual(expected);
  });
});

describe('one format per kind', () => {
  afterEach(() => setDisplayLanguage('en'));

  // 29/12/2026 is exactly 10 characters, not more, so formatDayMonthYear gives up on it without
  // trying Date.parse.
  it.each([
    ['a day text', () => formatDayMonthYear('2026-12-29'), '29 Dec 2026'],
    ['a payment time at noon UTC', () => formatDayMonthYear('2026-12-29T12:00:00Z'), '29 Dec 2026'],
    ['an unreadable date', () => formatDayMonthYear('29/12/2026'), '-'],
    ['a month text', () => formatMonthYear('2026-12'), 'Dec 2026'],
    ['no month', () => formatMonthYear('winter'), 'winter'],
    ['a period', () => formatPeriod('2026-12-29', '2027-01-28'), '29 Dec 2026 – 28 Jan 2027'],
    ['an older payment’s month', () => paidForLabel({ month: '2026-12' }), 'Dec 2026'],
    [
      'a payment’s period',
      () => paidForLabel({ month: '2026-12', period_start: '2026-12-29', period_end: '2027-01-28' }),
      '29 Dec 2026 – 28 Jan 2027',
    ],
  ])('%s', (_case, format, expected) => {
    expect(format()).toBe(expected);
  });

  it('a month in Hindi names it in Hindi', () => {
    setDisplayLanguage('hi');
    expect(formatMonthYear('2025-03')).toBe('मार्च 2025');
  });
});

describe('display language', () => {
  afterEach(() => setDisplayLanguage('en'));

  it.each([
    ['en', '5 Jan 2025', '5/3/2025'],
    ['hi', '5 जन॰ 2025', '5/3/2025'],
  ] as const)(
    'in %s dates name the month in that language; numeric dates and amounts stay',
    (language, day, numeric) => {
      setDisplayLanguage(language);
      expect(formatDayMonthYear('2025-01-05')).toBe(day);
      expect(formatNumericDate('2025-03-05')).toBe(numeric);
      expect(formatGroupedAmount(12345678)).toBe('1,23,45,678');
    },
  );

  // The first call caches a formatter with the Hindi locale; setDisplayLanguage has to drop it, or
  // March would still come out in Hindi.
  it('switching back to English forgets the Hindi month names', () => {
    setDisplayLanguage('hi');
    formatDayMonthYear('2025-01-05');
    setDisplayLanguage('en');
    expect(formatDayMonthYear('2025-03-05')).toBe('5 Mar 2025');
  });
});

describe('amounts', () => {
  it.each([
    [150000, '1,50,000'],
    [999, '999'],
    [1000, '1,000'],
    [100000, '1,00,000'],
    [12345678, '1,23,45,678'],
    [1234.5, '1,234.5'],
    [1234.5678, '1,234.568'],
    [0.0005, '0.001'],
    [2.5, '2.5'],
    [0, '0'],
    [-0, '0'],
    [-1500, '-1,500'],
  ])('formatGroupedAmount(%p) is %s', (amount, text) => {
    expect(formatGroupedAmount(amount)).toBe(text);
  });

  // For 1.5e22 the digits are 15 and the point belongs after 1 + 22 = 23 places, so 21 zeros
  // follow. For 1.25e-7 it lands at 1 - 7 = -6, so six zeros come between the point and 125.
  it.each([
    [150000, '150000'],
    [2500.75, '2500.75'],
    [1500.5, '1500.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0, '0'],
    [-0, '0'],
    [1e21, '1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
    [1.25e-7, '0.000000125'],
    [-2.5e-7, '-0.00000025'],
  ])('formatPlainAmount(%p) is %s', (amount, text) => {
    expect(formatPlainAmount(amount)).toBe(text);
    // toBe tells 0 from -0, and the text reads back as plain 0, so -0 is expected as 0 here.
    expect(Number(text)).toBe(amount === 0 ? 0 : amount);
  });
});

describe('typed numbers', () => {
  it.each([
    ['₹1,500.50', '1500.50', '150050'],
    ['1.2.3', '1.2.3', '123'],
    ['12 seats', '12', '12'],
    ['١٢3', '3', '3'],
    ['', '', ''],
  ])('%p filters to %p and %p', (text, decimal, digits) => {
    expect(keepDecimalChars(text)).toBe(decimal);
    expect(keepDigits(text)).toBe(digits);
  });

  // Reading stops at the first character that doesn't fit, so 12.5.3 gives 12.5 and 1 000 gives 1.
  // A whole number has to start with a digit, which makes .5 null, and a minus sign isn't skipped.
  it.each([
    ['12.5.3', 12.5, 12],
    ['.5', 0.5, null],
    ['5.', 5, 5],
    ['007', 7, 7],
    ['0.0', 0, 0],
    ['  42abc', 42, 42],
    ['\t3.25', 3.25, 3],
    ['', null, null],
    ['.', null, null],
    ['abc', null, null],
    ['-5', null, null],
    ['1 000', 1, 1],
  ])('%p reads as %p and whole %p', (text, decimal, whole) => {
    expect(readDecimal(text)).toBe(decimal);
    expect(readWholeNumber(text)).toBe(whole);
  });
});
