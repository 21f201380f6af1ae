import { type Href, useRouter } from 'expo-router';
import { useCallback } from 'react';

type Router = ReturnType<typeof useRouter>;

/**
 * Back to the screen below, or, on a screen opened straight from its address (a reload, a link, the
 * installed app's restart) where there is nothing below, to the screen it belongs under.
 */
export function leave(router: Router, parent: Href): void {
  if (router.canGoBack()) router.back();
  else router.replace(parent);
}

/** `leave` bound to this screen's parent. */
export function useLeave(parent: Href): () => void {
  const router = useRouter();
  return useCallback(() => leave(router, parent), [router, parent]);
}

/** A member's detail, the parent of the screens that act on one member; the list when the id is no id. */
export function memberHref(memberId: number | null): Href {
  return memberId === null ? '/(tabs)/users' : `/user-detail?userId=${encodeURIComponent(String(memberId))}`;
}
