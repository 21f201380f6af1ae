/*
 * Renders the payments section, the profile, the staff screen and the activity screen under a
 * chosen library role, and checks what that role sees and what reaches the back end. A test
 * scripts its replies on a fresh HttpMock, signs in through signInAs and renders through the
 * router, in that order, because the screens load their data without further action. Role reaches
 * the screens by two paths, the mocked useAuth and the LibraryRoleContext wrapper, and signInAs
 * keeps the two in step.
 */
import { HttpMock } from '@/testing/http-mock';
import { fireEvent, renderRouter, screen, waitFor } from '@/testing/render';
import { authAs } from '@/testing/auth';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import Activity from '@/app/activity';
import Profile from '@/app/(tabs)/profile';
import Staff from '@/app/staff';
import { useAuth } from '@/core/auth';
import { LibraryRoleContext } from '@/core/library-context';
import type { ActivityEntry, MemberPayment } from '@/core/records';
import { formatClockTime } from '@/rules';
import { MemberPayments } from '@/screens/user-detail/member-payments';

// Jest lifts this call above the imports, so the screens receive the mock. It returns undefined
// until signInAs gives it a value.
jest.mock('@/core/auth', () => ({ useAuth: jest.fn() }));

/**
 * Returns a component, not an element, because the route map given to renderRouter holds
 * components.
 */
const stub = (label: string) =>
  function Stub() {
    return <Text>{label} screen</Text>;
  };

/**
 * Does two things: it sets what useAuth answers from now on, and returns the wrapper that supplies
 * the same role by context. It has to run before the render, which holds when it is called inside
 * the render options.
 */
function signInAs(role: 'owner' | 'manager' | 'desk') {
  jest.mocked(useAuth).mockReturnValue(authAs(role));
  return function AsRole({ children }: { children: ReactNode }) {
    return <LibraryRoleContext.Provider value={role}>{children}</LibraryRoleContext.Provider>;
  };
}

/**
 * Expected texts pass this instant through formatClockTime, so no test spells out a clock time.
 */
const RECORDED_AT = '2025-03-10T05:12:00Z';
const payment: MemberPayment = {
  id: 31,
  amount: 500,
  user_id: 7,
  month: '2025-03',
  status: 'paid',
  payment_date: '2025-03-10',
  receipt_number: 4,
  receipt_no: 'R-000004',
  mode: 'cash',
  recorded_by: 'Ravi',
  recorded_at: RECORDED_AT,
};

let mock: HttpMock;
beforeEach(() => {
  mock = new HttpMock();
});
afterEach(() => mock.restore());

describe('what a role is shown', () => {
  // The as const keeps the roles as literals; widened to string they would not fit the parameter
  // of signInAs.
  it.each([
    ['owner', true],
    ['manager', true],
    ['desk', false],
  ] as const)('a member’s payments as %s: Void shown %s, and who recorded each', async (role, voids) => {
    mock.onGet('/users/7/payments').reply(200, [payment]);
    await renderRouter({ index: () => <MemberPayments memberId={7} /> }, { wrapper: signInAs(role) });
    // Waiting for the loaded payment comes first, since a missing Void proves nothing while the
    // list is still empty.
    expect(await screen.findByText(`Recorded by Ravi at ${formatClockTime(RECORDED_AT)}`)).toBeTruthy();
    expect(screen.queryByText('Void') !== null).toBe(voids);
  });

  // The owner is shown with the library; staff by their own account, never with the owner's e-mail.
  it.each([
    [
      'owner',
      ['Library Settings', 'Staff', 'Activity', 'Payments', 'Export data'],
      [],
      'Library Owner',
      'Shanti',
      'owner@shanti.test',
    ],
    [
      'manager',
      ['Payments', 'Export data'],
      ['Library Settings', 'Staff', 'Activity'],
      'Manager',
      'Meena',
      'meena@x.test',
    ],
    [
      'desk',
      [],
      ['Library Settings', 'Staff', 'Activity', 'Payments', 'Export data'],
      'Front Desk',
      'Meena',
      'meena@x.test',
    ],
  ])('the profile of %s', async (role, shown, hidden, badge, title, email) => {
    // The library is called Shanti and the signed-in account Meena, with different e-mails, so the
    // title and address on screen reveal which reply they were taken from.
    mock.onGet('/settings/').reply(200, {
      name: 'Shanti',
      owner_email: 'owner@shanti.test',
      total_seats: 4,
      seat_price: 1,
      half_seat_price: 1,
    });
    mock.onGet('/me/libraries').reply(200, [{ id: 1, name: 'Shanti', role, is_setup_complete: true }]);
    // The account role is library_admin in all three cases; library_role is what varies here.
    mock.onGet('/me').reply(200, {
      id: 5,
      name: 'Meena',
      email: 'meena@x.test',
      role: 'library_admin',
      library_id: 1,
      library_role: role,
    });
    // The cast is for the compiler, as this table's roles are plain strings. At run time signInAs
    // still receives the row's own role.
    await renderRouter(
      { '(tabs)/profile': Profile, login: stub('Login') },
      { initialUrl: '/profile', wrapper: signInAs(role as 'owner') },
    );
    expect(await screen.findByText(badge)).toBeTruthy();
    expect(await screen.findByText(title)).toBeTruthy();
    expect(await screen.findByText(email)).toBeTruthy();
    // The address that belongs to the other identity must be absent, so staff do not see the
    // owner's e-mail.
    expect(screen.queryByText(role === 'owner' ? 'meena@x.test' : 'owner@shanti.test')).toBeNull();
    for (const entry of shown) expect(screen.getByText(entry)).toBeTruthy();
    for (const entry of hidden) expect(screen.queryByText(entry)).toBeNull();
    // Shown to all three roles, which is why it stands outside both lists.
    expect(screen.getByText('Notifications')).toBeTruthy();
  });
});

describe('Staff', () => {
  it('lists the staff and adds a desk account with what was typed', async () => {
    mock
      .onGet('/staff/')
      .reply(200, [{ id: 5, name: 'Meena', email: 'meena@x.test', role: 'manager', library_ids: [1] }]);
    mock
      .onPost('/staff/')
      .reply(201, { id: 6, name: 'Ravi', email: 'ravi@x.test', role: 'desk', library_ids: [1] });
    await renderRouter({ staff: Staff }, { initialUrl: '/staff', wrapper: signInAs('owner') });

    expect(await screen.findByText('Meena')).toBeTruthy();
    expect(screen.getByText('meena@x.test • Manager')).toBeTruthy();
    // This first press is made with an empty form: the name check must answer on screen, and no
    // request may go out.
    await fireEvent.press(screen.getByText('Add Staff'));
    expect(await screen.findByText('Enter a name')).toBeTruthy();
    expect(mock.history.post).toHaveLength(0);

    await fireEvent.changeText(screen.getByLabelText('Name'), 'Ravi');
    await fireEvent.changeText(screen.getByLabelText('Email (login)'), 'ravi@x.test');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'long-enough');
    await fireEvent.press(screen.getByText('Add Staff'));
    await waitFor(() => expect(mock.history.post).toHaveLength(1));
    // The test picks no role, so desk here is the form's default.
    expect(JSON.parse(mock.history.post[0].data)).toEqual({
      name: 'Ravi',
      email: 'ravi@x.test',
      password: 'long-enough',
      role: 'desk',
    });
  });
});

describe('Activity', () => {
  // Overrides are spread last and so win over these defaults.
  const entry = (id: number, action: string, overrides: Partial<ActivityEntry> = {}): ActivityEntry => ({
    id,
    at: RECORDED_AT,
    actor_id: 6,
    actor_name: 'Ravi',
    actor_role: 'desk',
    address: '10.0.0.7',
    action,
    member_name: 'Asha',
    changes: {},
    ...overrides,
  });

  it('says who recorded what, and fetches older pages on request', async () => {
    // next_before is the cursor for older entries: 9 here becomes before=9 in the next request.
    mock.onGet('/activity/').reply(200, {
      items: [entry(9, 'payment_recorded', { changes: { amount: 450 } })],
      next_before: 9,
    });
    // This action has no wording of its own in the app, so it appears with its underscores turned
    // into spaces, and its line starts with "By" where a payment says "Recorded by".
    mock.onGet('/activity/?before=9').reply(200, {
      items: [entry(3, 'a_newer_servers_action', { actor_role: 'owner', actor_name: 'Asha Owner' })],
      next_before: null,
    });
    await renderRouter({ activity: Activity }, { initialUrl: '/activity', wrapper: signInAs('owner') });

    expect(await screen.findByText('Payment recorded')).toBeTruthy();
    expect(screen.getByText('₹450')).toBeTruthy();
    const time = formatClockTime(RECORDED_AT);
    expect(screen.getByText(`Recorded by Ravi (Front desk) at ${time}`)).toBeTruthy();
    await fireEvent.press(screen.getByText('Show older'));
    expect(await screen.findByText('a newer servers action')).toBeTruthy();
    expect(screen.getByText(`By Asha Owner (Owner) at ${time}`)).toBeTruthy();
    // A null next_before marks the last page, so the button goes away.
    expect(screen.queryByText('Show older')).toBeNull();
  });
});
