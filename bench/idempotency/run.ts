// What an Idempotency-Key costs a payment: POST /payments/user/record with and without the header.
//   npx tsx bench/idempotency/run.ts
// Env: BENCH_DATABASE_URL=postgres://… (default: in-memory PGlite)  BENCH_PAYMENTS=300  BENCH_RUNS=7
import { ADMIN, benchApp } from '../api/seed.js';

/**
 * An unset or empty variable falls back to 300, but "0" is a non-empty string and stays 0. RUNS
 * must come to at least 1, because show reads the first and last samples.
 */
const PAYMENTS = Number(process.env.BENCH_PAYMENTS || 300);
const RUNS = Number(process.env.BENCH_RUNS || 7);

const app = await benchApp({ DATABASE_URL: process.env.BENCH_DATABASE_URL || 'memory:' });

async function post(url: string, payload: object, headers: Record<string, string> = {}) {
  const res = await app.inject({ method: 'POST', url, payload, headers });
  // A refused payment stops the benchmark here, so a quick error answer never enters the figures
  // as a fast payment.
  if (res.statusCode >= 300) throw new Error(`POST ${url}: ${res.statusCode} ${res.body}`);
  return res.json();
}

/**
 * Keeps the owner's email and the keys new on each start, which matters when BENCH_DATABASE_URL
 * names a database that outlives the run.
 */
const stamp = Date.now().toString(36);
const admin = (await post('/auth/login', ADMIN)).access_token;
const owner = { email: `bench-owner-${stamp}@deskora.local`, password: 'bench-owner-password' };
await post(
  '/libraries/',
  { name: 'Bench', owner_name: 'Bench', owner_email: owner.email, owner_password: owner.password },
  { authorization: `Bearer ${admin}` },
);
const auth = { authorization: `Bearer ${(await post('/auth/login', owner)).access_token}` };
const member = await post(
  '/users/',
  { name: 'Asha', user_type: 'temporary', monthly_amount: null, start_date: '2025-01-01' },
  auth,
);
/**
 * Both series send this same body, so the header is the only difference between them.
 */
const body = { user_id: member.id, amount: 300, month: '2025-01', payment_date: '2025-01-15' };

/** Milliseconds per payment over PAYMENTS sequential payments. */
async function run(withKey: boolean, round: number): Promise<number> {
  const started = performance.now();
  for (let i = 0; i < PAYMENTS; i += 1) {
    // Round and index make each key new, for example one ending in "-2-5" for the sixth payment of
    // round 2. The figure is therefore the cost of a first use, not of a replayed answer.
    await post(
      '/payments/user/record',
      body,
      withKey ? { ...auth, 'idempotency-key': `${stamp}-${round}-${i}` } : auth,
    );
  }
  return (performance.now() - started) / PAYMENTS;
}

const plain: number[] = [];
const keyed: number[] = [];
await run(false, -1); // warm-up, not counted
for (let round = 0; round < RUNS; round += 1) {
  // Alternate, so drift on a shared machine hits both alike.
  plain.push(await run(false, round));
  keyed.push(await run(true, round));
}
await app.close();

/**
 * Sorts a copy with a numeric comparison, since the default sort compares as text and would put 10
 * before 9.
 */
const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
/**
 * Seven runs give index 3, the fourth smallest. An even count takes the upper of the two middle
 * values.
 */
const median = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)];
const show = (label: string, xs: number[]) =>
  console.log(
    `${label.padEnd(22)} ms per payment: min ${sorted(xs)[0].toFixed(2)}  median ${median(xs).toFixed(2)}  max ${sorted(xs)[xs.length - 1].toFixed(2)}`,
  );
console.log(
  `${app.config.databaseUrl.startsWith('postgres') ? 'Postgres' : 'PGlite (memory)'}, ${PAYMENTS} payments × ${RUNS} runs`,
);
show('without Idempotency-Key', plain);
show('with Idempotency-Key', keyed);
console.log(`ratio (median with / without): ${(median(keyed) / median(plain)).toFixed(2)}`);
