import { and, eq, isNull } from 'drizzle-orm';

import { newToken } from '../auth/passwords.js';
import { HttpError } from '../errors.js';
import type { Db } from '../plugins/db.js';
import { memberLinks, members } from './schema.js';

/** The member's current page token, made on first use; `renew` ends the current one and makes another. */
export async function memberLinkToken(db: Db, libraryId: number, memberId: number, renew = false) {
  return db.transaction(async (tx) => {
    // Locks the member, so two requests at once agree on one link.
    const [member] = await tx
      .select({ id: members.id })
      .from(members)
      .where(and(eq(members.id, memberId), eq(members.libraryId, libraryId)))
      .for('no key update');
    if (!member) throw new HttpError(404, 'member_not_found');
    const [current] = await tx
      .select({ id: memberLinks.id, token: memberLinks.token })
      .from(memberLinks)
      .where(and(eq(memberLinks.memberId, memberId), isNull(memberLinks.replacedAt)));
    if (current && !renew) return current.token;
    if (current) {
      await tx.update(memberLinks).set({ replacedAt: new Date() }).where(eq(memberLinks.id, current.id));
    }
    const [made] = await tx
      .insert(memberLinks)
      .values({ libraryId, memberId, token: newToken() })
      .returning({ token: memberLinks.token });
    return made.token;
  });
}
