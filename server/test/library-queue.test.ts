import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { addMember, auth, createLibrary, makeApp, type TestLibrary } from './helpers.js';

const TOKEN = 'queue-metrics-token';
let app: FastifyInstance;
let busy: TestLibrary;
let calm: TestLibrary;

before(async () => {
  app = await makeApp({ LIBRARY_QUEUE_RUNNING: '1', LIBRARY_QUEUE_WAITING: '1', METRICS_TOKEN: TOKEN });
  busy = await createLibrary(app);
  calm = await createLibrary(app);
  for (const lib of [busy, calm]) await addMember(app, lib.ownerToken);
});
after(() => app.close());

const metric = (text: string, name: string) => Number(new RegExp(`^${name} (\\S+)$`, 'm').exec(text)?.[1]);

test("a library's heavy requests beyond its queue get 503 and Retry-After; another library is served", async () => {
  const lists = Array.from({ length: 6 }, () =>
    app.inject({ url: '/users/', headers: auth(busy.ownerToken) }),
  );
  const other = app.inject({ url: '/users/', headers: auth(calm.ownerToken) });
  const answers = await Promise.all(lists);
  assert.equal((await other).statusCode, 200);

  const refused = answers.filter((res) => res.statusCode === 503);
  assert.ok(refused.length >= 1, 'some are refused');
  assert.ok(
    answers.filter((res) => res.statusCode === 200).length >= 2,
    'the running one and the waiting one',
  );
  for (const res of refused) {
    assert.equal(res.headers['retry-after'], '2');
    assert.match(res.json().detail, /busy/);
  }
  // A 304 costs no turn, so it is never refused.
  const etag = String(answers.find((res) => res.statusCode === 200)!.headers.etag);
  const checks = await Promise.all(
    Array.from({ length: 6 }, () =>
      app.inject({ url: '/users/', headers: { ...auth(busy.ownerToken), 'if-none-match': etag } }),
    ),
  );
  assert.deepEqual(new Set(checks.map((res) => res.statusCode)), new Set([304]));

  const scraped = (await app.inject({ url: '/metrics', headers: auth(TOKEN) })).body;
  assert.equal(metric(scraped, 'deskora_library_queue_refused_total'), refused.length);
  // Everything answered: nothing running, waiting or held for either library.
  assert.equal(metric(scraped, 'deskora_library_queue_running'), 0);
  assert.equal(metric(scraped, 'deskora_library_queue_waiting'), 0);
  assert.equal(metric(scraped, 'deskora_library_queue_limit_running'), 1);
  assert.equal(app.libraryQueue.use().libraries, 0);
  assert.match(scraped, /^deskora_library_queue_wait_seconds_count \d+$/m);
});
