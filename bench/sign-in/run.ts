// Sign-in time at the former scrypt cost (2^14, the baseline) and at today's (2^17), on the real route with
// in-memory PGlite, and the share of the database-held sign-in limits in it.
import { performance } from 'node:perf_hooks';

import { buildApp } from '../../server/src/app.js';
import { ensureAdmin } from '../../server/src/auth/admin-account.js';
import { clearAttempts, countAttempt } from '../../server/src/auth/login-throttle.js';
import { loadConfig } from '../../server/src/config.js';

const RUNS = Number(process.env.BENCH_RUNS || 9);
const email = 'bench@deskora.test';
const password = 'bench-password-1';

/**
 * Sorts a copy and needs at least one sample; nine samples give the fifth smallest as the median.
 */
const stats = (samples: number[]) => {
  const sorted = [...samples].sort((a, b) => a - b);
  return { min: sorted[0], median: sorted[Math.floor(sorted.length / 2)], max: sorted.at(-1)! };
};
const fmt = (s: { min: number; median: number; max: number }) =>
  `min ${s.min.toFixed(1)}  median ${s.median.toFixed(1)}  max ${s.max.toFixed(1)} ms`;

/**
 * Each cost gets its own app and in-memory database, so the account's password is hashed at the
 * cost being measured.
 */
async function measure(cost: number) {
  const config = loadConfig({
    DATABASE_URL: 'memory:',
    LOG_LEVEL: 'silent',
    PASSWORD_HASH_COST: String(cost),
    DESKORA_ADMIN_EMAIL: email,
    DESKORA_ADMIN_PASSWORD: password,
  });
  const app = await buildApp(config);
  // The account must exist before the first sign-in, which uses the same email and password.
  await ensureAdmin(app, config);
  // inject runs the request through the route in this process, so no network time is counted.
  const signIn = () => app.inject({ method: 'POST', url: '/auth/login', payload: { email, password } });
  // One sign-in outside the samples, so start-up work does not fall on the first of them.
  await signIn();
  const login: number[] = [];
  const limits: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    let start = performance.now();
    const res = await signIn();
    login.push(performance.now() - start);
    // Checked after the time is taken; a refused sign-in stops the benchmark rather than passing
    // as a sample.
    if (res.statusCode !== 200) throw new Error(`sign-in answered ${res.statusCode}`);
    start = performance.now();
    // Counting and clearing make one sample, called directly because the time inside the request
    // can't be read from outside.
    await countAttempt(app.db, email, '127.0.0.9');
    await clearAttempts(app.db, email, '127.0.0.9');
    limits.push(performance.now() - start);
  }
  await app.close();
  return { login: stats(login), limits: stats(limits) };
}

/**
 * One after the other, so the two costs don't compete for the processor.
 */
const before = await measure(14);
const after = await measure(17);
console.log(`sign-in, N=2^14 (baseline): ${fmt(before.login)}`);
console.log(`sign-in, N=2^17:            ${fmt(after.login)}`);
// scrypt's work grows in step with N, so hashing alone would give about 8 (2^17 / 2^14); time that
// doesn't depend on the cost pulls the ratio lower.
console.log(`ratio of medians 2^17 / 2^14: ${(after.login.median / before.login.median).toFixed(2)}`);
console.log(`sign-in limits (count + clear): ${fmt(after.limits)}`);
// A share such as 0.050 means the limits take about 5% of a sign-in's time.
console.log(`limits / sign-in at 2^17 (medians): ${(after.limits.median / after.login.median).toFixed(3)}`);
