/*
 * Runs the real server as a child process, stops it with SIGTERM in the middle of a burst of
 * payments, then starts it again on the same data directory. The answers collected from the first
 * run are compared with the payments the second run lists. dataDir and servers are shared with the
 * cleanup hook, and the directory has to be created before start is called.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { todayUtc } from '../src/members/dates.js';
import { ADMIN, call, exited, loginAt, spawnServer, waitUntilUp, type Started } from './server-process.js';

const skip = process.env.TEST_DATABASE_URL ? 'runs once, in the pass without TEST_DATABASE_URL' : false;
const servers: Started[] = [];
let dataDir = '';
// Both codes are null only while a child is still running. Its exit is awaited before the
// directory goes, so that no server is writing to it during the removal.
after(async () => {
  for (const { child } of servers) {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      await exited(child);
    }
  }
  if (dataDir) await rm(dataDir, { recursive: true, force: true });
});

/**
 * The server is noted before the wait, so one that never comes up is still stopped by the cleanup.
 */
async function start(): Promise<Started> {
  const server = await spawnServer(dataDir);
  servers.push(server);
  await waitUntilUp(server);
  return server;
}

test(
  'a SIGTERM right after a burst answers every request that reached the server, and keeps what it acknowledged',
  { timeout: 120_000, skip },
  async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'deskora-shutdown-'));
    const first = await start();
    const admin = await loginAt(first.base, ADMIN.email, ADMIN.password);
    const created = await call(first.base, 'POST', '/libraries/', admin, {
      name: 'Shutdown Library',
      owner_name: 'Owner',
      owner_email: 'owner@shutdown.test',
      owner_password: 'owner-password',
    });
    assert.equal(created.status, 201);
    const owner = await loginAt(first.base, 'owner@shutdown.test', 'owner-password');
    const member = await call(first.base, 'POST', '/users/', owner, {
      name: 'Asha',
      phone: null,
      email: null,
      user_type: 'temporary',
      monthly_amount: null,
      seat_id: null,
      start_date: todayUtc(),
    });
    assert.equal(member.status, 201);

    // Keep-alive connections, as an app or a proxy holds them: requests queue on them, and on the server
    // for a database connection.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 40 });
    const body = JSON.stringify({
      user_id: member.json.id,
      amount: 100,
      month: todayUtc().slice(0, 7),
      payment_date: todayUtc(),
    });
    // The promise's resolve function replaces the empty one. Every response calls it, but only the
    // first call has an effect.
    let firstAnswer = () => {};
    const answering = new Promise<void>((resolve) => (firstAnswer = resolve));
    // Resolves on a connection error too and never rejects, so that Promise.all waits for the
    // whole burst instead of stopping at the first refusal.
    const record = () =>
      new Promise<{ status?: number; id?: number; text?: string; refused?: string }>((resolve) => {
        const request = http.request(
          `${first.base}/payments/user/record`,
          {
            method: 'POST',
            agent,
            headers: { authorization: `Bearer ${owner}`, 'content-type': 'application/json' },
          },
          (res) => {
            let text = '';
            firstAnswer();
            res.on('data', (chunk) => (text += chunk));
            res.on('end', () =>
              resolve({ status: res.statusCode, text, id: res.statusCode === 200 ? JSON.parse(text).id : 0 }),
            );
          },
        );
        request.on('error', (error: NodeJS.ErrnoException) => resolve({ refused: error.code }));
        request.end(body);
      });
    // With at most 40 sockets, the agent holds back the rest of the 300 requests until a
    // connection is free.
    const sent = Array.from({ length: 300 }, record);
    // The stop comes once the burst is flowing (every connection then holds a request), however busy the machine.
    await answering;
    first.child.kill('SIGTERM');
    const results = await Promise.all(sent);
    agent.destroy();
    await exited(first.child);
    // A process ended by the signal itself would have null here, so 0 shows that the server
    // handled the stop and exited on its own.
    assert.equal(first.child.exitCode, 0);

    // A request refused at connect never reached the server: the client may send it elsewhere.
    const answered = results.filter((r) => r.refused === undefined);
    // Guards the checks below, which would pass on an empty list.
    assert.ok(answered.length >= 20, `${answered.length} answered: the burst was in flight at the stop`);
    assert.deepEqual(
      answered.filter((r) => r.status !== 200),
      [],
      'whatever reached the server is answered as if no stop came',
    );
    const second = await start();
    const again = await loginAt(second.base, 'owner@shutdown.test', 'owner-password');
    const stored = await call(second.base, 'GET', '/payments/user', again);
    const ids = new Set((stored.json as { id: number }[]).map((payment) => payment.id));
    // Checked in one direction: each acknowledged id must be stored.
    assert.deepEqual(
      answered.filter((r) => !ids.has(r.id!)),
      [],
    );
  },
);
