/*
 * Runs the real server as a child process, kills it with SIGKILL in the middle of a burst of
 * payments, starts it again on the same data folder and compares what is stored with what had been
 * acknowledged. Requests go through call, which reads the shared base address, so the test sets
 * base before it waits for the first server. Each child is put on a shared list as soon as it is
 * started, which lets the after hook stop it when an assertion fails halfway.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { addMonths } from '../src/members/dates.js';
import { freePort } from '../src/db/free-port.js';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ADMIN = { email: 'durable@test.deskora', password: 'durable-admin-password' };
const PAYMENT_DAY = '2025-01-15';
const MEMBERS = 4;
/**
 * An upper bound on the requests, far above the 60 acknowledgements that trigger the kill, so that
 * work is still left when it lands.
 */
const SENT = 400;

/**
 * The settings listed after process.env win over inherited ones, so the server uses the given
 * folder and port whatever the shell has set. Its stderr goes to the test's own output.
 */
function startServer(dataDir: string, port: number): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: serverDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      DATABASE_URL: '',
      DATA_DIR: dataDir,
      PORT: String(port),
      HOST: '127.0.0.1',
      DESKORA_ADMIN_EMAIL: ADMIN.email,
      DESKORA_ADMIN_PASSWORD: ADMIN.password,
      LOG_LEVEL: 'error',
      PASSWORD_HASH_COST: '12',
      WEB_DIR: path.join(dataDir, 'no-web-app'),
    },
  });
}

/**
 * An exit that has already happened is not announced again, so waiting for the event alone could
 * hang. A child that ended by itself has an exitCode, one ended by a signal has a signalCode; both
 * must be looked at.
 */
const exited = (child: ChildProcess) =>
  new Promise<void>((resolve) =>
    child.exitCode !== null || child.signalCode !== null ? resolve() : child.once('exit', () => resolve()),
  );

let base = '';
async function call(method: string, url: string, token?: string, body?: unknown) {
  const res = await fetch(base + url, {
    method,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body ? { 'content-type': 'application/json' } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  return { status: res.status, json: await res.json() };
}

async function waitUntilUp(child: ChildProcess): Promise<void> {
  // Up to a minute: on a busy machine the start (tsx, migrations) alone can take 20 s.
  for (let i = 0; i < 600; i++) {
    // Ends the wait at once when the server has exited, rather than polling a dead process for the
    // full minute.
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${base}/health`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('server did not start');
}

async function login(email: string, password: string): Promise<string> {
  const res = await call('POST', '/auth/login', undefined, { email, password });
  assert.equal(res.status, 200, JSON.stringify(res.json));
  return res.json.access_token;
}

const children: ChildProcess[] = [];
let dataDir = '';
after(async () => {
  // The test leaves its second server running, and this is where it is stopped. The folder may go
  // only after the exits, since a live server still writes to it.
  for (const child of children) {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      await exited(child);
    }
  }
  if (dataDir) await rm(dataDir, { recursive: true, force: true });
});

test(
  'payments acknowledged before a SIGKILL survive it, and none is half-written',
  { timeout: 180_000 },
  async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'deskora-durability-'));
    const port = await freePort();
    base = `http://127.0.0.1:${port}`;

    const first = startServer(dataDir, port);
    children.push(first);
    await waitUntilUp(first);
    const adminToken = await login(ADMIN.email, ADMIN.password);
    const owner = { email: 'owner@durable.test', password: 'owner-password' };
    const created = await call('POST', '/libraries/', adminToken, {
      name: 'Durable Library',
      owner_name: 'Owner',
      owner_email: owner.email,
      owner_password: owner.password,
    });
    assert.equal(created.status, 201, JSON.stringify(created.json));
    let token = await login(owner.email, owner.password);
    const memberIds: number[] = [];
    for (let i = 0; i < MEMBERS; i++) {
      const res = await call('POST', '/users/', token, {
        name: `Member ${i}`,
        phone: null,
        email: null,
        user_type: 'temporary',
        monthly_amount: null,
        seat_id: null,
        start_date: PAYMENT_DAY,
      });
      assert.equal(res.status, 201, JSON.stringify(res.json));
      memberIds.push(res.json.id);
    }

    // A burst with several requests in flight; the server is killed once some have been acknowledged.
    const acknowledged = new Map<number, number>();
    // Shared by the eight workers. It is read and raised with no await in between, so each request
    // gets its own number, and number n goes to member n % 4, which spreads the payments evenly.
    let next = 0;
    let killed = false;
    const worker = async () => {
      while (next < SENT) {
        const userId = memberIds[next++ % MEMBERS];
        try {
          const res = await call('POST', '/payments/user/record', token, {
            user_id: userId,
            amount: 300,
            month: PAYMENT_DAY.slice(0, 7),
            payment_date: PAYMENT_DAY,
          });
          if (res.status === 200) acknowledged.set(res.json.id, userId);
        } catch {
          // Without an answer the payment does not count as acknowledged, although the server may
          // have stored it before it died.
          return; // the server is gone
        }
        // Several workers can find 60 or more acknowledgements; the flag lets only the first of
        // them send the signal.
        if (!killed && acknowledged.size >= 60) {
          killed = true;
          first.kill('SIGKILL');
        }
      }
    };
    await Promise.all(Array.from({ length: 8 }, worker));
    await exited(first);
    assert.equal(first.signalCode, 'SIGKILL');
    // Had all 400 requests been handed out, the kill might have come after the burst and would
    // prove nothing.
    assert.ok(acknowledged.size >= 60 && next < SENT, 'the kill must land mid-burst');

    const second = startServer(dataDir, port);
    children.push(second);
    await waitUntilUp(second);
    token = await login(owner.email, owner.password);

    const stored = await call('GET', '/payments/user', token);
    assert.equal(stored.status, 200);
    const rows = stored.json as { id: number; user_id: number; amount: number; status: string }[];
    const byId = new Map(rows.map((p) => [p.id, p]));
    for (const [id, userId] of acknowledged) {
      assert.equal(byId.get(id)?.user_id, userId, `acknowledged payment ${id} is missing`);
    }
    // More rows than acknowledgements are fine: a payment may be stored while its answer is lost.
    // More rows than requests started are not. With 60 acknowledged and 68 started, 60 to 68 rows
    // pass.
    assert.ok(rows.length >= acknowledged.size && rows.length <= next, `${rows.length} payments`);
    assert.ok(rows.every((p) => p.amount === 300 && p.status === 'paid'));

    // Each payment moves its member's expiry one month on: a payment without its expiry change shows here.
    const membersNow = (await call('GET', '/users/', token)).json as { id: number; expiry_date?: string }[];
    // Counts the stored rows, not the acknowledged ones, so payments whose answer was lost are
    // checked as well. A member with 3 rows must expire three months after 2025-01-15, one with
    // none must have no expiry.
    for (const id of memberIds) {
      const count = rows.filter((p) => p.user_id === id).length;
      const member = membersNow.find((m) => m.id === id);
      assert.equal(
        member?.expiry_date ?? null,
        count === 0 ? null : addMonths(PAYMENT_DAY, count),
        `member ${id}`,
      );
    }
  },
);
