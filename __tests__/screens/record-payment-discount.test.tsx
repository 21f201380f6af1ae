/*
 * Checks the discount field of the payment form, from typing a discount to the body of the POST.
 * Before each test the mock is loaded with a member who owes 300, the quotes and a successful
 * save, and the form then takes its amount from the quote. Tests wait for that amount to appear
 * before typing, since the quote arrives asynchronously.
 */
import { fireEvent, screen } from '@/testing/render';
import { Alert } from 'react-native';

import { setLanguage } from '@/core/i18n';
import type { HttpMock } from '@/testing/http-mock';
import {
  answerQuotes,
  dueQuotes,
  openRecordPayment as openForm,
  payingMember,
  sentPayment,
  startRecordPayment,
  stopRecordPayment,
} from '@/testing/record-payment';

let mock: HttpMock;

beforeEach(() => {
  mock = startRecordPayment();
  mock.onGet('/users/7').reply(200, payingMember({ expiry_date: '2024-06-10', balance_due: 300 }));
  answerQuotes(mock, dueQuotes);
  mock.onPost('/payments/user/record').reply(200, { id: 17 });
});

afterEach(() => stopRecordPayment(mock));

describe('Record Payment: a discount', () => {
  it('lowers the amount and is sent with its reason', async () => {
    await openForm();
    await screen.findByDisplayValue('1500');
    await fireEvent.changeText(screen.getByLabelText('Discount (₹)'), '200');
    // The discount comes off the quoted amount: 1500 - 200 = 1300.
    await screen.findByDisplayValue('1300');
    await fireEvent.changeText(screen.getByLabelText('Reason for the discount'), ' Topper ');
    await fireEvent.press(screen.getByText('Record Payment'));
    await screen.findByText('Receipt screen');
    // The amount sent is already reduced, with the discount beside it, and the spaces around '
    // Topper ' are trimmed.
    expect(sentPayment(mock)).toMatchObject({
      months: 1,
      amount: 1300,
      discount: 200,
      discount_reason: 'Topper',
    });
  });

  it('asks for the reason before sending', async () => {
    await openForm();
    await screen.findByDisplayValue('1500');
    await fireEvent.changeText(screen.getByLabelText('Discount (₹)'), '200');
    await fireEvent.press(screen.getByText('Record Payment'));
    // A missing reason is reported inside the form, not in a dialog, and stops the request.
    expect(screen.getByRole('alert')).toHaveTextContent('Give a reason for the discount');
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(mock.history.post).toHaveLength(0);
  });

  it('has none on a payment of dues only, and reads in Hindi', async () => {
    await setLanguage('hi');
    await openForm();
    expect(await screen.findByLabelText('छूट (₹)')).toBeTruthy();
    await fireEvent.press(screen.getByText('सिर्फ़ बकाया'));
    // Waiting for the dues amount proves the switch has taken effect before the field's absence is
    // checked.
    await screen.findByDisplayValue('300');
    expect(screen.queryByLabelText('छूट (₹)')).toBeNull();
  });
});
