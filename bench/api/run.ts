// API benchmark: three read routes under load versus the same SQL run straight on the driver.
//   npx tsx bench/api/run.ts                      PGlite in memory
//   BENCH_DATABASE_URL=postgres://… npx tsx bench/api/run.ts   PGlite, then that Postgres
import { performance } from 'node:perf_hooks';

import autocannon from 'autocannon';
import type { FastifyInstance } from 'fastify';

import { api, benchApp, percentile, seedLibrary } from './seed.js';

const MEMBERS = 2_000;
const PAYMENTS_PER_MEMBER = 12;
/**
 * Sets both the HTTP connections for a route and the number of parallel loops for its floor, so
 * the two sides compare like with like.
 */
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS || 50);
const DURATION_S = Number(process.env.BENCH_DURATION || 5);
/**
 * These are requested with GET both in the capture and under load, where autocannon's default
 * method applies.
 */
const ROUTES = ['/users/', '/dashboard/stats', '/notifications/'];

interface Figures {
  median: number;
  p99: number;
  rps: number;
}
interface CapturedQuery {
  args: unknown[];
}
type Query = (...args: unknown[]) => Promise<{ rows: unknown[] }>;

/** Records every driver call one request makes, to replay them for the floor. */
async function captureQueries(app: FastifyInstance, url: string, token: string): Promise<CapturedQuery[]> {
  // Replaces query on this one client object, so it sees the calls made through it while the
  // single request runs.
  const client = (app.db as unknown as { $client: { query: Query } }).$client;
  const original = client.query;
  const captured: CapturedQuery[] = [];
  client.query = function (this: unknown, ...args: unknown[]) {
    captured.push({ args });
    return original.apply(this, args);
  };
  try {
    await api(app, 'GET', url, token);
  } finally {
    // Must be put back before measuring, even after an error, or the load itself would be recorded
    // and slowed down.
    client.query = original;
  }
  return captured;
}

/**
 * Replays the captured calls from CONNECTIONS loops that all share the one client. Each pass
 * awaits its queries one after another, in the order the request made them.
 */
async function measureFloor(app: FastifyInstance, queries: CapturedQuery[]): Promise<Figures> {
  const client = (app.db as unknown as { $client: { query: Query } }).$client;
  const latencies: number[] = [];
  const end = performance.now() + DURATION_S * 1000;
  const loop = async () => {
    while (performance.now() < end) {
      const start = performance.now();
      const results = [];
      for (const q of queries) results.push((await client.query(...q.args)).rows);
      // Only the last result is serialised, and its text is thrown away; the point is the time it
      // takes.
      JSON.stringify(results[results.length - 1]);
      latencies.push(performance.now() - start);
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, loop));
  latencies.sort((a, b) => a - b);
  // Throughput is finished passes over the set duration: 1,000 passes in 5 s make 200 per second.
  // One pass equals one request, so this lines up with the route's rate.
  return {
    median: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    rps: latencies.length / DURATION_S,
  };
}

async function measureRoute(address: string, url: string, token: string): Promise<Figures> {
  const result = await autocannon({
    url: address + url,
    connections: CONNECTIONS,
    duration: DURATION_S,
    headers: { authorization: `Bearer ${token}` },
    workers: 1,
  });
  // Stops the benchmark on a failed request, because quick error answers would make the latencies
  // look better than they are.
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${url}: ${result.non2xx} non-2xx, ${result.errors} errors`);
  return { median: result.latency.p50, p99: result.latency.p99, rps: result.requests.average };
}

/**
 * Values under 10 keep two decimals and larger ones a single decimal, so 3.14159 prints as 3.14
 * and 42.36 as 42.4, padded to eight characters to line up the columns.
 */
const fmt = (n: number) => n.toFixed(n < 10 ? 2 : 1).padStart(8);

/**
 * Builds a server on the given database, seeds it, measures each route and closes the server
 * again, also when a measurement throws.
 */
async function benchmark(label: string, databaseUrl: string): Promise<void> {
  const app = await benchApp({ DATABASE_URL: databaseUrl, PORT: '0' });
  try {
    const { token } = await seedLibrary(app, { members: MEMBERS, paymentsPerMember: PAYMENTS_PER_MEMBER });
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    console.log(
      `\n${label}: ${MEMBERS} members, ${MEMBERS * PAYMENTS_PER_MEMBER} payments, ${CONNECTIONS} connections, ${DURATION_S} s each`,
    );
    console.log(
      'route               queries   route p50  floor p50   ratio   route p99  floor p99   ratio   route rps  floor rps',
    );
    for (const url of ROUTES) {
      // The capture comes after seeding, so the recorded calls carry this library's values. Route
      // and floor then run in turn and do not compete for the database.
      const queries = await captureQueries(app, url, token);
      const route = await measureRoute(address, url, token);
      const floor = await measureFloor(app, queries);
      console.log(
        [
          url.padEnd(18),
          String(queries.length).padStart(8),
          fmt(route.median),
          fmt(floor.median),
          fmt(route.median / floor.median),
          fmt(route.p99),
          fmt(floor.p99),
          fmt(route.p99 / floor.p99),
          fmt(route.rps).padStart(11),
          fmt(floor.rps).padStart(10),
        ].join('  '),
      );
    }
  } finally {
    await app.close();
  }
}

// Each benchmark is awaited, so the second starts only after the first server has closed.
await benchmark('PGlite (in memory)', 'memory:');
if (process.env.BENCH_DATABASE_URL) await benchmark('Postgres', process.env.BENCH_DATABASE_URL);
console.log(
  '\nLatencies in ms. Floor: the same SQL the route sends (token check included) run on the driver, plus JSON.stringify.',
);
