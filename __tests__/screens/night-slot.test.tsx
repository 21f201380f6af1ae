/*
 * Adds a time slot that runs over midnight through the shifts screen and checks both what is sent
 * and how the reloaded list shows it. The slot list is stubbed twice, once for the first load and
 * once for the reload after the add.
 */
import { HttpMock } from '@/testing/http-mock';
import { fireEvent, renderRouter, screen, waitFor } from '@/testing/render';

import ShiftsScreen from '@/app/shifts';
import type { TimeSlot } from '@/core/records';

const DAY: TimeSlot = { id: 1, name: 'Day', start_time: '06:00', end_time: '22:00' };
const NIGHT: TimeSlot = { id: 2, name: 'Night', start_time: '22:00', end_time: '06:00' };

let mock: HttpMock;

beforeEach(() => {
  mock = new HttpMock();
  mock.onGet('/settings/').reply(200, { total_seats: 4, seat_price: 700, half_seat_price: 450 });
  mock.onGet('/plans/').reply(200, []);
});

afterEach(() => mock.restore());

it('sends a slot past midnight as typed and lists it on the day it starts', async () => {
  // Answers the first load only; the later stub, which includes the night slot, serves the reload.
  mock.onGet('/slots/').replyOnce(200, [DAY]);
  await renderRouter({ shifts: ShiftsScreen }, { initialUrl: '/shifts' });
  await screen.findByText('6:00 am – 10:00 pm');
  mock.onPost('/slots/').replyOnce(201, NIGHT);
  mock.onGet('/slots/').reply(200, [DAY, NIGHT]);
  await fireEvent.changeText(screen.getByLabelText('Slot name'), 'Night');
  await fireEvent.changeText(screen.getByLabelText('Starts (HH:MM)'), '22:00');
  await fireEvent.changeText(screen.getByLabelText('Ends (HH:MM)'), '06:00');
  await fireEvent.press(screen.getByText('Add Slot'));
  await waitFor(() => expect(mock.history.post).toHaveLength(1));
  // The end lies before the start, 06:00 against 22:00. Both go out exactly as typed, neither
  // swapped nor refused, and with no date attached.
  expect(JSON.parse(mock.history.post[0].data)).toEqual({
    name: 'Night',
    start_time: '22:00',
    end_time: '06:00',
  });
  expect(await screen.findByText('10:00 pm – 6:00 am')).toBeTruthy();
});
