/*
 * Walks the first-run setup through its three steps (welcome, seat count, prices) and checks what
 * is sent at the end and which screen opens next. A step's own check must pass before the next
 * step shows, so the tests press through in order, and the POST goes out only from the last step.
 * Refusals by the form appear as inline alerts and send nothing, while refusals by the server
 * appear in a dialog and leave the typed prices in place.
 */
import { HttpMock } from '@/testing/http-mock';
import { fireEvent, renderRouter, screen, waitFor } from '@/testing/render';
import { Alert, StyleSheet, Text } from 'react-native';

import Setup from '@/app/setup';
import { colors } from '@/ui/theme';

let mock: HttpMock;
let alertSpy: jest.SpyInstance;

beforeEach(() => {
  mock = new HttpMock();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => {
  mock.restore();
  jest.restoreAllMocks();
});

/**
 * The home route is a stub that only proves arrival. The router is returned inside an object
 * because an async function unwraps an awaitable return value, and the caller would then lose the
 * object that has getPathname.
 */
async function openSetup() {
  const router = renderRouter(
    { setup: Setup, '(tabs)/index': () => <Text>Home screen</Text> },
    { initialUrl: '/setup' },
  );
  await router;
  return { router };
}

/**
 * Must start on the welcome step. It relies on the default seat count being valid, since 'Next'
 * does not leave the seat step otherwise.
 */
async function goToPricing() {
  await fireEvent.press(screen.getByText('Get Started'));
  await fireEvent.press(screen.getByText('Next'));
}

/**
 * Reads progress from the drawn colour: a segment counts as filled when its flattened background
 * is the brand colour. On the seat step the result is [1, 2].
 */
const filledSegments = () =>
  [1, 2, 3].filter(
    (k) =>
      StyleSheet.flatten(screen.getByTestId(`setup-segment-${k}`).props.style).backgroundColor ===
      colors.brand,
  );

const sentBody = () => JSON.parse(mock.history.post[0].data);

describe('Setup', () => {
  it('walks through the three steps, filling the progress bar', async () => {
    await openSetup();
    expect(screen.getByText('Welcome to your Library!')).toBeTruthy();
    expect(filledSegments()).toEqual([1]);

    await fireEvent.press(screen.getByText('Get Started'));
    expect(screen.getByText('How many seats?')).toBeTruthy();
    expect(filledSegments()).toEqual([1, 2]);

    await fireEvent.press(screen.getByText('Next'));
    expect(screen.getByText('Set pricing')).toBeTruthy();
    expect(filledSegments()).toEqual([1, 2, 3]);

    await fireEvent.press(screen.getByText('← Back'));
    expect(screen.getByText('How many seats?')).toBeTruthy();
    // Going back moves one step, not to the start: the welcome button must not be there.
    expect(screen.queryByText('Get Started')).toBeNull();
  });

  it('completes with the defaults and opens the tab area', async () => {
    mock.onPost('/settings/setup').reply(200, {});
    const { router } = await openSetup();
    await goToPricing();
    await fireEvent.press(screen.getByText('Complete Setup'));

    await screen.findByText('Home screen');
    // The path is '/' because a route group in parentheses adds nothing to the address.
    expect(router.getPathname()).toBe('/');
    // Pins the exact keys and their order for the untouched form, so a new field sent by default
    // would fail here.
    expect(Object.keys(sentBody())).toEqual(['total_seats', 'seat_price', 'half_seat_price']);
    expect(sentBody()).toEqual({ total_seats: 10, seat_price: 500, half_seat_price: 300 });
  });

  it('steps the seat count and keeps only digits in every field', async () => {
    mock.onPost('/settings/setup').reply(200, {});
    await openSetup();
    await fireEvent.press(screen.getByText('Get Started'));
    await fireEvent.press(screen.getByLabelText('More seats'));
    expect(screen.getByLabelText('Total seats').props.value).toBe('11');
    // The field itself drops the letters, so '3 seats' shows as '3' straight away and not only in
    // the request.
    await fireEvent.changeText(screen.getByLabelText('Total seats'), '3 seats');
    expect(screen.getByLabelText('Total seats').props.value).toBe('3');

    await fireEvent.press(screen.getByText('Next'));
    // The dot is dropped here as well, so '5a.0' becomes '50' and is sent as 50. The price fields
    // of the settings screen keep dots.
    await fireEvent.changeText(screen.getByLabelText('Fixed Seat Price'), '5a.0');
    expect(screen.getByLabelText('Fixed Seat Price').props.value).toBe('50');
    // The temporary price is optional: left empty it is sent as null, not as 0. The fixed price
    // has no such freedom and is refused when empty.
    await fireEvent.changeText(screen.getByLabelText('Temporary Price'), '');
    await fireEvent.press(screen.getByText('Complete Setup'));

    await waitFor(() => expect(mock.history.post).toHaveLength(1));
    expect(sentBody()).toEqual({ total_seats: 3, seat_price: 50, half_seat_price: null });
  });

  it.each(['0', ''])('a seat count of %p is refused on its step, under the stepper', async (typed) => {
    await openSetup();
    await fireEvent.press(screen.getByText('Get Started'));
    await fireEvent.changeText(screen.getByLabelText('Total seats'), typed);
    await fireEvent.press(screen.getByText('Next'));

    expect(alertSpy).not.toHaveBeenCalled();
    expect(screen.getByRole('alert')).toHaveTextContent('Total seats must be at least 1');
    expect(screen.getByText('How many seats?')).toBeTruthy();
    // One step up makes either start valid, so the message goes away before 'Next' is pressed
    // again, and the second press then moves on.
    await fireEvent.press(screen.getByLabelText('More seats'));
    expect(screen.queryByRole('alert')).toBeNull();
    await fireEvent.press(screen.getByText('Next'));
    expect(screen.getByText('Set pricing')).toBeTruthy();
  });

  it('an empty fixed price is refused before anything is sent', async () => {
    await openSetup();
    await goToPricing();
    await fireEvent.changeText(screen.getByLabelText('Fixed Seat Price'), '');
    await fireEvent.press(screen.getByText('Complete Setup'));

    expect(screen.getByRole('alert')).toHaveTextContent('Fixed seat price is required');
    expect(alertSpy).not.toHaveBeenCalled();
    expect(mock.history.post).toHaveLength(0);
  });

  it.each([
    ['Fixed Seat Price', 'Fixed seat price cannot be negative'],
    ['Temporary Price', 'Temporary price cannot be negative'],
  ])('a minus typed into %s stays and is refused, rather than sent positive', async (label, message) => {
    await openSetup();
    await goToPricing();
    await fireEvent.changeText(screen.getByLabelText(label), '-500');
    expect(screen.getByLabelText(label).props.value).toBe('-500');
    // The message is there before the button is pressed and must still be there afterwards.
    // Dropping the minus, as happens to letters, would have sent 500.
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    await fireEvent.press(screen.getByText('Complete Setup'));

    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(alertSpy).not.toHaveBeenCalled();
    expect(mock.history.post).toHaveLength(0);
  });

  it.each([
    [{ detail: 'Library already set up' }, 'Library already set up'],
    [{}, 'Setup failed'],
  ])('a refused setup (%j) shows "%s" and stays on the prices', async (reply, message) => {
    // The first reply brings its own reason and the dialog repeats it; the second is empty, so the
    // screen's own fallback text is used.
    mock.onPost('/settings/setup').reply(409, reply);
    await openSetup();
    await goToPricing();
    await fireEvent.changeText(screen.getByLabelText('Fixed Seat Price'), '650');
    await fireEvent.press(screen.getByText('Complete Setup'));

    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Error', message, undefined));
    expect(await screen.findByText('Complete Setup')).toBeTruthy();
    // The default is 500, so finding 650 shows that the step was not reset by the failed request.
    expect(screen.getByLabelText('Fixed Seat Price').props.value).toBe('650');
  });

  it('opens the time slots and plans after setup when the library sells shifts', async () => {
    mock.onPost('/settings/setup').reply(200, { status: 'ok' });
    await renderRouter(
      {
        setup: Setup,
        // Both possible destinations are registered with different texts, so the test can tell a
        // move to the time slots from the usual move home.
        shifts: () => <Text>Shifts screen</Text>,
        '(tabs)/index': () => <Text>Home screen</Text>,
      },
      { initialUrl: '/setup' },
    );
    await goToPricing();
    // Answering 'Yes' on the pricing step is the one difference from the default walk, which ends
    // on the home screen.
    await fireEvent.press(screen.getByText('Yes'));
    await fireEvent.press(screen.getByText('Complete Setup'));
    expect(await screen.findByText('Shifts screen')).toBeTruthy();
  });
});
