import { createMemberLink } from '@/core/api';
import { logFailure } from '@/core/api-client';
import type { LibrarySettings } from '@/core/records';

/**
 * The pay line's address swapped for the member's own page, where the library sends it in messages; the pay
 * link stays when the page cannot be had, so the reminder still goes.
 */
export async function withMemberPage<P extends { url: string }>(
  userId: number | null | undefined,
  pay: P | null,
  settings: Pick<LibrarySettings, 'member_page_in_messages'> | null | undefined,
): Promise<P | null> {
  if (!pay || !settings?.member_page_in_messages || userId === null || userId === undefined) return pay;
  try {
    const { url } = await createMemberLink(userId);
    return { ...pay, url };
  } catch (error) {
    logFailure(error);
    return pay;
  }
}
