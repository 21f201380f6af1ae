/*
 * Starts three server processes behind nginx on a fresh database, keeps six workers sending reads
 * and payments, and restarts the processes one at a time meanwhile. Workers collect failures and
 * the ids of acknowledged payments; afterwards these are compared with the payments the server
 * lists. The same cluster then serves to check migrations, asset caching, the sign-in limit and
 * the upload limit. Everything is created inside this one test and taken down in its `finally`.
 */
import assert from 'node:assert/strict';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { test } from 'node:test';
import { gunzipSync } from 'node:zlib';

import pg from 'pg';

// @ts-expect-error: a plain script of the deployment, without types.
import { findNginx, freePort, startCluster } from '../../deploy/cluster.mjs';
import { dayFromToday, unique } from './helpers.js';
import { serverDir } from './server-process.js';

const databaseUrl = process.env.TEST_DATABASE_URL ?? '';
const nginx = findNginx();
/**
 * A missing database is reported before a missing nginx; `false` lets the test run.
 */
const skip = !databaseUrl
  ? 'rolling restart behind nginx: needs TEST_DATABASE_URL (a Postgres that three processes share)'
  : !nginx
    ? 'rolling restart behind nginx: nginx is not installed (apt-get install nginx)'
    : false;

// Bounds of the load: it stops at whichever comes first once the restarts are done.
const WORKERS = 6;
/**
 * A cap for all workers together, not for each.
 */
const MAX_REQUESTS = 6000;
const MAX_LOAD_MS = 120_000;
/**
 * Used both as request path and, without its `/app/` prefix, as the file's place under `webDir`.
 */
const ASSET = '/app/_expo/static/js/web/entry-0123456789abcdef0123.js';

/**
 * `raw` is kept beside the text because compressed bytes do not survive being decoded as UTF-8.
 */
interface Answer {
  status: number;
  body: string;
  raw: Buffer;
  headers: Record<string, string | string[] | undefined>;
}

test(
  'three processes behind nginx restart one by one under load: no request fails, no write is lost',
  { skip, timeout: 300_000 },
  async (t) => {
    // A database of its own: the migrations then run on an empty one, with three processes starting at once.
    const admin = new pg.Client({ connectionString: databaseUrl });
    await admin.connect();
    // Process id and time make the name unique among runs. It consists of letters, digits and
    // underscores, so it can be put into the statement directly; a database name cannot be a query
    // parameter.
    const dbName = `deskora_rolling_${process.pid}_${Date.now().toString(36)}`;
    await admin.query(`CREATE DATABASE ${dbName}`);
    const url = new URL(databaseUrl);
    // Only the database changes; host, user and options stay those of the given address.
    url.pathname = `/${dbName}`;
    const prefix = mkdtempSync(path.join(os.tmpdir(), 'deskora-rolling-'));
    const adminAccount = { email: 'rolling@test.deskora', password: 'rolling-admin-password' };
    // Still undefined if starting fails, which is why the cleanup calls it with `?.`.
    let cluster: Awaited<ReturnType<typeof startCluster>> | undefined;
    // A web app of two files: index.html and one content-hashed bundle, big enough to be compressed.
    const webDir = path.join(prefix, 'web');
    // 400 repeats of 8 characters make 3,200, and such repetitive text compresses well.
    const bundle = `console.log(${JSON.stringify('Deskora '.repeat(400))});\n`;
    mkdirSync(path.join(webDir, '_expo/static/js/web'), { recursive: true });
    writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Deskora</title>');
    writeFileSync(path.join(webDir, ASSET.slice('/app/'.length)), bundle);
    try {
      cluster = await startCluster({
        processes: 3,
        databaseUrl: url.toString(),
        listen: await freePort(),
        prefix,
        env: {
          DESKORA_ADMIN_EMAIL: adminAccount.email,
          DESKORA_ADMIN_PASSWORD: adminAccount.password,
          PASSWORD_HASH_COST: '12',
          LOG_LEVEL: 'error',
          WEB_DIR: webDir,
          DATABASE_POOL_SIZE: '5',
        },
      });
      // Keeps connections open between requests, so the load also meets connections that live
      // through a restart. The cluster's own certificate authority has to be given for HTTPS to be
      // accepted.
      const agent = new https.Agent({ keepAlive: true, ca: cluster.ca, maxSockets: WORKERS * 2 });
      // Resolves with any HTTP status and rejects only when the connection fails, so callers can
      // tell a refusal from a broken request.
      const send = (method: string, route: string, token?: string, body?: unknown, headers = {}) =>
        new Promise<Answer>((resolve, reject) => {
          const payload = body === undefined ? undefined : JSON.stringify(body);
          const request = https.request(
            `${cluster!.base}${route}`,
            {
              method,
              agent,
              headers: {
                ...(token ? { authorization: `Bearer ${token}` } : {}),
                ...(payload ? { 'content-type': 'application/json' } : {}),
                ...headers,
              },
            },
            (response) => {
              const chunks: Buffer[] = [];
              response.on('data', (chunk: Buffer) => chunks.push(chunk));
              response.on('end', () => {
                const raw = Buffer.concat(chunks);
                const body = raw.toString('utf8');
                resolve({ status: response.statusCode!, body, raw, headers: response.headers });
              });
              response.on('error', reject);
            },
          );
          request.on('error', reject);
          request.end(payload);
        });
      // For the steps that must succeed; the workers use `send` so that a failure does not end the
      // load. An empty body gives null.
      const ok = async (method: string, route: string, token?: string, body?: unknown) => {
        const answer = await send(method, route, token, body);
        assert.ok(answer.status < 300, `${method} ${route}: ${answer.status} ${answer.body}`);
        return JSON.parse(answer.body || 'null');
      };

      // A library with one member per worker, set up through nginx.
      const adminToken = (await ok('POST', '/auth/login', undefined, adminAccount)).access_token;
      const owner = { email: `${unique('owner')}@test.deskora`, password: 'owner-password' };
      await ok('POST', '/libraries/', adminToken, {
        name: unique('Rolling'),
        owner_name: 'Owner',
        owner_email: owner.email,
        owner_password: owner.password,
      });
      const token = (await ok('POST', '/auth/login', undefined, owner)).access_token;
      await ok('POST', '/settings/setup', token, { total_seats: 10, seat_price: 500, half_seat_price: 300 });
      const today = dayFromToday(0);
      const memberIds: number[] = [];
      for (let i = 0; i < WORKERS; i++) {
        const member = await ok('POST', '/users/', token, {
          name: `Member ${i + 1}`,
          phone: null,
          email: null,
          user_type: 'temporary',
          monthly_amount: null,
          seat_id: null,
          start_date: today,
        });
        memberIds.push(member.id);
      }

      const failures: string[] = [];
      // Idempotency key to payment id, filled only when the server confirmed the write.
      const acknowledged = new Map<string, number>();
      let sent = 0;
      let restarting = true;
      const started = Date.now();
      const worker = async (index: number) => {
        for (let round = 0; ; round++) {
          // Both caps apply even while restarts are still going on. No await lies between this
          // test and the increment, so the workers together cannot exceed the cap.
          if (sent >= MAX_REQUESTS || Date.now() - started > MAX_LOAD_MS) return;
          // Once the restarts are over, a worker goes on to its next multiple of 20: one at round
          // 47 stops at 60. The restarted processes thus still get some load.
          if (!restarting && round > 0 && round % 20 === 0) return;
          sent += 1;
          // Rounds repeat in threes: members, seats, then a payment, so rounds 2, 5 and 8 write.
          const write = round % 3 === 2;
          const key = write ? unique(`pay-${index}`) : '';
          try {
            const answer = write
              ? await send(
                  'POST',
                  '/payments/user/record',
                  token,
                  { user_id: memberIds[index], amount: 1, month: today.slice(0, 7), payment_date: today },
                  { 'idempotency-key': key },
                )
              : await send('GET', round % 3 === 0 ? '/users/' : '/seats/', token);
            // Failures are collected and not thrown, so the load continues and the total can be
            // reported.
            if (answer.status >= 300) failures.push(`${answer.status} ${answer.body.slice(0, 200)}`);
            else if (write) acknowledged.set(key, JSON.parse(answer.body).id);
          } catch (error) {
            failures.push(String((error as Error).message));
          }
        }
      };
      // Deliberately not awaited yet: the restarts have to happen while it runs.
      const load = Promise.all(memberIds.map((_, index) => worker(index)));
      // Half a second for the load to get going before the first process is restarted.
      await new Promise((r) => setTimeout(r, 500));
      await cluster.restartEach();
      restarting = false;
      // Waits for requests still under way; comparing earlier would miss their payments.
      await load;

      assert.deepEqual([...new Set(failures)], [], `${failures.length} of ${sent} requests failed`);
      // Keeps a run with hardly any writes from passing as proof that none was lost.
      assert.ok(acknowledged.size >= 10, `only ${acknowledged.size} writes went through`);
      const listed: { id: number }[] = await ok('GET', '/payments/user', token);
      const counts = new Map<number, number>();
      // Counts how often each id is listed, so a payment that is missing or listed twice shows up.
      for (const { id } of listed) counts.set(id, (counts.get(id) ?? 0) + 1);
      for (const id of acknowledged.values()) assert.equal(counts.get(id), 1, `payment ${id} listed once`);
      // Catches a payment stored twice for one request: 40 confirmed writes but 41 listed would
      // fail.
      assert.equal(listed.length, acknowledged.size, 'no payment beyond the acknowledged ones');
      // The opposite case: two keys answered with the same payment would leave fewer distinct ids
      // than keys.
      assert.equal(new Set(acknowledged.values()).size, acknowledged.size, 'each key its own payment');

      // Three processes began on an empty database together: each migration ran once.
      const journal = JSON.parse(readFileSync(path.join(serverDir, 'drizzle/meta/_journal.json'), 'utf8'));
      // A separate connection, since `admin` is connected to the original database and not to this
      // one.
      const db = new pg.Client({ connectionString: url.toString() });
      await db.connect();
      try {
        const { rows } = await db.query('SELECT count(*)::int AS n FROM drizzle.__drizzle_migrations');
        assert.equal(rows[0].n, journal.entries.length);
      } finally {
        await db.end();
      }

      // The proxy around the processes: the hashed bundle cached by nginx and compressed once, by the server.
      const assets = [];
      // One after the other, because the first answer must be in the cache before the second
      // request can hit it.
      for (let i = 0; i < 2; i++)
        assets.push(await send('GET', ASSET, undefined, undefined, { 'accept-encoding': 'gzip' }));
      assert.deepEqual(
        assets.map((a) => [a.status, a.headers['x-cache-status']]),
        [
          [200, 'MISS'],
          [200, 'HIT'],
        ],
      );
      assert.equal(assets[1].headers['cache-control'], 'public, max-age=31536000, immutable');
      assert.equal(assets[1].headers['content-encoding'], 'gzip');
      // Unpacking once must give the file back; a bundle compressed twice would still be gzip data
      // here.
      assert.equal(gunzipSync(assets[1].raw).toString(), bundle);
      // A client's own X-Forwarded-For is replaced: forged addresses do not escape the sign-in limit.
      const guesses = [];
      const target = { email: owner.email, password: 'not-the-password' };
      // Six wrong passwords, each claiming another address. If those were believed, each would be
      // counted apart and the sixth would get 401 like the rest.
      for (let i = 1; i <= 6; i++) {
        const forged = { 'x-forwarded-for': `10.77.0.${i}` };
        guesses.push((await send('POST', '/auth/login', undefined, target, forged)).status);
      }
      assert.deepEqual(guesses, [401, 401, 401, 401, 401, 429]);
      // Past the upload limit nginx refuses in the server's shape.
      const huge = await send('POST', '/upload/photo', token, {
        user_id: memberIds[0],
        image_base64: 'A'.repeat(8 * 1024 * 1024),
      });
      assert.equal(huge.status, 413);
      assert.equal(JSON.parse(huge.body).code, 'body_too_large');
      // Closes the idle connections that `keepAlive` held open.
      agent.destroy();
      // Answers that nginx had to take to a second process (its upstream field lists both).
      const moved =
        readFileSync(path.join(prefix, 'access.log'), 'utf8').match(/upstream=\S+, /g)?.length ?? 0;
      // Reported for information only: how many requests move depends on timing, so no number is
      // required.
      t.diagnostic(`${sent} requests, ${acknowledged.size} payments, ${moved} sent on to another process`);
    } finally {
      // The processes stop first, since they use both the directory and the database removed next.
      // `FORCE` ends connections that are still open, which would otherwise block the drop.
      await cluster?.stop();
      rmSync(prefix, { recursive: true, force: true });
      await admin.query(`DROP DATABASE IF EXISTS ${dbName} WITH (FORCE)`);
      await admin.end();
    }
  },
);
