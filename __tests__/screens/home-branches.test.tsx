/*
 * Checks who is offered the view of all branches on Home and what its cards do. renderHome mounts
 * the screen for a role, with the auth mock and the role context both set by signInAs, while each
 * test stubs the list of libraries. The cards join that list with the figures of each branch, and
 * a tap either switches the branch or just returns to its Home. The switch is a mock, so the tests
 * see the request to switch and not its effects.
 */
import { HttpMock } from '@/testing/http-mock';
import { Stack } from 'expo-router';
import { fireEvent, renderRouter, screen, waitFor, within } from '@/testing/render';
import { authAs } from '@/testing/auth';
import type { ReactNode } from 'react';

import Home from '@/app/(tabs)/index';
import { useAuth } from '@/core/auth';
import { LibraryRoleContext, SwitchLibraryContext } from '@/core/library-context';
import type { BranchStats, DashboardStats, MyLibrary } from '@/core/records';

jest.mock('@/core/auth', () => ({ useAuth: jest.fn() }));
jest.mock('@/device/secure-store');

const switchLibrary = jest.fn(async (_library: MyLibrary) => {});

/**
 * Sets the auth mock at once and returns a wrapper for the render, so that the screen finds the
 * same role in both places.
 */
function signInAs(role: 'owner' | 'desk') {
  jest.mocked(useAuth).mockReturnValue(authAs(role));
  return function AsRole({ children }: { children: ReactNode }) {
    return (
      <SwitchLibraryContext.Provider value={switchLibrary}>
        <LibraryRoleContext.Provider value={role}>{children}</LibraryRoleContext.Provider>
      </SwitchLibraryContext.Provider>
    );
  };
}

/**
 * The figures of the branch now open; they agree with the first row of the list for all branches
 * below.
 */
const stats: DashboardStats = {
  library_name: 'Gyan Library',
  active_users: 31,
  available_seats: 5,
  total_seats: 40,
  expired_users: 3,
  expired_count: 3,
  expiring_2_days: 0,
  expiring_4_days: 0,
  expiring_8_days: 0,
};

/**
 * The role is the person's role in that one library, which can differ from one library to the
 * next.
 */
const branch = (id: number, name: string, role = 'owner'): MyLibrary => ({
  id,
  name,
  role,
  is_setup_complete: true,
});

/**
 * Matched to the libraries by library_id, so the ids must be the same as those given to branch().
 */
const figures: BranchStats[] = [
  {
    library_id: 1,
    name: 'Gyan Library',
    active_users: 31,
    total_seats: 40,
    available_seats: 5,
    expired_users: 3,
    current_month_revenue: 150000,
    last_month_revenue: 98000,
    total_due: 0,
    members_with_due: 0,
  },
  {
    library_id: 2,
    name: 'Gyan Annexe',
    active_users: 12,
    total_seats: 20,
    available_seats: 8,
    expired_users: 0,
    current_month_revenue: 2500,
    last_month_revenue: 0,
    total_due: 1200.5,
    members_with_due: 2,
  },
];

let mock: HttpMock;
beforeEach(() => {
  mock = new HttpMock();
  // The mock is shared by all the tests, so its calls are cleared; clearing keeps the
  // implementation, which still returns a promise.
  switchLibrary.mockClear();
  mock.onGet('/dashboard/stats').reply(200, stats);
  mock
    .onGet('/notifications/summary')
    .reply(200, { count: 0, expired: 0, expiring_soon: 0, pending_payment: 0 });
  mock.onGet('/me/libraries/stats').reply(200, figures);
});
afterEach(() => mock.restore());

function renderHome(role: 'owner' | 'desk') {
  return renderRouter(
    { _layout: () => <Stack screenOptions={{ headerShown: false }} />, '(tabs)/index': Home },
    { initialUrl: '/', wrapper: signInAs(role) },
  );
}

describe('the "All branches" Home', () => {
  // The view is offered to someone who owns at least two branches. Being staff in two, or owning
  // one and managing another, is not enough.
  it.each<[string, 'owner' | 'desk', MyLibrary[], boolean]>([
    ['an owner of two', 'owner', [branch(1, 'Gyan Library'), branch(2, 'Gyan Annexe')], true],
    [
      'desk staff of two',
      'desk',
      [branch(1, 'Gyan Library', 'desk'), branch(2, 'Gyan Annexe', 'desk')],
      false,
    ],
    [
      'an owner of one, staff in another',
      'owner',
      [branch(1, 'Gyan Library'), branch(2, 'Other', 'manager')],
      false,
    ],
  ])('%s (signed in as %s): offered %s', async (_who, role, libraries, offered) => {
    mock.onGet('/me/libraries').reply(200, libraries);
    await renderHome(role);
    // The switcher shows that the libraries have loaded; only then does a missing 'All branches'
    // mean that it is not offered.
    expect(await screen.findByTestId('branch-switcher')).toBeTruthy();
    expect(screen.queryByText('All branches') !== null).toBe(offered);
  });

  it('shows each branch’s figures on its own card; a tap works in that branch', async () => {
    mock.onGet('/me/libraries').reply(200, [branch(1, 'Gyan Library'), branch(2, 'Gyan Annexe')]);
    await renderHome('owner');
    await fireEvent.press(await screen.findByText('All branches'));

    // Both cards show the same kinds of figures, so each check stays inside its own card.
    const annexe = within(await screen.findByTestId('branch-card-2'));
    expect(annexe.getByText('Gyan Annexe')).toBeTruthy();
    // Free seats come first, then the total: 8 of 20.
    expect(annexe.getByText('8/20')).toBeTruthy();
    expect(annexe.getByText('₹2,500')).toBeTruthy();
    expect(annexe.getByText('₹1,200.5')).toBeTruthy();
    const main = within(screen.getByTestId('branch-card-1'));
    // 150000 is grouped in the Indian way as 1,50,000, while 1200.5 on the other card keeps its
    // single decimal.
    expect(main.getByText('₹1,50,000')).toBeTruthy();
    expect(main.getByText('₹98,000')).toBeTruthy();
    expect(main.getByText('5/40')).toBeTruthy();
    // The branch's own Home is not shown beside the cards.
    expect(screen.queryByText('Quick Actions')).toBeNull();

    await fireEvent.press(screen.getByTestId('branch-card-2'));
    // The switch receives the library record from the list, not the row of figures on the card.
    await waitFor(() => expect(switchLibrary).toHaveBeenCalledWith(branch(2, 'Gyan Annexe')));
    expect(await screen.findByText('Quick Actions')).toBeTruthy();
  });

  it('a tap on the branch already chosen goes back to its Home without a switch', async () => {
    mock.onGet('/me/libraries').reply(200, [branch(1, 'Gyan Library'), branch(2, 'Gyan Annexe')]);
    await renderHome('owner');
    await fireEvent.press(await screen.findByText('All branches'));
    // Branch 1 is the one already open, so this tap only closes the cards.
    await fireEvent.press(await screen.findByTestId('branch-card-1'));
    expect(await screen.findByText('Quick Actions')).toBeTruthy();
    // Checked once Home is back, when the tap has been fully handled.
    expect(switchLibrary).not.toHaveBeenCalled();
  });
});
