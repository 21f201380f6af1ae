/*
 * Covers the edit form and the list of past changes on the member detail. openEdit starts on a
 * placeholder detail and pushes the form, so a save that succeeds can be seen by the form going
 * away. The tests then compare the bodies of the recorded PATCH requests, where an empty list
 * means that nothing was saved. The history tests at the end mount the real detail instead and put
 * a placeholder in place of the form.
 */
import { HttpMock } from '@/testing/http-mock';
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from '@/testing/render';
import { Alert, Text } from 'react-native';

import EditUser from '@/app/edit-user';
import UserDetail from '@/app/user-detail';
import { setLanguage } from '@/core/i18n';
import type { Member, MemberChange } from '@/core/records';

jest.mock('@/device/photo-picker', () => ({ showImagePickerOptions: jest.fn() }));

// Stands in for the platform picker: a pick takes 20 March 2025.
jest.mock('@/ui/day-picker', () => {
  // Jest lifts this factory above the imports, so it has to fetch the components itself instead of
  // using the imported ones.
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    // Renders nothing while closed, so 'Pick day' belongs to the date field that was pressed last.
    DayPicker: (props: { visible: boolean; onClose: (picked: Date | null) => void }) =>
      props.visible ? (
        <Pressable onPress={() => props.onClose(new Date('2025-03-20T00:00:00Z'))}>
          <Text>Pick day</Text>
        </Pressable>
      ) : null,
  };
});

/**
 * The tests open a date field by pressing its shown value, such as '5 Mar 2025' for the expiry, so
 * these dates must stay different from each other.
 */
const asha: Member = {
  id: 7,
  name: 'Asha Rao',
  phone: '98765 43210',
  email: 'asha@example.com',
  user_type: 'temporary',
  status: 'active',
  start_date: '2025-01-05',
  expiry_date: '2025-03-05',
  monthly_amount: 1500,
  total_paid: 3000,
};

let mock: HttpMock;

beforeEach(() => {
  mock = new HttpMock();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

// The history test switches the language, which would otherwise carry over into the next test.
afterEach(async () => {
  mock.restore();
  jest.restoreAllMocks();
  await setLanguage('en');
});

/**
 * Call it before stubbing the PATCH or the member list, as the tests do; it stubs only the member
 * itself.
 */
async function openEdit() {
  mock.onGet('/users/7').reply(200, asha);
  await renderRouter(
    {
      // The stack gives the form a screen to go back to.
      _layout: () => <Stack />,
      'user-detail': () => <Text>Detail screen</Text>,
      'edit-user': EditUser,
    },
    { initialUrl: '/user-detail?userId=7' },
  );
  await act(() => router.push('/edit-user?userId=7'));
  // The name appears in a field only once the member has loaded, so typing starts on a filled
  // form.
  await screen.findByDisplayValue('Asha Rao');
}

/**
 * The texts that count as field labels when a test looks for the one nearest to a note. Their
 * order here does not matter, as the order is taken from the screen.
 */
const LABELS = [
  'Full Name *',
  'Phone',
  'Email',
  'Monthly Amount (₹)',
  'Membership Start Date',
  'Membership Expiry Date',
];

const patches = () => mock.history.patch.map((request) => JSON.parse(request.data));
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
// The detail stays mounted under the form; back there, the form is gone.
const backOnDetail = () =>
  waitFor(() => expect(screen.queryByRole('button', { name: 'Save Changes' })).toBeNull());

describe('EditUser', () => {
  it('fills in the member and sends only what changed, then goes back to the detail', async () => {
    await openEdit();
    expect(screen.getByDisplayValue('98765 43210')).toBeTruthy();
    expect(screen.getByDisplayValue('1500')).toBeTruthy();
    mock.onPatch('/users/7').reply(200, { ...asha, phone: '91234 56789' });

    await fireEvent.changeText(screen.getByLabelText('Phone'), '91234 56789');
    // Blanks around the name change nothing the back end keeps.
    await fireEvent.changeText(screen.getByLabelText('Full Name *'), 'Asha Rao ');
    await save();

    await backOnDetail();
    // The name is left out because 'Asha Rao ' without its blank equals the stored name.
    expect(patches()).toEqual([{ phone: '91234 56789' }]);
  });

  it('asks for a reason before it corrects the expiry, then sends both', async () => {
    await openEdit();
    mock.onPatch('/users/7').reply(200, asha);
    // The reason is not asked for until the expiry differs from the stored one.
    expect(screen.queryByLabelText('Reason for the correction *')).toBeNull();

    await fireEvent.press(screen.getByText('5 Mar 2025'));
    await fireEvent.press(screen.getByText('Pick day'));
    await save();
    // The missing reason is caught in the form, before any request goes out.
    expect(patches()).toEqual([]);
    expect(screen.getByText('Reason is required')).toBeTruthy();

    await fireEvent.changeText(screen.getByLabelText('Reason for the correction *'), 'Paid in cash');
    await save();
    await backOnDetail();
    expect(patches()).toEqual([{ expiry_date: '2025-03-20', reason: 'Paid in cash' }]);
  });

  // The first refusal names its field in params. The second has empty params, so the code alone
  // must lead to the start date.
  it.each([
    ['names the field', { code: 'field_phone_format', params: { field: 'phone' } }, 'Phone'],
    ['is known by its code', { code: 'start_date_out_of_range', params: {} }, 'Membership Start Date'],
  ])('shows a refusal of the back end under its field: one that %s', async (_case, refusal, label) => {
    await openEdit();
    const detail = 'Refused by the server';
    mock.onPatch('/users/7').reply(400, { detail, ...refusal });

    await fireEvent.changeText(screen.getByLabelText('Phone'), '91234 56789');
    // Phone and start date are both changed in either case, so only the refusal decides where the
    // note appears.
    await fireEvent.press(screen.getByText('5 Jan 2025'));
    await fireEvent.press(screen.getByText('Pick day'));
    await save();

    const note = await screen.findByText(detail);
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Save Changes' })).toBeTruthy();
    // The note sits under its own field: the last field label above it is that field's.
    const texts = screen.getAllByText(/./).map((node) => node.props.children);
    // Keeps the labels that come before the note, so the last one is the nearest above it. In the
    // phone case a note placed under Email would end the list with 'Email' and fail.
    const above = texts.slice(0, texts.indexOf(detail)).filter((text) => LABELS.includes(text));
    expect(above.at(-1)).toBe(label);
    expect(note.props.accessibilityRole).toBe('alert');
  });

  describe('a phone another active member has', () => {
    // The numbers are written in different ways on purpose: '+91 91234-56789' here must match the
    // typed '9123456789'. The edited member is in the list as well, as is an inactive one.
    const members = [
      asha,
      { ...asha, id: 3, name: 'Ravi Rao', phone: '+91 91234-56789' },
      { ...asha, id: 4, name: 'Old Mohan', phone: '90000 11111', status: 'inactive' },
    ];
    const question = 'Ravi Rao already has this phone. Add anyway?';
    // Does nothing if the question or the button is absent, so the test waits for the question
    // before it answers.
    const answer = (text: string) => {
      const call = jest.mocked(Alert.alert).mock.calls.find(([, message]) => message === question);
      call?.[2]?.find((button) => button.text === text)?.onPress?.();
    };

    // The second column is the list of PATCH bodies expected after the answer.
    it.each([
      ['Add Anyway', [{ phone: '9123456789' }]],
      ['Cancel', []],
    ])('asks before saving; %s', async (button, sent) => {
      await openEdit();
      mock.onGet('/users/').reply(200, members);
      mock.onPatch('/users/7').reply(200, asha);
      await fireEvent.changeText(screen.getByLabelText('Phone'), '9123456789');
      await save();
      await waitFor(() =>
        expect(Alert.alert).toHaveBeenCalledWith('Same phone', question, expect.any(Array)),
      );
      // Nothing may be saved while the question is still open.
      expect(patches()).toEqual([]);

      await act(async () => answer(button));
      // Adding anyway saves and leaves the form. Cancel stays on it, and the save button must work
      // again.
      if (sent.length) {
        await backOnDetail();
      } else {
        await waitFor(() => expect(screen.getByRole('button', { name: 'Save Changes' })).toBeEnabled());
      }
      expect(patches()).toEqual(sent);
    });

    // '+91 98765-43210' is the number this member already has, so the match with their own row
    // must not count. The text still differs from the stored one, so it is sent as typed.
    it.each([
      ['the member’s own phone, written otherwise', '+91 98765-43210'],
      ['an inactive member’s phone', '90000 11111'],
    ])('does not ask about %s', async (_case, phone) => {
      await openEdit();
      mock.onGet('/users/').reply(200, members);
      mock.onPatch('/users/7').reply(200, asha);
      await fireEvent.changeText(screen.getByLabelText('Phone'), phone);
      await save();
      await backOnDetail();
      expect(patches()).toEqual([{ phone }]);
      expect(Alert.alert).not.toHaveBeenCalled();
    });
  });
});

describe('UserDetail history', () => {
  // The reply is already newest first, from 9 down to 6 March. The rows cover a change from one
  // value to another with and without a reason, a removal (to is null) and an addition (from is
  // null).
  const history: MemberChange[] = [
    {
      field: 'expiry_date',
      from: '2025-03-05',
      to: '2025-03-20',
      reason: 'Paid in cash',
      changed_at: '2025-03-09T10:00:00.000Z',
    },
    {
      field: 'phone',
      from: '98765 43210',
      to: '91234 56789',
      reason: null,
      changed_at: '2025-03-08T10:00:00.000Z',
    },
    {
      field: 'email',
      from: 'asha@example.com',
      to: null,
      reason: null,
      changed_at: '2025-03-07T10:00:00.000Z',
    },
    {
      field: 'photo',
      from: null,
      to: 'http://x.test/files/abc',
      reason: null,
      changed_at: '2025-03-06T10:00:00.000Z',
    },
  ];

  it('lists each change newest first, with its reason, and opens the edit form', async () => {
    mock.onGet('/users/7').reply(200, asha);
    mock.onGet('/seats/').reply(200, []);
    mock.onGet('/users/7/history').reply(200, history);
    await renderRouter(
      { _layout: () => <Stack />, 'user-detail': UserDetail, 'edit-user': () => <Text>Edit form</Text> },
      { initialUrl: '/user-detail?userId=7' },
    );

    await screen.findByText('History');
    const lines = [
      'Expiry date changed from 5 Mar 2025 to 20 Mar 2025 on 9 Mar 2025',
      'Reason: Paid in cash',
      'Phone changed from 98765 43210 to 91234 56789 on 8 Mar 2025',
      'Email asha@example.com removed on 7 Mar 2025',
      'Photo added on 6 Mar 2025',
    ];
    const shown = screen.getAllByText(/./).map((node) => node.props.children);
    // Filtering the shown texts keeps their order on the screen and any repeats, so this checks
    // both the order and that each line appears once.
    expect(shown.filter((text) => lines.includes(text))).toEqual(lines);

    // The screen stays mounted, so its texts must follow the switch without a new render call.
    await act(() => setLanguage('hi'));
    expect(screen.getByText('बदलावों का इतिहास')).toBeTruthy();
    // The pattern leaves the month name open and fixes only the day and the year.
    expect(screen.getByText(/^फ़ोन नंबर: 98765 43210 से 91234 56789 \(8 .+ 2025 को बदलाव\)$/)).toBeTruthy();
    // The label is translated, but the reason is stored text and stays as it was written.
    expect(screen.getByText('कारण: Paid in cash')).toBeTruthy();
    // The Edit button below is looked up by its English name.
    await act(() => setLanguage('en'));

    await fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    await waitFor(() => expect(screen.getByText('Edit form')).toBeTruthy());
  });
});
