import type { AuthState } from '@/core/auth';

/** What `useAuth` gives staff signed in to library 1 in this role (with `jest.mock('@/core/auth')`). */
export const authAs = (libraryRole: 'owner' | 'manager' | 'desk'): AuthState => ({
  user: { role: 'library_admin', library_id: 1, library_role: libraryRole },
  loading: false,
  login: jest.fn(),
  logout: jest.fn(),
  isSuperAdmin: false,
  isLibraryAdmin: true,
  takeSetupComplete: () => null,
});
