// What a phone downloads for the member list and the member detail, beside what it downloaded before.
//   npx tsx bench/api/wire.ts                                       PGlite in memory
//   BENCH_DATABASE_URL=postgres://… npx tsx bench/api/wire.ts       that Postgres (the detail's timing goal)
// 1. GET /users/ at 10,000 members: bytes of the answer plain (as before) and as gzip and brotli.
// 2. The member detail's data at 50,000 members: GET /users/{id} + GET /seats/ (now) versus
//    GET /users/ + GET /seats/ (before: the whole list to show one member), interleaved runs.
import { performance } from 'node:perf_hooks';

import { sql } from 'drizzle-orm';
import type { FastifyInstance } from 'fastify';

import { buildApp } from '../../server/src/app.js';
import { ensureAdmin } from '../../server/src/auth/admin-account.js';
import { loadConfig } from '../../server/src/config.js';

const ADMIN = { email: 'wire-admin@deskora.local', password: 'wire-admin-password' };
const RUNS = Number(process.env.BENCH_RUNS || 9);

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

/** A library with `count` members, six payments each, and 400 seats partly taken; answers its owner's token. */
async function seedLibrary(
  app: FastifyInstance,
  count: number,
): Promise<{ token: string; memberId: number }> {
  const admin = (await api(app, 'POST', '/auth/login', undefined, ADMIN)).access_token;
  const owner = { email: `wire-${count}-${Date.now()}@deskora.local`, password: 'wire-owner-password' };
  const { id: libraryId } = await api(app, 'POST', '/libraries/', admin, {
    name: `Wire ${count}`,
    owner_name: 'Wire Owner',
    owner_email: owner.email,
    owner_password: owner.password,
  });
  const token = (await api(app, 'POST', '/auth/login', undefined, owner)).access_token;
  await api(app, 'POST', '/settings/setup', token, {
    total_seats: 400,
    seat_price: 500,
    half_seat_price: 300,
  });
  await app.db.execute(sql`
    INSERT INTO members (library_id, name, phone, email, user_type, status, start_date, expiry_date, monthly_amount)
    SELECT ${libraryId}, 'Member ' || g, '98' || lpad(g::text, 8, '0'),
           CASE WHEN g % 4 = 0 THEN 'member' || g || '@example.com' END,
           CASE WHEN g % 3 = 0 THEN 'fixed' ELSE 'temporary' END,
           CASE WHEN g % 17 = 0 THEN 'inactive' ELSE 'active' END,
           current_date - 365, current_date + (g % 90) - 30, CASE WHEN g % 3 = 0 THEN 500 ELSE 300 END
    FROM generate_series(1, ${count}) AS g`);
  await app.db.execute(sql`
    INSERT INTO payments (library_id, member_id, amount, month, payment_date, status, receipt_token)
    SELECT ${libraryId}, m.id, m.monthly_amount, to_char(d, 'YYYY-MM'), d::date, 'paid', md5(m.id || ':' || k || random())
    FROM members m, generate_series(1, 6) AS k, LATERAL (SELECT (current_date - 30 * k) AS d) AS day
    WHERE m.library_id = ${libraryId}`);
  await app.db.execute(sql`
    UPDATE seats s SET member_id = f.id
    FROM (SELECT id, row_number() OVER (ORDER BY id) AS n FROM members
          WHERE library_id = ${libraryId} AND user_type = 'fixed' AND status = 'active') f
    WHERE s.library_id = ${libraryId} AND s.seat_number = f.n`);
  await app.db.execute(sql`ANALYZE`);
  const list = await api(app, 'GET', '/users/', token);
  return { token, memberId: list[Math.floor(list.length / 2)].id };
}

const stats = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return { min: sorted[0], median: sorted[Math.floor(sorted.length / 2)], max: sorted[sorted.length - 1] };
};
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => value.toFixed(1);

async function listBytes(app: FastifyInstance) {
  const { token } = await seedLibrary(app, 10_000);
  console.log('\nGET /users/ at 10,000 members, bytes on the wire (goal: at most 150 KB)\n');
  console.log('| answer | bytes | ratio to plain |');
  console.log('|---|---|---|');
  let plain = 0;
  for (const encoding of ['identity', 'gzip', 'br']) {
    const res = await app.inject({
      url: '/users/',
      headers: { authorization: `Bearer ${token}`, 'accept-encoding': encoding },
    });
    const bytes = res.rawPayload.length;
    if (encoding === 'identity') plain = bytes;
    const label = { identity: 'plain (before)', gzip: 'gzip', br: 'brotli' }[encoding];
    console.log(
      `| ${label} | ${bytes.toLocaleString('en-US')} (${kb(bytes)}) | ${(bytes / plain).toFixed(3)} |`,
    );
  }
  const first = await app.inject({ url: '/users/', headers: { authorization: `Bearer ${token}` } });
  const again = await app.inject({
    url: '/users/',
    headers: { authorization: `Bearer ${token}`, 'if-none-match': String(first.headers.etag) },
  });
  console.log(`| unchanged, revalidated (304) | ${again.rawPayload.length} | 0 |`);
}

async function detailTimes(app: FastifyInstance) {
  const { token, memberId } = await seedLibrary(app, 50_000);
  // Each as it is sent: the one member compressed now, the whole list plain as before.
  const load = async (urls: string[], encoding = 'br') => {
    const headers = { authorization: `Bearer ${token}`, 'accept-encoding': encoding };
    const start = performance.now();
    const answers = await Promise.all(urls.map((url) => app.inject({ url, headers })));
    for (const res of answers) if (res.statusCode !== 200) throw new Error(`${res.statusCode} ${res.body}`);
    return performance.now() - start;
  };
  const now = [`/users/${memberId}`, '/seats/'];
  const before = ['/users/', '/seats/'];
  await load(now);
  await load(before, 'identity');
  const times = { now: [] as number[], before: [] as number[] };
  for (let run = 0; run < RUNS; run += 1) {
    times.now.push(await load(now));
    times.before.push(await load(before, 'identity'));
  }
  const a = stats(times.now);
  const b = stats(times.before);
  console.log(`\nMember detail's data at 50,000 members, ${RUNS} interleaved runs, ms (goal: at most 150)\n`);
  console.log('| load | min | median | max |');
  console.log('|---|---|---|---|');
  console.log(`| GET /users/{id} + /seats/ (now) | ${ms(a.min)} | ${ms(a.median)} | ${ms(a.max)} |`);
  console.log(`| GET /users/ + /seats/ (before) | ${ms(b.min)} | ${ms(b.median)} | ${ms(b.max)} |`);
  console.log(`| ratio of medians | | ${(a.median / b.median).toFixed(3)} | |`);
}

const databaseUrl = process.env.BENCH_DATABASE_URL || 'memory:';
const config = loadConfig({
  DATABASE_URL: databaseUrl,
  DESKORA_ADMIN_EMAIL: ADMIN.email,
  DESKORA_ADMIN_PASSWORD: ADMIN.password,
  LOG_LEVEL: 'silent',
  WEB_DIR: '/nonexistent',
});
const app = await buildApp(config);
try {
  await ensureAdmin(app, config);
  console.log(databaseUrl === 'memory:' ? 'PGlite (in memory)' : 'Postgres');
  await listBytes(app);
  await detailTimes(app);
} finally {
  await app.close();
}
