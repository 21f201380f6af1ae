/*
 * Checks the seat map for seats without slot data: counters, tile colours, the empty state, and
 * what remains on screen when loading fails. Each test stubs GET /seats/ before calling
 * renderSeats, because the tab requests its data on opening. The helpers read numbers and colours
 * through test ids, and pullToRefresh triggers a second load.
 */
import { HttpMock } from '@/testing/http-mock';
import { act, fireEvent, renderRouter, screen, within } from '@/testing/render';
import { StyleSheet } from 'react-native';

import SeatsTab from '@/app/(tabs)/seats';
import type { Seat } from '@/core/records';
import { colors } from '@/ui/theme';

let mock: HttpMock;

beforeEach(() => {
  mock = new HttpMock();
});

afterEach(() => {
  mock.restore();
});

/**
 * Does not wait for the seats, so each test first awaits a text that its own answer should
 * produce.
 */
async function renderSeats() {
  await renderRouter({ index: SeatsTab }, { initialUrl: '/' });
}

// The jest RefreshControl drops its props; its composite parent still holds onRefresh.
async function pullToRefresh() {
  const [control] = screen.container.queryAll((node) => node.type === 'RCTRefreshControl');
  // act lets the state updates started by the refresh settle before the assertions run.
  await act(async () => {
    fireEvent(control, 'refresh');
  });
}

/**
 * Children may be a number or a string, so the value is converted before comparison.
 */
function counter(label: string): string {
  return String(screen.getByTestId(`counter-${label}`).props.children);
}

function tileColour(seatId: number): string {
  return StyleSheet.flatten(screen.getByTestId(`seat-${seatId}`).props.style).borderColor;
}

describe('SeatsTab', () => {
  it('counts 40 seats with 12 taken and colours the tiles in the order received', async () => {
    // Ids run upwards from 100 while seat numbers run down from 40, so sorting by number would
    // change the tile order and be noticed. The first 12 seats, ids 100 to 111, are taken, which
    // leaves 28 free and makes 112 the first green tile.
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
    expect(within(screen.getByTestId('seat-100')).getByText('40')).toBeTruthy();
    expect(tileColour(100)).toBe(colors.red);
    expect(tileColour(112)).toBe(colors.green);
    expect(screen.queryByText('No seats configured')).toBeNull();
  });

  // A missing is_occupied counts as free, both in the tile's colour and in the counters. Seat
  // numbers may also be text such as 'A1'.
  it('draws a seat without is_occupied as available', async () => {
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
    // Each word appears twice, once as a counter label and once in the legend, which stays visible
    // with no seats.
    expect(screen.getAllByText('Available')).toHaveLength(2);
    expect(screen.getAllByText('Occupied')).toHaveLength(2);
  });

  it('keeps the seats shown when a pull-to-refresh fails', async () => {
    mock.onGet('/seats/').replyOnce(200, [{ id: 1, seat_number: 7, is_occupied: true }]);
    mock.onGet('/seats/').replyOnce(500);
    await renderSeats();
    expect(await screen.findByText('7')).toBeTruthy();

    await pullToRefresh();

    // Two GETs prove that the refresh really went out; otherwise the old seat would still be shown
    // for the wrong reason.
    expect(mock.history.get).toHaveLength(2);
    expect(screen.getByText('7')).toBeTruthy();
    // The clock is real in this test, so the pattern checks the form of the time and not its
    // value.
    expect(await screen.findByText(/^Not refreshed — showing data from \d\d:\d\d$/)).toBeTruthy();
  });

  it('shows a failed first load as a failure with its reason, never as an empty map, and retries', async () => {
    mock.onGet('/seats/').replyOnce(500, { detail: 'Database unavailable' });
    mock.onGet('/seats/').replyOnce(200, [{ id: 1, seat_number: 7, is_occupied: true }]);
    await renderSeats();

    expect(await screen.findByText('Database unavailable')).toBeTruthy();
    expect(screen.queryByText('No seats configured')).toBeNull();
    // Counters showing zero would read as a library without seats, so a failed first load must not
    // draw them.
    expect(screen.queryByTestId('counter-Total')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('7')).toBeTruthy();
  });
});
