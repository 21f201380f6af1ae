/*
 * Runs two real Postgres clusters, a primary and a streaming replica, with the server as a
 * separate process in front of them. It records payments through the primary, waits until the
 * replica has replayed them, then stops the primary, promotes the replica and starts the server on
 * it. The ids of the payments answered with 200 are the yardstick: the replica must hold exactly
 * those before the failover, and the API must list them after it. Both server runs use the same
 * port, so the first must have exited before the second starts.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import pg from 'pg';

import { freePort } from '../src/db/free-port.js';
import { call, exited, loginAt, serverDir } from './server-process.js';
import { dayFromToday, unique } from './helpers.js';

/**
 * Takes the last version folder, in text order, that holds pg_basebackup. It is undefined when
 * there is none, and the test is then skipped.
 */
const pgBin = existsSync('/usr/lib/postgresql')
  ? readdirSync('/usr/lib/postgresql')
      .map((version) => `/usr/lib/postgresql/${version}/bin`)
      .filter((bin) => existsSync(path.join(bin, 'pg_basebackup')))
      .sort()
      .at(-1)
  : undefined;
// Runs in the Postgres pass only, where CI has Postgres's own tools.
const skip = !process.env.TEST_DATABASE_URL
  ? 'streaming replica: runs in the pass with TEST_DATABASE_URL'
  : !pgBin
    ? 'streaming replica: no Postgres server tools (apt-get install postgresql)'
    : false;

/**
 * getuid doesn't exist on Windows, hence the optional call.
 */
const asRoot = process.getuid?.() === 0;
// Postgres refuses to run as root.
function asPostgres(file: string, args: string[]) {
  // As root, the command is run as the postgres account through runuser; otherwise it runs
  // directly under the current one.
  const [command, all] = asRoot ? ['runuser', ['-u', 'postgres', '--', file, ...args]] : [file, args];
  const done = spawnSync(command, all, { encoding: 'utf8' });
  // status is null when the program could not be started or was killed, so those cases fail here
  // too.
  assert.equal(done.status, 0, `${path.basename(file)}: ${done.stderr}`);
}

test(
  'a streaming replica holds every acknowledged payment and serves as the primary after a failover',
  { skip, timeout: 240_000 },
  async () => {
    const root = mkdtempSync(path.join(os.tmpdir(), 'deskora-replica-'));
    // Open to all accounts, because under root it is the postgres account that creates the data
    // folders, logs and sockets in here.
    chmodSync(root, 0o777);
    const primaryDir = path.join(root, 'primary');
    const replicaDir = path.join(root, 'replica');
    const [primaryPort, replicaPort, serverPort] = [await freePort(), await freePort(), await freePort()];
    const bin = (name: string) => path.join(pgBin!, name);
    // The -o text is handed on to Postgres itself: the port, the socket folder, here the test's
    // own, and the loopback address. -w waits until the cluster takes connections, so the next
    // step can use it at once.
    const startCluster = (dir: string, port: number) =>
      asPostgres(bin('pg_ctl'), [
        '-D',
        dir,
        '-o',
        `-p ${port} -k ${root} -c listen_addresses=127.0.0.1`,
        '-l',
        `${dir}.log`,
        '-w',
        'start',
      ]);
    // The result is not checked, since cleanup also calls this for clusters that are already
    // stopped or were not started. Fast mode ends open sessions instead of waiting for them.
    const stopCluster = (dir: string) =>
      spawnSync(asRoot ? 'runuser' : bin('pg_ctl'), [
        ...(asRoot ? ['-u', 'postgres', '--', bin('pg_ctl')] : []),
        '-D',
        dir,
        '-m',
        'fast',
        'stop',
      ]);
    const admin = { email: 'replica@test.deskora', password: 'replica-admin-password' };
    const startServer = (port: number) => {
      // The settings after process.env win over it, so the child uses this test's database, port
      // and admin account whatever the environment holds.
      const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
        cwd: serverDir,
        stdio: ['ignore', 'ignore', 'pipe'],
        env: {
          ...process.env,
          DATABASE_URL: `postgres://postgres@127.0.0.1:${port}/deskora`,
          PORT: String(serverPort),
          HOST: '127.0.0.1',
          DESKORA_ADMIN_EMAIL: admin.email,
          DESKORA_ADMIN_PASSWORD: admin.password,
          PASSWORD_HASH_COST: '12',
          LOG_LEVEL: 'error',
          WEB_DIR: path.join(root, 'no-web-app'),
        },
      });
      let log = '';
      // Reading the pipe also keeps it from filling up, which could block the child. The text is
      // used only when the server exits early.
      child.stderr.on('data', (chunk) => (log += chunk));
      return { child, log: () => log };
    };
    const base = `http://127.0.0.1:${serverPort}`;
    const waitReady = async (server: ReturnType<typeof startServer>) => {
      // 600 tries with 100 ms between them give the server at least a minute. A refused connection
      // counts as not ready yet, while a child that has exited ends the wait at once with its log.
      for (let i = 0; i < 600; i++) {
        if (server.child.exitCode !== null) throw new Error(`server exited: ${server.log()}`);
        if (
          await fetch(`${base}/ready`).then(
            (res) => res.ok,
            () => false,
          )
        )
          return;
        await new Promise((r) => setTimeout(r, 100));
      }
      throw new Error('server not ready');
    };
    // Declared outside the try so that the cleanup can reach whichever server is running.
    let server: ReturnType<typeof startServer> | undefined;
    try {
      // Trust lets local connections in without a password, which is why the database addresses in
      // this test carry none.
      asPostgres(bin('initdb'), ['-D', primaryDir, '-A', 'trust', '-U', 'postgres']);
      startCluster(primaryDir, primaryPort);
      // A host that is a folder makes createdb connect through the Unix socket there.
      asPostgres(bin('createdb'), ['-h', root, '-p', String(primaryPort), '-U', 'postgres', 'deskora']);
      // The replica: a base backup that follows the primary's WAL (-R writes its connection settings).
      asPostgres(bin('pg_basebackup'), [
        '-h',
        '127.0.0.1',
        '-p',
        String(primaryPort),
        '-U',
        'postgres',
        '-D',
        replicaDir,
        '-R',
        // At once, not after a spread checkpoint that takes minutes.
        '-c',
        'fast',
        '-X',
        'stream',
      ]);
      // Started before the server has written anything, so the application's rows can reach the
      // replica only through streaming.
      startCluster(replicaDir, replicaPort);

      server = startServer(primaryPort);
      await waitReady(server);
      const adminToken = await loginAt(base, admin.email, admin.password);
      const owner = { email: `${unique('owner')}@test.deskora`, password: 'owner-password' };
      const created = await call(base, 'POST', '/libraries/', adminToken, {
        name: 'Replicated',
        owner_name: 'Owner',
        owner_email: owner.email,
        owner_password: owner.password,
      });
      assert.equal(created.status, 201);
      const token = await loginAt(base, owner.email, owner.password);
      const today = dayFromToday(0);
      // No monthly amount is given, and no payment comes with the member: the comparison on the
      // replica expects only those recorded below.
      const member = await call(base, 'POST', '/users/', token, {
        name: 'Asha',
        phone: null,
        email: null,
        user_type: 'temporary',
        monthly_amount: null,
        seat_id: null,
        start_date: today,
      });
      assert.equal(member.status, 201, JSON.stringify(member.json));
      // Ids in the order they were acknowledged, which is also ascending; both comparisons below
      // rely on that.
      const paid: number[] = [];
      for (let i = 0; i < 5; i++) {
        const res = await call(base, 'POST', '/payments/user/record', token, {
          user_id: member.json.id,
          amount: 300,
          month: today.slice(0, 7),
          payment_date: today,
        });
        assert.equal(res.status, 200, JSON.stringify(res.json));
        paid.push(res.json.id);
      }

      // The replica has caught up once it has replayed everything the primary wrote so far.
      const primary = new pg.Client({
        connectionString: `postgres://postgres@127.0.0.1:${primaryPort}/deskora`,
      });
      await primary.connect();
      // Must be read after the last payment, so that the position covers all five.
      const { rows: at } = await primary.query('SELECT pg_current_wal_lsn()::text AS lsn');
      await primary.end();
      const replica = new pg.Client({
        connectionString: `postgres://postgres@127.0.0.1:${replicaPort}/deskora`,
      });
      await replica.connect();
      try {
        // Polls every 50 ms for about ten seconds. The cast to pg_lsn matters, because as plain
        // text '0/9' would sort after '0/10'.
        for (let i = 0; ; i++) {
          const { rows } = await replica.query('SELECT pg_last_wal_replay_lsn() >= $1::pg_lsn AS caught', [
            at[0].lsn,
          ]);
          if (rows[0].caught) break;
          assert.ok(i < 200, 'the replica did not catch up');
          await new Promise((r) => setTimeout(r, 50));
        }
        const { rows } = await replica.query('SELECT id FROM payments WHERE member_id = $1 ORDER BY id', [
          member.json.id,
        ]);
        assert.deepEqual(
          rows.map((row) => row.id),
          paid,
        );
      } finally {
        await replica.end();
      }

      // Failover: the primary is gone, the replica is promoted, the server is started on it.
      server.child.kill('SIGTERM');
      // Waits for the exit, since the next server needs the same port.
      await exited(server.child);
      stopCluster(primaryDir);
      // A replica accepts reads only. -w returns once the promotion is done, so the server meets a
      // database it can write to.
      asPostgres(bin('pg_ctl'), ['-D', replicaDir, '-w', 'promote']);
      server = startServer(replicaPort);
      await waitReady(server);
      // The login itself shows that the owner's account came across.
      const after = await loginAt(base, owner.email, owner.password);
      const listed = await call(base, 'GET', '/payments/user', after);
      // The list has its own order, so the ids are sorted to match paid. The compare function is
      // needed because sort puts numbers in text order by default, with 10 before 9.
      assert.deepEqual(
        listed.json.map((p: { id: number }) => p.id).sort((a: number, b: number) => a - b),
        paid,
      );
      // Reads alone would also work on a replica; a new payment shows that the promoted cluster
      // takes writes.
      const more = await call(base, 'POST', '/payments/user/record', after, {
        user_id: member.json.id,
        amount: 300,
        month: today.slice(0, 7),
        payment_date: today,
      });
      assert.equal(more.status, 200, JSON.stringify(more.json));
    } finally {
      // After a failure the server may not have been started or may have exited already; only one
      // still running is stopped and waited for.
      if (server && server.child.exitCode === null) {
        server.child.kill('SIGTERM');
        await exited(server.child);
      }
      stopCluster(replicaDir);
      stopCluster(primaryDir);
      // Comes last, once the processes that write into the folder have been stopped.
      rmSync(root, { recursive: true, force: true });
    }
  },
);
