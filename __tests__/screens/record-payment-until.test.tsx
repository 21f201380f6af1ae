import { HttpMock } from '@/testing/http-mock';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from '@/testing/render';
import { Alert, Text } from 'react-native';

import RecordPayment from '@/app/record-payment';
import type { Member, PaymentQuote } from '@/core/records';
import type { DayPickerProps } from '@/ui/day-picker.types';

// The picker names its bounds and offers one day: 25 July 2024.
jest.mock('@/ui/day-picker', () => ({
  DayPicker: ({ visible, minimumDate, maximumDate, onClose }: DayPickerProps) => {
    if (!visible) return null;
    const { Pressable: Button, Text: Label, View } = jest.requireActual('react-native');
    const day = (date?: Date) => date?.toISOString().slice(0, 10);
    return (
      <View>
        <Label>{`From ${day(minimumDate)} to ${day(maximumDate)}`}</Label>
        <Button onPress={() => onClose(new Date('2024-07-25T00:00:00Z'))}>
          <Label>Pick day</Label>
        </Button>
      </View>
    );
  },
}));

const member: Member = {
  total_paid: 0,
  id: 7,
  name: 'Asha Rao',
  user_type: 'fixed',
  status: 'active',
  monthly_amount: 1200,
  expiry_date: '2024-06-10',
  balance_due: 300,
};

const monthQuote: PaymentQuote = {
  amount: 1500,
  price: 1200,
  months: 1,
  period_start: '2024-06-10',
  period_end: '2024-07-09',
  expiry_after: '2024-07-10',
  balance_due: 300,
};
// A month and 16 days: 1200 + 1200 × 16 / 30.
const untilQuote: PaymentQuote = {
  amount: 2140,
  price: 1840,
  months: 1,
  days: 16,
  period_start: '2024-06-10',
  period_end: '2024-07-25',
  expiry_after: '2024-07-26',
  balance_due: 300,
};

let mock: HttpMock;

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2024-05-31T06:00:00Z') });
  mock = new HttpMock();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  mock.onGet('/users/7').reply(200, member);
  mock.onGet(/^\/users\/7\/quote\?months=1&payment_date=2024-05-31$/).reply(200, monthQuote);
  mock.onGet(/^\/users\/7\/quote\?until=2024-07-25&payment_date=2024-05-31$/).reply(200, untilQuote);
  mock.onPost('/payments/user/record').reply(200, { id: 17 });
});

afterEach(() => {
  mock.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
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

describe('Record Payment: up to a chosen end day', () => {
  it('picks a day after the expiry, shows its quote and sends the day instead of months', async () => {
    await openForm();
    await screen.findByDisplayValue('1500');
    await fireEvent.press(screen.getByText('Up to a day…'));
    // Not before the day after the period's start, not past the latest day a payment may carry.
    expect(screen.getByText('From 2024-06-11 to 2025-05-31')).toBeTruthy();
    await fireEvent.press(screen.getByText('Pick day'));

    expect(await screen.findByText('Up to 25 Jul 2024')).toBeTruthy();
    await screen.findByDisplayValue('2140');
    expect(screen.getByText('Valid till 26 Jul 2024')).toBeTruthy();
    await fireEvent.press(screen.getByText('Record Payment'));
    await screen.findByText('Receipt screen');
    const sent = JSON.parse(mock.history.post[0].data);
    expect(sent).toMatchObject({ until: '2024-07-25', amount: 2140 });
    expect(sent).not.toHaveProperty('months');
  });

  it('goes back to months when one is pressed', async () => {
    await openForm();
    await fireEvent.press(await screen.findByText('Up to a day…'));
    await fireEvent.press(screen.getByText('Pick day'));
    await screen.findByDisplayValue('2140');
    await fireEvent.press(screen.getByText('1 month'));
    await screen.findByDisplayValue('1500');
    expect(screen.getByText('Up to a day…')).toBeTruthy();
    await fireEvent.press(screen.getByText('Record Payment'));
    await screen.findByText('Receipt screen');
    const sent = JSON.parse(mock.history.post[0].data);
    expect(sent).toMatchObject({ months: 1, amount: 1500 });
    expect(sent).not.toHaveProperty('until');
  });
});
