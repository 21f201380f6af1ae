import { HttpMock } from '@/testing/http-mock';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from '@/testing/render';
import { Alert, Text } from 'react-native';

import RecordPayment from '@/app/record-payment';
import { setLanguage } from '@/core/i18n';
import type { Member, PaymentQuote } from '@/core/records';

const member = (overrides: Partial<Member> = {}): Member => ({
  total_paid: 0,
  id: 7,
  name: 'Asha Rao',
  user_type: 'fixed',
  status: 'active',
  monthly_amount: 1200,
  expiry_date: '2024-06-10',
  ...overrides,
});

// The server's quotes for a member with ₹300 due and an expiry on 10 June.
const quotes: Record<number, PaymentQuote> = {
  0: { amount: 300, price: 0, months: 0, expiry_after: '2024-06-10', balance_due: 300 },
  1: {
    amount: 1500,
    price: 1200,
    months: 1,
    period_start: '2024-06-11',
    period_end: '2024-07-10',
    expiry_after: '2024-07-10',
    balance_due: 300,
  },
};

let mock: HttpMock;

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2024-05-31T20:00:00Z') });
  mock = new HttpMock();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  mock.onGet('/users/7').reply(200, member({ balance_due: 300 }));
  for (const [months, quote] of Object.entries(quotes)) {
    mock.onGet(new RegExp(`^/users/7/quote\\?months=${months}&payment_date=2024-05-31$`)).reply(200, quote);
  }
  mock.onPost('/payments/user/record').reply(200, { id: 17 });
});

afterEach(async () => {
  mock.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
  await setLanguage('en');
});

async function openForm() {
  await renderRouter(
    {
      'user-detail': () => <Text>Detail screen</Text>,
      'record-payment': RecordPayment,
      receipt: () => <Text>Receipt screen</Text>,
    },
    { initialUrl: '/user-detail?userId=7' },
  );
  await act(() => router.push('/record-payment?userId=7'));
  await screen.findByText('Asha Rao');
}

const sentBody = () => JSON.parse(mock.history.post[0].data);

describe('Record Payment: a discount', () => {
  it('lowers the amount and is sent with its reason', async () => {
    await openForm();
    await screen.findByDisplayValue('1500');
    await fireEvent.changeText(screen.getByLabelText('Discount (₹)'), '200');
    await screen.findByDisplayValue('1300');
    await fireEvent.changeText(screen.getByLabelText('Reason for the discount'), ' Topper ');
    await fireEvent.press(screen.getByText('Record Payment'));
    await screen.findByText('Receipt screen');
    expect(sentBody()).toMatchObject({ months: 1, amount: 1300, discount: 200, discount_reason: 'Topper' });
  });

  it('asks for the reason before sending', async () => {
    await openForm();
    await screen.findByDisplayValue('1500');
    await fireEvent.changeText(screen.getByLabelText('Discount (₹)'), '200');
    await fireEvent.press(screen.getByText('Record Payment'));
    expect(screen.getByRole('alert')).toHaveTextContent('Give a reason for the discount');
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(mock.history.post).toHaveLength(0);
  });

  it('has none on a payment of dues only, and reads in Hindi', async () => {
    await setLanguage('hi');
    await openForm();
    expect(await screen.findByLabelText('छूट (₹)')).toBeTruthy();
    await fireEvent.press(screen.getByText('सिर्फ़ बकाया'));
    await screen.findByDisplayValue('300');
    expect(screen.queryByLabelText('छूट (₹)')).toBeNull();
  });
});
