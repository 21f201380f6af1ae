/*
 * Drives the change-seat, member detail and members list screens against a mocked HTTP layer, to
 * check how a member's plan shapes what they show. The hooks stub the reads the tests have in
 * common, and each test adds the writes or the list it needs before the press that sends them.
 * Screens are mounted through the router, so moves between routes are tested along with the
 * requests. What was sent is read from the mock's history, and what the user was told from the spy
 * on the native alert.
 */
import { HttpMock } from '@/testing/http-mock';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from '@/testing/render';
import { Alert, Text } from 'react-native';

import ChangeSeat from '@/app/change-seat';
import UserDetail from '@/app/user-detail';
import Users from '@/app/(tabs)/users';
import type { Member, Seat } from '@/core/records';
import { FULL_DAY_PLAN, MORNING_PLAN, SLOTS } from '@/testing/shift-fixtures';

const PLANS = [MORNING_PLAN, FULL_DAY_PLAN];
// Asha (7) holds seat 1 in the morning; Ravi holds seat 2 in the evening; seat 3 is free.
const SEATS: Seat[] = [
  { id: 100, seat_number: 1, is_occupied: true, assigned_user_id: 7, holders: [{ slot_id: 1, user_id: 7 }] },
  { id: 101, seat_number: 2, is_occupied: true, assigned_user_id: 8, holders: [{ slot_id: 2, user_id: 8 }] },
  { id: 102, seat_number: 3, is_occupied: false, holders: [] },
];
const ASHA: Member = {
  total_paid: 0,
  id: 7,
  name: 'Asha',
  user_type: 'fixed',
  status: 'active',
  seat_id: 100,
  plan_id: 10,
  plan_name: 'Morning',
};

let mock: HttpMock;
let alertSpy: jest.SpyInstance;

beforeEach(() => {
  mock = new HttpMock();
  // The spy does nothing when called, so no native dialog is needed and the test can read the
  // title and text passed to it.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  mock.onGet('/seats/').reply(200, SEATS);
  mock.onGet('/slots/').reply(200, SLOTS);
  mock.onGet('/plans/').reply(200, PLANS);
  mock.onGet('/users/7').reply(200, ASHA);
  // A pattern rather than a fixed address: any read under /payments/ answers with an empty list.
  mock.onGet(/\/payments\//).reply(200, []);
});

afterEach(() => {
  mock.restore();
  jest.restoreAllMocks();
});

describe('a member on a plan', () => {
  // Asha's own seat 1 carries the tick. Seat 2 is occupied, but only in slot 2, so it is still
  // offered to a morning member, and seat 3 has no holder in any slot.
  it('offers the seats free in every slot of its plan, its own marked, and frees only its own hold', async () => {
    await renderRouter(
      { 'change-seat': ChangeSeat, 'user-detail': () => <Text>Detail</Text> },
      { initialUrl: '/user-detail?userId=7' },
    );
    // Pushed on top of the detail route, not opened directly, so there is a screen to return to
    // once the seat is freed.
    await act(() => router.push('/change-seat?userId=7'));
    await screen.findByText('1 ✓');
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    mock.onPost('/seats/100/free?user_id=7').reply(200, { status: 'ok' });
    await fireEvent.press(screen.getByText('Remove current seat'));
    // The path takes the seat's id 100, not its number 1, and user_id=7 limits the release to
    // Asha's hold.
    await waitFor(() => expect(mock.history.post.map((r) => r.url)).toEqual(['/seats/100/free?user_id=7']));
    expect(await screen.findByText('Detail')).toBeTruthy();
  });

  it('changes plan from the detail screen and says whether the seat was kept', async () => {
    await renderRouter({ 'user-detail': UserDetail }, { initialUrl: '/user-detail?userId=7' });
    const card = await screen.findByTestId('member-plan');
    expect(within(card).getByText('Morning (Morning)')).toBeTruthy();
    await fireEvent.press(within(card).getByText('Change Plan'));
    mock.onPost('/users/7/plan').reply(200, { status: 'ok' });
    await fireEvent.press(within(screen.getByTestId('member-plan-choices')).getByText('Full day'));
    await waitFor(() => expect(mock.history.post).toHaveLength(1));
    // The body holds just the id of the chosen plan; the member is named by the path.
    expect(JSON.parse(mock.history.post[0].data)).toEqual({ plan_id: 12 });
    expect(alertSpy).toHaveBeenCalledWith(
      'Plan changed',
      'Plan changed. The seat was not free in all of the new plan’s slots, so it was freed.',
      undefined,
    );
  });

  it('are named on the members list, which filters by plan', async () => {
    const ravi: Member = {
      total_paid: 0,
      id: 8,
      name: 'Ravi',
      user_type: 'fixed',
      status: 'active',
      plan_id: 12,
      plan_name: 'Full day',
    };
    // Meera has no plan at all, so choosing a plan in the filter must hide her as well as members
    // of other plans.
    const meera: Member = { total_paid: 0, id: 9, name: 'Meera', user_type: 'temporary', status: 'active' };
    mock.onGet('/users/').reply(200, [ASHA, ravi, meera]);
    await renderRouter({ '(tabs)/users': Users }, { initialUrl: '/users' });
    await screen.findByText('Ravi');
    // Once as the chip of the filter, once on Ravi's row.
    expect(screen.getAllByText('Full day')).toHaveLength(2);
    const filter = within(screen.getByTestId('plan-filter'));
    // getByText throws unless exactly one element matches, so the mapping itself is the check and
    // the length follows from it.
    expect(['All Plans', 'Full day', 'Morning'].map((label) => filter.getByText(label))).toHaveLength(3);
    await fireEvent.press(filter.getByText('Morning'));
    expect(screen.getByText('Asha')).toBeTruthy();
    expect(screen.queryByText('Ravi')).toBeNull();
    expect(screen.queryByText('Meera')).toBeNull();
    // The count follows the filter: three members are loaded, one is on Morning.
    expect(screen.getByText('1 member')).toBeTruthy();
  });
});
