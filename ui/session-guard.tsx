import { useGlobalSearchParams, usePathname, useRouter, useSegments } from 'expo-router';
import { useEffect } from 'react';

import { useAuth } from '@/core/auth';

// The gate and sign-in route themselves; an address of theirs is no place to come back to.
const OPEN_PATHS = new Set(['/', '/login']);

/** The address to come back to after signing in: only one of this app's own paths. */
export function safeReturnPath(next: unknown): string | null {
  if (typeof next !== 'string' || !next.startsWith('/') || next.startsWith('//')) return null;
  return OPEN_PATHS.has(next.split('?')[0]) ? null : next;
}

function addressOf(pathname: string, params: Record<string, string | string[] | undefined>): string {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) {
    if (typeof value === 'string') query.append(name, value);
    else value?.forEach((item) => query.append(name, item));
  }
  const text = query.toString();
  return text ? `${pathname}?${text}` : pathname;
}

/**
 * Sends a screen without a session to sign-in, remembering its address: a deep link opened signed out, and
 * any screen whose request met a 401, take this one path.
 */
export function SessionGuard() {
  const { user, loading } = useAuth();
  const pathname = usePathname();
  const params = useGlobalSearchParams();
  const router = useRouter();
  // By route, not address: the Home tab's address is "/" too, but it needs a session.
  const segments: string[] = useSegments();
  const isOpen = segments.length === 0 || segments[0] === 'login';

  useEffect(() => {
    if (loading || user || isOpen) return;
    router.replace({ pathname: '/login', params: { next: addressOf(pathname, params) } });
    // The address is read when the session goes, not followed as it changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loading, user, isOpen]);

  return null;
}
