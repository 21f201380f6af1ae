/*
 * Checks the receipt, payments and notifications screens in Hindi, and that messages sent to
 * members follow the library's own language setting instead of the screen's. Each test stubs the
 * replies it needs and then renders a route. Links are never opened: the mocked opener records
 * them, and the tests read the message back from the recorded address. Reminder rounds also need
 * the owner to return from WhatsApp, which a test plays by calling the callback the screen
 * registered.
 */
import { HttpMock } from '@/testing/http-mock';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from '@/testing/render';

import Notifications from '@/app/notifications';
import Payments from '@/app/payments';
import Receipt from '@/app/receipt';
import { useAuth } from '@/core/auth';
import { setLanguage } from '@/core/i18n';
import type { Notification } from '@/core/records';
import { openLink } from '@/device/link-opener';

jest.mock('@/core/auth', () => ({ useAuth: jest.fn() }));
jest.mock('@/device/link-opener', () => ({ openLink: jest.fn(() => Promise.resolve()) }));
jest.mock('@/device/secure-store');
/**
 * Does nothing until a screen subscribes through the mocked module; from then on, calling it
 * stands for the owner's return to the app.
 */
let comeBack: () => void = () => {};
jest.mock('@/device/app-return', () => ({
  onAppReturn: (callback: () => void) => {
    comeBack = callback;
    return () => {};
  },
}));

type FakeStore = typeof import('@/device/__mocks__/secure-store');
/**
 * Taken from the mock registry, so it resets the same store instance that the code under test
 * uses.
 */
const { resetStore } = jest.requireMock<FakeStore>('@/device/secure-store');

const NOW = new Date('2025-03-10T06:00:00Z');

// The native stack keeps the title in its header config, not in a Text.
const headerTitles = () =>
  screen.container
    .queryAll((node) => node.type === 'RNSScreenStackHeaderConfig' && !node.props.hidden)
    .map((node) => node.props.title);

/**
 * Reads the decoded message out of the opened link. The default of -1 picks the latest call;
 * another index picks an earlier or later one.
 */
const sentText = (call = -1) =>
  new URL(jest.mocked(openLink).mock.calls.at(call)![0]).searchParams.get('text');

let mock: HttpMock;

beforeEach(async () => {
  // The date is frozen for the expiry texts, while nextTick and setImmediate stay real so that
  // asynchronous work queued on them can still finish.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
  resetStore();
  mock = new HttpMock();
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // The module mock gives useAuth no return value of its own, so one is set before each test: a
  // user who is not a super admin.
  jest.mocked(useAuth).mockReturnValue({ isSuperAdmin: false } as ReturnType<typeof useAuth>);
  await setLanguage('hi');
});

afterEach(async () => {
  mock.restore();
  jest.restoreAllMocks();
  jest.clearAllMocks();
  jest.useRealTimers();
  await setLanguage('en');
});

describe('receipt in Hindi', () => {
  const url = 'https://deskora.test/r/42';

  // The two languages are set apart on purpose: the screen is in Hindi, the reply asks for English
  // messages. Labels must follow the first and the shared text the second.
  it('shows the payment in Hindi and shares the message in the library’s language, not the screen’s', async () => {
    mock.onGet('/receipts/42').reply(200, {
      receipt_url: url,
      user_phone: '9876543210',
      receipt_no: 'R-000007',
      mode: 'cash',
      reference: 'A12',
      message_language: 'en',
    });
    await renderRouter(
      { _layout: () => <Stack />, receipt: Receipt },
      { initialUrl: '/receipt?paymentId=42' },
    );

    expect(await screen.findByText('भुगतान दर्ज हो गया!')).toBeTruthy();
    for (const text of ['रसीद बन गई है', 'रसीद #42', 'रसीद नं. R-000007', 'नकद से भुगतान', 'रेफ़रेंस A12']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(headerTitles()).toContain('रसीद');
    await fireEvent.press(screen.getByText('WhatsApp पर भेजें'));
    expect(sentText()).toBe(`Here is your payment receipt:\n${url}`);
    await fireEvent.press(screen.getByText('रसीद डाउनलोड करें'));
    // The download opens the bare receipt address, with no message around it.
    expect(openLink).toHaveBeenLastCalledWith(url);
  });

  it('words a void payment and a missing id in Hindi', async () => {
    // This reply has no phone, receipt number or reference, so the screen must also cope with a
    // receipt that carries little more than its status.
    mock.onGet('/receipts/5').reply(200, { receipt_url: url, status: 'void', mode: 'upi' });
    await renderRouter({ receipt: Receipt }, { initialUrl: '/receipt?paymentId=5' });
    expect(await screen.findByText('भुगतान रद्द')).toBeTruthy();
    expect(screen.getByText('यह भुगतान रद्द किया गया है और गिना नहीं जाता')).toBeTruthy();
    expect(screen.getByText('UPI से भुगतान')).toBeTruthy();

    // Opened without a paymentId, so there is no receipt to ask for, and the screen has to say so
    // instead of waiting.
    await renderRouter({ receipt: Receipt }, { initialUrl: '/receipt' });
    expect(await screen.findByText('भुगतान ID नहीं मिली')).toBeTruthy();
  });
});

describe('payments in Hindi', () => {
  it('shows rows, modes, statuses and counts in Hindi; an unknown status or mode as sent', async () => {
    mock.onGet('/payments/library').reply(200, []);
    // Three rows with three different statuses. "refunded" has no Hindi wording and the third row
    // has no mode, which covers the fallback and the missing value.
    mock.onGet('/payments/user').reply(200, [
      { id: 1, amount: 500, user_id: 7, month: '2025-03', status: 'paid', mode: 'cash', reference: 'A12' },
      { id: 2, amount: 300, user_id: 8, month: '2025-03', status: 'void', mode: 'bank_transfer' },
      { id: 3, amount: 100, user_id: 9, month: '2025-02', status: 'refunded' },
    ]);
    // The totals by mode come from a reply of their own, and its figures differ from the rows on
    // purpose: 500 + 600 = 1100 here, against the 500 of the one paid row.
    mock.onGet('/payments/user/totals').reply(200, {
      month: '2025-03',
      total: 1100,
      count: 3,
      by_mode: [
        { mode: 'cash', total: 500, count: 1 },
        { mode: 'cheque', total: 600, count: 2 },
      ],
    });
    await renderRouter({ payments: Payments }, { initialUrl: '/payments' });
    await screen.findByText('कुल आय');

    // Scoped to the summary because the same amount can also stand in a row or in the cash total.
    // The income is ₹500, so the void 300 and the refunded 100 are not added, while the
    // transaction count covers all three rows.
    const summary = within(screen.getByTestId('payments-summary'));
    expect(summary.getByText('₹500')).toBeTruthy();
    expect(summary.getByText('3 लेन-देन')).toBeTruthy();
    for (const text of ['सब्सक्रिप्शन भुगतान', 'अभी कोई भुगतान नहीं', 'सदस्यों के भुगतान', 'सदस्य #7 • मार्च 2025']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('नकद • A12')).toBeTruthy();
    expect(screen.getByText('बैंक ट्रांसफ़र')).toBeTruthy();
    for (const status of ['जमा', 'रद्द', 'refunded']) expect(screen.getByText(status)).toBeTruthy();

    const totals = within(await screen.findByTestId('mode-totals'));
    expect(totals.getByText('इस माह, तरीके के अनुसार')).toBeTruthy();
    expect(totals.getByText('नकद')).toBeTruthy();
    expect(totals.getByText('cheque')).toBeTruthy();
    expect(totals.getByText('1 भुगतान')).toBeTruthy();
    expect(totals.getByText('2 भुगतान')).toBeTruthy();
  });
});

describe('alerts in Hindi', () => {
  // The id joins number and type, as in "1:pending_payment", and test ids are built from it. A
  // one-digit number keeps the phone at ten digits.
  const alert = (id: number, type: string, extra: Partial<Notification> = {}): Notification => ({
    id: `${id}:${type}`,
    type,
    severity: 'warning',
    user_id: id,
    user_name: `Member ${id}`,
    user_phone: `900000000${id}`,
    message: `Message ${id}`,
    ...extra,
  });
  // Seen from 10 March, the dates fall one day ahead, four days ahead and one day back. Alert 4
  // has no phone, and alert 5 is of a type without a group, so five are counted, four are grouped
  // and three can be reminded.
  const alerts = [
    alert(1, 'pending_payment', { plan_name: 'Morning', monthly_amount: 500 }),
    alert(2, 'expiring_soon', { expiry_date: '2025-03-11' }),
    alert(3, 'expiring_soon', { expiry_date: '2025-03-14' }),
    alert(4, 'expired', { expiry_date: '2025-03-09', user_phone: null }),
    alert(5, 'birthday'),
  ];
  const settings = { name: 'Study Point', upi_id: 'study@upi', message_language: 'hi' };

  async function openAlerts() {
    mock.onGet('/notifications/').reply(200, { notifications: alerts });
    // Stamped with the frozen time, so a reminder that has just been recorded counts as today's.
    mock.onPost(/\/users\/\d+\/reminded$/).reply(200, { last_reminded_at: NOW.toISOString() });
    await renderRouter(
      { _layout: () => <Stack screenOptions={{ headerShown: false }} />, notifications: Notifications },
      { initialUrl: '/notifications' },
    );
    // Waits for the count, so that the rows are on screen before a test looks for them. The stubs
    // a test adds itself must be registered before this helper is called if the opening screen
    // needs them.
    await screen.findByText('5 अलर्ट');
  }

  it('shows the groups, the alerts’ texts and the buttons in Hindi', async () => {
    await openAlerts();
    expect(headerTitles()).toEqual(['सूचनाएँ']);
    for (const text of [
      'ध्यान देना ज़रूरी है',
      'सब हटाएँ',
      'सबको याद दिलाएँ (3)',
      'बाकी भुगतान (1)',
      'जल्द समाप्त (2)',
      'समाप्त (1)',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Alert numbers start at 1 and the array at 0, hence the minus one.
    const textOf = (id: number) => within(screen.getByTestId(`alert-${alerts[id - 1].id}`));
    // The server's own text was "Message 1". Rows in Hindi are worded from the alert's type and
    // dates, not from that message.
    expect(textOf(1).getByText('अभी कोई भुगतान दर्ज नहीं')).toBeTruthy();
    expect(textOf(2).getByText('सदस्यता कल समाप्त होगी (11 मार्च 2025)')).toBeTruthy();
    expect(textOf(3).getByText('सदस्यता 4 दिन में समाप्त होगी (14 मार्च 2025)')).toBeTruthy();
    expect(textOf(4).getByText('सदस्यता 9 मार्च 2025 को समाप्त हुई (1 दिन पहले)')).toBeTruthy();
    expect(textOf(1).getByLabelText('अलर्ट हटाएँ')).toBeTruthy();

    // Clearing also takes the ungrouped birthday alert with it; otherwise the count would stay at
    // 1 and the empty state would not appear.
    await fireEvent.press(screen.getByText('सब हटाएँ'));
    expect(screen.getByText('सब ठीक है!')).toBeTruthy();
    expect(screen.getByText('कोई बाकी सूचना नहीं')).toBeTruthy();
  });

  it('sends the reminder in the library’s language, with its pay and plan lines', async () => {
    mock.onGet('/settings/').reply(200, settings);
    mock.onPost('/users/1/pay-link').reply(200, { url: 'https://deskora.test/pay/abc', amount: 500 });
    await openAlerts();

    const row = within(screen.getByTestId(`alert-${alerts[0].id}`));
    await fireEvent.press(row.getByText('याद दिलाएँ'));
    // The parts come from different places: the greeting from the alert's type, the pay line from
    // the pay-link reply, the plan from the alert and the signature from the settings.
    expect(sentText()).toBe(
      'नमस्ते Member 1, आपकी लाइब्रेरी फ़ीस बाकी है। अपनी सीट बनाए रखने के लिए कृपया भुगतान करें। धन्यवाद!' +
        '\n\n₹500 का भुगतान करें: https://deskora.test/pay/abc\nप्लान: Morning\n\n— Study Point',
    );
    expect(row.getByText('आज याद दिलाया')).toBeTruthy();
  });

  it('goes through a round in Hindi; the message stays English for an English library', async () => {
    // The screen stays in Hindi while the message must come out in English. No pay link is
    // stubbed, and the expected text has no pay line.
    mock.onGet('/settings/').reply(200, { ...settings, upi_id: '', message_language: 'en' });
    await openAlerts();

    await fireEvent.press(screen.getByText('सबको याद दिलाएँ (3)'));
    // A function, not a stored result, so each use finds the panel as it is after the latest step,
    // and fails if it is gone.
    const round = () => within(screen.getByTestId('reminder-round'));
    expect(round().getByText('3 में से 1')).toBeTruthy();
    expect(round().getByText('WhatsApp में मैसेज भेजें, फिर यहाँ लौट आएँ।')).toBeTruthy();
    expect(sentText()).toBe(
      'Hi Member 1, your library fee is due. Please pay it to keep your seat. Thank you!\nPlan: Morning\n\n— Study Point',
    );

    // Coming back moves the round on to the second member but does not open that reminder yet.
    await act(async () => comeBack());
    expect(round().getByText('3 में से 2')).toBeTruthy();
    expect(round().getByText('सदस्यता कल समाप्त होगी (11 मार्च 2025)')).toBeTruthy();
    // Skipping goes from 2 to 3 without opening anything. The "next" press then opens the third,
    // which makes two opened links for three members.
    await fireEvent.press(round().getByText('छोड़ें'));
    expect(round().getByText('3 में से 3')).toBeTruthy();
    await fireEvent.press(round().getByText('अगला'));
    expect(jest.mocked(openLink)).toHaveBeenCalledTimes(2);
    await fireEvent.press(round().getByText('रोकें'));
    expect(screen.queryByTestId('reminder-round')).toBeNull();
  });
});
