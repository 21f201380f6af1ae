/*
 * Runs the phone and browser versions of the day picker through the same contract: onClose
 * receives the chosen day as an instant, or null when there is none. Each test renders the picker
 * open on 10 March 2025, makes a choice through that version's own input and closes it with a
 * button. Where a choice is to be kept, the parent is rendered again in between.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DayPicker } from '@/ui/day-picker';
import { DayPicker as WebDayPicker } from '@/ui/day-picker.web';

const START = '2025-03-10T00:00:00.000Z';

// Parents build the start instant afresh on every render; an equal instant must not reset the choice.
async function renderPicker(Picker: typeof DayPicker, onClose: jest.Mock) {
  const view = await render(<Picker visible value={new Date(START)} onClose={onClose} />);
  const rerender = () => view.rerender(<Picker visible value={new Date(START)} onClose={onClose} />);
  return { rerender };
}

describe('DayPicker (phone sheet)', () => {
  // The native picker reports a turn of its wheel as a change event carrying the instant.
  const wheel = () => screen.container.queryAll((node) => node.type === 'RNDateTimePicker')[0];
  const turnTo = (iso: string) =>
    fireEvent(wheel(), 'change', { nativeEvent: { timestamp: new Date(iso).getTime() } });

  it('hands back the turned-to day on Done, kept across a re-render of the screen', async () => {
    const onClose = jest.fn();
    const { rerender } = await renderPicker(DayPicker, onClose);
    // The order matters: the choice comes before the re-render, so a picker that went back to its
    // value would return 10 March instead of 14 March.
    await turnTo('2025-03-14T00:00:00Z');
    await rerender();
    await fireEvent.press(screen.getByText('Done'));
    expect(onClose).toHaveBeenCalledWith(new Date('2025-03-14T00:00:00Z'));
  });

  it('gives nothing when cancelled', async () => {
    const onClose = jest.fn();
    await renderPicker(DayPicker, onClose);
    await fireEvent.press(screen.getByText('Cancel'));
    expect(onClose).toHaveBeenCalledWith(null);
  });
});

describe('DayPicker (browser)', () => {
  const dateInput = () => screen.getByLabelText('Date');
  // The event has the shape of a DOM change event, with the day as text in target.value.
  const type = (day: string) => fireEvent(dateInput(), 'change', { target: { value: day } });

  it.each([
    ['a typed day, as its midnight UTC', '2025-03-14', new Date('2025-03-14T00:00:00Z')],
    ['nothing for a cleared field', '', null],
  ])('gives %s on OK', async (_case, day, picked) => {
    const onClose = jest.fn();
    const { rerender } = await renderPicker(WebDayPicker, onClose);
    // The field shows the UTC day of the instant. Read in local time, midnight UTC would become 9
    // March anywhere west of Greenwich.
    expect(dateInput().props.value).toBe('2025-03-10');
    await type(day);
    await rerender();
    await fireEvent.press(screen.getByText('OK'));
    // '2025-03-14' comes back as midnight UTC of that day, while a cleared field gives null, the
    // same result as cancelling.
    expect(onClose).toHaveBeenCalledWith(picked);
  });

  it('gives nothing when cancelled', async () => {
    const onClose = jest.fn();
    await renderPicker(WebDayPicker, onClose);
    // A day is typed first, so the null below shows that cancelling drops a choice already made.
    await type('2025-03-14');
    await fireEvent.press(screen.getByText('Cancel'));
    expect(onClose).toHaveBeenCalledWith(null);
  });
});
