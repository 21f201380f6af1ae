// What a phone downloads for the member list and the member detail, beside what it downloaded before.
//   npx tsx bench/api/wire.ts                                       PGlite in memory
//   BENCH_DATABASE_URL=postgres://… npx tsx bench/api/wire.ts       that Postgres (the detail's timing goal)
// 1. GET /users/ at 10,000 members: bytes of the answer plain (as before) and as gzip and brotli.
// 2. The member detail's data at 50,000 members: GET /users/{id} + GET /seats/ (now) versus
//    GET /users/ + GET /seats/ (before: the whole list to show one member), interleaved runs.
import { performance } from 'node:perf_hooks';

import type { FastifyInstance } from 'fastify';

import { api, benchApp, seedLibrary } from './seed.js';

const RUNS = Number(process.env.BENCH_RUNS || 9);

/** A library with `count` members and six payments each; answers its owner's token and a member halfway. */
async function seedMembers(
  app: FastifyInstance,
  count: number,
): Promise<{ token: string; memberId: number }> {
  const { token } = await seedLibrary(app, { members: count, paymentsPerMember: 6 });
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
  const { token } = await seedMembers(app, 10_000);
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
  const { token, memberId } = await seedMembers(app, 50_000);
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
const app = await benchApp({ DATABASE_URL: databaseUrl });
try {
  console.log(databaseUrl === 'memory:' ? 'PGlite (in memory)' : 'Postgres');
  await listBytes(app);
  await detailTimes(app);
} finally {
  await app.close();
}
