/*
 * Runs the member detail screen in Hindi and checks its labels, its dialogs and the reminder it
 * sends, while names, seat numbers and receipt numbers stay as stored. openDetail scripts the
 * replies, renders the screen and waits for the member; dialogs are then read back from a spy on
 * Alert.alert. The language is shared state, so it is set before a test renders and returned to
 * English afterwards. The clock is frozen on 10 March 2025, which decides whether an expiry date
 * has passed.
 */
import { HttpMock } from '@/testing/http-mock';
import { Stack } from 'expo-router';
import { fireEvent, renderRouter, screen, waitFor } from '@/testing/render';
import { Alert } from 'react-native';

import UserDetail from '@/app/user-detail';
import { setLanguage } from '@/core/i18n';
import type { Member, MemberPayment } from '@/core/records';
import type { DialogButton } from '@/device/dialogs';
import { openLink } from '@/device/link-opener';
import { sparse } from '@/testing/sparse';

// Nothing is really opened; the reminder test reads the link from the recorded call.
jest.mock('@/device/link-opener', () => ({ openLink: jest.fn(async () => {}) }));

/**
 * By default an active member with a fixed seat, whose expiry on 5 April lies after the frozen
 * date.
 */
const asha = (overrides: Partial<Member> = {}): Member => ({
  id: 7,
  name: 'Asha Rao',
  phone: '98765 43210',
  email: 'asha@example.com',
  user_type: 'fixed',
  status: 'active',
  start_date: '2025-01-05',
  expiry_date: '2025-04-05',
  seat_id: 3,
  monthly_amount: 1500,
  total_paid: 3000,
  photo_url: null,
  ...overrides,
});

/**
 * Sparse because fields such as mode and recorded_by are left out.
 */
const paid = sparse<MemberPayment>({
  id: 13,
  user_id: 7,
  amount: 1200,
  month: '2025-03',
  status: 'paid',
  payment_date: '2025-03-05',
  receipt_no: 'R-000003',
});

let mock: HttpMock;
let alert: jest.SpyInstance;

// The clock is frozen and the language set before any render, so the first frame already has both.
beforeEach(async () => {
  jest.useFakeTimers({ now: new Date('2025-03-10T06:00:00Z') });
  mock = new HttpMock();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  await setLanguage('hi');
});

// restoreAllMocks gives Alert.alert back its own implementation, which is why the spy is made anew
// before each test.
afterEach(async () => {
  mock.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
  await setLanguage('en');
});

/**
 * Replies are registered before rendering because the screen loads as it mounts. On return the
 * member is visible, so callers can query at once without waiting.
 */
async function openDetail(member: Member, payments: MemberPayment[] = [paid]) {
  mock.onGet('/users/7').reply(200, member);
  mock.onGet('/seats/').reply(200, [{ id: 3, seat_number: 'A1', is_occupied: true, assigned_user_id: 7 }]);
  mock.onGet('/users/7/payments').reply(200, payments);
  await renderRouter(
    { _layout: () => <Stack />, 'user-detail': UserDetail },
    { initialUrl: '/user-detail?userId=7' },
  );
  await screen.findByText('Asha Rao');
}

/**
 * Reads the newest dialog. The cast assumes one has been opened; with none, the value is undefined
 * and taking its buttons throws.
 */
const lastDialog = () => alert.mock.calls.at(-1) as [string, string, DialogButton[]];
const buttonTexts = () => lastDialog()[2].map((button) => button.text);

describe('member detail in Hindi', () => {
  it('shows the badges, tiles, rows and actions in Hindi, with what the owner typed as typed', async () => {
    await openDetail(asha());
    for (const text of [
      '⬛ फ़िक्स्ड सीट',
      '✓ सक्रिय',
      'मासिक शुल्क',
      '₹1,500',
      'कुल भुगतान',
      'A1',
      'सदस्य विवरण',
      'जुड़े',
      '5 जन॰ 2025',
      'समाप्ति',
      'फ़ोन',
      'सदस्य को कॉल करें',
      'त्वरित कार्य',
      'भुगतान दर्ज करें',
      'सीट बदलें',
      'अस्थायी में बदलें',
      'WhatsApp संदेश',
      'आखिरी रसीद भेजें',
      'जोखिम वाले काम',
      'सदस्य निष्क्रिय करें',
      'R-000003',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Awaited because payments come from their own request. The receipt number is part of the
    // button's name, which tells one payment's void button from another's.
    expect(await screen.findByRole('button', { name: 'R-000003 निरस्त करें' })).toBeTruthy();
    // Latin letters only where the owner typed them, or in names owners use as they are.
    const latin = screen.getAllByText(/[A-Za-z]/).map((node) => [node.props.children].flat().join(''));
    // A Text may hold its content in pieces, so they are joined before comparing. The Set drops
    // repeats, and sort goes by character code: capitals, then small letters, then Devanagari.
    expect([...new Set(latin)].sort()).toEqual([
      'A1',
      'Asha Rao',
      'R-000003',
      'WhatsApp संदेश',
      'asha@example.com',
      'आखिरी रसीद WhatsApp पर भेजें',
    ]);
  });

  it.each([
    ['a passed expiry', asha({ expiry_date: '2025-03-01' }), ['✕ समाप्त', '1 मार्च 2025']],
    [
      'a deactivated temporary member',
      asha({ status: 'inactive', user_type: 'temporary', seat_id: null }),
      ['⏸ निष्क्रिय', '⏱ अस्थायी', 'नहीं दी गई', 'सदस्य फिर से सक्रिय करें', 'अभी कोई भुगतान नहीं'],
    ],
  ])('shows %s in Hindi', async (_case, member, texts) => {
    // An expiry of 1 March is past on 10 March, so a member stored as active shows as expired.
    // Payments are empty here, which brings up the no-payments text.
    await openDetail(member, []);
    for (const text of texts) expect(await screen.findByText(text)).toBeTruthy();
  });

  it('asks in Hindi before converting to temporary and before deactivating', async () => {
    await openDetail(asha());
    await fireEvent.press(screen.getByText('अस्थायी में बदलें'));
    // Title and message are compared apart from the buttons, whose handlers are functions. Seat id
    // 3 becomes A1 through the seats reply.
    expect(lastDialog().slice(0, 2)).toEqual([
      'अस्थायी में बदलें?',
      'सीट A1 तुरंत खाली हो जाएगी और मासिक शुल्क अस्थायी दर पर आ जाएगा। वापस फ़िक्स्ड में बदलने पर यह सीट नहीं लौटेगी।',
    ]);
    expect(buttonTexts()).toEqual(['रद्द करें', 'बदलें']);

    // Unlike the conversion, deactivation asks within the screen, so the question is looked up
    // there and not in the Alert spy.
    await fireEvent.press(screen.getByRole('button', { name: 'सदस्य निष्क्रिय करें' }));
    expect(screen.getByText('क्या आप पक्का हैं? इनकी सीट खाली हो जाएगी और ये निष्क्रिय हो जाएँगे।')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'पक्का करें' })).toBeTruthy();
  });

  it('offers the photo choices and says there is no receipt in Hindi', async () => {
    await openDetail(asha());
    await fireEvent.press(screen.getByRole('button', { name: 'फ़ोटो बदलें' }));
    expect(lastDialog().slice(0, 2)).toEqual(['फ़ोटो अपलोड करें', 'एक विकल्प चुनें']);
    expect(buttonTexts()).toEqual(['कैमरा', 'गैलरी', 'रद्द करें']);

    // May be registered this late because the receipt is requested on the press, not on load.
    mock.onGet('/receipts/user/7/latest').reply(404, { detail: 'No receipts' });
    await fireEvent.press(screen.getByText('आखिरी रसीद भेजें'));
    // The photo dialog is still the newest one until the 404 arrives, so the check is repeated
    // until the new dialog replaces it.
    await waitFor(() =>
      expect(lastDialog()).toEqual(['कोई रसीद नहीं', 'इस सदस्य की कोई रसीद नहीं मिली', [{ text: 'ठीक है' }]]),
    );
  });
  it('ends the reminder of a Hindi library with its plan line in Hindi', async () => {
    // message_language sets the language of the text sent to the member.
    mock.onGet('/settings/').reply(200, { library_name: 'Gyan', upi_id: null, message_language: 'hi' });
    mock.onPost('/users/7/reminded').reply(200, {});
    await openDetail(asha({ plan_id: 2, plan_name: 'Morning' }));
    await fireEvent.press(screen.getByText('WhatsApp संदेश'));
    await waitFor(() => expect(openLink).toHaveBeenCalled());
    const text = decodeURIComponent(
      new URL(jest.mocked(openLink).mock.calls[0][0]).searchParams.get('text') ?? '',
    );
    // Without the m flag, $ matches just the end of the whole text, so the plan line must come
    // last. The plan's name stays as typed.
    expect(text).toMatch(/\nप्लान: Morning$/);
  });
});
