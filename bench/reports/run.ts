// Reports benchmark: the monthly report, dues by age and the day book on a seeded ledger, each beside the
// dashboard's figures (one statement over the same payments) timed in the same run.
//   npx tsx bench/reports/run.ts                              PGlite in memory
//   BENCH_DATABASE_URL=postgres://… npx tsx bench/reports/run.ts   PGlite, then that Postgres
import { performance } from 'node:perf_hooks';

import { sql } from 'drizzle-orm';
import type { FastifyInstance } from 'fastify';

import { benchApp, seedLibrary } from '../api/seed.js';

const MEMBERS = 2_000;
const PAYMENTS_PER_MEMBER = 12;
/**
 * Unset or empty falls back to 7, because `||` also passes over an empty string.
 */
const RUNS = Number(process.env.BENCH_RUNS || 7);

/**
 * Counting from the first of the month in UTC keeps `Date.UTC` from spilling into a neighbouring
 * month, and it carries negative months into earlier years: in March 2025, -11 gives month index
 * -9, so "2024-04", and April to March is 12 months with both ends included.
 */
const month = (offset: number) => {
  const now = new Date();
  const d = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + offset, 1));
  return d.toISOString().slice(0, 7);
};

/** Charges beside the seeded payments (every seventh a part payment), and five expenses a month for three years. */
async function addLedger(app: FastifyInstance, libraryId: number): Promise<void> {
  await app.db.execute(
    sql`UPDATE payments SET counts_against_charges = true WHERE library_id = ${libraryId}`,
  );
  // One charge per payment, covering 30 days with both ends included. A payment of 500 with id 14
  // gets a charge of 600, which leaves 100 unpaid.
  await app.db.execute(sql`
    INSERT INTO member_charges (library_id, member_id, payment_id, kind, amount, period_start, period_end)
    SELECT library_id, member_id, id, 'period', amount + CASE WHEN id % 7 = 0 THEN 100 ELSE 0 END,
           payment_date, payment_date + 29
    FROM payments WHERE library_id = ${libraryId}`);
  // The cross join gives 36 × 5 = 180 rows. `c` sets day, category and amount together: c = 2 is
  // the 3rd of the month, 'internet', 1200. Postgres arrays start at 1, hence `c + 1`.
  await app.db.execute(sql`
    INSERT INTO expenses (library_id, day, category, amount, mode)
    SELECT ${libraryId}, (date_trunc('month', current_date) - (m || ' months')::interval)::date + c,
           (ARRAY['rent', 'electricity', 'internet', 'salaries', 'Water cans'])[c + 1], 1000 + 100 * c, 'cash'
    FROM generate_series(0, 35) AS m, generate_series(0, 4) AS c`);
  // Refreshes the planner's statistics after the bulk writes, so the timed queries are planned for
  // the tables as they now stand.
  await app.db.execute(sql`ANALYZE`);
}

async function time(app: FastifyInstance, url: string, token: string): Promise<number[]> {
  const get = async () => {
    const res = await app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}` } });
    // A failed request ends the benchmark, so a quick error answer can't pass for a fast run.
    if (res.statusCode !== 200) throw new Error(`${url}: ${res.statusCode} ${res.body}`);
  };
  await get();
  const runs: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    await get();
    runs.push(performance.now() - start);
  }
  // Ascending order is what `benchmark` relies on to read min, median and max by position. Without
  // the comparator, numbers sort as text, 10.2 before 9.1.
  return runs.sort((a, b) => a - b);
}

const fmt = (n: number) => n.toFixed(1).padStart(8);

async function benchmark(label: string, databaseUrl: string): Promise<void> {
  const app = await benchApp({ DATABASE_URL: databaseUrl, PORT: '0' });
  try {
    const { token, libraryId } = await seedLibrary(app, {
      members: MEMBERS,
      paymentsPerMember: PAYMENTS_PER_MEMBER,
    });
    await addLedger(app, libraryId);
    console.log(
      `\n${label}: ${MEMBERS} members, ${MEMBERS * PAYMENTS_PER_MEMBER} payments and charges, ${RUNS} runs each`,
    );
    console.log('route                                 min    median       max   median / baseline');
    const baseline = await time(app, '/dashboard/stats', token);
    // Needs sorted input; 7 runs take index 3, and an even count takes the upper of the two middle
    // values.
    const median = (runs: number[]) => runs[Math.floor(runs.length / 2)];
    // The awaits inside the literal run in order, so no two routes are timed at once.
    const rows: [string, number[]][] = [
      ['/dashboard/stats (baseline)', baseline],
      [
        '/reports/monthly, 12 months',
        await time(app, `/reports/monthly?from=${month(-11)}&to=${month(0)}`, token),
      ],
      [
        '/reports/monthly, 36 months',
        await time(app, `/reports/monthly?from=${month(-35)}&to=${month(0)}`, token),
      ],
      [
        '/reports/monthly.xlsx, 36 months',
        await time(app, `/reports/monthly.xlsx?from=${month(-35)}&to=${month(0)}`, token),
      ],
      ['/reports/dues', await time(app, '/reports/dues', token)],
      ['/day-book', await time(app, '/day-book', token)],
    ];
    for (const [name, runs] of rows) {
      console.log(
        `${name.padEnd(34)}${fmt(runs[0])}${fmt(median(runs))}${fmt(runs[runs.length - 1])}${fmt(median(runs) / median(baseline))}`,
      );
    }
  } finally {
    // Runs after a failure too, and before the next database's benchmark begins.
    await app.close();
  }
}

await benchmark('PGlite (in memory)', 'memory:');
if (process.env.BENCH_DATABASE_URL) await benchmark('Postgres', process.env.BENCH_DATABASE_URL);
console.log('\nMilliseconds per request through app.inject, one at a time, after one warm-up request.');
