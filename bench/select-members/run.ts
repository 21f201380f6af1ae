// Times selectMembers as the members list calls it on a keystroke: a search query plus a status filter.
// Run: npx tsx bench/select-members/run.ts
import type { Member } from '../../core/records';
import { selectMembers } from '../../rules/member-status';

const NAMES = ['Ram', 'Asha', 'Priya', 'Vikram', 'Sneha', 'Arjun', 'Kavya', 'Rohan', 'Meera', 'Sanjay'];
/**
 * Repeated entries weight the draw: three of the five are active, so about 60% of members get that
 * status.
 */
const STATUSES = ['active', 'active', 'active', 'expired', 'inactive'];
const DAY_MS = 86_400_000;
/**
 * Fixed, and used both for the expiry dates and as the clock given to selectMembers, so results
 * don't shift with the day of the run.
 */
const now = new Date('2025-03-10T06:00:00Z');

// A fixed seed so every run measures the same lists.
function random(seed: number) {
  return () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
}

function members(count: number): Member[] {
  const next = random(count);
  return Array.from({ length: count }, (_, i) => {
    // Whole days from -20 to 39: a draw of 0.5 gives 10, an expiry of 2025-03-20.
    const offset = Math.floor(next() * 60) - 20;
    // The fields draw from one sequence in the order written, so moving or adding a draw changes
    // every later value in the list.
    return {
      id: i + 1,
      name: `${NAMES[i % NAMES.length]} ${NAMES[Math.floor(next() * NAMES.length)]}kumar ${i}`,
      phone: next() < 0.9 ? `9${String(Math.floor(next() * 1e9)).padStart(9, '0')}` : null,
      user_type: next() < 0.7 ? 'fixed' : 'temporary',
      status: STATUSES[Math.floor(next() * STATUSES.length)],
      expiry_date:
        next() < 0.95 ? new Date(now.getTime() + offset * DAY_MS).toISOString().slice(0, 10) : null,
      monthly_amount: 1500,
    };
  });
}

function median(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Status, query, type: selectMembers takes the type first, and as all three are strings the
 * compiler would not notice a swap.
 */
const cases: [string, string, string][] = [
  ['active', 'ram', 'all'],
  ['expiring_8', 'a', 'fixed'],
  ['expired', '98', 'all'],
];

console.log('members   ms per call (median)   results');
for (const size of [1_000, 10_000, 50_000]) {
  const list = members(size);
  // Fewer runs for longer lists: 2,000, 200 and 40 for the three sizes, never under 30.
  const runs = Math.max(30, Math.round(2_000_000 / size));
  let results = 0;
  // An untimed pass over every case, so the timed calls below meet warmed-up code.
  for (let i = 0; i < runs; i++) {
    for (const [status, query, type] of cases) selectMembers(list, type, status, query, now);
  }
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const [status, query, type] = cases[i % cases.length];
    const start = performance.now();
    // Keeps only the last timed call's count: with 2,000 runs that is index 1999, the second case.
    results = selectMembers(list, type, status, query, now).length;
    times.push(performance.now() - start);
  }
  console.log(`${String(size).padStart(7)}   ${median(times).toFixed(3).padStart(20)}   ${results}`);
}
