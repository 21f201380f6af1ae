/*
 * Checks the dialog that offers a seat once a member has been reactivated or converted to fixed on
 * the member detail screen. `Alert.alert` is replaced by a recording stub, so each test opens the
 * screen, presses the action, reads the recorded dialog and calls a button's handler itself. The
 * posts recorded by the HTTP mock then show what was sent and in which order.
 */
import { Stack } from 'expo-router';
import { Alert, Text } from 'react-native';

import UserDetail from '@/app/user-detail';
import type { Member, Seat } from '@/core/records';
import { HttpMock } from '@/testing/http-mock';
import { fireEvent, renderRouter, screen, waitFor } from '@/testing/render';

/**
 * Without overrides this is an active fixed member with no seat. The id matches the `/users/7`
 * routes and the `userId=7` in the opening URL.
 */
const member = (fields: Partial<Member>): Member => ({
  id: 7,
  name: 'Asha Rao',
  user_type: 'fixed',
  status: 'active',
  total_paid: 0,
  ...fields,
});

const taken: Seat = { id: 1, seat_number: 1, is_occupied: true, assigned_user_id: 9 };
const free = (id: number): Seat => ({ id, seat_number: id, is_occupied: false });

let mock: HttpMock;

beforeEach(() => {
  // Every timer is faked here, not just the date, so waiting goes through the testing library's
  // `waitFor` and `findBy` queries.
  jest.useFakeTimers({ now: new Date('2027-03-10T06:00:00Z') });
  mock = new HttpMock();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => {
  mock.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Replies are registered before rendering because the screen may ask for them at once. The member
 * reply stays the same after the change is posted. The function is not async, so the caller
 * receives the render's own promise together with its path helpers.
 */
function open(shown: Member, seats: Seat[]) {
  mock.onGet('/users/7').reply(200, shown);
  mock.onGet('/seats/').reply(200, seats);
  mock.onPost(/^\/users\/7\/(reactivate|convert)$/).reply(200, {});
  mock.onPost(/^\/seats\/\d+\/assign$/).reply(200, { status: 'ok' });
  const view = renderRouter(
    { _layout: () => <Stack />, 'user-detail': UserDetail, 'change-seat': () => <Text>Seat screen</Text> },
    { initialUrl: '/user-detail?userId=7' },
  );
  return view;
}

/**
 * Each recorded call is [title, message, buttons], which is why the helpers below use indexes 0, 1
 * and 2.
 */
const dialogs = () => jest.mocked(Alert.alert).mock.calls;
const lastDialog = () => dialogs().at(-1)!;
const buttons = () => lastDialog()[2]!.map((entry) => entry.text);
/**
 * Throws if the dialog has no such button or the button has no handler, so a wrong label fails the
 * test instead of pressing nothing.
 */
const pressInDialog = (text: string) => lastDialog()[2]!.find((entry) => entry.text === text)!.onPress!();
/**
 * A request sent without a body stays undefined rather than going through `JSON.parse`, which
 * would throw on it.
 */
const posts = () =>
  mock.history.post.map((request) => [request.url, request.data && JSON.parse(request.data)]);

describe('a seat offered after a change that leaves a fixed member without one', () => {
  it.each([
    [
      'reactivating a fixed member',
      member({ status: 'inactive' }),
      'Reactivate Member',
      '/users/7/reactivate',
    ],
    [
      'converting a temporary member',
      member({ user_type: 'temporary' }),
      'Convert to Fixed',
      '/users/7/convert',
    ],
  ])('%s offers the first free seat, and taking it assigns it', async (_case, shown, action, sent) => {
    // The taken seat comes first in the list, so offering seat 4 shows that occupied seats are
    // skipped and that the first free one is chosen over seat 5.
    await open(shown, [taken, free(4), free(5)]);
    await fireEvent.press(await screen.findByRole('button', { name: action }));
    await waitFor(() => expect(dialogs()).toHaveLength(1));

    expect(lastDialog()[0]).toBe('A seat for Asha Rao?');
    expect(lastDialog()[1]).toBe('Seat 4 is free.');
    expect(buttons()).toEqual(['No seat for now', 'Another seat', 'Seat 4']);
    await waitFor(() => pressInDialog('Seat 4'));
    await waitFor(() => expect(posts()).toHaveLength(2));
    // The member's change is posted first and the seat second. Converting sends the target type,
    // while reactivating sends no body.
    expect(posts()).toEqual([
      [sent, sent.endsWith('convert') ? { target_type: 'fixed' } : undefined],
      ['/seats/4/assign', { user_id: 7 }],
    ]);
  });

  it('"No seat for now" leaves the member without one; "Another seat" opens Change Seat', async () => {
    // `view` is kept before awaiting, because `getSearchParams` is read from it later.
    const view = open(member({ status: 'inactive' }), [free(4), free(5)]);
    await view;
    await fireEvent.press(await screen.findByRole('button', { name: 'Reactivate Member' }));
    await waitFor(() => expect(dialogs()).toHaveLength(1));
    expect(lastDialog()[2]![0]).toMatchObject({ text: 'No seat for now', style: 'cancel' });

    await waitFor(() => pressInDialog('Another seat'));
    expect(await screen.findByText('Seat screen')).toBeTruthy();
    expect(view.getSearchParams()).toEqual({ userId: '7' });
    // Choosing another seat posts nothing by itself; the member's id is handed to the Change Seat
    // route instead.
    expect(posts()).toEqual([['/users/7/reactivate', undefined]]);
  });

  it('says so when no seat is free', async () => {
    await open(member({ status: 'inactive' }), [taken]);
    await fireEvent.press(await screen.findByRole('button', { name: 'Reactivate Member' }));
    await waitFor(() => expect(dialogs()).toHaveLength(1));
    expect(lastDialog()[1]).toBe('No seat is free now. Free one on the seat map, or add seats in Settings.');
    // With nothing to offer, the dialog drops both seat buttons and leaves only the way out.
    expect(buttons()).toEqual(['No seat for now']);
  });

  it('asks nothing when a temporary member comes back', async () => {
    await open(member({ status: 'inactive', user_type: 'temporary' }), [free(4)]);
    await fireEvent.press(await screen.findByRole('button', { name: 'Reactivate Member' }));
    // Waiting for the post matters: straight after the press there would be no dialog in any case,
    // and the check below would prove nothing.
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(dialogs()).toHaveLength(0);
  });
});
