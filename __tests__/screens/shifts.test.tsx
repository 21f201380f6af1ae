/*
 * Exercises the screen where a library defines time slots and the plans sold on them. Slots, plans
 * and settings are loaded on opening, so their replies are registered first, while replies to
 * saves are added later in each test. The tests then compare the recorded POST and PUT bodies with
 * what was typed. Plans refer to slots by id, which is why the plan form is offered only once a
 * slot exists.
 */
import { HttpMock } from '@/testing/http-mock';
import { fireEvent, renderRouter, screen, waitFor, within } from '@/testing/render';
import { Alert } from 'react-native';

import ShiftsScreen from '@/app/shifts';
import type { Plan, TimeSlot } from '@/core/records';

const MORNING: TimeSlot = { id: 1, name: 'Morning', start_time: '06:00', end_time: '12:00' };
/**
 * An end of '24:00' means midnight at the end of the day. Writing '00:00' would put the end before
 * the start.
 */
const EVENING: TimeSlot = { id: 2, name: 'Evening', start_time: '18:00', end_time: '24:00' };
/**
 * Named like the slot it uses on purpose, so that rows and edit buttons of the same name have to
 * be told apart by position.
 */
const MORNING_PLAN: Plan = { id: 7, name: 'Morning', slot_ids: [1], seat_price: 600, temporary_price: 400 };

let mock: HttpMock;
let alertSpy: jest.SpyInstance;

beforeEach(() => {
  mock = new HttpMock();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  mock.onGet('/settings/').reply(200, { total_seats: 4, seat_price: 700, half_seat_price: 450 });
});

afterEach(() => {
  mock.restore();
  jest.restoreAllMocks();
});

/**
 * Opens the screen with the given lists. The heading is awaited because queries made right after
 * rendering could run before the answers arrive.
 */
async function openShifts(slots: TimeSlot[], plans: Plan[]) {
  mock.onGet('/slots/').reply(200, slots);
  mock.onGet('/plans/').reply(200, plans);
  await renderRouter({ shifts: ShiftsScreen }, { initialUrl: '/shifts' });
  await screen.findByText('Time Slots');
}

describe('ShiftsScreen', () => {
  it('adds a slot as typed and shows the refusal of an overlapping one', async () => {
    await openShifts([MORNING], []);
    // Answers one request only, so the second 'Add Slot' meets the refusal registered further
    // down.
    mock.onPost('/slots/').replyOnce(201, EVENING);
    await fireEvent.changeText(screen.getByLabelText('Slot name'), 'Evening');
    await fireEvent.changeText(screen.getByLabelText('Starts (HH:MM)'), '18:00');
    await fireEvent.changeText(screen.getByLabelText('Ends (HH:MM)'), '24:00');
    await fireEvent.press(screen.getByText('Add Slot'));
    await waitFor(() => expect(mock.history.post).toHaveLength(1));
    // The times go out as the typed text, including '24:00', with no conversion.
    expect(JSON.parse(mock.history.post[0].data)).toEqual({
      name: 'Evening',
      start_time: '18:00',
      end_time: '24:00',
    });

    const detail = 'Late (11:00–13:00) overlaps Morning (06:00–12:00). Time slots must not overlap.';
    mock.onPost('/slots/').replyOnce(409, { detail });
    // Only the name is typed again. The times quoted in the refusal come from the mocked reply, so
    // the test checks that the server's wording reaches the dialog, not that the screen finds the
    // overlap.
    await fireEvent.changeText(screen.getByLabelText('Slot name'), 'Late');
    await fireEvent.press(screen.getByText('Add Slot'));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Error', detail, undefined));
  });

  it('edits a plan: its slots are chips, its prices are filled in, and the save sends them', async () => {
    await openShifts([MORNING, EVENING], [MORNING_PLAN]);
    // The slot and the plan share the name: the second row is the plan's.
    const planRow = screen.getAllByTestId('shift-row-Morning')[1];
    expect(within(planRow).getByText('Morning · Fixed ₹600 · Temporary ₹400')).toBeTruthy();
    // Index 1 again picks the plan; index 0 would open the slot of the same name for editing.
    await fireEvent.press(screen.getAllByLabelText('Edit Morning')[1]);
    expect(screen.getByLabelText('Plan name').props.value).toBe('Morning');
    expect(screen.getByLabelText('Fixed seat price').props.value).toBe('600');
    // The search is limited to the plan's chips because the slot list shows 'Evening' as well. The
    // plan already has slot 1, so this press adds slot 2 and the save carries [1, 2].
    await fireEvent.press(within(screen.getByTestId('plan-slots')).getByText('Evening'));
    await fireEvent.changeText(screen.getByLabelText('Plan name'), 'Morning + Evening');
    mock.onPut('/plans/7').reply(200, { ...MORNING_PLAN, slot_ids: [1, 2] });
    await fireEvent.press(screen.getByText('Save Plan'));
    await waitFor(() => expect(mock.history.put).toHaveLength(1));
    // The prices were never touched, yet they go out as the numbers 600 and 400: the texts filled
    // into the form are turned back into numbers.
    expect(JSON.parse(mock.history.put[0].data)).toEqual({
      name: 'Morning + Evening',
      slot_ids: [1, 2],
      seat_price: 600,
      temporary_price: 400,
    });
  });

  it('keeps a typed minus in a plan price and refuses it there instead of sending a positive price', async () => {
    await openShifts([MORNING], []);
    await fireEvent.changeText(screen.getByLabelText('Plan name'), 'Morning');
    // Name and slot are filled in properly so that the negative price is the only reason left to
    // refuse the plan.
    await fireEvent.press(within(screen.getByTestId('plan-slots')).getByText('Morning'));
    await fireEvent.changeText(screen.getByLabelText('Fixed seat price'), '-500');
    expect(screen.getByLabelText('Fixed seat price').props.value).toBe('-500');
    expect(screen.getByText('Fixed seat price cannot be negative')).toBeTruthy();
    await fireEvent.press(screen.getByText('Add Plan'));
    // The press sends nothing. Without the minus, 500 would have been a valid price and the plan
    // would have been created.
    expect(mock.history.post).toHaveLength(0);
  });

  it('without slots offers the typical day and no plan form', async () => {
    await openShifts([], []);
    expect(screen.getByText('No time slots: every seat is sold for the whole day.')).toBeTruthy();
    expect(screen.getByText('Add a time slot first.')).toBeTruthy();
    expect(screen.queryByText('Add Plan')).toBeNull();
    // The same answer serves all three requests, so the names checked below are taken from what
    // was sent, not from the replies. Their order follows the day.
    mock.onPost('/slots/').reply(201, MORNING);
    await fireEvent.press(screen.getByText('Add Morning, Afternoon and Evening'));
    await waitFor(() => expect(mock.history.post).toHaveLength(3));
    expect(mock.history.post.map((r) => JSON.parse(r.data).name)).toEqual([
      'Morning',
      'Afternoon',
      'Evening',
    ]);
  });
});
