import type { Member } from './records';

/**
 * The members list as the cache keeps (and saves) it: with the version the server read it at and the branch
 * it was asked in, so a refetch asks only for what changed since, and never merges one branch's changes into
 * another's list. A list saved before versions were kept is a bare array: it is shown, then fetched whole.
 */
export interface MemberList {
  members: Member[];
  version: number | null;
  /** The X-Library-Id it was asked with; null for the account's first branch. */
  library: string | null;
}

export type HeldMembers = MemberList | Member[];

export const membersOf = (held: HeldMembers): Member[] => (Array.isArray(held) ? held : held.members);

/**
 * The list the server would answer whole now, from the one held and the members changed since (both ordered
 * by id, as the server orders them): a changed member replaces its entry, a new one goes in at its place.
 * Entries that did not change keep their identity, so the screens' rows and structural sharing skip them.
 */
export function mergeChanged(held: readonly Member[], changed: readonly Member[]): Member[] {
  if (changed.length === 0) return held as Member[];
  const updates = [...changed].sort((a, b) => a.id - b.id);
  const merged: Member[] = [];
  let next = 0;
  for (const member of held) {
    while (next < updates.length && updates[next].id < member.id) merged.push(updates[next++]);
    if (next < updates.length && updates[next].id === member.id) merged.push(updates[next++]);
    else merged.push(member);
  }
  while (next < updates.length) merged.push(updates[next++]);
  return merged;
}
