/*
 * Checks how a payment moves a member's expiry, and which days the API accepts for starts and
 * payments. The first group calls the expiry function directly with a table of days. The second
 * sends days on and just outside the bounds through one shared app, and compares each refusal with
 * a sentence built here from the same bounds. All day arithmetic is done in UTC.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { dayBounds } from '../../rules/day-bounds.js';
import { todayUtc } from '../src/members/dates.js';
import { extendedExpiry } from '../src/db/payments.js';
import { addMember, auth, completeSetup, createLibrary, DAY_MS, makeApp } from './helpers.js';

let app: FastifyInstance;
before(async () => {
  app = await makeApp();
});
after(() => app.close());

/**
 * Moves a day by whole days through UTC midnight, where no clock change can shift the date:
 * 2027-02-28 plus 1 gives 2027-03-01.
 */
const shift = (day: string, days: number) =>
  new Date(Date.parse(`${day}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);

// Without an expiry the payment day alone counts. A day the next month lacks falls back to that
// month's last: expiry 2027-01-31 paid on 2027-01-05 counts from the 31st and gives 2027-02-28. A
// month's end is not carried on, so 2028-02-29 gives 2028-03-29.
describe('a payment moves the expiry a month on from the later of the expiry and the payment day', () => {
  // [expiry before, payment day, expiry after]
  const cases: [string | null, string, string][] = [
    [null, '2026-12-31', '2027-01-31'],
    [null, '2027-01-31', '2027-02-28'],
    [null, '2028-01-31', '2028-02-29'],
    [null, '2028-02-29', '2028-03-29'],
    ['2026-12-15', '2027-01-02', '2027-02-02'],
    ['2027-01-31', '2027-01-05', '2027-02-28'],
    ['2027-12-31', '2027-12-31', '2028-01-31'],
    ['2028-02-29', '2027-11-30', '2028-03-29'],
    ['2029-02-28', '2028-02-29', '2029-03-28'],
    // Stored before days were bounded: later than any payment, though it sorts first as text.
    ['10000-01-31', '2027-01-05', '10000-02-29'],
    ['2027-01-05', '2026-12-31', '2027-02-05'],
  ];
  // One test per row, so a failure names its row and the others still run.
  for (const [expiry, paid, next] of cases) {
    test(`${expiry ?? 'none'} paid on ${paid}: ${next}`, () =>
      assert.equal(extendedExpiry(expiry, paid), next));
  }
});

describe('start and payment days lie within ten years before today and one year after it', () => {
  const { earliest, latest } = dayBounds(todayUtc());
  const shown = (day: string) =>
    new Intl.DateTimeFormat('en-IN', {
      day: 'numeric',
      month: 'short',
      year: 'numeric',
      timeZone: 'UTC',
    }).format(Date.parse(`${day}T00:00:00Z`));
  // Has to match the server's message character for character, including the en-IN form of the
  // dates.
  const between = `must be between ${shown(earliest)} and ${shown(latest)}`;
  // [day, whether it is taken]
  const cases: [string, boolean][] = [
    [earliest, true],
    [latest, true],
    [shift(earliest, -1), false],
    [shift(latest, 1), false],
    ['0000-01-01', false],
    ['9999-12-31', false],
  ];

  test('through the API, refused with the bounds as a person reads them', async () => {
    const owner = await createLibrary(app);
    await completeSetup(app, owner.ownerToken);
    const headers = auth(owner.ownerToken);
    // The payments in the loop go to this member, so they do not depend on whether the row's own
    // member was accepted.
    const { id } = await addMember(app, owner.ownerToken);
    for (const [day, taken] of cases) {
      const member = await app.inject({
        method: 'POST',
        url: '/users/',
        headers,
        payload: { name: 'Asha', user_type: 'temporary', monthly_amount: 500, start_date: day },
      });
      // The month is cut from the same day, so the two fields agree and only the bounds can decide
      // the answer.
      const payment = await app.inject({
        method: 'POST',
        url: '/payments/user/record',
        headers,
        payload: { user_id: id, amount: 500, month: day.slice(0, 7), payment_date: day },
      });
      if (taken) {
        assert.equal(member.statusCode, 201, `${day}: ${member.body}`);
        assert.equal(payment.statusCode, 200, `${day}: ${payment.body}`);
      } else {
        // Status and message are compared together, so a failure shows both, with the day as its
        // label.
        assert.deepEqual([member.statusCode, member.json().detail], [400, `Start date ${between}`], day);
        assert.deepEqual([payment.statusCode, payment.json().detail], [400, `Payment date ${between}`], day);
      }
    }
    const members = (await app.inject({ url: '/users/', headers })).json();
    // The member added before the loop plus the two accepted days, 3 in all: a refused start date
    // must not leave a member behind.
    assert.equal(members.length, 1 + cases.filter(([, taken]) => taken).length);
  });

  test('in Hindi when the app asks for it', async () => {
    const owner = await createLibrary(app);
    const { id } = await addMember(app, owner.ownerToken);
    const res = await app.inject({
      method: 'POST',
      url: '/payments/user/record',
      headers: { ...auth(owner.ownerToken), 'accept-language': 'hi' },
      payload: { user_id: id, amount: 500, month: '9999-12', payment_date: '9999-12-31' },
    });
    // The same bounds and options as the English text; only the locale differs.
    const hindi = (day: string) =>
      new Intl.DateTimeFormat('hi-IN', {
        day: 'numeric',
        month: 'short',
        year: 'numeric',
        timeZone: 'UTC',
      }).format(Date.parse(`${day}T00:00:00Z`));
    assert.equal(res.statusCode, 400);
    assert.equal(
      res.json().detail,
      `भुगतान मिलने की तारीख ${hindi(earliest)} और ${hindi(latest)} के बीच होनी चाहिए`,
    );
  });
});
