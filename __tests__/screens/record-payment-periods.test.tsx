/*
 * Checks how the chosen period drives the payment form: picking months or dues only loads a quote,
 * which sets the amount and the new expiry shown before saving. Setup gives a member with 300 due
 * and a quote for each length used, and the tests wait for the quoted amount before going on. The
 * last step compares the POST body with the choice.
 */
import { HttpMock } from '@/testing/http-mock';
import { fireEvent, screen } from '@/testing/render';

import { setLanguage } from '@/core/i18n';
import type { Member, PaymentQuote } from '@/core/records';
import {
  answerQuotes,
  dueQuotes,
  openRecordPayment as openForm,
  payingMember,
  sentPayment,
  startRecordPayment,
  stopRecordPayment,
} from '@/testing/record-payment';

/**
 * Adds a three-month quote to the shared ones. Its amount includes the old dues: 3000 + 300 =
 * 3300.
 */
const quotes: Record<number, PaymentQuote> = {
  ...dueQuotes,
  3: {
    amount: 3300,
    price: 3000,
    months: 3,
    period_start: '2024-06-11',
    period_end: '2024-09-10',
    expiry_after: '2024-09-10',
    balance_due: 300,
  },
};
/**
 * Fixes the expiry at 10 June 2024 while letting a test set other fields, such as the dues.
 */
const member = (overrides: Partial<Member> = {}) => payingMember({ expiry_date: '2024-06-10', ...overrides });

let mock: HttpMock;

beforeEach(() => {
  mock = startRecordPayment();
  mock.onGet('/users/7').reply(200, member({ balance_due: 300 }));
  answerQuotes(mock, quotes);
  mock.onPost('/payments/user/record').reply(200, { id: 17 });
});

afterEach(() => stopRecordPayment(mock));

const amountField = () => screen.getByLabelText('Amount (₹)');

describe('Record Payment: the period', () => {
  // A null press leaves the default month selected, and a null validity means no expiry line may
  // appear. Dues only is sent as months: 0, since it pays for no new time.
  it.each([
    ['a month, the default', null, '1500', 'Valid till 10 Jul 2024', { months: 1, amount: 1500 }],
    ['three months', '3 months', '3300', 'Valid till 10 Sept 2024', { months: 3, amount: 3300 }],
    ['the dues only', 'Dues only', '300', null, { months: 0, amount: 300 }],
  ])(
    '%s: the amount is the quote, the new expiry shows before saving',
    async (_c, press, amount, valid, sent) => {
      await openForm();
      expect(await screen.findByText('Valid till 10 Jul 2024')).toBeTruthy();
      expect(screen.getByText('Due ₹300')).toBeTruthy();
      if (press) await fireEvent.press(screen.getByText(press));
      await screen.findByDisplayValue(amount);
      if (valid) expect(screen.getByText(valid)).toBeTruthy();
      else expect(screen.queryByText(/Valid till/)).toBeNull();

      await fireEvent.press(screen.getByText('Record Payment'));
      await screen.findByText('Receipt screen');
      expect(sentPayment(mock)).toMatchObject(sent);
    },
  );

  // Once typed over, the amount no longer follows the quote: 500 is sent against a quoted 1500,
  // still for one month.
  it('keeps a typed amount, a part payment, and sends it with the period', async () => {
    await openForm();
    await screen.findByDisplayValue('1500');
    await fireEvent.changeText(amountField(), '500');
    await fireEvent.press(screen.getByText('Record Payment'));
    await screen.findByText('Receipt screen');
    expect(sentPayment(mock)).toMatchObject({ months: 1, amount: 500 });
  });

  it('offers no "Dues only" when nothing is due', async () => {
    // The mock from beforeEach already answers with 300 due, so it is taken down and replaced.
    // Assigning to the shared variable matters: afterEach then stops the new mock.
    mock.restore();
    mock = new HttpMock();
    mock.onGet('/users/7').reply(200, member());
    // Only the one-month quote is stubbed, as no other period is chosen here. It overrides the
    // dues with 0 and the amount with the plain 1200.
    mock.onGet(/quote\?months=1/).reply(200, { ...quotes[1], amount: 1200, balance_due: 0 });
    await openForm();
    await screen.findByDisplayValue('1200');
    expect(screen.getByText('12 months')).toBeTruthy();
    expect(screen.queryByText('Dues only')).toBeNull();
    expect(screen.queryByText(/Due ₹/)).toBeNull();
  });

  it('reads in Hindi', async () => {
    await setLanguage('hi');
    await openForm();
    expect(await screen.findByText('10 जुल॰ 2024 तक मान्य')).toBeTruthy();
    for (const text of ['बकाया ₹300', '3 महीने', '1 महीना', 'सिर्फ़ बकाया'])
      expect(screen.getByText(text)).toBeTruthy();
  });
});
