// Answers that must not grow with the library, and one library's load against another's latency, on the
// built-in Postgres. Library A: 50,000 members and 200,000 payments; library B: 200 members.
//   npx tsx bench/library-scale/run.ts     BENCH_DURATION (s per measurement, default 5), BENCH_RUNS (default 3)
//   BENCH_FLOOD_ONLY=1 runs only the flood; BENCH_CPU_PROF=<folder> writes the server's CPU profile there.
//   BENCH_SERVER=tsx runs the server from its TypeScript sources through the loader instead of the bundle.
// This process seeds the data and stops; the server is then started afresh on it in a child process, so its
// RSS carries nothing of the seeding, and the load comes from autocannon in further child processes. The
// server is what `npm start` runs: the bundle, built first when older than its sources.
import { execFile, spawn } from 'node:child_process';
import { once } from 'node:events';
import { chmod, mkdtemp, readFile, rm } from 'node:fs/promises';
import http from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { createInterface } from 'node:readline';
import { gzipSync } from 'node:zlib';

import { mergeChanged } from '../../core/member-list.js';
import type { Member } from '../../core/records.js';
import { buildServer, builtServer, serverDir, serverIsStale } from '../../server/scripts/build.mjs';
import { BENCH_SETTINGS, benchApp, seedLibrary } from '../api/seed.js';

const DURATION_S = Number(process.env.BENCH_DURATION || 5);
const RUNS = Number(process.env.BENCH_RUNS || 3);
const HAMMER = 200;
const FLOOD_ONLY = process.env.BENCH_FLOOD_ONLY === '1';
const CPU_PROF = process.env.BENCH_CPU_PROF;
const FROM_SOURCES = process.env.BENCH_SERVER === 'tsx';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const cannonBin = path.join(root, 'node_modules/autocannon/autocannon.js');
const run = promisify(execFile);

interface Load {
  mean: number;
  p50: number;
  p99: number;
  rps: number;
  ok: number;
  /** Answers other than 2xx and 3xx: the refusals. */
  non2xx: number;
  errors: number;
  timeouts: number;
}

/** One autocannon run in its own process, bounded in connections and time, to 127.0.0.1 only. */
async function cannon(url: string, token: string, connections: number, headers: Record<string, string> = {}) {
  const args = [cannonBin, '-j', '-c', String(connections), '-d', String(DURATION_S), '-t', '10'];
  for (const [k, v] of Object.entries({ authorization: `Bearer ${token}`, ...headers }))
    args.push('-H', `${k}=${v}`);
  args.push(url);
  const { stdout } = await run(process.execPath, args, { maxBuffer: 64 * 1024 * 1024 });
  const r = JSON.parse(stdout);
  return {
    mean: r.latency.average,
    p50: r.latency.p50,
    p99: r.latency.p99,
    rps: r.requests.average,
    ok: r['2xx'] + r['3xx'],
    non2xx: r['4xx'] + r['5xx'],
    errors: r.errors,
    timeouts: r.timeouts,
  } satisfies Load;
}

const spread = (values: number[], digits = 2) => {
  const s = [...values].sort((a, b) => a - b);
  return [s[0], s[Math.floor(s.length / 2)], s[s.length - 1]].map((v) => v.toFixed(digits)).join(' / ');
};

/** The resident memory of a process, from the kernel's own account. */
async function rssOf(pid: number): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  return Number(/^VmRSS:\s+(\d+) kB/m.exec(status)![1]) * 1024;
}

/** A port free on 127.0.0.1 a moment ago, for a server that is told its port. */
async function freePort(): Promise<number> {
  const probe = createServer();
  probe.listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const { port } = probe.address() as { port: number };
  probe.close();
  await once(probe, 'close');
  return port;
}

/** Waits for the started server's banner, which says it listens; answers the database it names. */
async function bannerDatabase(child: ReturnType<typeof spawn>): Promise<string> {
  // The output ends when the process does, so a start that fails ends the loop.
  for await (const line of createInterface({ input: child.stdout! })) {
    const database = /^\s*Database:\s+(.*)$/.exec(line)?.[1];
    if (database !== undefined) {
      child.stdout!.resume();
      return database;
    }
  }
  throw new Error('the server stopped at its start; see its messages above');
}

const dataDir = await mkdtemp(path.join(tmpdir(), 'deskora-bench-scale-'));
await chmod(dataDir, 0o755);
let server: ReturnType<typeof spawn> | undefined;
try {
  const seeding = await benchApp({ DATA_DIR: dataDir, LOG_LEVEL: 'silent' });
  let started = performance.now();
  let a: Awaited<ReturnType<typeof seedLibrary>>;
  let b: typeof a;
  try {
    a = await seedLibrary(seeding, { members: 50_000, paymentsPerMember: 4 });
    console.log(
      `seeded library A (50,000 members, 200,000 payments) in ${((performance.now() - started) / 1000).toFixed(1)} s`,
    );
    b = await seedLibrary(seeding, { members: 200, paymentsPerMember: 4 });
  } finally {
    await seeding.close();
  }

  const profile = CPU_PROF ? ['--cpu-prof', '--cpu-prof-dir', CPU_PROF] : [];
  let origin: string;
  let database: string;
  if (FROM_SOURCES) {
    server = spawn(
      process.execPath,
      [...profile, '--import', 'tsx', path.join(root, 'bench/library-scale/serve.ts')],
      { env: { ...process.env, DATA_DIR: dataDir }, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    const [line] = (await once(createInterface({ input: server.stdout! }), 'line')) as [string];
    ({ origin, database } = JSON.parse(line) as { origin: string; database: string });
  } else {
    if (serverIsStale()) {
      console.log('building the server into server/build/ …');
      await buildServer();
    }
    const port = await freePort();
    // Only the benchmark's settings: none of this shell's server settings (DATABASE_URL, …) reach it.
    const env: Record<string, string> = { ...BENCH_SETTINGS, DATA_DIR: dataDir, PORT: String(port) };
    for (const name of ['PATH', 'HOME', 'TMPDIR', 'LANG', 'LC_ALL'])
      if (process.env[name] !== undefined) env[name] = process.env[name]!;
    server = spawn(process.execPath, [...profile, builtServer], {
      cwd: serverDir,
      env,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    database = await bannerDatabase(server);
    origin = `http://127.0.0.1:${port}`;
  }
  const pid = server.pid!;
  // Settled a moment after the start, before any request.
  await new Promise((resolve) => setTimeout(resolve, 2000));
  console.log(
    `server: ${FROM_SOURCES ? 'its TypeScript sources through tsx' : path.relative(root, builtServer)}; ` +
      `RSS idle ${((await rssOf(pid)) / 1e6).toFixed(0)} MB`,
  );
  const get = (url: string, token: string, headers: Record<string, string> = {}) =>
    fetch(`${origin}${url}`, {
      headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'identity', ...headers },
    });

  started = performance.now();
  const full = await get('/users/', a.token);
  const fullBytes = (await full.arrayBuffer()).byteLength;
  const fullMs = performance.now() - started;
  const etag = String(full.headers.get('etag'));
  console.log(`A's whole list: ${(fullBytes / 1e6).toFixed(1)} MB in ${fullMs.toFixed(0)} ms; ETag ${etag}`);
  console.log(`${database}; ${RUNS} runs of ${DURATION_S} s; min / median / max over runs\n`);

  const cases: Record<string, { route: Load[]; health: Load[] }> = {
    '304': { route: [], health: [] },
    stats: { route: [], health: [] },
  };
  for (let i = 0; i < (FLOOD_ONLY ? 0 : RUNS); i++) {
    // Baseline and route interleaved, run by run.
    for (const [name, url, headers] of [
      ['304', '/users/', { 'if-none-match': etag }],
      ['stats', '/dashboard/stats', {}],
    ] as const) {
      cases[name].health.push(await cannon(`${origin}/health`, a.token, 10));
      cases[name].route.push(await cannon(`${origin}${url}`, a.token, 10, headers));
    }
  }
  for (const [name, label] of FLOOD_ONLY
    ? []
    : ([
        ['304', 'GET /users/ 304 at 50,000 members'],
        ['stats', 'GET /dashboard/stats at 50,000 / 200,000'],
      ] as const)) {
    const { route, health } = cases[name];
    console.log(label);
    console.log(
      `  mean latency ms   route ${spread(route.map((r) => r.mean))}   /health ${spread(health.map((r) => r.mean))}`,
    );
    console.log(`  ratio (mean)      ${spread(route.map((r, i) => r.mean / health[i].mean))}   goal <= 3`);
    console.log(
      `  req/s             route ${spread(
        route.map((r) => r.rps),
        0,
      )}   /health ${spread(
        health.map((r) => r.rps),
        0,
      )}`,
    );
    console.log(`  failed            ${route.reduce((n, r) => n + r.non2xx + r.errors + r.timeouts, 0)}`);
  }

  const summary = Buffer.from(await (await get('/notifications/summary', a.token)).arrayBuffer());
  const alerts = (await (await get('/notifications/', a.token)).json()) as { count: number };
  console.log(
    `\nGET /notifications/summary at 50,000 members (${alerts.count} open alerts): ${summary.length} B, ` +
      `${gzipSync(summary).length} B gzip; goal <= 1,000 B`,
  );

  // A phone's refetch after one change elsewhere: only what changed since the version it holds, merged into
  // its list, against the whole list, both over the socket and parsed; bytes as gzip, as a phone asks.
  const wire = (url: string) =>
    new Promise<number>((resolve, reject) => {
      const headers = { authorization: `Bearer ${a.token}`, 'accept-encoding': 'gzip' };
      http.get(`${origin}${url}`, { headers }, (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () => resolve(bytes));
        res.on('error', reject);
      });
    });
  const timed = async <T>(work: () => Promise<T>) => {
    const at = performance.now();
    const value = await work();
    return { value, ms: performance.now() - at };
  };
  const getList = async (url: string) => {
    const res = await fetch(`${origin}${url}`, { headers: { authorization: `Bearer ${a.token}` } });
    if (!res.ok) throw new Error(`GET ${url}: ${res.status}`);
    return { members: (await res.json()) as Member[], version: Number(res.headers.get('x-list-version')) };
  };
  let held = await getList('/users/');
  const refetch = {
    whole: [] as number[],
    changes: [] as number[],
    wholeB: [] as number[],
    changesB: [] as number[],
  };
  for (let i = 0; i < RUNS; i++) {
    const target = held.members[(i * 9973) % held.members.length];
    const edit = await fetch(`${origin}/users/${target.id}`, {
      method: 'PATCH',
      headers: { authorization: `Bearer ${a.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ name: `${target.name.replace(/ \(\d+\)$/, '')} (${i})` }),
    });
    if (!edit.ok) throw new Error(`PATCH /users/${target.id}: ${edit.status}`);
    const since = `/users/?changed_since=${held.version}`;
    // Alternated, so neither always runs second.
    const order = i % 2 === 0 ? (['changes', 'whole'] as const) : (['whole', 'changes'] as const);
    let next = held;
    for (const kind of order) {
      if (kind === 'whole') {
        const { value, ms } = await timed(() => getList('/users/'));
        refetch.whole.push(ms);
        next = value;
      } else {
        const { value, ms } = await timed(async () => {
          const changed = await getList(since);
          return { members: mergeChanged(held.members, changed.members), version: changed.version };
        });
        refetch.changes.push(ms);
        if (value.members.find((m) => m.id === target.id)?.name === target.name)
          throw new Error('change missed');
      }
    }
    refetch.wholeB.push(await wire('/users/'));
    refetch.changesB.push(await wire(since));
    held = next;
  }
  console.log(
    `\na phone's members refetch at 50,000 members after one change, fetched and parsed (and merged)`,
  );
  console.log(
    `  ms                changes ${spread(refetch.changes, 1)}   whole list ${spread(refetch.whole, 0)}`,
  );
  console.log(
    `  ratio (ms)        ${spread(
      refetch.changes.map((ms, i) => ms / refetch.whole[i]),
      4,
    )}`,
  );
  console.log(
    `  bytes, gzip       changes ${spread(refetch.changesB, 0)}   whole list ${spread(refetch.wholeB, 0)}   ` +
      `ratio ${spread(
        refetch.changesB.map((b, i) => b / refetch.wholeB[i]),
        5,
      )}`,
  );

  // Library B's seat map alone, then while A's list is hammered.
  const idle: Load[] = [];
  const loaded: Load[] = [];
  const hammers: Load[] = [];
  const rss: { before: number; peak: number; after: number }[] = [];
  for (let i = 0; i < RUNS; i++) {
    idle.push(await cannon(`${origin}/seats/`, b.token, 1));
    const before = await rssOf(pid);
    let peak = before;
    const sampler = setInterval(() => void rssOf(pid).then((rss) => (peak = Math.max(peak, rss))), 100);
    const [hammer, other] = await Promise.all([
      cannon(`${origin}/users/`, a.token, HAMMER),
      cannon(`${origin}/seats/`, b.token, 1),
    ]);
    clearInterval(sampler);
    await new Promise((resolve) => setTimeout(resolve, 2000));
    rss.push({ before, peak, after: await rssOf(pid) });
    hammers.push(hammer);
    loaded.push(other);
  }
  const mb = (n: number) => n / 1e6;
  console.log(`\nlibrary B GET /seats/ while A's GET /users/ (50,000 members) runs at ${HAMMER} connections`);
  console.log(
    `  B p99 ms          idle ${spread(
      idle.map((r) => r.p99),
      0,
    )}   loaded ${spread(
      loaded.map((r) => r.p99),
      0,
    )}`,
  );
  console.log(
    `  ratio (p99)       ${spread(loaded.map((r, i) => r.p99 / Math.max(1, idle[i].p99)))}   goal <= 3`,
  );
  console.log(
    `  B failed          ${loaded.reduce((n, r) => n + r.non2xx + r.errors + r.timeouts, 0)} of ${loaded.reduce((n, r) => n + r.ok + r.non2xx, 0)}; goal 0`,
  );
  console.log(
    `  A answered        ${spread(
      hammers.map((r) => r.ok),
      0,
    )} lists, ${spread(
      hammers.map((r) => r.non2xx),
      0,
    )} busy (503), ` +
      `${spread(
        hammers.map((r) => r.errors + r.timeouts),
        0,
      )} errors and time-outs`,
  );
  console.log(
    `  server RSS MB     before ${spread(
      rss.map((r) => mb(r.before)),
      0,
    )}   peak ${spread(
      rss.map((r) => mb(r.peak)),
      0,
    )}   ` +
      `2 s after ${spread(
        rss.map((r) => mb(r.after)),
        0,
      )}   goal <= 400`,
  );
} finally {
  if (server && server.exitCode === null) {
    server.kill('SIGTERM');
    await once(server, 'exit');
  }
  await rm(dataDir, { recursive: true, force: true });
}
