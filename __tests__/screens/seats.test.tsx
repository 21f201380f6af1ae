/*
 * Checks the seat map for a library without time slots, first as a display and then as a place to
 * act from. The first group covers counting, order, colours, the empty state and what happens when
 * loading fails. The second adds members, so that tiles carry names and colours by expiry, and
 * follows taps on taken and free tiles to another screen or to an assignment request. A fresh HTTP
 * mock and a fixed clock are set up before each test.
 */
import { HttpMock } from '@/testing/http-mock';
import { act, fireEvent, renderRouter, screen, within } from '@/testing/render';
import { Alert, StyleSheet } from 'react-native';

import SeatsTab from '@/app/(tabs)/seats';
import AddUser from '@/app/add-user';
import type { Member, Seat } from '@/core/records';
import { colors } from '@/ui/theme';

let mock: HttpMock;

beforeEach(() => {
  // Tile colours depend on how far a membership's end is from today, so the expiry dates further
  // down are chosen around 10 March 2027.
  jest.useFakeTimers({ now: new Date('2027-03-10T09:00:00Z') });
  mock = new HttpMock();
  // No members by default. The second group's own `beforeEach` runs after this one and registers
  // its members for the same path, and its tests rely on that later reply being used.
  mock.onGet('/users/').reply(200, []);
});

afterEach(() => {
  mock.restore();
  jest.useRealTimers();
});

/**
 * An empty screen that gives the router somewhere to go when only the path and its parameters
 * matter.
 */
const Probe = () => null;

// Not async: the render's promise carries the path helpers, which awaiting it inside would drop.
function renderSeats() {
  return renderRouter({ index: SeatsTab, 'user-detail': Probe, 'add-user': Probe }, { initialUrl: '/' });
}

// The jest RefreshControl drops its props; its composite parent still holds onRefresh.
async function pullToRefresh() {
  const [control] = screen.container.queryAll((node) => node.type === 'RCTRefreshControl');
  // The async `act` lets the state updates set off by the refresh settle before the test goes on.
  await act(async () => {
    fireEvent(control, 'refresh');
  });
}

/**
 * Throws when the counter is not on screen, so tests that expect it to be absent query the test ID
 * directly.
 */
function counter(label: string): string {
  return String(screen.getByTestId(`counter-${label}`).props.children);
}

function tileColour(seatId: number): string {
  return StyleSheet.flatten(screen.getByTestId(`seat-${seatId}`).props.style).borderColor;
}

describe('SeatsTab', () => {
  it('counts 40 seats with 12 taken and colours the tiles in the order received', async () => {
    // Ids rise from 100 while seat numbers fall from 40, so a map sorted by seat number would put
    // the tiles in the opposite order. The first 12, ids 100 to 111, are taken, leaving 40 - 12 =
    // 28 free.
    const seats: Seat[] = Array.from({ length: 40 }, (_, i) => ({
      id: 100 + i,
      seat_number: 40 - i,
      is_occupied: i < 12,
    }));
    mock.onGet('/seats/').reply(200, seats);
    await renderSeats();

    expect(await screen.findByText('Total')).toBeTruthy();
    expect(counter('Total')).toBe('40');
    expect(counter('Available')).toBe('28');
    expect(counter('Occupied')).toBe('12');
    const tiles = screen.getAllByTestId(/^seat-/).map((tile) => tile.props.testID);
    expect(tiles.slice(0, 3)).toEqual(['seat-100', 'seat-101', 'seat-102']);
    // The tile is identified by the seat's id but shows its number.
    expect(within(screen.getByTestId('seat-100')).getByText('40')).toBeTruthy();
    // The member list is empty here, so a taken seat with no known holder gets the plain taken
    // colour. Id 112 is the first free one.
    expect(tileColour(100)).toBe(colors.brand);
    expect(tileColour(112)).toBe(colors.green);
    expect(screen.queryByText('No seats configured')).toBeNull();
  });

  it('draws a seat without is_occupied as available', async () => {
    // Seat numbers may also be text such as 'A1'. The missing flag has to count as free in the
    // counters as well as in the colour, or the two would disagree.
    mock.onGet('/seats/').reply(200, [
      { id: 1, seat_number: 'A1' },
      { id: 2, seat_number: 'A2', is_occupied: true },
    ]);
    await renderSeats();

    expect(await screen.findByText('A1')).toBeTruthy();
    expect(tileColour(1)).toBe(colors.green);
    expect(counter('Available')).toBe('1');
    expect(counter('Occupied')).toBe('1');
  });

  it('shows zeros, the empty state and the legend for an empty list', async () => {
    mock.onGet('/seats/').reply(200, []);
    await renderSeats();

    expect(await screen.findByText('No seats configured')).toBeTruthy();
    expect(screen.getByText('Go to Settings to set total seats')).toBeTruthy();
    expect([counter('Total'), counter('Available'), counter('Occupied')]).toEqual(['0', '0', '0']);
    // Each word appears twice, once as a counter's label and once in the legend, so the legend is
    // drawn even when there are no seats.
    expect(screen.getAllByText('Available')).toHaveLength(2);
    expect(screen.getAllByText('Occupied')).toHaveLength(2);
  });

  it('keeps the seats shown when a pull-to-refresh fails', async () => {
    // The two replies are used in turn: the first load succeeds and the refresh gets the 500.
    mock.onGet('/seats/').replyOnce(200, [{ id: 1, seat_number: 7, is_occupied: true }]);
    mock.onGet('/seats/').replyOnce(500);
    await renderSeats();
    expect(await screen.findByText('7')).toBeTruthy();

    await pullToRefresh();

    // Shows that the refresh really sent a second request; without that, the seat still being
    // there would mean nothing.
    expect(mock.history.get.filter((sent) => sent.url === '/seats/')).toHaveLength(2);
    expect(screen.getByText('7')).toBeTruthy();
    // The time is matched by shape only, since the clock time shown can depend on the time zone of
    // the machine running the tests.
    expect(await screen.findByText(/^Not refreshed — showing data from \d\d:\d\d$/)).toBeTruthy();
  });

  it('shows a failed first load as a failure with its reason, never as an empty map, and retries', async () => {
    // The server's `detail` text is what the user should read, and the second reply waits for the
    // Retry press.
    mock.onGet('/seats/').replyOnce(500, { detail: 'Database unavailable' });
    mock.onGet('/seats/').replyOnce(200, [{ id: 1, seat_number: 7, is_occupied: true }]);
    await renderSeats();

    expect(await screen.findByText('Database unavailable')).toBeTruthy();
    expect(screen.queryByText('No seats configured')).toBeNull();
    // Counters are held back too, because zeros would look like a library with no seats.
    expect(screen.queryByTestId('counter-Total')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('7')).toBeTruthy();
  });
});

describe('SeatsTab, acting on seats', () => {
  const person = (id: number, name: string, fields: Partial<Member> = {}): Member => ({
    id,
    name,
    user_type: 'fixed',
    status: 'active',
    total_paid: 0,
    ...fields,
  });
  // Seat 1: Asha, paid well ahead; 2: Ravi, four days left; 3: Kavya, ended yesterday; 4 and 5 free.
  const seats: Seat[] = [
    { id: 1, seat_number: 101, is_occupied: true, assigned_user_id: 11 },
    { id: 2, seat_number: 102, is_occupied: true, assigned_user_id: 12 },
    { id: 3, seat_number: 103, is_occupied: true, assigned_user_id: 13 },
    { id: 4, seat_number: 104, is_occupied: false },
    { id: 5, seat_number: 105, is_occupied: false },
  ];
  // Priya and Pooja are the only fixed members without a seat, and only Priya has a phone number,
  // which the search test uses. Tara has no seat either but is temporary.
  const members = [
    person(11, 'Asha Rao', { seat_id: 1, expiry_date: '2027-05-01' }),
    person(12, 'Ravi Kumar', { seat_id: 2, expiry_date: '2027-03-14' }),
    person(13, 'Kavya Iyer', { seat_id: 3, expiry_date: '2027-03-09' }),
    person(14, 'Priya Nair', { phone: '9800000014' }),
    person(15, 'Pooja Shah'),
    person(16, 'Temp Tara', { user_type: 'temporary' }),
  ];

  beforeEach(() => {
    mock.onGet('/seats/').reply(200, seats);
    mock.onGet('/users/').reply(200, members);
  });

  it('names each holder by first name, coloured by how their membership stands, legend first', async () => {
    await renderSeats();
    await screen.findByText('Asha');

    expect(screen.getByText('Ravi')).toBeTruthy();
    // With today at 10 March, an end on 1 May keeps the plain taken colour, 14 March is amber and
    // 9 March is red. The free seat 4 is green.
    expect([1, 2, 3, 4].map(tileColour)).toEqual([colors.brand, colors.amber, colors.red, colors.green]);
    expect(screen.getByRole('button', { name: 'Seat 104, free' })).toBeTruthy();
    // The legend comes before the first tile.
    const order = screen.container.queryAll(
      (node) => node.props.testID === 'map-legend' || node.props.testID === 'seat-1',
    );
    expect(order[0].props.testID).toBe('map-legend');
    expect(within(screen.getByTestId('map-legend')).getByText('Expiring soon')).toBeTruthy();
  });

  it('opens the member of a taken tile', async () => {
    // The promise is kept in `view` before it is awaited, because the path helpers used below are
    // read from it.
    const view = renderSeats();
    await view;
    await fireEvent.press(await screen.findByRole('button', { name: 'Seat 102, Ravi' }));

    expect(view.getPathname()).toBe('/user-detail');
    // The parameter is the holder's member id, 12, not the seat's id or number.
    expect(view.getSearchParams()).toEqual({ userId: '12' });
  });

  it('offers "Add member here" on a free tile, which opens Add Member with that seat chosen', async () => {
    mock.onGet('/settings/').reply(200, { total_seats: 5, seat_price: 600, half_seat_price: 350 });
    // The real Add Member screen takes the place of the empty one, because the check is on its
    // seat chips.
    const view = renderRouter({ index: SeatsTab, 'add-user': AddUser }, { initialUrl: '/' });
    await view;
    await fireEvent.press(await screen.findByRole('button', { name: 'Seat 105, free' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Add member here' }));

    expect(view.getPathname()).toBe('/add-user');
    const chip = await screen.findByRole('button', { name: '105' });
    // Seat 104 is free as well, so its chip being unselected shows that the tapped seat was
    // carried over rather than every free seat being marked.
    expect(chip.props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByRole('button', { name: '104' }).props.accessibilityState).toMatchObject({
      selected: false,
    });
  });

  it('assigns a free seat to a searched member without one, through the seat route', async () => {
    mock.onPost('/seats/4/assign').reply(200, { status: 'ok' });
    await renderSeats();
    await fireEvent.press(await screen.findByRole('button', { name: 'Seat 104, free' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Assign a member' }));

    // Fixed, active and seatless only.
    expect(screen.getByText('Priya Nair')).toBeTruthy();
    expect(screen.getByText('Pooja Shah')).toBeTruthy();
    expect(screen.queryByText('Asha Rao')).toBeNull();
    expect(screen.queryByText('Temp Tara')).toBeNull();

    // The digits match the end of Priya's phone number, so the search looks beyond names. Pooja
    // has no phone and simply drops out of the list.
    await fireEvent.changeText(screen.getByPlaceholderText('Search by name or phone...'), '0014');
    expect(screen.queryByText('Pooja Shah')).toBeNull();
    await fireEvent.press(screen.getByText('Priya Nair'));

    // The route takes the seat's id, 4, not the number 104 shown on its tile.
    expect(mock.history.post.map((sent) => [sent.url, JSON.parse(sent.data)])).toEqual([
      ['/seats/4/assign', { user_id: 14 }],
    ]);
    // The sheet closes only after success; the next test shows it staying open on a refusal.
    expect(screen.queryByTestId('free-seat-sheet')).toBeNull();
    // The map reloads to show the seat taken.
    expect(mock.history.get.filter((sent) => sent.url === '/seats/').length).toBeGreaterThan(1);
  });

  it('keeps the sheet open and says why when the assignment is refused', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    // A 409 stands for a seat taken between loading the map and assigning it, and its `detail`
    // must reach the user word for word.
    mock.onPost('/seats/5/assign').reply(409, { detail: 'This seat was given to someone else meanwhile.' });
    await renderSeats();
    await fireEvent.press(await screen.findByRole('button', { name: 'Seat 105, free' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Assign a member' }));
    await fireEvent.press(screen.getByText('Pooja Shah'));

    // The undefined third argument means that no custom buttons are passed to the alert.
    expect(alert).toHaveBeenCalledWith('Error', 'This seat was given to someone else meanwhile.', undefined);
    expect(screen.getByTestId('free-seat-sheet')).toBeTruthy();
    // The shared `afterEach` does not restore spies, so this test puts the real alert back itself.
    alert.mockRestore();
  });
});
