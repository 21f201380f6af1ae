/*
 * Checks the activity screen's filters from press to request to rows. A small fake server narrows
 * a fixed log by the same query parameters the screen sends, so a wrong parameter shows both in
 * the address and in the entries drawn. It returns one entry a page, which brings paging into play
 * with four entries. The tests open the screen with or without a member in its address, press
 * filters, and compare the shown ids with those the log should yield.
 */
import { HttpMock, type SentRequest } from '@/testing/http-mock';
import { fireEvent, renderRouter, screen, waitFor, within } from '@/testing/render';
import { authAs } from '@/testing/auth';

import Activity from '@/app/activity';
import { useAuth } from '@/core/auth';
import type { ActivityEntry } from '@/core/records';
import { todayIsoDay } from '@/rules/formats';

jest.mock('@/core/auth', () => ({ useAuth: jest.fn() }));
// The picker becomes a 'Pick day' button that gives 10 March 2025, so choosing a day needs no
// calendar.
jest.mock('@/ui/day-picker', () =>
  jest.requireActual('@/testing/day-picker-offering').dayPickerOffering('2025-03-10T12:00:00Z'),
);

const entry = (id: number, at: string, actor: [number, string], member: [number, string]): ActivityEntry => ({
  id,
  at,
  actor_id: actor[0],
  actor_name: actor[1],
  actor_role: actor[0] === 1 ? 'owner' : 'desk',
  address: '10.0.0.7',
  action: 'payment_recorded',
  member_id: member[0],
  member_name: member[1],
  changes: { amount: id * 100 },
});

const ASHA: [number, string] = [1, 'Asha'];
const RAVI: [number, string] = [6, 'Ravi'];
/**
 * Newest first, with ids falling as the times do; paging by `before` relies on that order.
 */
const LOG = [
  entry(4, '2025-03-11T06:00:00Z', RAVI, [7, 'Kiran']),
  entry(3, '2025-03-10T06:00:00Z', RAVI, [7, 'Kiran']),
  entry(2, '2025-03-10T05:00:00Z', ASHA, [7, 'Kiran']),
  entry(1, '2025-03-10T04:00:00Z', RAVI, [8, 'Neha']),
];

// The log narrowed the way the server narrows it, one entry a page so that paging shows too.
function serveLog(request: SentRequest): [number, unknown] {
  // The request carries a path without a host, which URL refuses to parse, so any base will do.
  const ask = new URL(request.url, 'http://x').searchParams;
  // Undefined for a parameter not sent. It then matches the undefined in the lists below, and that
  // filter lets each row through.
  const number = (key: string) => (ask.has(key) ? Number(ask.get(key)) : undefined);
  // Days compare as text, which works for year-month-day. A missing `from` becomes '', which sorts
  // before any day, and a missing `to` becomes '9', which sorts after 2025.
  const kept = LOG.filter(
    (row) =>
      [undefined, row.member_id].includes(number('member_id')) &&
      [undefined, row.actor_id].includes(number('actor')) &&
      row.at.slice(0, 10) >= (ask.get('from') ?? '') &&
      row.at.slice(0, 10) <= (ask.get('to') ?? '9') &&
      row.id < (number('before') ?? Infinity),
  );
  // The cursor is the id of the entry just sent: from 4, 3, 2, 1 it sends 4 with next_before 4,
  // and before=4 then gives 3. With one entry left it is null.
  return [200, { items: kept.slice(0, 1), next_before: kept.length > 1 ? kept[0].id : null }];
}

let mock: HttpMock;
beforeEach(() => {
  mock = new HttpMock();
  jest.mocked(useAuth).mockReturnValue(authAs('owner'));
  mock
    .onGet('/me')
    .reply(200, { id: 1, name: 'Asha', email: 'asha@x.test', role: 'library_admin', library_id: 1 });
  mock
    .onGet('/staff/')
    .reply(200, [{ id: 6, name: 'Ravi', email: 'ravi@x.test', role: 'desk', library_ids: [1] }]);
  // The pattern takes any query string, leaving serveLog to read it.
  mock.onGet(/^\/activity\//).reply(serveLog);
});
afterEach(() => mock.restore());

const asked = () =>
  mock.history.filter((request) => request.url.startsWith('/activity/')).map((request) => request.url);
const shownIds = () => screen.queryAllByTestId(/^activity-\d+$/).map((row) => row.props.testID);

describe('Activity filters', () => {
  it('sends who, the period and the member to the server, pages within them, and Clear shows all', async () => {
    await renderRouter({ activity: Activity }, { initialUrl: '/activity?memberId=7' });
    expect(await screen.findByText('Only Kiran')).toBeTruthy();
    expect(shownIds()).toEqual(['activity-4']);

    // Looked for inside the filter, as rows name their actor too, and awaited because the staff
    // list has to load first.
    await fireEvent.press(await within(screen.getByTestId('log-who')).findByText('Ravi'));
    await fireEvent.press(screen.getByTestId('log-from'));
    await fireEvent.press(screen.getByText('Pick day'));
    await fireEvent.press(screen.getByTestId('log-to'));
    // With only the start chosen, the period is shown as running up to today.
    expect(screen.getByText(`From 2025-03-10 to ${todayIsoDay()}`)).toBeTruthy();
    await fireEvent.press(screen.getByText('Pick day'));
    // Of Kiran's entries, 4 is from 11 March and 2 is Asha's, so 3 alone is left.
    await waitFor(() => expect(shownIds()).toEqual(['activity-3']));
    expect(asked()).toContain('/activity/?member_id=7&actor=6&from=2025-03-10&to=2025-03-10');
    // A single match has no next page, so the button is gone.
    expect(screen.queryByText('Show older')).toBeNull();

    await fireEvent.press(within(screen.getByTestId('log-who')).getByText('Asha (Owner)'));
    // The member and the period still hold when the actor changes: Asha's one entry for Kiran that
    // day is 2.
    await waitFor(() => expect(shownIds()).toEqual(['activity-2']));

    await fireEvent.press(screen.getByText('Clear'));
    await waitFor(() => expect(shownIds()).toEqual(['activity-4']));
    // Clear also drops the member that came with the screen's address, so the request has no
    // parameters at all.
    expect(asked()).toContain('/activity/');
    expect(screen.queryByText('Only Kiran')).toBeNull();
    await fireEvent.press(screen.getByText('Show older'));
    // The older page is added below the first and does not replace it.
    await waitFor(() => expect(shownIds()).toEqual(['activity-4', 'activity-3']));
    expect(asked()).toContain('/activity/?before=4');
  });

  it('shows an entry’s day and time where the device is', async () => {
    // 20:15 UTC on 10 March is 01:45 on 11 March in India (the suite's zone).
    mock.onGet(/^\/activity\//).reply(200, {
      items: [entry(5, '2025-03-10T20:15:00Z', RAVI, [7, 'Kiran'])],
      next_before: null,
    });
    await renderRouter({ activity: Activity }, { initialUrl: '/activity' });
    expect(await screen.findByText('Recorded by Ravi (Front desk) at 01:45')).toBeTruthy();
    expect(screen.getByText('on 11 Mar 2025 from 10.0.0.7')).toBeTruthy();
  });

  it('says when nothing matches', async () => {
    await renderRouter({ activity: Activity }, { initialUrl: '/activity?memberId=9' });
    expect(await screen.findByText('Nothing matches these filters')).toBeTruthy();
    // Member 9 has no entry in the log to take a name from, so the general wording stands where
    // Kiran's name did.
    expect(screen.getByText('Only this member')).toBeTruthy();
  });
});
