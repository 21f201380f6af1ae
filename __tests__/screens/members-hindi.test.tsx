/*
 * Checks the members list in Hindi: filter chips, counts, rows, search, the empty states, and a
 * change of language while the list is open. The clock is frozen and the HTTP layer mocked, so
 * expiry states and counts follow from the fixtures alone. The language is shared state that
 * outlives a test, so it is set before the Hindi tests render and put back to English after each
 * one.
 */
import { HttpMock } from '@/testing/http-mock';
import { act, fireEvent, renderRouter, screen, within } from '@/testing/render';
import { Text } from 'react-native';

import Users from '@/app/(tabs)/users';
import { setLanguage } from '@/core/i18n';
import type { Member, Seat } from '@/core/records';

jest.mock('@/device/secure-store');

/**
 * Expiry is judged against this moment: 2025-03-01 has passed, while the default 2025-04-10 is 31
 * days ahead.
 */
const NOW = new Date('2025-03-10T06:00:00Z');

const member = (id: number, name: string, fields: Partial<Member> = {}): Member => ({
  total_paid: 0,
  id,
  name,
  user_type: 'fixed',
  status: 'active',
  expiry_date: '2025-04-10',
  ...fields,
});

/**
 * Four fixed members and one temporary one give the chip counts (4) and (1). Missing phones, a
 * zero fee and a null expiry date are there for the rows' edge cases.
 */
const members: Member[] = [
  member(1, 'Asha Rao', { phone: '98765 43210', seat_id: 10, monthly_amount: 1500.5, total_paid: 3000 }),
  member(2, 'Ravi Kumar', { user_type: 'temporary', expiry_date: '2025-03-01', monthly_amount: 0 }),
  member(3, 'Meena Iyer', { status: 'inactive', expiry_date: null }),
  member(4, 'Sriram', { phone: '9000011111' }),
  member(5, 'Farah Khan', { phone: '9000022222' }),
];
const seats: Seat[] = [{ id: 10, seat_number: 12, is_occupied: true, assigned_user_id: 1 }];

let mock: HttpMock;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  mock = new HttpMock();
  mock.onGet('/users/').reply(200, members);
  mock.onGet('/seats/').reply(200, seats);
});

afterEach(async () => {
  mock.restore();
  jest.useRealTimers();
  // The last test expects "Seat 12" before it switches, so a language left on Hindi by an earlier
  // test would break it.
  await setLanguage('en');
});

async function openList() {
  await renderRouter(
    { '(tabs)/users': Users, 'user-detail': () => <Text>Detail</Text>, 'add-user': () => <Text>Add</Text> },
    { initialUrl: '/users' },
  );
  await screen.findByText('Asha Rao');
}

/**
 * Climbs three levels from the name's text to the element that holds the whole row. It depends on
 * the nesting inside the row: a wrapper added or removed there changes what the queries can see.
 */
const rowOf = (name: string) => within(screen.getByText(name).parent!.parent!.parent!);

describe('members list in Hindi', () => {
  beforeEach(() => setLanguage('hi'));

  it('shows the filters, the count and each row in Hindi', async () => {
    await openList();
    for (const text of ['सभी (5)', 'फ़िक्स्ड (4)', 'अस्थायी (1)', 'सभी स्थिति', '2 दिन में समाप्त', '5 सदस्य']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByPlaceholderText('नाम या फ़ोन से खोजें...')).toBeTruthy();

    const asha = rowOf('Asha Rao');
    for (const text of ['फ़िक्स्ड', 'सीट 12', '₹1,500.5/माह', '₹3,000', 'सक्रिय']) {
      expect(asha.getByText(text)).toBeTruthy();
    }
    // Ravi's stored status is active, yet the row says expired because 1 March lies before the
    // frozen 10 March. His fee of 0 is shown as ₹0, not left out.
    const ravi = rowOf('Ravi Kumar');
    for (const text of ['अस्थायी', 'फ़ोन नहीं', '₹0/माह', 'समाप्त']) expect(ravi.getByText(text)).toBeTruthy();
    expect(rowOf('Meena Iyer').getByText('निष्क्रिय')).toBeTruthy();
  });

  it.each([
    ['Asha', '"Asha" से मिलते 1 सदस्य'],
    // Typed text is shown as typed, never read as a placeholder.
    ['{{count}}', '"{{count}}" से मिलते 0 सदस्य'],
  ])('counts the search %s', async (query, line) => {
    await openList();
    await fireEvent.changeText(screen.getByPlaceholderText('नाम या फ़ोन से खोजें...'), query);
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('says when the filters leave no member, and shows all again', async () => {
    await openList();
    // The order of these two presses matters. Meena's row shows the same word for inactive as the
    // status chip, so she must be filtered out first for the next getByText to find a single
    // match. Ravi, the one temporary member, is not inactive, so both filters together leave
    // nobody.
    await fireEvent.press(screen.getByText('अस्थायी (1)'));
    await fireEvent.press(screen.getByText('निष्क्रिय'));
    expect(screen.getByText('0 सदस्य')).toBeTruthy();
    expect(screen.getByText('कोई सदस्य नहीं मिला')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'सभी सदस्य दिखाएँ' }));
    expect(screen.getByText('5 सदस्य')).toBeTruthy();
  });

  it('says so when the library has no members', async () => {
    mock.onGet('/users/').reply(200, []);
    await renderRouter({ '(tabs)/users': Users }, { initialUrl: '/users' });
    expect(await screen.findByText('अभी कोई सदस्य नहीं')).toBeTruthy();
    expect(screen.getByText('0 सदस्य')).toBeTruthy();
  });
});

it('switches an open list to Hindi at once, seat labels included', async () => {
  await openList();
  expect(rowOf('Asha Rao').getByText('Seat 12')).toBeTruthy();
  // The list is already mounted and its data loaded, so this passes only if labels are worded when
  // drawn, not when fetched.
  await act(() => setLanguage('hi'));
  expect(rowOf('Asha Rao').getByText('सीट 12')).toBeTruthy();
  expect(screen.getByText('5 सदस्य')).toBeTruthy();
});
