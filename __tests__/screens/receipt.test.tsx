/*
 * Mounts the receipt route inside a real stack layout, answers its GET for one payment from an
 * HTTP mock, and checks the text shown and the link handed to openLink. A test stubs the answer
 * first and then calls openReceipt, because the screen asks for its data as soon as it is shown.
 * The cases cover the share message and its language, optional lines that vanish when their field
 * is missing, ids that must not cause a request, and failed loads followed by Retry. The mock is
 * rebuilt for each test, and the calls recorded on openLink are cleared between them.
 */
import { HttpMock } from '@/testing/http-mock';
import { act, fireEvent, renderRouter, screen, within } from '@/testing/render';

import Receipt from '@/app/receipt';
import { Stack } from 'expo-router';
import { openLink } from '@/device/link-opener';

// Jest hoists this call above the imports, so the screen gets the fake too. It returns a resolved
// promise, which lets code that awaits the link carry on without opening anything.
jest.mock('@/device/link-opener', () => ({ openLink: jest.fn(() => Promise.resolve()) }));

/**
 * The question mark, equals sign and space are deliberate: each must be percent-encoded inside the
 * share text, while the download button passes the address on unchanged.
 */
const RECEIPT_URL = 'https://deskora.test/r/42?t=ab c';
/**
 * Written out by hand instead of computed, so it checks the encoding independently. The %0A is the
 * line break between heading and address, and the space in the address becomes %20.
 */
const SHARE_TEXT =
  'Here%20is%20your%20payment%20receipt%3A%0Ahttps%3A%2F%2Fdeskora.test%2Fr%2F42%3Ft%3Dab%20c';

// The native stack keeps the title in its header config, not in a Text.
const headerTitles = () =>
  screen.container
    .queryAll((node) => node.type === 'RNSScreenStackHeaderConfig')
    .map((node) => node.props.title);

let mock: HttpMock;

beforeEach(() => {
  mock = new HttpMock();
});

afterEach(() => {
  mock.restore();
  // Clears recorded calls but keeps the implementation, so openLink still resolves in the next
  // test and "not called" checks start from zero.
  jest.clearAllMocks();
});

/**
 * The stub for /receipts/42 must be in place before this runs. The Stack layout is needed for the
 * header title checks.
 */
async function openReceipt(url = '/receipt?paymentId=42') {
  await renderRouter({ _layout: () => <Stack />, receipt: Receipt }, { initialUrl: url });
}

describe('Receipt', () => {
  it('shows the receipt and shares it to the member’s number, or opens it', async () => {
    mock.onGet('/receipts/42').reply(200, { receipt_url: RECEIPT_URL, user_phone: '98765 43210' });
    await openReceipt();

    expect(await screen.findByText('Payment Recorded!')).toBeTruthy();
    expect(screen.getByText('Receipt #42')).toBeTruthy();
    expect(within(screen.getByTestId('receipt-phone')).getByText('98765 43210')).toBeTruthy();

    await fireEvent.press(screen.getByText('Share via WhatsApp'));
    // The phone is shown as typed, but the link needs digits with the country code: '98765 43210'
    // loses its space and gains 91, giving 919876543210.
    expect(openLink).toHaveBeenLastCalledWith(`https://wa.me/919876543210?text=${SHARE_TEXT}`);
    await fireEvent.press(screen.getByText('Download Receipt'));
    expect(openLink).toHaveBeenLastCalledWith(RECEIPT_URL);
  });

  it.each([
    [
      'UPI with a reference',
      { mode: 'upi', reference: '412345678901' },
      'Paid by UPI',
      'Reference 412345678901',
    ],
    ['cash without one', { mode: 'cash' }, 'Paid by Cash', null],
    ['an older answer without a mode', {}, null, null],
  ])('shows how it was paid: %s', async (_case, method, paidBy, reference) => {
    mock.onGet('/receipts/42').reply(200, { receipt_url: RECEIPT_URL, ...method });
    await openReceipt();
    await screen.findByText('Payment Recorded!');

    // Gives null when the line is absent, so one toBe covers both outcomes. A line that is present
    // but has other wording makes getByText throw. Since toBe compares children directly, the text
    // must be rendered as a single string, not as pieces.
    const line = (testID: string) => {
      const node = screen.queryByTestId(testID);
      return node ? within(node).getByText(/^(Paid by|Reference) /).props.children : null;
    };
    expect(line('receipt-mode')).toBe(paidBy);
    expect(line('receipt-reference')).toBe(reference);
  });

  it.each([
    ['hi', 'आपकी भुगतान रसीद:'],
    ['both', 'आपकी भुगतान रसीद:\nHere is your payment receipt:'],
  ])('shares the message in the library’s language (%s)', async (language, heading) => {
    mock.onGet('/receipts/42').reply(200, { receipt_url: RECEIPT_URL, message_language: language });
    await openReceipt();
    await fireEvent.press(await screen.findByText('Share via WhatsApp'));
    // With 'both' the Hindi heading comes first and the English one follows on its own line, then
    // the address. No phone is in the answer, so the link has no number before the question mark.
    expect(openLink).toHaveBeenLastCalledWith(
      `https://wa.me/?text=${encodeURIComponent(`${heading}\n${RECEIPT_URL}`)}`,
    );
  });

  it('shows the loading text under the header until the receipt arrives', async () => {
    // Starts as a no-op so it can be called before TypeScript knows of an assignment. The real
    // resolver arrives when the request reaches the handler below.
    let answer: (reply: [number, unknown]) => void = () => {};
    // Keeps the request pending until the test calls answer, which makes the loading state
    // observable without timers.
    mock.onGet('/receipts/42').reply(() => new Promise((resolve) => (answer = resolve)));
    await openReceipt();

    expect(screen.getByText('Loading receipt...')).toBeTruthy();
    expect(headerTitles()).toEqual(['Receipt']);
    // Resolving inside act lets the state update and render finish, so the next checks can use
    // getByText without waiting.
    await act(async () => answer([200, { receipt_url: RECEIPT_URL }]));
    expect(screen.getByText('Payment Recorded!')).toBeTruthy();
    expect(screen.queryByText('Loading receipt...')).toBeNull();
  });

  it('without a phone shows no phone line and shares without a recipient', async () => {
    // An empty string has to count as no phone, the same as a missing field.
    mock.onGet('/receipts/42').reply(200, { receipt_url: RECEIPT_URL, user_phone: '' });
    await openReceipt();

    await screen.findByText('Payment Recorded!');
    expect(screen.queryByTestId('receipt-phone')).toBeNull();
    await fireEvent.press(screen.getByText('Share via WhatsApp'));
    expect(openLink).toHaveBeenCalledWith(`https://wa.me/?text=${SHARE_TEXT}`);
  });

  // Covers path characters, leading zeros, a sign, a fraction and a number too large: 2147483648
  // is one more than the highest signed 32-bit integer, 2147483647.
  it.each(['7/..?x', '007', '-7', '7.5', '2147483648'])(
    'asks for nothing with the payment id %p',
    async (id) => {
      // Encoding keeps the id in one piece: '7/..?x' travels as 7%2F..%3Fx, so its slash and
      // question mark cannot change the route itself.
      await openReceipt(`/receipt?paymentId=${encodeURIComponent(id)}`);

      expect(await screen.findByText('No payment ID provided')).toBeTruthy();
      expect(mock.history.get).toHaveLength(0);
    },
  );

  // The first row gives both fields and expects the printed form. With the number alone the screen
  // builds the same shape, padding 12 to six digits: R-000012.
  it.each([
    ['as printed', { receipt_no: 'R-000007', receipt_number: 7 }, 'Receipt No. R-000007'],
    ['from the number alone', { receipt_number: 12 }, 'Receipt No. R-000012'],
    ['not at all when the answer has none', {}, null],
  ])('shows the receipt number %s', async (_case, fields, text) => {
    mock.onGet('/receipts/42').reply(200, { receipt_url: RECEIPT_URL, status: 'paid', ...fields });
    await openReceipt();

    await screen.findByText('Payment Recorded!');
    // The payment id stays visible in each case; the receipt number is a separate, optional line.
    expect(screen.getByText('Receipt #42')).toBeTruthy();
    if (text) expect(within(screen.getByTestId('receipt-no')).getByText(text)).toBeTruthy();
    else expect(screen.queryByTestId('receipt-no')).toBeNull();
  });

  it('shows who paid what, by which mode, for which period, the new expiry and what is still due', async () => {
    mock.onGet('/receipts/42').reply(200, {
      receipt_url: RECEIPT_URL,
      status: 'paid',
      mode: 'upi',
      user_name: 'Asha Rao',
      amount: 500,
      period_start: '2026-12-29',
      period_end: '2027-01-28',
      expiry_after: '2027-01-29',
      balance_due: 300,
    });
    await openReceipt();

    await screen.findByText('Payment Recorded!');
    expect(screen.getByText('Asha Rao')).toBeTruthy();
    expect(screen.getByText('₹500 paid')).toBeTruthy();
    expect(within(screen.getByTestId('receipt-mode')).getByText('Paid by UPI')).toBeTruthy();
    // The period crosses a year end, so both dates must carry their own year.
    expect(
      within(screen.getByTestId('receipt-period')).getByText('For 29 Dec 2026 – 28 Jan 2027'),
    ).toBeTruthy();
    expect(within(screen.getByTestId('receipt-expiry')).getByText('Valid till 29 Jan 2027')).toBeTruthy();
    expect(within(screen.getByTestId('receipt-due')).getByText('Balance due ₹300')).toBeTruthy();
  });

  it('leaves out the period, expiry and dues where the answer has none', async () => {
    // A balance of 0 is present in the answer, yet it must hide the dues line just as a missing
    // value would.
    mock
      .onGet('/receipts/42')
      .reply(200, { receipt_url: RECEIPT_URL, status: 'paid', amount: 800, balance_due: 0 });
    await openReceipt();

    await screen.findByText('₹800 paid');
    for (const id of ['receipt-period', 'receipt-expiry', 'receipt-due'])
      expect(screen.queryByTestId(id)).toBeNull();
  });

  it('says a void payment is void, never that it was recorded', async () => {
    mock
      .onGet('/receipts/42')
      .reply(200, { receipt_url: RECEIPT_URL, status: 'void', receipt_no: 'R-000007' });
    await openReceipt();

    expect(await screen.findByText('Payment Void')).toBeTruthy();
    // The other tests leave status out or send 'paid' and expect this heading, so 'void' has to
    // replace it, not add to it.
    expect(screen.queryByText('Payment Recorded!')).toBeNull();
    expect(screen.getByText('Receipt No. R-000007')).toBeTruthy();
  });

  it('does nothing on either button when the answer has no receipt address', async () => {
    mock.onGet('/receipts/42').reply(200, { user_phone: '9876543210' });
    await openReceipt();

    await screen.findByText('Payment Recorded!');
    await fireEvent.press(screen.getByText('Share via WhatsApp'));
    await fireEvent.press(screen.getByText('Download Receipt'));
    // Both buttons are still rendered without an address, so the guard has to sit in what a press
    // does.
    expect(openLink).not.toHaveBeenCalled();
  });

  // Each row sets up its own failure through a function, because the mock does not exist yet when
  // the table is built. An empty detail must not leave a blank message: it gives way to a text
  // with the status code.
  it.each([
    [
      'the detail',
      (m: HttpMock) => m.onGet('/receipts/42').reply(404, { detail: 'Payment not found' }),
      'Payment not found',
    ],
    [
      'the network reason',
      (m: HttpMock) => m.onGet('/receipts/42').networkError(),
      'No connection to the server',
    ],
    [
      'an empty detail',
      (m: HttpMock) => m.onGet('/receipts/42').reply(500, { detail: '' }),
      'The server answered with an error (500)',
    ],
  ])('shows a failed load with %s in place of the receipt, and Retry', async (_case, stub, text) => {
    stub(mock);
    await openReceipt();

    expect(await screen.findByText('Failed to load receipt')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Share via WhatsApp')).toBeNull();

    // The failing stub is dropped before the good one is added, so the request made by Retry gets
    // the 200.
    mock.reset();
    mock.onGet('/receipts/42').reply(200, { receipt_url: RECEIPT_URL });
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Payment Recorded!')).toBeTruthy();
  });

  it('asks for nothing without a payment id', async () => {
    await openReceipt('/receipt');

    expect(await screen.findByText('No payment ID provided')).toBeTruthy();
    expect(headerTitles()).toEqual(['Receipt']);
    expect(mock.history.get).toHaveLength(0);
  });
});
