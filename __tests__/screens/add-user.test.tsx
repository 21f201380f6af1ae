/*
 * Drives the add-member form from load to navigation against a mocked back end: seat choice,
 * prices per member type, checks before sending, the request body, refusals, the duplicate-phone
 * question, the photo upload and the start date. openForm registers the seat and settings answers
 * and waits for the loaded form; a test then adds its own POST answer before submitting. The
 * recorded requests, the spied Alert and the current path are what the tests judge by. The clock,
 * the HTTP mock and the spies are set up afresh for each test and undone after it.
 */
import { HttpMock } from '@/testing/http-mock';
import { act, fireEvent, renderRouter, screen, waitFor } from '@/testing/render';
import { Alert, Text } from 'react-native';

import AddUser from '@/app/add-user';
import type { Seat } from '@/core/records';
import { showImagePickerOptions } from '@/device/photo-picker';

// Replaces the module with a bare mock, so no real image picker opens. It does nothing until a
// test gives it an implementation.
jest.mock('@/device/photo-picker', () => ({ showImagePickerOptions: jest.fn() }));

// Stands in for the platform picker: shows the day it opens on and offers a pick and a dismissal.
jest.mock('@/ui/day-picker', () => {
  // Jest hoists jest.mock above the imports, so the factory loads what it needs itself instead of
  // using the imported names.
  const { Pressable, Text, View } = jest.requireActual('react-native');
  return {
    DayPicker: (props: { visible: boolean; value: Date; onClose: (picked: Date | null) => void }) => {
      if (!props.visible) return null;
      return (
        <View>
          <Text>Picker opens at {props.value.toISOString()}</Text>
          {/* 15 March at 00:10 in India is still 14 March in UTC. */}
          <Pressable onPress={() => props.onClose(new Date('2025-03-14T18:40:00Z'))}>
            <Text>Pick day</Text>
          </Pressable>
          <Pressable onPress={() => props.onClose(null)}>
            <Text>Dismiss picker</Text>
          </Pressable>
        </View>
      );
    },
  };
});

const pickerMock = jest.mocked(showImagePickerOptions);

/**
 * Ids and seat numbers differ in the last entry: the form shows B9 but must send id 9. Seat 8 is
 * taken and must not be offered.
 */
const seats: Seat[] = [
  { id: 7, seat_number: 7, is_occupied: false },
  { id: 8, seat_number: 8, is_occupied: true, assigned_user_id: 3 },
  { id: 9, seat_number: 'B9', is_occupied: false },
];
const settings = { total_seats: 3, seat_price: 600, half_seat_price: 350 };

let mock: HttpMock;

beforeEach(() => {
  // 01:30 on 11 March in India, still 10 March in UTC.
  jest.useFakeTimers({ now: new Date('2025-03-10T20:00:00Z') });
  mock = new HttpMock();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // The picker mock lives as long as the module, so an implementation set by a photo test would
  // otherwise still be there for the next test.
  pickerMock.mockReset();
});

afterEach(() => {
  mock.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function openForm({ loadOk = true } = {}) {
  mock.onGet('/seats/').reply(loadOk ? 200 : 500, seats);
  mock.onGet('/settings/').reply(200, settings);
  const view = renderRouter(
    {
      'add-user': AddUser,
      receipt: () => <Text>Receipt screen</Text>,
      '(tabs)/users': () => <Text>Members tab</Text>,
    },
    { initialUrl: '/add-user' },
  );
  await view;
  await screen.findByText('Member Type');
  // The view goes back inside an object because an async function would resolve a returned
  // promise, and callers read getPathname and getSearchParams from the promise itself.
  return { view };
}

/**
 * Looks the field up anew on each call, so the value read is the one from the latest render.
 */
const amountField = () => screen.getByLabelText('Monthly Amount (₹)');
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Add Member' }));
/**
 * Reads the first POST of the test. The body is recorded as JSON text, hence the parse; it throws
 * if nothing was sent yet.
 */
const sentBody = () => JSON.parse(mock.history.post[0].data);

async function submitAndWait() {
  await submit();
  // Pressing the button does not guarantee that the request is already recorded, so the body is
  // read once a POST appears.
  await waitFor(() => expect(mock.history.post.length).toBeGreaterThan(0));
  return sentBody();
}

describe('AddUser', () => {
  it('sends a fixed member with its seat, keys in order, empty contacts as null', async () => {
    await openForm();
    mock.onPost('/users/').reply(200, { id: 5 });
    expect(amountField().props.value).toBe('600');
    expect(screen.queryByText('8')).toBeNull();

    await fireEvent.changeText(screen.getByPlaceholderText('Member name'), 'Asha Rao');
    await fireEvent.press(screen.getByText('B9'));
    const body = await submitAndWait();

    // toEqual ignores key order in objects, so the order is checked separately through the list of
    // keys.
    expect(Object.keys(body)).toEqual([
      'name',
      'phone',
      'email',
      'user_type',
      'monthly_amount',
      'seat_id',
      'start_date',
      'payment_mode',
      'payment_reference',
    ]);
    // The contacts left blank go out as null, not as empty strings. The seat is sent by id, and
    // the start date is the UTC day: the clock reads 01:30 on 11 March in India, yet 2025-03-10 is
    // sent.
    expect(body).toEqual({
      name: 'Asha Rao',
      phone: null,
      email: null,
      user_type: 'fixed',
      monthly_amount: 600,
      seat_id: 9,
      start_date: '2025-03-10',
      payment_mode: 'cash',
      payment_reference: null,
    });
  });

  it('resets the amount from the prices on every type switch and drops the seat for a temporary member', async () => {
    await openForm();
    mock.onPost('/users/').reply(200, { id: 5 });
    await fireEvent.changeText(screen.getByPlaceholderText('Member name'), 'Ravi');
    // Seat 7 is chosen while the type is fixed, so the switches below have a selection to lose.
    await fireEvent.press(screen.getByText('7'));

    await fireEvent.press(screen.getByText('Temporary'));
    expect(amountField().props.value).toBe('350');
    expect(screen.getByText("Temporary members don't get a fixed seat.")).toBeTruthy();
    // A hand-typed amount does not survive a type switch: 999 becomes 600 again, the full seat
    // price.
    await fireEvent.changeText(amountField(), '999');
    await fireEvent.press(screen.getByText('Fixed'));
    expect(amountField().props.value).toBe('600');
    // Switching back to fixed does not bring the earlier choice of seat 7 back; it has to be
    // picked again.
    expect(screen.getByRole('button', { name: '7', selected: false })).toBeTruthy();

    await fireEvent.press(screen.getByText('Temporary'));
    const body = await submitAndWait();
    expect(body).toMatchObject({ name: 'Ravi', user_type: 'temporary', monthly_amount: 350, seat_id: null });
  });

  // Amounts that come to zero or hold no digits are sent as null. A second decimal point ends the
  // number, so 12.5.3 gives 12.5, and the currency sign and the thousands comma are dropped, so
  // ₹1,500.50 gives 1500.5.
  it.each([
    ['0', null],
    ['', null],
    ['.', null],
    ['0.0', null],
    ['12.5.3', 12.5],
    ['₹1,500.50', 1500.5],
  ])('sends the amount text %p as %p', async (typed, sent) => {
    await openForm();
    mock.onPost('/users/').reply(200, { id: 5 });
    await fireEvent.changeText(screen.getByPlaceholderText('Member name'), 'Ravi');
    await fireEvent.changeText(amountField(), typed);
    const body = await submitAndWait();
    expect(body.monthly_amount).toBe(sent);
  });

  it('asks how the first payment was made only when there is one, and sends it with the member', async () => {
    await openForm();
    mock.onPost('/users/').reply(200, { id: 5, payment_id: 8 });
    await fireEvent.changeText(screen.getByPlaceholderText('Member name'), 'Ravi');
    // A zero amount means no first payment, so the payment mode choice disappears; the 600 typed
    // next brings it back.
    await fireEvent.changeText(amountField(), '0');
    expect(screen.queryByText('Payment Mode')).toBeNull();

    await fireEvent.changeText(amountField(), '600');
    await fireEvent.press(screen.getByText('UPI'));
    await fireEvent.changeText(screen.getByLabelText('Reference (optional)'), '412345678901');
    const body = await submitAndWait();
    // The reference stays a string of digits, while the amount is converted to a number.
    expect(body).toMatchObject({
      monthly_amount: 600,
      payment_mode: 'upi',
      payment_reference: '412345678901',
    });
  });

  it('sends no payment mode for a member without a fee', async () => {
    await openForm();
    mock.onPost('/users/').reply(200, { id: 5 });
    await fireEvent.changeText(screen.getByPlaceholderText('Member name'), 'Ravi');
    await fireEvent.changeText(amountField(), '');
    const body = await submitAndWait();
    // The key itself must be absent; a payment_mode of null would still appear in the list and
    // fail here.
    expect(Object.keys(body)).not.toContain('payment_mode');
  });

  it.each(['/seats/', '/settings/'])(
    'offers Retry instead of default prices or "All seats occupied" when %s fails to load',
    async (failing) => {
      // The one-time failure is used up by the first load, so the Retry press below gets the
      // lasting good answers. For each path in turn the other request succeeds, which shows that
      // one failed half is enough to withhold the form.
      mock.onGet(failing).replyOnce(500, { detail: 'Database unavailable' });
      mock.onGet('/seats/').reply(200, seats);
      mock.onGet('/settings/').reply(200, settings);
      await renderRouter({ 'add-user': AddUser }, { initialUrl: '/add-user' });

      expect(await screen.findByText('Database unavailable')).toBeTruthy();
      expect(screen.queryByText('All seats occupied. Add more seats in Settings.')).toBeNull();
      // The submit button is withheld too, so nobody can be added on prices that did not load.
      expect(screen.queryByText('Add Member')).toBeNull();

      await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      await screen.findByText('Member Type');
      // The price comes from the settings fetched by the retry.
      expect(amountField().props.value).toBe('600');
    },
  );

  it('refuses an empty name without sending', async () => {
    await openForm();
    await submit();
    expect(screen.getByRole('alert')).toHaveTextContent('Name is required');
    // Local refusals appear inline under the field; the dialog stays unused.
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(mock.history.post).toHaveLength(0);
  });

  // The first refusal names its field in params, the second carries just a code. Both must end up
  // as an inline alert rather than a dialog.
  it.each([
    [{ detail: 'Phone must have 10 to 15 digits', code: 'field_phone_format', params: { field: 'phone' } }],
    [{ detail: 'Start date must be between 1 Jan 2020 and 1 Jan 2030', code: 'start_date_out_of_range' }],
  ])('shows the refusal %j under its field, without a dialog', async (reply) => {
    mock.onPost('/users/').reply(400, reply);
    await openForm();
    await fireEvent.changeText(screen.getByPlaceholderText('Member name'), 'Asha');
    await submit();
    expect(await screen.findByRole('alert')).toHaveTextContent(reply.detail);
    expect(Alert.alert).not.toHaveBeenCalled();
    // The button must work again after a refusal, or the user could not send a corrected form.
    expect(screen.getByRole('button', { name: 'Add Member' })).toBeEnabled();
  });

  describe('checks before sending', () => {
    // The name row overwrites the valid name with blanks, which count as empty. Of the phone rows,
    // 12ab has letters, and 98765 4321 has allowed signs but just nine digits, one short of the
    // minimum.
    it.each([
      ['Member name', '   ', 'Name is required'],
      ['Phone number', '12ab', 'Phone must have 10 to 15 digits, with only +, spaces, - or brackets besides'],
      [
        'Phone number',
        '98765 4321',
        'Phone must have 10 to 15 digits, with only +, spaces, - or brackets besides',
      ],
      ['member@example.com', 'not-email', 'Email must be an address like name@example.com'],
    ])('refuses %s %p, naming the field under it, without sending', async (placeholder, typed, message) => {
      await openForm();
      // A valid name goes in first, so that in the phone and email rows the name check cannot be
      // what refuses.
      await fireEvent.changeText(screen.getByPlaceholderText('Member name'), 'Asha');
      await fireEvent.changeText(screen.getByPlaceholderText(placeholder), typed);
      await submit();
      expect(screen.getByRole('alert')).toHaveTextContent(message);
      expect(Alert.alert).not.toHaveBeenCalled();
      expect(mock.history.post).toHaveLength(0);
    });

    it('keeps a typed minus and refuses the amount at once, rather than sending 500', async () => {
      await openForm();
      await fireEvent.changeText(screen.getByPlaceholderText('Member name'), 'Asha');
      await fireEvent.changeText(amountField(), '-500');
      expect(amountField().props.value).toBe('-500');
      // The alert is there before any submit: the amount is checked as it is typed.
      expect(screen.getByRole('alert')).toHaveTextContent('Monthly amount cannot be negative');
      await submit();
      expect(Alert.alert).not.toHaveBeenCalled();
      expect(mock.history.post).toHaveLength(0);
    });

    it('sends phones with the usual signs as typed', async () => {
      await openForm();
      mock.onPost('/users/').reply(200, { id: 5 });
      await fireEvent.changeText(screen.getByPlaceholderText('Member name'), 'Asha');
      // Twelve digits once the signs are set aside, so it is within the 10 to 15 allowed, and the
      // text goes out without being reformatted.
      await fireEvent.changeText(screen.getByPlaceholderText('Phone number'), '+91 (98765) 432-10');
      expect(await submitAndWait()).toMatchObject({ phone: '+91 (98765) 432-10' });
    });
  });

  describe('a phone another member has', () => {
    // The active member's number has a country code, a space and a hyphen, and the test types
    // 9876543210. They still count as the same phone, so the comparison cannot be of plain text.
    const members = [
      { id: 3, name: 'Asha Rao', phone: '+91 98765-43210', status: 'active', user_type: 'fixed' },
      { id: 4, name: 'Old Ravi', phone: '90000 11111', status: 'inactive', user_type: 'fixed' },
    ];
    const question = 'Asha Rao already has this phone. Add anyway?';
    // The spied Alert shows nothing, so an answer is given by finding the recorded call with this
    // question and running the onPress of the button with the given label.
    const answer = (text: string) => {
      const call = jest.mocked(Alert.alert).mock.calls.find(([, message]) => message === question);
      call?.[2]?.find((button) => button.text === text)?.onPress?.();
    };

    it.each([
      ['Add Anyway', 1],
      ['Cancel', 0],
    ])('asks first; %s sends %p requests', async (button, sent) => {
      const { view } = await openForm();
      mock.onGet('/users/').reply(200, members);
      mock.onPost('/users/').reply(200, { id: 5 });
      await fireEvent.changeText(screen.getByPlaceholderText('Member name'), 'Ravi Rao');
      await fireEvent.changeText(screen.getByPlaceholderText('Phone number'), '9876543210');
      await submit();
      await waitFor(() =>
        expect(Alert.alert).toHaveBeenCalledWith('Same phone', question, expect.any(Array)),
      );
      // Nothing may be sent while the question is still open.
      expect(mock.history.post).toHaveLength(0);

      // The button handler runs outside fireEvent, so act is needed for the state updates it
      // causes to be applied before the checks.
      await act(async () => answer(button));
      await waitFor(() => expect(mock.history.post).toHaveLength(sent));
      if (sent) {
        expect(sentBody().phone).toBe('9876543210');
        await waitFor(() => expect(view.getPathname()).toBe('/users'));
      } else {
        expect(view.getPathname()).toBe('/add-user');
        // Cancelling must leave the form open and ready to send again, not stuck in a sending
        // state.
        expect(screen.getByRole('button', { name: 'Add Member' })).toBeEnabled();
      }
    });

    it('does not ask about an inactive member’s phone', async () => {
      await openForm();
      mock.onGet('/users/').reply(200, members);
      mock.onPost('/users/').reply(200, { id: 5 });
      await fireEvent.changeText(screen.getByPlaceholderText('Member name'), 'Ravi Rao');
      // Exactly the text stored for the inactive member, so the missing question is due to the
      // status and not to a difference in the number.
      await fireEvent.changeText(screen.getByPlaceholderText('Phone number'), '90000 11111');
      expect(await submitAndWait()).toMatchObject({ phone: '90000 11111' });
      expect(Alert.alert).not.toHaveBeenCalled();
    });
  });

  it.each([
    ['the back end’s detail', { detail: 'Phone already registered' }, 'Phone already registered'],
    ['the fallback without one', {}, 'Failed to add member'],
  ])('reports a failed create with %s and keeps the form', async (_case, body, message) => {
    const { view } = await openForm();
    // The first POST is refused and the next one accepted, so the same form can be sent twice.
    mock.onPost('/users/').replyOnce(400, body).onPost('/users/').reply(200, { id: 5 });
    await fireEvent.changeText(screen.getByPlaceholderText('Member name'), 'Asha');
    await fireEvent.changeText(screen.getByPlaceholderText('Phone number'), '98765 43210');
    await submit();

    await waitFor(() => expect(Alert.alert).toHaveBeenCalledWith('Error', message, undefined));
    expect(view.getPathname()).toBe('/add-user');
    expect(screen.getByPlaceholderText('Phone number').props.value).toBe('98765 43210');

    await submit();
    await waitFor(() => expect(view.getPathname()).toBe('/users'));
    // Index 1 is the second attempt; it must carry the phone that was kept in the form after the
    // failure.
    expect(JSON.parse(mock.history.post[1].data).phone).toBe('98765 43210');
  });

  // A payment id of 42 opens its receipt. A missing, null or zero id means that there is no
  // receipt to show, so the member list opens instead. The id is compared as the string 42 because
  // route parameters are text.
  it.each([
    [{ id: 5, payment_id: 42 }, '/receipt', { paymentId: '42' }],
    [{ id: 5 }, '/users', {}],
    [{ id: 5, payment_id: null }, '/users', {}],
    [{ id: 5, payment_id: 0 }, '/users', {}],
  ])('after creating %j goes to %s', async (answer, pathname, params) => {
    const { view } = await openForm();
    mock.onPost('/users/').reply(200, answer);
    await fireEvent.changeText(screen.getByPlaceholderText('Member name'), 'Asha');
    await submit();
    await waitFor(() => expect(view.getPathname()).toBe(pathname));
    expect(view.getSearchParams()).toEqual(params);
  });

  describe('photo', () => {
    const pickPhoto = async () => {
      // Hands over a file address and the image data at once, as if the user had picked a photo
      // immediately. The upload below carries the second value, not the address.
      pickerMock.mockImplementation((onPicked) => onPicked('file:///photo.jpg', 'QUJD'));
      await fireEvent.press(screen.getByLabelText('Add photo'));
    };

    it.each([
      ['succeeds', 200],
      ['fails, which is said', 500],
    ])('is uploaded for the new member after the create; the upload %s', async (_case, status) => {
      const { view } = await openForm();
      mock.onPost('/users/').reply(200, { id: 5, payment_id: 42 });
      mock.onPost('/upload/photo').reply(status, {});
      await pickPhoto();
      await fireEvent.changeText(screen.getByPlaceholderText('Member name'), 'Asha');
      await submit();

      await waitFor(() => expect(view.getPathname()).toBe('/receipt'));
      // The order matters: the upload needs the user_id 5 that the create answers with.
      expect(mock.history.post.map((request) => request.url)).toEqual(['/users/', '/upload/photo']);
      expect(JSON.parse(mock.history.post[1].data)).toEqual({ user_id: 5, image_base64: 'QUJD' });
      // A failed upload is reported but does not undo the create or hold back the receipt, which
      // was already checked above.
      expect(jest.mocked(Alert.alert).mock.calls).toEqual(
        status === 200 ? [] : [['Error', 'Member added, but the photo upload failed', undefined]],
      );
    });

    it('is not uploaded once removed', async () => {
      const { view } = await openForm();
      mock.onPost('/users/').reply(200, { id: 5 });
      await pickPhoto();
      // Removing must clear the picked image data as well as the preview, or the upload would
      // still follow the create.
      await fireEvent.press(screen.getByText('Remove'));
      expect(screen.getByText('Add Photo')).toBeTruthy();
      await fireEvent.changeText(screen.getByPlaceholderText('Member name'), 'Asha');
      await submit();

      await waitFor(() => expect(view.getPathname()).toBe('/users'));
      expect(mock.history.post.map((request) => request.url)).toEqual(['/users/']);
    });
  });

  it('opens the picker on the start day and takes the UTC day of the chosen instant', async () => {
    await openForm();
    mock.onPost('/users/').reply(200, { id: 5 });
    await fireEvent.press(screen.getByText('10 Mar 2025'));
    // The picker gets midnight UTC of the start day, not the current time of 20:00 UTC.
    expect(screen.getByText('Picker opens at 2025-03-10T00:00:00.000Z')).toBeTruthy();
    // Dismissing closes the picker with null, which must leave the date as it was.
    await fireEvent.press(screen.getByText('Dismiss picker'));
    expect(screen.getByText('10 Mar 2025')).toBeTruthy();

    await fireEvent.press(screen.getByText('Change'));
    await fireEvent.press(screen.getByText('Pick day'));
    expect(screen.queryByText('Pick day')).toBeNull();
    // The picked instant is 18:40 UTC on 14 March, already the 15th in India; the form keeps the
    // UTC day, the same rule that gave the 10th as the default.
    expect(screen.getByText('14 Mar 2025')).toBeTruthy();

    await fireEvent.changeText(screen.getByPlaceholderText('Member name'), 'Asha');
    const body = await submitAndWait();
    expect(body.start_date).toBe('2025-03-14');
  });
});
