/*
 * Holds each staff right against the three roles: the owner may do everything, the manager what
 * `MANAGER_MAY` lists, the desk nothing. It also settles how a stored role text is read.
 */
import { libraryRoleOf, mayDo, type StaffRight } from './staff-rights';

describe('what each role is offered', () => {
  // The tuple type catches a misspelt right but not an absent one, so a new `StaffRight` needs its
  // own row.
  const cases: [StaffRight, boolean, boolean][] = [
    // right, manager, desk
    ['void', true, false],
    ['refund', true, false],
    ['revenue', true, false],
    ['payments_list', true, false],
    ['export', true, false],
    ['import', true, false],
    ['money_settings', false, false],
    ['staff', false, false],
    ['activity', false, false],
    ['branches', false, false],
  ];
  test.each(cases)('%s: manager %s, desk %s, owner always', (right, manager, desk) => {
    expect(mayDo('owner', right)).toBe(true);
    expect(mayDo('manager', right)).toBe(manager);
    expect(mayDo('desk', right)).toBe(desk);
  });

  test.each([
    [undefined, 'owner'],
    [null, 'owner'],
    ['owner', 'owner'],
    ['manager', 'manager'],
    ['desk', 'desk'],
    ['Desk', 'owner'],
  ])('a role text %p reads as %s', (text, role) => {
    expect(libraryRoleOf(text)).toBe(role);
  });
});
