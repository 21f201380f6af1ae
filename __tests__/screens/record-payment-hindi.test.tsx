/*
 * Runs the payment form with the app language set to Hindi and checks two sides of it: what the
 * user reads is translated, while what goes to the server keeps its stored values. The language is
 * set before the form is rendered, and the helpers below find fields by their Hindi labels.
 * Failures are covered too, both a server reason passed through and the form's own fallback text.
 */
import { fireEvent, screen, waitFor } from '@/testing/render';
import { Alert } from 'react-native';

import { setLanguage } from '@/core/i18n';
import type { HttpMock } from '@/testing/http-mock';
import {
  openRecordPayment,
  payingMember,
  sentPayment,
  startRecordPayment,
  stopRecordPayment,
} from '@/testing/record-payment';

let mock: HttpMock;

beforeEach(async () => {
  mock = startRecordPayment();
  mock.onGet('/users/7').reply(200, payingMember());
  // Awaited so that the language is in place before a test renders the form.
  await setLanguage('hi');
});

afterEach(() => stopRecordPayment(mock));

/**
 * The second argument is the Hindi text expected on the opened form.
 */
const openForm = () => openRecordPayment('7', 'मासिक भुगतान दर्ज हो रहा है');
const amountField = () => screen.getByLabelText('राशि (₹)');
const recordButton = () => screen.getByRole('button', { name: 'भुगतान दर्ज करें' });

describe('Record Payment in Hindi', () => {
  it('reads in Hindi and sends the stored values of the mode and the day', async () => {
    mock.onPost('/payments/user/record').reply(200, { id: 17 });
    const { view } = await openForm();
    for (const text of ['Asha Rao', 'भुगतान मिलने की तारीख', '31 मई 2024', 'बदलें', 'भुगतान का तरीका']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    const modes = ['नकद', 'UPI', 'कार्ड', 'बैंक ट्रांसफ़र', 'अन्य'];
    // The count catches an extra mode that the loop over known labels would miss.
    expect(screen.getAllByRole('radio')).toHaveLength(modes.length);
    for (const label of modes) expect(screen.getByRole('radio', { name: label })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'नकद' }).props.accessibilityState.checked).toBe(true);

    await fireEvent.press(screen.getByText('बैंक ट्रांसफ़र'));
    const reference = screen.getByLabelText('रेफ़रेंस (वैकल्पिक)');
    expect(reference.props.placeholder).toBe('जैसे UPI ट्रांज़ैक्शन ID');
    await fireEvent.changeText(reference, 'NEFT 991');
    await fireEvent.press(recordButton());

    await screen.findByText('Receipt screen');
    // The label pressed was Hindi, but the mode is sent as bank_transfer and the day as an ISO
    // date. With toEqual, an unexpected extra field carrying a value fails the test.
    expect(sentPayment(mock)).toEqual({
      user_id: 7,
      amount: 1200,
      month: '2024-05',
      payment_date: '2024-05-31',
      mode: 'bank_transfer',
      reference: 'NEFT 991',
    });
    // The server is told the language as well, so that its own messages can match the form.
    expect(mock.history.post[0].headers?.['Accept-Language']).toBe('hi');
    expect(view.getSearchParams()).toEqual({ paymentId: '17' });
  });

  it('marks an invalid amount under the field in Hindi', async () => {
    await openForm();
    // A lone point can be typed but holds no number, so the amount is refused on the form and
    // nothing is posted.
    await fireEvent.changeText(amountField(), '.');
    await fireEvent.press(recordButton());
    expect(screen.getByRole('alert')).toHaveTextContent('कृपया सही राशि डालें');
    expect(mock.history.post).toHaveLength(0);
  });

  // A detail in the answer is shown word for word; an empty body leads to the translated fallback.
  it.each([
    [
      'the server’s own reason',
      '1200',
      (m: HttpMock) => m.onPost().replyOnce(400, { detail: 'सदस्य निष्क्रिय है' }),
      'सदस्य निष्क्रिय है',
    ],
    ['the fallback', '1200', (m: HttpMock) => m.onPost().replyOnce(500, {}), 'भुगतान दर्ज नहीं हो सका'],
  ])('refuses %s in Hindi and keeps the form', async (_case, typed, stub, message) => {
    stub(mock);
    await openForm();
    await fireEvent.changeText(amountField(), typed);
    await fireEvent.press(recordButton());
    await waitFor(() => expect(Alert.alert).toHaveBeenCalledWith('त्रुटि', message, undefined));
    // The typed amount must survive the failure, so the user can try again without entering it
    // anew.
    expect(amountField().props.value).toBe(typed);
    expect(screen.queryByText('Receipt screen')).toBeNull();
  });
});
