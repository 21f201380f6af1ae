import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { checkHealth, signIn, signOut } from './api';
import { failureStatus, onUnauthorized, setChosenLibrary, setDefaultAuthorization } from './api-client';
import { preloadSignedIn } from '@/device/route-preload';

import { clearSavedAnswers, loadSavedAnswers } from './query-client';
import type { LoginResult, MyLibrary, SessionUser } from './records';
import { tokenStorage } from './token-storage';
import { LibraryRoleContext, SwitchLibraryContext } from './library-context';

export interface AuthState {
  user: SessionUser | null;
  loading: boolean;
  login(email: string, password: string): Promise<boolean>;
  logout(): Promise<void>;
  isSuperAdmin: boolean;
  isLibraryAdmin: boolean;
  /** Whether the last sign-in answer said the setup is done, once; null after a restore or when it did not say. */
  takeSetupComplete(): boolean | null;
}

const AuthContext = createContext<AuthState | null>(null);

function sessionUserOf(result: LoginResult): SessionUser {
  const user: SessionUser = { role: result.role };
  if ('library_id' in result) user.library_id = result.library_id;
  if (result.library_role) user.library_role = result.library_role;
  if (result.name) user.name = result.name;
  return user;
}

// The signed-in screens' code and the saved answers' code load while the server is asked.
function prepareSignedIn(): void {
  preloadSignedIn();
  loadSavedAnswers().catch(() => {});
}

/** The start-up restore: the stored sign-in, kept unless the back end refuses its token. */
export async function loadUser(): Promise<SessionUser | null> {
  const token = await tokenStorage.getAsync('token');
  const userText = await tokenStorage.getAsync('user');
  if (!token || !userText) return null;
  prepareSignedIn();
  const chosen = Number(await tokenStorage.getAsync('library'));

  await tokenStorage.set('token', token);
  await tokenStorage.set('user', userText);
  setDefaultAuthorization(token);
  if (chosen > 0) {
    await tokenStorage.set('library', String(chosen));
    setChosenLibrary(chosen);
  }
  try {
    await checkHealth();
  } catch (error) {
    const status = failureStatus(error);
    if (status === 401 || status === 403) {
      await tokenStorage.remove('token');
      await tokenStorage.remove('user');
      await tokenStorage.remove('library');
      setDefaultAuthorization(null);
      setChosenLibrary(null);
      return null;
    }
    // The chosen branch is no longer the account's: back to its first.
    if (status === 404 && chosen > 0) {
      await tokenStorage.remove('library');
      setChosenLibrary(null);
    }
    // Any other failure (no network, a server fault) keeps the sign-in.
  }
  try {
    return JSON.parse(userText) as SessionUser;
  } catch {
    return null;
  }
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<SessionUser | null>(null);
  const [loading, setLoading] = useState(true);
  const setupComplete = useRef<boolean | null>(null);
  const takeSetupComplete = useCallback(() => {
    const known = setupComplete.current;
    setupComplete.current = null;
    return known;
  }, []);

  useEffect(() => {
    let alive = true;
    loadUser()
      .catch(() => null)
      .then((restored) => {
        if (!alive) return;
        setUser(restored);
        setLoading(false);
      });
    return () => {
      alive = false;
    };
  }, []);

  const login = useCallback(async (email: string, password: string) => {
    // A new sign-in starts in the account's first library.
    setChosenLibrary(null);
    prepareSignedIn();
    const result = await signIn(email, password);
    await tokenStorage.remove('library');
    await tokenStorage.set('token', result.access_token);
    setDefaultAuthorization(result.access_token);
    const sessionUser = sessionUserOf(result);
    clearSavedAnswers();
    await tokenStorage.set('user', JSON.stringify(sessionUser));
    setupComplete.current = typeof result.is_setup_complete === 'boolean' ? result.is_setup_complete : null;
    setUser(sessionUser);
    return true;
  }, []);

  const logout = useCallback(async () => {
    // The server ends the session when it can; the device is signed out whether or not it answers.
    const token = tokenStorage.get('token');
    if (token) void signOut(token).catch(() => {});
    await tokenStorage.remove('token');
    await tokenStorage.remove('user');
    await tokenStorage.remove('library');
    setDefaultAuthorization(null);
    setChosenLibrary(null);
    setupComplete.current = null;
    // After the token is gone, so a load still on screen cannot save the old account's answers again.
    clearSavedAnswers();
    setUser(null);
  }, []);

  const userRef = useRef<SessionUser | null>(null);
  useEffect(() => {
    userRef.current = user;
  }, [user]);
  const switchLibrary = useCallback(async (library: MyLibrary) => {
    setChosenLibrary(library.id);
    await tokenStorage.set('library', String(library.id));
    const next: SessionUser = { ...userRef.current!, library_id: library.id, library_role: library.role };
    await tokenStorage.set('user', JSON.stringify(next));
    // Nothing of the other branch may show in this one.
    clearSavedAnswers();
    setUser(next);
  }, []);

  // Every screen's 401 ends here: the first one signs out, the requests still in flight find no session.
  const signedIn = useRef(false);
  useEffect(() => {
    signedIn.current = user !== null;
  }, [user]);
  useEffect(() => {
    onUnauthorized(() => {
      if (!signedIn.current) return;
      signedIn.current = false;
      void logout();
    });
    return () => onUnauthorized(null);
  }, [logout]);

  const value = useMemo<AuthState>(
    () => ({
      user,
      loading,
      login,
      logout,
      isSuperAdmin: user?.role === 'super_admin',
      isLibraryAdmin: user?.role === 'library_admin',
      takeSetupComplete,
    }),
    [user, loading, login, logout, takeSetupComplete],
  );

  return (
    <AuthContext.Provider value={value}>
      <SwitchLibraryContext.Provider value={switchLibrary}>
        <LibraryRoleContext.Provider value={user?.library_role}>{children}</LibraryRoleContext.Provider>
      </SwitchLibraryContext.Provider>
    </AuthContext.Provider>
  );
}

export function useAuth(): AuthState {
  const state = useContext(AuthContext);
  if (!state) throw new Error('useAuth must be used within AuthProvider');
  return state;
}
