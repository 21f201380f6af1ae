/*
 * Checks the figures behind the reports screen, then the screen itself. The first group calls the
 * report-data helpers directly with made-up months, so each expected number can be worked out by
 * hand. The second group renders the Reports route against canned HTTP replies with the date held
 * at 29 December 2026, and reads back the cards, the requested URLs and what is passed to the two
 * mocked export functions. Both groups build their months with the same helper.
 */
import { HttpMock } from '@/testing/http-mock';
import { fireEvent, renderRouter, screen, waitFor, within } from '@/testing/render';

import Reports from '@/app/reports';
import { saveBinaryFile } from '@/device/file-export';
import { shareReportPage } from '@/device/report-print';
import { escapeHtml } from '@/screens/reports/report-document';
import type { DuesByAge, MonthReport } from '@/core/records';
import {
  BAR_WIDTH,
  chartTop,
  compareLastTwo,
  moneyChart,
  occupancyOf,
  reportRange,
  signedMoney,
} from '@/screens/reports/report-data';

// Jest hoists these mocks above the imports, so the `shareReportPage` and `saveBinaryFile`
// imported here are the same mock functions the screen calls. No PDF is shared and no file is
// written; the tests read the recorded arguments instead.
jest.mock('@/device/report-print', () => ({ shareReportPage: jest.fn(async () => {}) }));
jest.mock('@/device/file-export', () => ({ saveBinaryFile: jest.fn(async () => {}) }));

/**
 * Profit is worked out from the two positional amounts, so a case cannot state one that disagrees
 * with them by accident. `extra` is spread last and wins over every default, but overriding
 * `collections` or `expenses` through it would not recalculate the profit.
 */
const month = (
  m: string,
  collections: number,
  expenses: number,
  extra: Partial<MonthReport> = {},
): MonthReport => ({
  month: m,
  collections,
  collections_by_mode: [],
  refunds: 0,
  deposits_in: 0,
  deposit_refunds: 0,
  expenses,
  expenses_by_category: [],
  profit: collections - expenses,
  dues_at_end: 0,
  members_with_dues_at_end: 0,
  new_members: 0,
  leaving_members: 0,
  occupancy: [],
  ...extra,
});

describe('the charts’ data', () => {
  it('pairs collections and expenses per month, with one profit point per pair', () => {
    // The identity function keeps the month key as the label, and only the first bar of each pair
    // carries it. Profits are 70000 - 90000 = -20000 and 125000 - 40000 = 85000, so the highest
    // value comes from a bar and the lowest from the line.
    const chart = moneyChart([month('2026-11', 70000, 90000), month('2026-12', 125000, 40000)], (m) => m);
    expect(chart.bars.map((bar) => [bar.label ?? '', bar.value])).toEqual([
      ['2026-11', 70000],
      ['', 90000],
      ['2026-12', 125000],
      ['', 40000],
    ]);
    expect(chart.line).toEqual([{ value: -20000 }, { value: 85000 }]);
    expect([chart.highest, chart.lowest]).toEqual([125000, -20000]);
    // A point sits midway across its month's two bars, a pair's width from the last.
    const [first, second] = chart.bars;
    // Adding one bar width to the step must give a whole pair: two bars plus both gaps. If the two
    // drifted apart, the points would slide further off their months with each pair.
    expect(BAR_WIDTH + chart.lineStep).toBe(2 * BAR_WIDTH + first.spacing + second.spacing);
    // From the centre of the first bar to the middle of the pair is (2 × width + gap) / 2 - width
    // / 2, which is (width + gap) / 2.
    expect(chart.lineOffset).toBe((BAR_WIDTH + first.spacing) / 2);
  });

  // Each top lies above the highest value, and a chart with no money at all still gets 100, so its
  // scale is never zero high.
  it.each([
    [0, 100],
    [99, 120],
    [125000, 160000],
    [7033.5, 8000],
  ])('a chart reaching %p tops out at %p', (highest, top) => {
    expect(chartTop(highest)).toBe(top);
  });

  // The count includes the current month: six months ending in December start in July, and one
  // month starts and ends in the same one. The March row crosses a year boundary.
  it.each([
    ['2026-12-29', 6, '2026-07', '2026-12'],
    ['2027-03-01', 12, '2026-04', '2027-03'],
    ['2027-01-31', 1, '2027-01', '2027-01'],
  ])('from %s, %p months run %s to %s', (today, count, from, to) => {
    expect(reportRange(today, count)).toEqual({ from, to });
  });

  it('compares the last two months and shares out seats held', () => {
    // Change is the later month minus the earlier one. Profit goes from 500 - 100 = 400 to 300 -
    // 400 = -100, a change of -500. Only the first three rows are compared here.
    const rows = compareLastTwo([month('2026-11', 500, 100), month('2026-12', 300, 400)]);
    expect(rows?.slice(0, 3)).toEqual([
      { key: 'collections', now: 300, before: 500, change: -200 },
      { key: 'expenses', now: 400, before: 100, change: 300 },
      { key: 'profit', now: -100, before: 400, change: -500 },
    ]);
    // With a single month there is nothing to compare against, so the result is null rather than
    // rows measured against zero.
    expect(compareLastTwo([month('2026-12', 1, 1)])).toBeNull();
    const slots = occupancyOf(
      month('2026-12', 0, 0, {
        occupancy: [{ slot_id: 3, slot_name: 'Morning', average_held: 7.5, seats: 10 }],
      }),
    );
    expect(slots).toEqual([{ slotId: 3, name: 'Morning', held: 7.5, seats: 10, percent: 75 }]);
    // The sign is the typographic minus (U+2212), not a hyphen, so the expected strings in this
    // file must use it too. Digits group the Indian way, and the half rupee is kept.
    expect(signedMoney(-123456.5)).toBe('−₹1,23,456.5');
  });
});

describe('Reports', () => {
  let mock: HttpMock;
  beforeEach(() => {
    mock = new HttpMock();
    // Only the date is held; the listed timers stay real, so requests and `waitFor` still run on
    // their own. The date decides the default range, July to December 2026.
    jest.useFakeTimers({
      now: new Date('2026-12-29T10:00:00Z'),
      doNotFake: ['setTimeout', 'setInterval', 'queueMicrotask', 'nextTick', 'setImmediate'],
    });
  });
  afterEach(() => {
    mock.restore();
    jest.useRealTimers();
  });

  // Day counts agree with the held date: 28 December is 1 day back and 15 October is 75. The empty
  // middle bucket is there to show that an age with no dues is left out.
  const dues: DuesByAge = {
    total: 1700,
    buckets: [
      {
        age: '0_30',
        total: 200,
        members: [{ user_id: 4, user_name: 'Asha', due: 200, days: 1, since: '2026-12-28' }],
      },
      { age: '31_60', total: 0, members: [] },
      {
        age: 'over_60',
        total: 1500,
        members: [{ user_id: 9, user_name: 'Ravi', due: 1500, days: 75, since: '2026-10-15' }],
      },
    ],
  };

  it('shows this month against the last, the dues by age and the months, in Indian grouping', async () => {
    const months = [
      month('2026-11', 150000, 45000.5, { new_members: 4 }),
      month('2026-12', 98000, 120000, {
        new_members: 2,
        leaving_members: 1,
        dues_at_end: 1700,
        occupancy: [{ slot_id: 1, slot_name: 'Morning', average_held: 7.5, seats: 10 }],
      }),
    ];
    // The pattern matches any monthly range, so the later switch to 12 months gets the same body
    // back. Only the requested URL can show that the range changed.
    mock.onGet(/\/reports\/monthly/).reply(200, { from: '2026-07', to: '2026-12', months });
    mock.onGet('/reports/dues').reply(200, dues);
    await renderRouter({ reports: Reports }, { initialUrl: '/reports' });
    const compare = within(await screen.findByTestId('compare-card'));
    expect(mock.history.get[0].url).toBe('/reports/monthly?from=2026-07&to=2026-12');
    expect(within(compare.getByTestId('compare-collections')).getByText('₹98,000')).toBeTruthy();
    expect(within(compare.getByTestId('compare-collections')).getByText('₹1,50,000')).toBeTruthy();
    // 98000 - 120000 = -22000.
    expect(within(compare.getByTestId('compare-profit')).getByText('−₹22,000')).toBeTruthy();
    expect(within(compare.getByTestId('compare-new_members')).getByText('4')).toBeTruthy();

    const owing = within(screen.getByTestId('dues-by-age'));
    expect(owing.getByText('Dues by age · ₹1,700')).toBeTruthy();
    expect(owing.getByText('Over 60 days · ₹1,500')).toBeTruthy();
    expect(owing.getByText('75 days')).toBeTruthy();
    expect(owing.queryByText(/31–60/)).toBeNull();

    expect(await screen.findByText('Morning: 7.5 of 10 seats on an average day (75%)')).toBeTruthy();
    expect(screen.getByTestId('money-chart')).toBeTruthy();

    await fireEvent.press(screen.getByText('12 months'));
    await screen.findByTestId('compare-card');
    expect(mock.history.get.map((r) => r.url)).toContain('/reports/monthly?from=2026-01&to=2026-12');
  });

  it('shares the months as a PDF page and as the server’s workbook', async () => {
    // A name containing markup and an ampersand, to check that member names are escaped before
    // they go into the page's HTML.
    const hostile = {
      ...dues,
      buckets: [
        { ...dues.buckets[0], members: [{ ...dues.buckets[0].members[0], user_name: '<b>Asha</b> & co' }] },
      ],
    };
    // The escaped question mark keeps this reply away from `/reports/monthly.xlsx`, which needs
    // its own binary answer below.
    mock
      .onGet(/\/reports\/monthly\?/)
      .reply(200, { from: '2026-07', to: '2026-12', months: [month('2026-12', 98000, 120000)] });
    mock.onGet('/reports/dues').reply(200, hostile);
    mock.onGet('/dashboard/stats').reply(200, { library_name: 'Gyan' });
    mock.onGet(/\/reports\/monthly\.xlsx/).reply(200, 'PK', { 'content-type': 'application/octet-stream' });
    await renderRouter({ reports: Reports }, { initialUrl: '/reports' });
    await fireEvent.press(await screen.findByText('Share as PDF'));
    await waitFor(() => expect(shareReportPage).toHaveBeenCalled());
    const [html, name] = jest.mocked(shareReportPage).mock.calls[0];
    // The name follows the reply's `from` and `to`, not the months listed, of which there is only
    // one.
    expect(name).toBe('report-2026-07-to-2026-12.pdf');
    expect(html).toContain(escapeHtml('<b>Asha</b> & co'));
    // The line above relies on `escapeHtml` itself, so it would pass even if that function changed
    // nothing. This one fails if the raw tag gets through.
    expect(html).not.toContain('<b>Asha');
    expect(html).toContain('−₹22,000');

    await fireEvent.press(screen.getByText('Workbook (Excel)'));
    await waitFor(() => expect(saveBinaryFile).toHaveBeenCalled());
    const [file, bytes] = jest.mocked(saveBinaryFile).mock.calls[0];
    expect(file).toBe('report-2026-07-to-2026-12.xlsx');
    // The body 'PK' must arrive as raw bytes: P is 80 and K is 75.
    expect([...bytes]).toEqual([80, 75]);
    expect(mock.history.get.map((r) => r.url)).toContain('/reports/monthly.xlsx?from=2026-07&to=2026-12');
  });
});
