/** What an account is in the library it works in; an older server or sign-in says nothing: the owner. */
export type LibraryRole = 'owner' | 'manager' | 'desk';

/** What the screens offer only to some roles; the server refuses the rest whatever the screens show. */
export type StaffRight =
  | 'void'
  | 'refund'
  | 'revenue'
  | 'payments_list'
  | 'money_settings'
  | 'export'
  | 'import'
  | 'staff'
  | 'activity'
  | 'branches';

const MANAGER_MAY: readonly StaffRight[] = ['void', 'refund', 'revenue', 'payments_list', 'export', 'import'];

export function libraryRoleOf(text: string | null | undefined): LibraryRole {
  return text === 'manager' || text === 'desk' ? text : 'owner';
}

export function mayDo(role: LibraryRole, right: StaffRight): boolean {
  if (role === 'owner') return true;
  return role === 'manager' && MANAGER_MAY.includes(right);
}
