// API benchmark: three read routes under load versus the same SQL run straight on the driver.
//   npx tsx bench/api/run.ts                      PGlite in memory
//   BENCH_DATABASE_URL=postgres://… npx tsx bench/api/run.ts   PGlite, then that Postgres
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';

import autocannon from 'autocannon';
import { sql } from 'drizzle-orm';
import type { FastifyInstance } from 'fastify';

import { buildApp } from '../../server/src/app.js';
import { ensureAdmin } from '../../server/src/auth/admin-account.js';
import { loadConfig } from '../../server/src/config.js';

const MEMBERS = 2_000;
const PAYMENTS_PER_MEMBER = 12;
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS || 50);
const DURATION_S = Number(process.env.BENCH_DURATION || 5);
const ROUTES = ['/users/', '/dashboard/stats', '/notifications/'];
const ADMIN = { email: 'bench-admin@deskora.local', password: 'bench-admin-password' };

interface Figures {
  median: number;
  p99: number;
  rps: number;
}
interface CapturedQuery {
  args: unknown[];
}
type Query = (...args: unknown[]) => Promise<{ rows: unknown[] }>;

async function api(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  url: string,
  token?: string,
  payload?: object,
) {
  const res = await app.inject({
    method,
    url,
    payload,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  if (res.statusCode >= 300) throw new Error(`${method} ${url}: ${res.statusCode} ${res.body}`);
  return res.json();
}

export async function seed(app: FastifyInstance): Promise<string> {
  const admin = (await api(app, 'POST', '/auth/login', undefined, ADMIN)).access_token;
  const owner = { email: `bench-${Date.now()}@deskora.local`, password: 'bench-owner-password' };
  const { id: libraryId } = await api(app, 'POST', '/libraries/', admin, {
    name: 'Bench Library',
    owner_name: 'Bench Owner',
    owner_email: owner.email,
    owner_password: owner.password,
  });
  const token = (await api(app, 'POST', '/auth/login', undefined, owner)).access_token;
  await api(app, 'POST', '/settings/setup', token, {
    total_seats: 400,
    seat_price: 500,
    half_seat_price: 300,
  });

  // Expiry days spread from a month ago to two months ahead, so every alert and band has members.
  await app.db.execute(sql`
    INSERT INTO members (library_id, name, phone, email, user_type, status, start_date, expiry_date, monthly_amount)
    SELECT ${libraryId}, 'Member ' || g, CASE WHEN g % 5 = 0 THEN NULL ELSE '98' || lpad(g::text, 8, '0') END,
           NULL, CASE WHEN g % 3 = 0 THEN 'fixed' ELSE 'temporary' END,
           CASE WHEN g % 17 = 0 THEN 'inactive' ELSE 'active' END,
           current_date - 365, CASE WHEN g % 23 = 0 THEN NULL ELSE current_date + (g % 90) - 30 END,
           CASE WHEN g % 3 = 0 THEN 500 ELSE 300 END
    FROM generate_series(1, ${MEMBERS}) AS g`);
  await app.db.execute(sql`
    INSERT INTO payments (library_id, member_id, amount, month, payment_date, status, receipt_token)
    SELECT ${libraryId}, m.id, m.monthly_amount, to_char(d, 'YYYY-MM'), d::date, 'paid', md5(m.id || ':' || k || random())
    FROM members m, generate_series(1, ${PAYMENTS_PER_MEMBER}) AS k,
         LATERAL (SELECT (current_date - 30 * k) AS d) AS day
    WHERE m.library_id = ${libraryId}`);
  await app.db.execute(sql`
    UPDATE seats s SET member_id = f.id
    FROM (SELECT id, row_number() OVER (ORDER BY id) AS n FROM members
          WHERE library_id = ${libraryId} AND user_type = 'fixed' AND status = 'active') f
    WHERE s.library_id = ${libraryId} AND s.seat_number = f.n`);
  await app.db.execute(sql`ANALYZE`);
  return token;
}

/** Records every driver call one request makes, to replay them for the floor. */
async function captureQueries(app: FastifyInstance, url: string, token: string): Promise<CapturedQuery[]> {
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
    client.query = original;
  }
  return captured;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function measureFloor(app: FastifyInstance, queries: CapturedQuery[]): Promise<Figures> {
  const client = (app.db as unknown as { $client: { query: Query } }).$client;
  const latencies: number[] = [];
  const end = performance.now() + DURATION_S * 1000;
  const loop = async () => {
    while (performance.now() < end) {
      const start = performance.now();
      const results = [];
      for (const q of queries) results.push((await client.query(...q.args)).rows);
      JSON.stringify(results[results.length - 1]);
      latencies.push(performance.now() - start);
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, loop));
  latencies.sort((a, b) => a - b);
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
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${url}: ${result.non2xx} non-2xx, ${result.errors} errors`);
  return { median: result.latency.p50, p99: result.latency.p99, rps: result.requests.average };
}

const fmt = (n: number) => n.toFixed(n < 10 ? 2 : 1).padStart(8);

async function benchmark(label: string, databaseUrl: string): Promise<void> {
  const config = loadConfig({
    DATABASE_URL: databaseUrl,
    DESKORA_ADMIN_EMAIL: ADMIN.email,
    DESKORA_ADMIN_PASSWORD: ADMIN.password,
    LOG_LEVEL: 'silent',
    WEB_DIR: '/nonexistent',
    PORT: '0',
  });
  const app = await buildApp(config);
  try {
    await ensureAdmin(app, config);
    const token = await seed(app);
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    console.log(
      `\n${label}: ${MEMBERS} members, ${MEMBERS * PAYMENTS_PER_MEMBER} payments, ${CONNECTIONS} connections, ${DURATION_S} s each`,
    );
    console.log(
      'route               queries   route p50  floor p50   ratio   route p99  floor p99   ratio   route rps  floor rps',
    );
    for (const url of ROUTES) {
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

// The embedded benchmark (embedded.ts) borrows the seed; only a run of this file measures.
if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  await benchmark('PGlite (in memory)', 'memory:');
  if (process.env.BENCH_DATABASE_URL) await benchmark('Postgres', process.env.BENCH_DATABASE_URL);
  console.log(
    '\nLatencies in ms. Floor: the same SQL the route sends (token check included) run on the driver, plus JSON.stringify.',
  );
}
