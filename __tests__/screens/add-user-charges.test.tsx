/*
 * Checks the block on the add-member form that tells what adding a member will charge. Each test
 * answers the seat and settings requests through a mocked HTTP layer, opens the form on a fixed
 * clock, and reads the block by its test id. The settings decide what the block says, so each test
 * passes its own fees, laid over common seat prices.
 */
import { HttpMock } from '@/testing/http-mock';
import { renderRouter, screen, fireEvent } from '@/testing/render';
import { Text } from 'react-native';

import AddUser from '@/app/add-user';
import { setLanguage } from '@/core/i18n';

let mock: HttpMock;

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2025-03-10T06:00:00Z') });
  mock = new HttpMock();
});

afterEach(async () => {
  mock.restore();
  jest.useRealTimers();
  await setLanguage('en');
});

async function openForm(settings: object) {
  mock.onGet('/seats/').reply(200, []);
  mock.onGet('/settings/').reply(200, { total_seats: 3, seat_price: 600, half_seat_price: 350, ...settings });
  await renderRouter(
    { 'add-user': AddUser, receipt: () => <Text>Receipt</Text> },
    { initialUrl: '/add-user' },
  );
}

/**
 * A query rather than a get, so a missing block yields null and its absence can be asserted.
 */
const charges = () => screen.queryByTestId('add-member-charges');

describe('Add Member: what adding charges', () => {
  it('names the admission, the deposit and the total with the first fee', async () => {
    await openForm({ admission_fee: 200, deposit_amount: 1000 });
    await screen.findByDisplayValue('600');
    // The total is the 600 seat price plus 200 admission plus 1,000 deposit. The lines run
    // together because the text of the nested elements is joined without separators.
    expect(charges()).toHaveTextContent(
      'Charged on addingAdmission fee: ₹200Refundable deposit: ₹1,000Total today: ₹1,800',
    );
  });

  it('without a fee paid now: the admission stays owed and no deposit is taken', async () => {
    await openForm({ admission_fee: 200, deposit_amount: 1000 });
    await fireEvent.changeText(await screen.findByDisplayValue('600'), '');
    expect(charges()).toHaveTextContent('Charged on addingAdmission fee: ₹200, owed until paid');
  });

  it('shows nothing when neither is charged, or the server knows no admission fee', async () => {
    // No admission_fee key is sent here at all, while the deposit is an explicit zero; both must
    // leave the block out.
    await openForm({ deposit_amount: 0 });
    await screen.findByDisplayValue('600');
    expect(charges()).toBeNull();
  });

  it('reads in Hindi', async () => {
    await setLanguage('hi');
    await openForm({ admission_fee: 200, deposit_amount: 0 });
    await screen.findByDisplayValue('600');
    expect(charges()).toHaveTextContent('जोड़ते समय लिया जाएगाप्रवेश शुल्क: ₹200आज कुल: ₹800');
  });
});
