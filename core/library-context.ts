import { createContext, useContext } from 'react';

import { libraryRoleOf, mayDo, type LibraryRole, type StaffRight } from '../rules/staff-rights';
import type { MyLibrary } from './records';

type SwitchLibrary = (library: MyLibrary) => Promise<void>;

// Given by the AuthProvider; outside one (a screen rendered alone) the owner, and a switch does nothing.
export const SwitchLibraryContext = createContext<SwitchLibrary>(async () => {});
export const LibraryRoleContext = createContext<string | undefined>(undefined);

/** Works in another of the account's libraries from now on; every screen loads it afresh. */
export function useSwitchLibrary(): SwitchLibrary {
  return useContext(SwitchLibraryContext);
}

/** What the signed-in account is in the library it works in, and what the screens offer it. */
export function useRights(): { libraryRole: LibraryRole; may(right: StaffRight): boolean } {
  const role = libraryRoleOf(useContext(LibraryRoleContext));
  return { libraryRole: role, may: (right) => mayDo(role, right) };
}
