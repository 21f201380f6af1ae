/*
 * Tests the screen that moves a member to another seat or takes the current one away. It loads the
 * seats and the member, offers the free seats plus the member's own, and posts an assign or a free
 * request, after which it returns to the detail screen. openFromDetail opens it on top of that
 * screen, so the path tells whether the change went through. The tests also cover a failed load, a
 * refused change and taps made while a request is still running.
 */
import { HttpMock } from '@/testing/http-mock';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from '@/testing/render';
import { Alert, Text } from 'react-native';

import ChangeSeat from '@/app/change-seat';
import type { Member, Seat } from '@/core/records';

/**
 * Builds an active fixed member; the tests vary the id, the seat and, where it is checked on
 * screen, the name.
 */
const member = (id: number, seat_id: number | null, name = `Member ${id}`): Member => ({
  total_paid: 0,
  id,
  name,
  user_type: 'fixed',
  status: 'active',
  seat_id,
});

// Seat 1 belongs to member 7, seat 2 to someone else, seats 3 and 4 are free.
const seats: Seat[] = [
  { id: 1, seat_number: 1, is_occupied: true, assigned_user_id: 7 },
  { id: 2, seat_number: 2, is_occupied: true, assigned_user_id: 8 },
  { id: 3, seat_number: 'A3', is_occupied: false },
  { id: 4, seat_number: 4, is_occupied: false, assigned_user_id: null },
];

let mock: HttpMock;

beforeEach(() => {
  mock = new HttpMock();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => {
  mock.restore();
  jest.restoreAllMocks();
});

/**
 * The text to wait for is a parameter because a failed load shows an error in place of the usual
 * hint. The mocked answers must be registered before this call, as the screen loads its data on
 * opening.
 */
async function openFromDetail(userId: string, shown = 'Select a seat to assign or remove the current one.') {
  const view = renderRouter(
    { 'user-detail': () => <Text>Detail screen</Text>, 'change-seat': ChangeSeat },
    { initialUrl: '/user-detail?userId=7' },
  );
  await view;
  // Pushed over the detail screen, so a finished change has somewhere to go back to.
  await act(() => router.push(`/change-seat?userId=${userId}`));
  await screen.findByText(shown);
  // Wrapped: an async function would unwrap the render promise that carries the path helpers.
  return { view };
}

describe('ChangeSeat', () => {
  it('offers free seats and the member’s own seat, marked, with the remove button', async () => {
    mock.onGet('/seats/').reply(200, seats);
    mock.onGet('/users/7').reply(200, member(7, 1, 'Asha Rao'));
    await openFromDetail('7');

    expect(screen.getByText('Asha Rao')).toBeTruthy();
    expect(screen.getByText('1 ✓')).toBeTruthy();
    expect(screen.getByText('A3')).toBeTruthy();
    expect(screen.getByText('4')).toBeTruthy();
    // Seat 2 is assigned to member 8, so it must not be offered to member 7.
    expect(screen.queryByText('2')).toBeNull();
    expect(screen.getByText('Remove current seat')).toBeTruthy();
  });

  it('shows only free seats and no remove button to a member without a seat', async () => {
    mock.onGet('/seats/').reply(200, seats);
    // Member 9 has no seat, so seat 1, offered to its owner in the test above, now counts as taken
    // by someone else.
    mock.onGet('/users/9').reply(200, member(9, null));
    await openFromDetail('9');

    expect(screen.getByText('A3')).toBeTruthy();
    expect(screen.queryByText('1 ✓')).toBeNull();
    expect(screen.queryByText('1')).toBeNull();
    expect(screen.queryByText('Remove current seat')).toBeNull();
  });

  it.each([
    ['seats fail', 500, 200],
    ['members fail', 200, 500],
  ])(
    'shows the failure and Retry, not "No available seats", when the load fails (%s)',
    async (_case, seatStatus, userStatus) => {
      // The first load gets the status from the row and the second gets 200. In each row one of
      // the two requests fails, and that alone must bring up the error with Retry.
      mock.onGet('/seats/').replyOnce(seatStatus, seats).onGet('/seats/').reply(200, seats);
      mock.onGet('/users/7').replyOnce(userStatus, member(7, 1, 'Asha Rao'));
      mock.onGet('/users/7').reply(200, member(7, 1, 'Asha Rao'));
      await openFromDetail('7', 'The server answered with an error (500)');

      // An empty list after a failed load would wrongly tell the user that the house is full.
      expect(screen.queryByText('No available seats')).toBeNull();
      expect(screen.queryByText('Remove current seat')).toBeNull();
      await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      expect(await screen.findByText('Asha Rao')).toBeTruthy();
    },
  );

  it('shows "No available seats" when every seat is taken by others', async () => {
    // The list holds just seat 2, which belongs to member 8, so nothing remains for member 9.
    mock.onGet('/seats/').reply(200, [seats[1]]);
    mock.onGet('/users/9').reply(200, member(9, null));
    await openFromDetail('9');
    expect(screen.getByText('No available seats')).toBeTruthy();
  });

  it('assigns the tapped seat with the member id as a number and goes back', async () => {
    mock.onGet('/seats/').reply(200, seats);
    mock.onGet('/users/7').reply(200, member(7, 1));
    mock.onPost('/seats/3/assign').reply(200, {});
    const { view } = await openFromDetail('7');

    await fireEvent.press(screen.getByText('A3'));
    await waitFor(() => expect(view.getPathname()).toBe('/user-detail'));
    expect(mock.history.post).toHaveLength(1);
    // The id comes from the route as the text 7 but must be posted as a number; toEqual tells the
    // two apart.
    expect(JSON.parse(mock.history.post[0].data)).toEqual({ user_id: 7 });
  });

  it('frees the current seat without a body and goes back', async () => {
    mock.onGet('/seats/').reply(200, seats);
    mock.onGet('/users/7').reply(200, member(7, 1));
    mock.onPost('/seats/1/free').reply(200, {});
    const { view } = await openFromDetail('7');

    await fireEvent.press(screen.getByText('Remove current seat'));
    await waitFor(() => expect(view.getPathname()).toBe('/user-detail'));
    // The seat to free is given by the URL alone, taken from the member's current seat, and no
    // second request follows.
    expect(mock.history.post.map((request) => request.url)).toEqual(['/seats/1/free']);
    expect(mock.history.post[0].data).toBeUndefined();
  });

  it.each([
    ['the back end’s detail', { detail: 'Seat already taken' }, 'Seat already taken'],
    ['the fallback without one', {}, 'Failed to change seat'],
  ])('reports a refused change with %s and accepts taps again', async (_case, body, message) => {
    mock.onGet('/seats/').reply(200, seats);
    mock.onGet('/users/7').reply(200, member(7, 1));
    // Seat 3 is refused once and seat 4 accepted, so the second tap shows that the screen was
    // released after the failure.
    mock.onPost('/seats/3/assign').replyOnce(409, body);
    mock.onPost('/seats/4/assign').reply(200, {});
    const { view } = await openFromDetail('7');

    await fireEvent.press(screen.getByText('A3'));
    await waitFor(() => expect(Alert.alert).toHaveBeenCalledWith('Error', message, undefined));
    // A refused change must not navigate away, since the user still has to choose another seat.
    expect(view.getPathname()).toBe('/change-seat');

    await fireEvent.press(screen.getByText('4'));
    await waitFor(() => expect(view.getPathname()).toBe('/user-detail'));
  });

  it('ignores a second tap while a change runs', async () => {
    mock.onGet('/seats/').reply(200, seats);
    mock.onGet('/users/7').reply(200, member(7, 1));
    let answer: (value: [number, object]) => void = () => {};
    // The reply stays pending until the test calls answer, which keeps the first change running
    // while the other taps arrive.
    mock.onPost('/seats/3/assign').reply(() => new Promise((resolve) => (answer = resolve)));
    const { view } = await openFromDetail('7');

    await fireEvent.press(screen.getByText('A3'));
    // Neither this tap nor the removal after it may send anything while seat 3 is being assigned.
    // No answers are registered for those two requests.
    await fireEvent.press(screen.getByText('4'));
    await fireEvent.press(screen.getByLabelText('Remove current seat'));
    await waitFor(() => expect(mock.history.post).toHaveLength(1));
    await act(async () => answer([200, {}]));
    await waitFor(() => expect(view.getPathname()).toBe('/user-detail'));
    // Counted again after the answer, so a tap that had been queued and sent late would also be
    // noticed.
    expect(mock.history.post).toHaveLength(1);
  });
});
