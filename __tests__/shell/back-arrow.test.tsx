/*
 * Opens screens directly at their address, where there is no earlier screen to return to, and
 * checks that the header arrow leads to a fitting parent. The screens under test are the real
 * ones, while the home, list, profile and reports parents are plain stubs. A contrasting test
 * pushes a screen and expects the usual back behaviour. The last group gives the seat screen
 * working answers and checks that saving also ends at the member, though nothing lies beneath it
 * in the stack.
 */
import { router, Stack } from 'expo-router';
import * as routerStore from 'expo-router/build/global-state/store';
import { Alert, Text } from 'react-native';

import AddUser from '@/app/add-user';
import ChangePassword from '@/app/change-password';
import ChangeSeat from '@/app/change-seat';
import DayBook from '@/app/day-book';
import EditUser from '@/app/edit-user';
import Expenses from '@/app/expenses';
import ImportMembers from '@/app/import-members';
import Notifications from '@/app/notifications';
import Payments from '@/app/payments';
import Receipt from '@/app/receipt';
import RecordPayment from '@/app/record-payment';
import SettingsPage from '@/app/settings';
import Support from '@/app/support';
import Terms from '@/app/terms';
import UserDetail from '@/app/user-detail';
import { AuthProvider } from '@/core/auth';
import type { Member, Seat } from '@/core/records';
import { HttpMock } from '@/testing/http-mock';
import { act, fireEvent, renderRouter, screen } from '@/testing/render';

// Replaces the device's secure storage with the manual mock beside it, so no native module is
// needed.
jest.mock('@/device/secure-store');

const Parent = ({ name }: { name: string }) => <Text>{`${name} screen`}</Text>;

/**
 * The keys play the part of route files. A screen added to the address table below also needs an
 * entry here, as does the parent it leads to.
 */
const routes = {
  _layout: () => <Stack />,
  '(tabs)/index': () => <Parent name="Home" />,
  '(tabs)/users': () => <Parent name="Members" />,
  '(tabs)/profile': () => <Parent name="Profile" />,
  'add-user': AddUser,
  'change-password': ChangePassword,
  'change-seat': ChangeSeat,
  'day-book': DayBook,
  'edit-user': EditUser,
  expenses: Expenses,
  'import-members': ImportMembers,
  reports: () => <Parent name="Reports" />,
  notifications: Notifications,
  payments: Payments,
  receipt: Receipt,
  'record-payment': RecordPayment,
  settings: SettingsPage,
  support: Support,
  terms: Terms,
  'user-detail': UserDetail,
};

let mock: HttpMock;

beforeEach(() => {
  // The router's store lives at module level and outlasts a test, so the last location is dropped
  // before the next render.
  routerStore.storeRef.current.routeInfo = undefined;
  // Every load is refused: the arrow must not wait for data.
  mock = new HttpMock();
  // A failed load may raise an alert; the stub keeps it away from the native dialog.
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => {
  mock.restore();
  jest.restoreAllMocks();
});

describe('the header arrow of a screen opened from its address', () => {
  it.each([
    ['/user-detail?userId=7', '/(tabs)/users', {}],
    ['/record-payment?userId=7', '/user-detail', { userId: '7' }],
    ['/change-seat?userId=7', '/user-detail', { userId: '7' }],
    ['/edit-user?userId=7', '/user-detail', { userId: '7' }],
    ['/add-user', '/(tabs)/users', {}],
    ['/receipt?paymentId=3', '/', {}],
    ['/payments', '/', {}],
    ['/notifications', '/', {}],
    ['/settings', '/(tabs)/profile', {}],
    ['/change-password', '/(tabs)/profile', {}],
    ['/support', '/(tabs)/profile', {}],
    ['/terms', '/(tabs)/profile', {}],
    ['/import-members', '/(tabs)/profile', {}],
    ['/expenses', '/reports', {}],
    ['/day-book', '/reports', {}],
  ])('%s leads to %s', async (address, parent, params) => {
    // The promise-like view is kept in a variable and then awaited, because the path and
    // parameters are read from it afterwards.
    const view = renderRouter(routes, { initialUrl: address, wrapper: AuthProvider });
    await view;
    await fireEvent.press(await screen.findByRole('button', { name: 'Back' }));

    // The reported path leaves out route groups, so "/(tabs)/users" is compared as "/users". A
    // parent of "/" stays as it is.
    expect(view.getPathname()).toBe(parent.replace('/(tabs)', ''));
    // Screens about one member hand the id on: "/edit-user?userId=7" leads to the detail with
    // userId "7". The detail itself leads to the list without parameters.
    expect(view.getSearchParams()).toEqual(params);
  });

  it('is the ordinary back arrow when the screen was pushed', async () => {
    const view = renderRouter(routes, { initialUrl: '/payments', wrapper: AuthProvider });
    await view;
    await act(() => router.push('/support'));
    await screen.findByText('Support', { exact: false });

    // The custom arrow is recognised by its test id. With a screen beneath, it must give way to
    // the navigator's own button, and going back returns to payments rather than to the profile.
    expect(screen.queryByTestId('back-arrow')).toBeNull();
    await act(() => router.back());
    expect(view.getPathname()).toBe('/payments');
  });
});

describe('Change Seat opened from its address', () => {
  // Seat 1 is held by member 7 and seat 3 is free, which gives one target for each of the two
  // actions.
  const seats: Seat[] = [
    { id: 1, seat_number: 1, is_occupied: true, assigned_user_id: 7 },
    { id: 3, seat_number: 3, is_occupied: false },
  ];
  const member: Member = {
    id: 7,
    name: 'Asha Rao',
    user_type: 'fixed',
    status: 'active',
    total_paid: 0,
    seat_id: 1,
  };

  // Runs after the outer setup, so it adds its answers to the mock just created for this test.
  beforeEach(() => {
    mock.onGet('/seats/').reply(200, seats);
    mock.onGet('/users/7').reply(200, member);
    mock.onPost(/^\/seats\/\d+\/(assign|free)/).reply(200, { status: 'ok' });
  });

  it.each([
    ['a chosen seat', '3', '/seats/3/assign'],
    ['"Remove current seat"', 'Remove current seat', '/seats/1/free'],
  ])('saves %s and lands on the member', async (_case, control, sent) => {
    const view = renderRouter(routes, { initialUrl: '/change-seat?userId=7' });
    await view;
    await fireEvent.press(await screen.findByRole('button', { name: control }));

    // The answers accept any seat id and both actions, so this comparison is what pins the request
    // down. It also proves that exactly one was sent; the query string is cut off first.
    expect(mock.history.post.map((request) => request.url.split('?')[0])).toEqual([sent]);
    expect(view.getPathname()).toBe('/user-detail');
    expect(view.getSearchParams()).toEqual({ userId: '7' });
  });
});
