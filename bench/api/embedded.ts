// The built-in Postgres (DATABASE_URL unset) under load, against its floor: the same driver calls run
// straight on the same pool. GET /users/ (2,000 members) and POST /payments/user/record at 50 and 200
// connections, then library B's GET /seats/ while library A's list is loaded.
//   npx tsx bench/api/embedded.ts        BENCH_DURATION (s, default 20), BENCH_RUNS (default 3)
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm, chmod } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import autocannon from 'autocannon';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';

import { api, benchApp, percentile, seedLibrary } from './seed.js';

/**
 * Unset or empty variables fall back to the defaults. The duration applies to each single
 * measurement, not to the whole benchmark.
 */
const DURATION_S = Number(process.env.BENCH_DURATION || 20);
const RUNS = Number(process.env.BENCH_RUNS || 3);

type QueryArgs = unknown[];
interface Figures {
  p50: number;
  p99: number;
  failed: number;
}

/** Every driver call one request makes, transactions included (they run on a checked-out client). */
async function capture(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  url: string,
  token: string,
  body?: object,
) {
  // Patching the prototype reaches the clients the pool already holds as well as new ones. It also
  // records queries from anything else running, so capture must finish before load starts.
  const proto = pg.Client.prototype as unknown as { query: (...args: QueryArgs) => unknown };
  const original = proto.query;
  const calls: QueryArgs[] = [];
  proto.query = function (this: unknown, ...args: QueryArgs) {
    // The pool passes a callback; the replay awaits the promise form instead.
    calls.push(args.filter((arg) => typeof arg !== 'function'));
    return original.apply(this, args);
  };
  try {
    await api(app, method, url, token, body);
  } finally {
    // Restored even when the request fails; otherwise later load would keep filling calls and pay
    // for the wrapper.
    proto.query = original;
  }
  return calls;
}

// A replayed insert needs fresh unique texts (receipt tokens), or it fails on the unique index.
function freshen(args: QueryArgs): QueryArgs {
  // The driver accepts either a text with a values array or one config object holding both, so
  // both shapes are handled here and below.
  const [first, second] = args;
  const text = typeof first === 'string' ? first : (first as { text: string }).text;
  if (!/^\s*insert/i.test(text)) return args;
  // Only strings of 16 or more letters, digits, underscores or hyphens are replaced; a date such
  // as '2025-01-15' has 10 characters and stays. The 24 random bytes encode to 32 characters, then
  // get cut to the old length.
  const swap = (values: unknown[]) =>
    values.map((v) =>
      typeof v === 'string' && /^[A-Za-z0-9_-]{16,}$/.test(v)
        ? randomBytes(24).toString('base64url').slice(0, v.length)
        : v,
    );
  if (Array.isArray(second)) return [first, swap(second)];
  const config = first as { values?: unknown[] };
  // Builds a new object instead of changing the captured one, which all the parallel loops share.
  return [{ ...config, values: swap(config.values ?? []) }];
}

/**
 * Runs one loop per connection, each replaying the captured calls in order on a single client, as
 * a transaction needs. The rows of the last call are turned into JSON to include serialising in
 * the cost.
 */
async function floor(pool: pg.Pool, calls: QueryArgs[], connections: number): Promise<Figures> {
  const latencies: number[] = [];
  let failed = 0;
  const end = performance.now() + DURATION_S * 1000;
  const loop = async () => {
    while (performance.now() < end) {
      // The clock starts before the checkout, so waiting for a free client counts when there are
      // more loops than pool slots.
      const start = performance.now();
      const client = await pool.connect();
      let broken: Error | undefined;
      try {
        let last: unknown;
        for (const args of calls)
          last = await (client.query as (...a: QueryArgs) => Promise<{ rows: unknown }>)(...freshen(args));
        JSON.stringify((last as { rows: unknown }).rows);
      } catch (error) {
        // Prints the first failure only, but counts them all.
        if (failed++ === 0) console.error(`floor: ${(error as Error).message}`);
        broken = error as Error;
      } finally {
        // A client left inside a failed transaction must not go back to the pool.
        client.release(broken);
      }
      // Failed passes are timed too. The deadline is checked only between passes, so one already
      // begun runs to its end.
      latencies.push(performance.now() - start);
    }
  };
  await Promise.all(Array.from({ length: connections }, loop));
  // percentile picks by position, so the order must be ascending: with 200 samples, p99 is the
  // entry at index 198.
  latencies.sort((a, b) => a - b);
  return { p50: percentile(latencies, 50), p99: percentile(latencies, 99), failed };
}

/**
 * Puts HTTP load on a route for one measurement; giving a body turns it into a JSON POST.
 */
async function route(
  address: string,
  url: string,
  token: string,
  connections: number,
  body?: object,
): Promise<Figures> {
  const result = await autocannon({
    url: address + url,
    connections,
    duration: DURATION_S,
    method: body ? 'POST' : 'GET',
    body: body ? JSON.stringify(body) : undefined,
    headers: { authorization: `Bearer ${token}`, ...(body ? { 'content-type': 'application/json' } : {}) },
    timeout: 10,
    workers: 1,
  });
  return {
    p50: result.latency.p50,
    p99: result.latency.p99,
    failed: result.non2xx + result.errors + result.timeouts,
  };
}

/**
 * Gives minimum, median and maximum, so 12, 9 and 10 become "9.0 / 10.0 / 12.0". An even count
 * takes the upper of the two middle values.
 */
const stats = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return `${sorted[0].toFixed(1)} / ${sorted[Math.floor(sorted.length / 2)].toFixed(1)} / ${sorted[sorted.length - 1].toFixed(1)}`;
};

const dataDir = await mkdtemp(path.join(tmpdir(), 'deskora-bench-'));
// mkdtemp creates the directory for its owner alone; this lets other accounts on the machine enter
// and read it.
await chmod(dataDir, 0o755);
const app = await benchApp({
  DATA_DIR: dataDir,
  LOG_LEVEL: process.env.LOG_LEVEL || 'silent',
  DATABASE_POOL_SIZE: process.env.DATABASE_POOL_SIZE ?? '',
});
try {
  // The load's library as the main benchmark builds it.
  const seedAs = { members: 2_000, paymentsPerMember: 12 };
  const { token: tokenA } = await seedLibrary(app, seedAs);
  const { token: tokenB } = await seedLibrary(app, seedAs);
  // The floor borrows clients from the server's own pool, so route and floor work under the same
  // connection limit.
  const pool = (app.db as unknown as { $client: pg.Pool }).$client;
  // Port 0 lets the system choose a free port; listen answers the full address to aim at.
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  const [memberA] = (await api(app, 'GET', '/users/', tokenA)) as { id: number }[];
  const payment = { user_id: memberA.id, amount: 300, month: '2025-01', payment_date: '2025-01-15' };
  console.log(
    `${app.databaseDescription}, pool ${pool.options.max}; ${RUNS} runs of ${DURATION_S} s; ms as min / median / max over runs`,
  );
  console.log(
    'case                                   route p99             floor p99             p99 ratio          route p50           failed route / floor',
  );
  for (const connections of [50, 200]) {
    for (const [label, url, body] of [
      ['GET /users/', '/users/', undefined],
      ['POST /payments/user/record', '/payments/user/record', payment],
    ] as const) {
      // This sends one real request, so the POST case records a payment before any load begins.
      const calls = await capture(app, body ? 'POST' : 'GET', url, tokenA, body);
      const routes: Figures[] = [];
      const floors: Figures[] = [];
      // Route and floor take turns within each run, so neither competes with the other and data
      // growth touches both. Ratios pair figures of the same run: 30 ms against 20 ms gives 1.5.
      for (let run = 0; run < RUNS; run++) {
        routes.push(await route(address, url, tokenA, connections, body));
        floors.push(await floor(pool, calls, connections));
      }
      console.log(
        [
          `${label} @${connections}`.padEnd(38),
          stats(routes.map((r) => r.p99)).padEnd(21),
          stats(floors.map((f) => f.p99)).padEnd(21),
          stats(routes.map((r, i) => r.p99 / floors[i].p99)).padEnd(18),
          stats(routes.map((r) => r.p50)).padEnd(19),
          `${routes.reduce((n, r) => n + r.failed, 0)} / ${floors.reduce((n, f) => n + f.failed, 0)}`,
        ].join(' '),
      );
    }
  }
  const idle: Figures[] = [];
  const loaded: Figures[] = [];
  for (let run = 0; run < RUNS; run++) {
    idle.push(await route(address, '/seats/', tokenB, 1));
    // Both loads run over the same period, but only library B's figures are kept; A's serve as the
    // disturbance.
    const [, b] = await Promise.all([
      route(address, '/users/', tokenA, 50),
      route(address, '/seats/', tokenB, 1),
    ]);
    loaded.push(b);
  }
  console.log(
    `library B GET /seats/ p99, idle: ${stats(idle.map((f) => f.p99))}; while A's /users/ runs at 50: ${stats(loaded.map((f) => f.p99))}`,
  );
} finally {
  // The server is closed before its data directory is deleted, and both steps also follow a failed
  // run.
  await app.close();
  await rm(dataDir, { recursive: true, force: true });
}
