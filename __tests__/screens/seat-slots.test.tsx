/*
 * Checks the seat map when the library divides its day into time slots. Three seats cover the
 * three whole-day states, and choosing a slot redraws the same seats as held or free in that slot
 * alone. The last test opens a seat's sheet and follows an assignment through to the request it
 * sends. All tests share the fixtures below and read tile colours and counters by test ID.
 */
import { HttpMock } from '@/testing/http-mock';
import { fireEvent, renderRouter, screen, waitFor, within } from '@/testing/render';
import { StyleSheet } from 'react-native';

import SeatsTab from '@/app/(tabs)/seats';
import type { Member, Seat } from '@/core/records';
import { EVENING_PLAN, MORNING_PLAN, SLOTS } from '@/testing/shift-fixtures';
import { colors } from '@/ui/theme';

const PLANS = [MORNING_PLAN, EVENING_PLAN];
/**
 * The plan's name is looked up by id, and an unknown id throws here rather than giving a member
 * with no plan name. `seat_id` is left out altogether when no seat is given, so the member counts
 * as seatless.
 */
const member = (id: number, name: string, plan: number, seat?: number): Member => ({
  total_paid: 0,
  id,
  name,
  user_type: 'fixed',
  status: 'active',
  plan_id: plan,
  plan_name: PLANS.find((p) => p.id === plan)!.name,
  ...(seat ? { seat_id: seat } : {}),
});
const MEMBERS = [
  member(5, 'Asha', 10, 100),
  member(6, 'Ravi', 11, 101),
  member(7, 'Meera', 11),
  member(8, 'Kiran', 10),
];
// Seat 1 partly taken (Asha in the morning), seat 2 full (someone not listed, and Ravi), seat 3 free.
const SEATS: Seat[] = [
  { id: 100, seat_number: 1, is_occupied: true, assigned_user_id: 5, holders: [{ slot_id: 1, user_id: 5 }] },
  {
    id: 101,
    seat_number: 2,
    is_occupied: true,
    assigned_user_id: 9,
    holders: [
      { slot_id: 1, user_id: 9 },
      { slot_id: 2, user_id: 6 },
    ],
  },
  { id: 102, seat_number: 3, is_occupied: false, holders: [] },
];

let mock: HttpMock;

beforeEach(() => {
  mock = new HttpMock();
  mock.onGet('/seats/').reply(200, SEATS);
  mock.onGet('/slots/').reply(200, SLOTS);
  mock.onGet('/plans/').reply(200, PLANS);
  mock.onGet('/users/').reply(200, MEMBERS);
});

afterEach(() => {
  mock.restore();
});

/**
 * The tile's style may be nested arrays, so it is flattened before its border colour is read.
 */
const colour = (seatId: number) =>
  StyleSheet.flatten(screen.getByTestId(`seat-${seatId}`).props.style).borderColor;
const counter = (label: string) => String(screen.getByTestId(`counter-${label}`).props.children);

/**
 * The selector appearing is the sign that the slots have loaded; checks made earlier could see the
 * map without them.
 */
async function openSeats() {
  await renderRouter({ index: SeatsTab }, { initialUrl: '/' });
  await screen.findByTestId('slot-selector');
}

describe('SeatsTab with time slots', () => {
  it('shows the whole day as free, partly taken with the slots’ initials, or full', async () => {
    await openSeats();
    // Amber is partly taken, red is full and green is free. Each seat lands in exactly one
    // counter, so 1 + 1 + 1 gives the total of 3.
    expect([colour(100), colour(101), colour(102)]).toEqual([colors.amber, colors.red, colors.green]);
    expect(screen.getByTestId('seat-100-slots').props.children).toBe('M');
    // Initials help only on a partly taken seat; a full one shows none.
    expect(screen.queryByTestId('seat-101-slots')).toBeNull();
    expect([counter('Total'), counter('Available'), counter('Partly taken'), counter('Occupied')]).toEqual([
      '3',
      '1',
      '1',
      '1',
    ]);
  });

  it('shows one slot’s map and counters when the slot is chosen', async () => {
    await openSeats();
    await fireEvent.press(within(screen.getByTestId('slot-selector')).getByText('Evening'));
    // Seat 1 is held only in the morning, so in the evening it turns green and counts as
    // available, giving 2 free and 1 occupied. Within one slot a seat is either held or not, so
    // the partly taken counter goes away.
    expect([colour(100), colour(101), colour(102)]).toEqual([colors.green, colors.red, colors.green]);
    expect(screen.queryByTestId('counter-Partly taken')).toBeNull();
    expect([counter('Available'), counter('Occupied')]).toEqual(['2', '1']);
    await fireEvent.press(within(screen.getByTestId('slot-selector')).getByText('Morning'));
    // In the morning Asha holds seat 1 and user 9 holds seat 2. That holder is not in the member
    // list, yet the seat still shows as taken.
    expect([colour(100), colour(101), colour(102)]).toEqual([colors.red, colors.red, colors.green]);
  });

  it('tells who holds a tapped seat in which slot, and assigns a free slot to a member whose plan fits', async () => {
    await openSeats();
    await fireEvent.press(screen.getByTestId('seat-100'));
    const sheet = screen.getByTestId('seat-holders');
    // Rows in the sheet are identified by slot id: 1 is the morning, which Asha holds, and 2 is
    // the evening, which is free and so offers Assign.
    expect(within(within(sheet).getByTestId('holder-1')).getByText('Asha')).toBeTruthy();
    await fireEvent.press(within(within(sheet).getByTestId('holder-2')).getByText('Assign'));
    // Meera is on the evening plan without a seat; Kiran's morning plan does not fit.
    expect(within(sheet).getByText('Meera')).toBeTruthy();
    expect(within(sheet).queryByText('Kiran')).toBeNull();
    mock.onPost('/seats/100/assign').reply(200, { status: 'ok' });
    await fireEvent.press(within(sheet).getByText('Meera'));
    await waitFor(() => expect(mock.history.post).toHaveLength(1));
    // The body names only the member; the slot picked in the sheet is not sent.
    expect(JSON.parse(mock.history.post[0].data)).toEqual({ user_id: 7 });
  });
});
