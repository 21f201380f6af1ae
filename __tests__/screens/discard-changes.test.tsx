/*
 * Runs four forms through the same two cases: going back with nothing changed, and going back
 * after one field was typed in. openFrom mounts all the forms beside a plain profile screen and
 * pushes the one under test, so going back has a place to land. The path tells whether the form
 * was left, and the alert spy holds the dialog whose buttons the test presses by hand.
 */
import type { HttpMock } from '@/testing/http-mock';
import { mockHttpAndAlerts, restoreMocks } from '@/testing/screen-mocks';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from '@/testing/render';
import { Text } from 'react-native';

import AddUser from '@/app/add-user';
import EditUser from '@/app/edit-user';
import RecordPayment from '@/app/record-payment';
import SettingsPage from '@/app/settings';
import type { DialogButton } from '@/device/dialogs.types';

jest.mock('@/device/photo-picker', () => ({ showImagePickerOptions: jest.fn() }));

const settings = {
  name: 'Shanti Reading Room',
  total_seats: 10,
  seat_price: 500,
  half_seat_price: 300,
  deposit_amount: 0,
  is_setup_complete: true,
  subscription_status: 'active',
  upi_id: null,
  whatsapp_template: null,
  qr_image_url: '',
};

let mock: HttpMock;
let alertSpy: jest.SpyInstance;

beforeEach(() => {
  ({ mock, alertSpy } = mockHttpAndAlerts());
  mock.onGet('/settings/').reply(200, settings);
  mock.onGet('/seats/').reply(200, []);
  mock.onGet('/users/7').reply(200, {
    id: 7,
    name: 'Asha Rao',
    user_type: 'fixed',
    status: 'active',
    monthly_amount: 1200,
    total_paid: 0,
  });
});

afterEach(() => restoreMocks(mock));

/**
 * Looked up by the field labels in FORMS, so a form added there with a new label needs an entry
 * here too.
 */
const TYPED: Record<string, string> = {
  'Library Name': 'Typed but not saved',
  'Full Name *': 'Typed but not saved',
  'Amount (₹)': '999',
};

/**
 * Each row holds the test name, the path, the field to change and the button that shows the form
 * is ready.
 */
const FORMS = [
  ['Settings', '/settings', 'Library Name', 'Save Settings'],
  ['Add Member', '/add-user', 'Full Name *', 'Add Member'],
  ['Edit Member', '/edit-user?userId=7', 'Full Name *', 'Save Changes'],
  ['Record Payment', '/record-payment?userId=7', 'Amount (₹)', 'Record Payment'],
] as const;

async function openFrom(path: string, ready: string) {
  const view = renderRouter(
    {
      '(tabs)/profile': () => <Text>Profile screen</Text>,
      settings: SettingsPage,
      'add-user': AddUser,
      'edit-user': EditUser,
      'record-payment': RecordPayment,
    },
    { initialUrl: '/profile' },
  );
  await view;
  await act(() => router.push(path));
  await screen.findByRole('button', { name: ready });
  // Wrapped: an async function would unwrap the render promise that carries the path helpers.
  return { view };
}

/**
 * Gives undefined when the dialog never opened, so the comparison of button texts fails.
 */
const discardButtons = () =>
  alertSpy.mock.calls.find(([title]) => title === 'Discard changes?')?.[2] as DialogButton[] | undefined;

describe('Discard changes?', () => {
  it.each(FORMS)('%s leaves at once while nothing changed', async (_name, path, _label, ready) => {
    const { view } = await openFrom(path, ready);
    await act(() => router.back());
    await waitFor(() => expect(view.getPathname()).toBe('/profile'));
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it.each(FORMS)(
    '%s with a change asks, stays on Keep editing, leaves on Discard',
    async (_name, path, label, ready) => {
      const { view } = await openFrom(path, ready);
      await fireEvent.changeText(screen.getByLabelText(label), TYPED[label]);
      await act(() => router.back());

      const buttons = discardButtons();
      expect(buttons?.map((button) => button.text)).toEqual(['Keep editing', 'Discard']);
      // The query is cut off before comparing: '/edit-user?userId=7' becomes '/edit-user'.
      expect(view.getPathname()).toBe(path.split('?')[0]);

      // Keep editing has to come first, because Discard leaves the form; both answers use the
      // buttons of the one dialog.
      await act(() => buttons![0].onPress?.());
      expect(screen.getByLabelText(label).props.value).toBe(TYPED[label]);

      await act(() => buttons![1].onPress?.());
      await waitFor(() => expect(view.getPathname()).toBe('/profile'));
    },
  );
});
