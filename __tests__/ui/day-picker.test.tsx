/*
 * Drives both day pickers through one contract: onClose gets the chosen day as a Date, or null
 * when nothing was chosen. The phone sheet is turned by a native change event carrying a
 * timestamp, the browser one by a change event carrying the input's text. Tests without bounds go
 * through renderPicker, which also hands back a way to render again; those with bounds render the
 * picker directly, since renderPicker passes none.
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
  // The wheel is looked up afresh at each call, so the event reaches the node of the latest
  // render.
  const turnTo = (iso: string) =>
    fireEvent(wheel(), 'change', { nativeEvent: { timestamp: new Date(iso).getTime() } });

  it('hands back the turned-to day on Done, kept across a re-render of the screen', async () => {
    const onClose = jest.fn();
    const { rerender } = await renderPicker(DayPicker, onClose);
    await turnTo('2025-03-14T00:00:00Z');
    // Rendering again between the turn and Done is the point: a picker that went back to its value
    // prop would hand back 10 March here, not 14 March.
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

  it('keeps the wheel within the bounds', async () => {
    const [first, last] = ['2015-03-10T00:00:00Z', '2026-03-10T00:00:00Z'];
    await render(
      <DayPicker
        visible
        value={new Date(START)}
        minimumDate={new Date(first)}
        maximumDate={new Date(last)}
        onClose={jest.fn()}
      />,
    );
    // Bounds go in as Date objects but reach the native wheel as epoch milliseconds, hence
    // Date.parse on the expected side.
    expect([wheel().props.minimumDate, wheel().props.maximumDate]).toEqual([
      Date.parse(first),
      Date.parse(last),
    ]);
  });
});

describe('DayPicker (browser)', () => {
  const dateInput = () => screen.getByLabelText('Date');
  const type = (day: string) => fireEvent(dateInput(), 'change', { target: { value: day } });

  it.each([
    ['a typed day, as its midnight UTC', '2025-03-14', new Date('2025-03-14T00:00:00Z')],
    ['nothing for a cleared field', '', null],
  ])('gives %s on OK', async (_case, day, picked) => {
    const onClose = jest.fn();
    const { rerender } = await renderPicker(WebDayPicker, onClose);
    // The input must show the UTC day of the instant. Read in local time, midnight UTC would fall
    // on 9 March in a zone behind UTC.
    expect(dateInput().props.value).toBe('2025-03-10');
    await type(day);
    await rerender();
    await fireEvent.press(screen.getByText('OK'));
    expect(onClose).toHaveBeenCalledWith(picked);
  });

  it('gives nothing when cancelled', async () => {
    const onClose = jest.fn();
    await renderPicker(WebDayPicker, onClose);
    // A day is typed first, so that null proves Cancel drops a pending choice.
    await type('2025-03-14');
    await fireEvent.press(screen.getByText('Cancel'));
    expect(onClose).toHaveBeenCalledWith(null);
  });

  // The browser's calendar keeps to min and max, but a year can still be typed past them.
  it.each([
    ['the day before the first', '2015-03-09', false],
    ['a year typed wrong', '2062-03-14', false],
    ['the first day', '2015-03-10', true],
    ['the last day', '2026-03-10', true],
  ])('with bounds, %s is %s', async (_case, day, taken) => {
    const onClose = jest.fn();
    await render(
      <WebDayPicker
        visible
        value={new Date(START)}
        minimumDate={new Date('2015-03-10T00:00:00Z')}
        maximumDate={new Date('2026-03-10T00:00:00Z')}
        onClose={onClose}
      />,
    );
    expect([dateInput().props.min, dateInput().props.max]).toEqual(['2015-03-10', '2026-03-10']);
    await type(day);
    await fireEvent.press(screen.getByText('OK'));
    // Both bounds count as allowed: 2015-03-10 is taken while 2015-03-09 is not.
    if (taken) {
      expect(onClose).toHaveBeenCalledWith(new Date(`${day}T00:00:00Z`));
    } else {
      // A refused day keeps the picker open, with the message in place of a call to onClose.
      expect(onClose).not.toHaveBeenCalled();
      expect(screen.getByText('Choose a day between 10 Mar 2015 and 10 Mar 2026')).toBeTruthy();
      // Typing a day within the bounds removes the message at once, before OK is pressed again.
      await type('2025-03-14');
      expect(screen.queryByText(/Choose a day between/)).toBeNull();
    }
  });
});
