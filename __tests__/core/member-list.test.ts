/*
 * Checks how mergeChanged lays changed members over a held list: a known id is replaced, a new one
 * goes in at its place by id. The rows of the table share one held list of 2, 4 and 6, so the
 * merge must leave that list as it was.
 */
import { mergeChanged } from '@/core/member-list';
import type { Member } from '@/core/records';

const member = (id: number, name = `Member ${id}`) => ({ id, name }) as Member;
const held = [member(2), member(4), member(6)];

describe('mergeChanged', () => {
  it.each([
    ['one changed in the middle', [member(4, 'Ravi')], [2, 4, 6], 'Ravi'],
    ['one added before all', [member(1, 'Ravi')], [1, 2, 4, 6], 'Ravi'],
    ['one added between', [member(5, 'Ravi')], [2, 4, 5, 6], 'Ravi'],
    ['one added after all', [member(9, 'Ravi')], [2, 4, 6, 9], 'Ravi'],
    [
      'changes out of order, added and changed',
      [member(7), member(6, 'Ravi'), member(3)],
      [2, 3, 4, 6, 7],
      'Ravi',
    ],
  ])('%s: in id order, the change in its place', (_, changed, ids, name) => {
    // In the last row 7, 6 and 3 come in over 2, 4, 6: 6 is replaced, 3 and 7 go in, giving 2, 3,
    // 4, 6, 7.
    const merged = mergeChanged(held, changed);
    expect(merged.map((entry) => entry.id)).toEqual(ids);
    expect(merged.filter((entry) => entry.name === name)).toHaveLength(1);
    // What did not change is the very entry held.
    for (const entry of held) if (!changed.some((c) => c.id === entry.id)) expect(merged).toContain(entry);
    expect(held.map((entry) => entry.name)).toEqual(['Member 2', 'Member 4', 'Member 6']);
  });

  it('keeps the held list itself when nothing changed, and takes the changes into an empty one', () => {
    // The same array, not an equal one, so whoever compares by identity sees no change.
    expect(mergeChanged(held, [])).toBe(held);
    expect(mergeChanged([], [member(3), member(1)]).map((entry) => entry.id)).toEqual([1, 3]);
  });
});
