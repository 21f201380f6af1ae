/*
 * Runs the real server as a child process, takes its Postgres away while payments are being
 * written, and checks that clients see only clear refusals and lose nothing they were promised.
 * The built-in database is killed outright; an external one is restarted, stopped and started with
 * pg_ctl. The burst collects the payment ids the server acknowledged, and these are compared with
 * what it lists afterwards. Processes and folders are noted in two shared lists as soon as they
 * exist, so the closing hook can clear up even after a failed test.
 */
import assert from 'node:assert/strict';
import { execFile, execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { chmod, chown, mkdtemp, rename, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { promisify } from 'node:util';

import { todayUtc } from '../src/members/dates.js';
import { freePort } from '../src/db/free-port.js';
import {
  ADMIN,
  call,
  exited,
  hasStopped,
  loginAt,
  serverDir,
  spawnServer,
  waitUntilUp,
  type Started,
} from './server-process.js';

// Each starts its own database, whatever TEST_DATABASE_URL says: the in-memory pass runs them.
const skip = process.env.TEST_DATABASE_URL ? 'runs once, in the pass without TEST_DATABASE_URL' : false;
const children: ChildProcess[] = [];
const cleanups: (() => Promise<void> | void)[] = [];
// Servers go first, because they still use the databases and folders that the cleanups take away.
after(async () => {
  for (const child of children) {
    // A process ended by a signal keeps a null exitCode, so signalCode has to be checked too
    // before waiting for an exit.
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      await exited(child);
    }
  }
  // Last registered runs first: a cluster's stop is pushed after the removal of its folder, so
  // Postgres is down before its files go.
  for (const cleanup of cleanups.reverse()) await cleanup();
});

async function folder(prefix: string): Promise<string> {
  const dir = await mkdtemp(path.join(tmpdir(), prefix));
  cleanups.push(() => rm(dir, { recursive: true, force: true }));
  return dir;
}

/** A library with one member, signed in as its owner. */
async function ownerWithMember(base: string) {
  // The admin only creates the library. The member is added with the owner's own token, which the
  // burst then uses for its payments.
  const admin = await loginAt(base, ADMIN.email, ADMIN.password);
  const email = `owner-${Date.now()}@loss.test`;
  const created = await call(base, 'POST', '/libraries/', admin, {
    name: 'Loss Library',
    owner_name: 'Owner',
    owner_email: email,
    owner_password: 'owner-password',
  });
  assert.equal(created.status, 201, JSON.stringify(created.json));
  const token = await loginAt(base, email, 'owner-password');
  const member = await call(base, 'POST', '/users/', token, {
    name: 'Asha',
    phone: null,
    email: null,
    user_type: 'temporary',
    monthly_amount: null,
    seat_id: null,
    start_date: todayUtc(),
  });
  assert.equal(member.status, 201, JSON.stringify(member.json));
  return { token, memberId: member.json.id as number };
}

/**
 * The ids answered with 200, and a count of answers per HTTP status. Only the first 503 is kept as
 * the refusal.
 */
interface Burst {
  acknowledged: Set<number>;
  statuses: Map<number, number>;
  /** What a 503 carried: its detail and Retry-After. */
  refusal?: { detail: unknown; retryAfter: string | null };
}

/**
 * Eight clients record payments; `cut` runs once 40 have been acknowledged, and the burst goes on until
 * 40 more were acknowledged after the first 503, or 60 s have passed.
 */
async function burst(base: string, token: string, memberId: number, cut: () => void): Promise<Burst> {
  // The eight workers share this result and the variables below without locks, since nothing else
  // runs between two awaits.
  const result: Burst = { acknowledged: new Set(), statuses: new Map() };
  const deadline = Date.now() + 60_000;
  let cutDone = false;
  // -1 means no 503 has been seen. The first one sets it to 0, and from then on each 200 adds one,
  // so 40 means the server has served 40 payments since the outage began.
  let afterRefusal = -1;
  const worker = async () => {
    while (Date.now() < deadline && afterRefusal < 40) {
      // Nothing catches a failure here: if the server itself dropped a connection or answered
      // without JSON, the whole burst would reject and the test would fail.
      const res = await fetch(`${base}/payments/user/record`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({
          user_id: memberId,
          amount: 100,
          month: todayUtc().slice(0, 7),
          payment_date: todayUtc(),
        }),
      });
      const body = await res.json();
      result.statuses.set(res.status, (result.statuses.get(res.status) ?? 0) + 1);
      if (res.status === 200) {
        result.acknowledged.add(body.id);
        if (afterRefusal >= 0) afterRefusal++;
      } else if (res.status === 503) {
        result.refusal ??= { detail: body.detail, retryAfter: res.headers.get('retry-after') };
        if (afterRefusal < 0) afterRefusal = 0;
        // A short pause keeps a refused client from spinning through requests while the database
        // is away.
        await new Promise((r) => setTimeout(r, 50));
      }
      // The flag is set before the call, so the other workers, which also see 40 or more, cannot
      // cut a second time.
      if (!cutDone && result.acknowledged.size >= 40) {
        cutDone = true;
        cut();
      }
    }
  };
  await Promise.all(Array.from({ length: 8 }, worker));
  return result;
}

/**
 * Both statuses must occur: a burst that never met the outage fails as well. The sort compares as
 * text, which is the right order for three-digit codes. A missing Retry-After becomes 0 or NaN,
 * and neither is above 0.
 */
function assertOutage(result: Burst) {
  assert.deepEqual(
    [...result.statuses.keys()].sort(),
    [200, 503],
    `only 200 and 503: ${JSON.stringify([...result.statuses])}`,
  );
  assert.match(String(result.refusal?.detail), /database/);
  assert.ok(Number(result.refusal?.retryAfter) > 0, 'a 503 says when to try again');
}

/**
 * Checks one direction only. A stored payment that was never acknowledged is allowed, since a
 * write can be committed just before its answer is lost.
 */
async function assertAllKept(base: string, token: string, acknowledged: Set<number>) {
  const stored = await call(base, 'GET', '/payments/user', token);
  assert.equal(stored.status, 200);
  const ids = new Set((stored.json as { id: number }[]).map((payment) => payment.id));
  const missing = [...acknowledged].filter((id) => !ids.has(id));
  assert.deepEqual(missing, [], 'every acknowledged payment is stored');
}

const ready = async (base: string) => {
  const res = await fetch(`${base}/ready`);
  return { status: res.status, json: await res.json() };
};

/**
 * Repeats the probe every 100 ms until its value is accepted. A probe that throws yields its error
 * as the value, and at the deadline the last value is returned instead of an exception, so the
 * caller's own assertion shows what was seen.
 */
async function until<T>(probe: () => Promise<T>, ok: (value: T) => boolean, ms = 30_000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await probe().catch((error: Error) => error as T);
    if (ok(value) || Date.now() > deadline) return value;
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * The first line of postmaster.pid holds the process id of the running postmaster.
 */
const postmasterPid = (pgdata: string) =>
  Number(readFileSync(path.join(pgdata, 'postmaster.pid'), 'utf8').split('\n')[0]);

test(
  'the built-in Postgres killed during a burst of writes is started again, and nothing acknowledged is lost',
  { timeout: 150_000, skip },
  async () => {
    const dataDir = await folder('deskora-loss-');
    const server = await spawnServer(dataDir);
    children.push(server.child);
    await waitUntilUp(server);
    const { token, memberId } = await ownerWithMember(server.base);
    // Noted before the burst, so that a different id afterwards proves a new postmaster took over.
    const killed = postmasterPid(path.join(dataDir, 'postgres'));

    // SIGKILL leaves Postgres no time to shut down, so the acknowledged payments have to survive
    // through its crash recovery.
    const result = await burst(server.base, token, memberId, () => process.kill(killed, 'SIGKILL'));

    assert.equal(server.child.exitCode, null, `the server is alive: ${server.stderr()}`);
    assertOutage(result);
    // 40 acknowledged before the kill and 40 after the first 503 make 80; fewer means that the
    // burst ran into its time limit.
    assert.ok(result.statuses.get(200)! >= 80, 'the server answered again by itself');
    assert.notEqual(postmasterPid(path.join(dataDir, 'postgres')), killed);
    const lines = server.stderr().trim().split('\n');
    // One line for the whole outage: a report per failed query or per attempt would break this.
    assert.equal(lines.length, 1, server.stderr());
    assert.match(lines[0], /Postgres stopped unexpectedly and was started again/);
    assert.deepEqual(await ready(server.base), { status: 200, json: { status: 'ready' } });
    await assertAllKept(server.base, token, result.acknowledged);

    // A normal stop must still end with code 0 when the Postgres being run is the replacement.
    server.child.kill('SIGTERM');
    await exited(server.child);
    assert.equal(server.child.exitCode, 0);
  },
);

test(
  'a built-in Postgres that cannot be started again ends the server with one line, after its retries',
  { timeout: 120_000, skip },
  async () => {
    const dataDir = await folder('deskora-loss-');
    const server = await spawnServer(dataDir);
    children.push(server.child);
    await waitUntilUp(server);
    const pgdata = path.join(dataDir, 'postgres');
    // Read before the rename, since postmaster.pid moves away with the folder.
    const killed = postmasterPid(pgdata);
    // The cluster is gone from where the server runs it: no start can succeed.
    await rename(pgdata, `${pgdata}-away`);
    // Killed only after the rename; the other way round, the server could start Postgres again
    // while its folder was still in place.
    process.kill(killed, 'SIGKILL');
    await exited(server.child);
    assert.equal(server.child.exitCode, 1);
    const lines = server.stderr().trim().split('\n');
    assert.equal(lines.length, 1, server.stderr());
    assert.match(
      lines[0],
      /^The built-in Postgres stopped unexpectedly and could not be started again after \d+ attempts: .*postgres.*/,
    );
    assert.ok(!existsSync(path.join(dataDir, 'server.pid')), 'the folder is released');
  },
);

/**
 * Picks the highest version that has pg_ctl, or undefined when there is none. The versions are
 * compared as numbers, because as text 9 would come out above 16.
 */
function postgresBin(): string | undefined {
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return undefined;
  const versions = readdirSync(root).filter((v) => existsSync(path.join(root, v, 'bin', 'pg_ctl')));
  versions.sort((a, b) => Number(b) - Number(a));
  return versions[0] && path.join(root, versions[0], 'bin');
}

const externalSkip =
  skip || (postgresBin() ? false : 'needs the Postgres server binaries in /usr/lib/postgresql');

/** A throwaway cluster of the system's Postgres, owned by this test: `pg_ctl` with its folder filled in. */
async function throwawayCluster() {
  const bin = postgresBin()!;
  const dir = await folder('deskora-loss-pg-');
  await chmod(dir, 0o755);
  // Postgres refuses to run as root. Under root the folder is therefore handed to the postgres
  // user, and each tool is run as that user through runuser.
  const asRoot = process.getuid?.() === 0;
  if (asRoot) {
    const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }));
    await chown(dir, uid, Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' })));
  }
  const run = (tool: string, ...args: string[]) =>
    asRoot
      ? execFileSync('runuser', ['-u', 'postgres', '--', path.join(bin, tool), ...args], { stdio: 'pipe' })
      : execFileSync(path.join(bin, tool), args, { stdio: 'pipe' });
  const pgdata = path.join(dir, 'data');
  const log = path.join(dir, 'log');
  const port = await freePort();
  run('initdb', '-D', pgdata, '-A', 'trust', '-U', 'postgres');
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1`;
  // With -w the command returns only when the start or stop is complete, or fails after 60
  // seconds, so the next step can rely on it.
  const pgCtl = (...args: string[]) => run('pg_ctl', '-D', pgdata, '-w', '-t', '60', ...args);
  pgCtl('-o', options, '-l', log, 'start');
  // Covers a test that fails while the cluster is up. A cluster already stopped makes pg_ctl fail,
  // which is ignored.
  cleanups.push(() => {
    try {
      pgCtl('-m', 'immediate', 'stop');
    } catch {
      // already stopped
    }
  });
  run('createdb', '-h', dir, '-p', String(port), '-U', 'postgres', 'deskora_loss');
  // With a log file, so the new postmaster keeps no pipe of ours open.
  const pgCtlArgs = ['-D', pgdata, '-w', '-t', '60', '-m', 'fast', '-o', options, '-l', log, 'restart'];
  return {
    url: `postgres://postgres@127.0.0.1:${port}/deskora_loss`,
    // Without blocking: the clients keep sending while Postgres restarts.
    restart: () =>
      promisify(execFile)(
        asRoot ? 'runuser' : path.join(bin, 'pg_ctl'),
        asRoot ? ['-u', 'postgres', '--', path.join(bin, 'pg_ctl'), ...pgCtlArgs] : pgCtlArgs,
      ).then(() => undefined),
    // This one blocks the whole test process until Postgres is down, so it must not be used while
    // a burst is running.
    stop: () => pgCtl('-m', 'fast', 'stop'),
    start: () => pgCtl('-o', options, '-l', log, 'start'),
    pgdata,
  };
}

async function spawnOn(databaseUrl: string): Promise<Started> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: serverDir,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: {
      ...process.env,
      DATABASE_URL: databaseUrl,
      PORT: String(port),
      HOST: '127.0.0.1',
      DESKORA_ADMIN_EMAIL: ADMIN.email,
      DESKORA_ADMIN_PASSWORD: ADMIN.password,
      PASSWORD_HASH_COST: '12',
      LOG_LEVEL: 'fatal',
      WEB_DIR: '/nonexistent',
    },
  });
  // Registered before the wait, so a server that never comes up is still stopped at the end.
  children.push(child);
  let stderr = '';
  child.stderr!.on('data', (chunk) => (stderr += chunk));
  // stderr is a function because the text keeps growing; each call gives what has arrived so far.
  const started = { child, base: `http://127.0.0.1:${port}`, stderr: () => stderr };
  await waitUntilUp(started);
  return started;
}

test(
  'an external Postgres restarted during a burst, then stopped and started: 503 and not ready meanwhile, then served again',
  { timeout: 150_000, skip: externalSkip },
  async () => {
    const cluster = await throwawayCluster();
    const server = await spawnOn(cluster.url);
    const { token, memberId } = await ownerWithMember(server.base);

    // The burst does not wait for its cut, so the promise is kept here and awaited afterwards; a
    // failed restart then fails the test.
    let restarting: Promise<void> | undefined;
    const result = await burst(server.base, token, memberId, () => {
      restarting = cluster.restart();
    });
    await restarting;
    assert.equal(server.child.exitCode, null, `the server is alive: ${server.stderr()}`);
    assertOutage(result);
    await assertAllKept(server.base, token, result.acknowledged);

    // The restart brought a new postmaster, so its id is read now, and before the stop, which
    // removes the file.
    const oldPid = postmasterPid(cluster.pgdata);
    cluster.stop();
    assert.ok(await hasStopped(oldPid));
    // Asked once, without polling: the very first answer after the stop has to report the outage.
    const down = await ready(server.base);
    assert.equal(down.status, 503);
    assert.equal(down.json.status, 'unavailable');
    assert.match(down.json.detail, /database/i);
    const refused = await fetch(`${server.base}/users/`, { headers: { authorization: `Bearer ${token}` } });
    assert.equal(refused.status, 503);
    assert.ok(Number(refused.headers.get('retry-after')) > 0);
    assert.match((await refused.json()).detail, /database/);

    cluster.start();
    // Postgres accepts connections by now, but the server may need a moment to notice, so
    // readiness is polled for up to 30 seconds.
    const up = await until(
      () => ready(server.base),
      (value) => value.status === 200,
    );
    assert.deepEqual(up, { status: 200, json: { status: 'ready' } });
    assert.equal((await call(server.base, 'GET', '/users/', token)).status, 200);
    assert.equal(server.child.exitCode, null);
  },
);
