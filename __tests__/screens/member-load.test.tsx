/*
 * Checks how the member detail, the payment and the seat change pages get their one member, with
 * and without a cached members list. The page shows a cached entry first and then gives way to the
 * answer for that member, even when it is a 404. The same tests run for each page, and the count
 * of list requests shows that none of them loads the whole list itself.
 */
import { useQuery } from '@tanstack/react-query';
import { HttpMock } from '@/testing/http-mock';
import { router } from 'expo-router';
import { act, renderRouter, screen } from '@/testing/render';
import { Text } from 'react-native';

import ChangeSeat from '@/app/change-seat';
import RecordPayment from '@/app/record-payment';
import UserDetail from '@/app/user-detail';
import { queries } from '@/core/queries';
import type { Member } from '@/core/records';

const asha = (overrides: Partial<Member> = {}): Member => ({
  total_paid: 0,
  id: 7,
  name: 'Asha Rao',
  user_type: 'fixed',
  status: 'active',
  seat_id: null,
  monthly_amount: 1200,
  ...overrides,
});

/**
 * A minimal page that loads the members query, so its answer is in the cache before a detail page
 * opens.
 */
function MembersList() {
  const members = useQuery(queries.members());
  return <Text>{members.data ? 'List loaded' : 'Loading list'}</Text>;
}

const routes = {
  members: MembersList,
  'user-detail': UserDetail,
  'record-payment': RecordPayment,
  'change-seat': ChangeSeat,
};

let mock: HttpMock;

beforeEach(() => {
  mock = new HttpMock();
  mock.onGet('/seats/').reply(200, []);
});

afterEach(() => mock.restore());

const listLoads = () => mock.history.get.filter((request) => request.url === '/users/').length;

// From the members list (its answer cached) or straight from a link (nothing cached).
async function open(screenName: string, fromList: boolean) {
  await renderRouter(routes, { initialUrl: fromList ? '/members' : `/${screenName}?userId=7` });
  if (!fromList) return;
  // The push must wait for the list, or the detail page would open with nothing cached.
  await screen.findByText('List loaded');
  await act(() => router.push(`/${screenName}?userId=7`));
}

describe.each(['user-detail', 'record-payment', 'change-seat'])('%s loads its one member', (screenName) => {
  it.each([false, true])(
    'says "Member not found" when the member answers 404 (list cached: %p)',
    async (fromList) => {
      mock.onGet('/users/').reply(200, [asha()]);
      mock.onGet('/users/7').reply(404, { detail: 'Member not found' });
      await open(screenName, fromList);

      expect(await screen.findByText('Member not found')).toBeTruthy();
      expect(screen.queryByText('Asha Rao')).toBeNull();
      // The one list request belongs to the list page; opened from a link, the page makes none.
      expect(listLoads()).toBe(fromList ? 1 : 0);
    },
  );

  it('paints the cached list entry at once and then shows the member’s own answer', async () => {
    // The reply waits until the test calls answer, which becomes the promise's resolve when the
    // request arrives. Until then the name on screen can come only from the cached list.
    let answer: (reply: [number, unknown]) => void = () => {};
    mock.onGet('/users/').reply(200, [asha()]);
    mock.onGet('/users/7').reply(() => new Promise((resolve) => (answer = resolve)));
    await open(screenName, true);

    expect(await screen.findByText('Asha Rao')).toBeTruthy();
    await act(async () => answer([200, asha({ name: 'Asha R. Rao' })]));
    expect(await screen.findByText('Asha R. Rao')).toBeTruthy();
    expect(listLoads()).toBe(1);
  });
});
