/*
 * Checks how the add-member form behaves when the library has plans: the prices on offer, the
 * seats each plan leaves free, and what is sent. The seats are held per slot, so the list of free
 * seats depends on the plan chosen. The helpers are functions that query the screen anew, because
 * each press changes the prices and the seats.
 */
import { HttpMock } from '@/testing/http-mock';
import { fireEvent, renderRouter, screen, waitFor, within } from '@/testing/render';
import { Alert, Text } from 'react-native';

import AddUser from '@/app/add-user';
import type { Seat } from '@/core/records';
import { FULL_DAY_PLAN, MORNING_PLAN, SLOTS } from '@/testing/shift-fixtures';

const PLANS = [MORNING_PLAN, FULL_DAY_PLAN];
// Seat 1 is taken in the morning, seat 2 in the evening, seat 3 not at all.
const SEATS: Seat[] = [
  { id: 100, seat_number: 1, is_occupied: true, assigned_user_id: 5, holders: [{ slot_id: 1, user_id: 5 }] },
  { id: 101, seat_number: 2, is_occupied: true, assigned_user_id: 6, holders: [{ slot_id: 2, user_id: 6 }] },
  { id: 102, seat_number: 3, is_occupied: false, holders: [] },
];

let mock: HttpMock;

beforeEach(() => {
  mock = new HttpMock();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  mock.onGet('/seats/').reply(200, SEATS);
  mock.onGet('/settings/').reply(200, { total_seats: 3, seat_price: 700, half_seat_price: 450 });
  mock.onGet('/slots/').reply(200, SLOTS);
  mock.onGet('/plans/').reply(200, PLANS);
});

afterEach(() => {
  mock.restore();
  jest.restoreAllMocks();
});

async function openForm() {
  await renderRouter(
    { 'add-user': AddUser, '(tabs)/users': () => <Text>Members tab</Text> },
    { initialUrl: '/add-user' },
  );
  await screen.findByTestId('plan-picker');
}

/**
 * Limits the search to the picker, so a plan's text elsewhere on the form cannot match.
 */
const picker = () => within(screen.getByTestId('plan-picker'));
/**
 * Gives the numbers of the seats that can be pressed at the moment, in order.
 */
const seatChips = () => [1, 2, 3].filter((n) => screen.queryByRole('button', { name: String(n) }));
const amount = () => screen.getByLabelText('Monthly Amount (₹)').props.value;

describe('AddUser with plans', () => {
  it('offers the whole day and each plan at its price, and the seats free in every slot of the plan', async () => {
    await openForm();
    expect(picker().getByText('Whole day · ₹700')).toBeTruthy();
    expect(picker().getByText('Morning · ₹600')).toBeTruthy();
    expect(amount()).toBe('700');
    // The whole day needs a seat nobody holds in any slot, which leaves seat 3.
    expect(seatChips()).toEqual([3]);

    await fireEvent.press(picker().getByText('Morning · ₹600'));
    expect(amount()).toBe('600');
    // Seat 2 is held in the evening only, so it becomes free for the morning plan; seat 1 stays
    // out.
    expect(seatChips()).toEqual([2, 3]);

    await fireEvent.press(screen.getByText('Temporary'));
    // The plan stays chosen when the member type changes, and the amount moves to its price for
    // temporary members, from 600 to 400.
    expect(picker().getByText('Morning · ₹400')).toBeTruthy();
    expect(amount()).toBe('400');
  });

  it('drops a chosen seat the new plan cannot have, and sends the plan with the member', async () => {
    await openForm();
    await fireEvent.press(picker().getByText('Morning · ₹600'));
    await fireEvent.press(screen.getByRole('button', { name: '2' }));
    // Seat 2 fits the morning plan but is held in the evening, so moving to the full day must give
    // it up.
    await fireEvent.press(picker().getByText('Full day · ₹900'));
    expect(seatChips()).toEqual([3]);
    await fireEvent.changeText(screen.getByPlaceholderText('Member name'), 'Asha');
    mock.onPost('/users/').reply(201, { id: 40 });
    await fireEvent.press(screen.getByRole('button', { name: 'Add Member' }));
    await waitFor(() => expect(mock.history.post).toHaveLength(1));
    // The null seat shows that the choice was really cleared and not merely hidden from the list.
    expect(JSON.parse(mock.history.post[0].data)).toMatchObject({
      name: 'Asha',
      user_type: 'fixed',
      monthly_amount: 900,
      seat_id: null,
      plan_id: 12,
    });
  });
});
