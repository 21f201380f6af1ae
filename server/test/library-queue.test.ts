/*
 * Fills the per-library request queue and checks who is turned away, with what answer, and what
 * the counters say afterwards. The first and last tests go through HTTP on one shared app with
 * room for one running and one waiting request; the middle one drives a LibraryQueue of its own
 * with hand-made calls. The first test compares absolute totals from the shared app's metrics, so
 * it has to run before anything else causes a refusal there.
 */
import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import { after, before, test } from 'node:test';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { DEFAULT_QUEUE_LIMITS, LibraryQueue } from '../src/http/library-queue.js';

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

/**
 * A name that is absent gives Number(undefined), which is NaN, so the comparison fails instead of
 * passing as zero.
 */
const metric = (text: string, name: string) => Number(new RegExp(`^${name} (\\S+)$`, 'm').exec(text)?.[1]);

test("a library's heavy requests beyond its queue get 503 and Retry-After; another library is served", async () => {
  const lists = Array.from({ length: 6 }, () =>
    app.inject({ url: '/users/', headers: auth(busy.ownerToken) }),
  );
  const other = app.inject({ url: '/users/', headers: auth(calm.ownerToken) });
  const answers = await Promise.all(lists);
  assert.equal((await other).statusCode, 200);

  const refused = answers.filter((res) => res.statusCode === 503);
  // Lower bounds, not exact counts: a request that arrives after an earlier one has finished finds
  // room again, so more than two of the six may be served.
  assert.ok(refused.length >= 1, 'some are refused');
  assert.ok(
    answers.filter((res) => res.statusCode === 200).length >= 2,
    'the running one and the waiting one',
  );
  for (const res of refused) {
    assert.equal(res.headers['retry-after'], '2');
    assert.match(res.json().detail, /busy/);
  }
  // A 304 costs no turn, so it is never refused. The ETag read afresh: on a database shared with other test
  // files, a rebuild of the kept figures there gives every library a new list version.
  const etag = String((await app.inject({ url: '/users/', headers: auth(busy.ownerToken) })).headers.etag);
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

/** A request and its answer as the queue sees them: headers, the route, and the socket's close. */
function call(headers: Record<string, string>, url = '/users/') {
  // The turn is given back on the close event, so done() stands for the end of the answer.
  const raw = new EventEmitter();
  const request = { headers, method: 'GET', routeOptions: { url } } as unknown as FastifyRequest;
  const reply = { request, raw, header: () => reply } as unknown as FastifyReply;
  return { request, reply, done: () => raw.emit('close') };
}

test('a caller given a turn moments ago is refused unchecked while its library is full, and only then', async () => {
  const queue = new LibraryQueue({ ...DEFAULT_QUEUE_LIMITS, running: 1, waiting: 0, refusePauseMs: 0 });
  const owner = { authorization: 'Bearer owner-token' };
  const held = call(owner);
  await queue.enter(held.reply, 7);

  // refuseAtOnce rejects to refuse and resolves to let the request through; this turns the two
  // into true and false. A rejection with another status fails the test.
  const refusedAtOnce = async (headers: Record<string, string>, url?: string) => {
    const next = call(headers, url);
    return queue.refuseAtOnce(next.request, next.reply).then(
      () => false,
      (error: { statusCode: number }) => (assert.equal(error.statusCode, 503), true),
    );
  };
  // Each row after the first changes one thing about the held call, and one change is enough for
  // the request to be let through.
  const cases: [string, Record<string, string>, string | undefined, boolean][] = [
    ['the same caller again', owner, undefined, true],
    ['the same caller on another route', owner, '/payments/user', false],
    ['the same token in another library', { ...owner, 'x-library-id': '8' }, undefined, false],
    ['another token', { authorization: 'Bearer other-token' }, undefined, false],
    [
      'a conditional request, which may be answered 304',
      { ...owner, 'if-none-match': 'W/"1"' },
      undefined,
      false,
    ],
  ];
  for (const [name, headers, url, refused] of cases)
    assert.equal(await refusedAtOnce(headers, url), refused, name);

  held.done();
  assert.equal(await refusedAtOnce(owner), false, 'once the library has room');
  assert.equal(queue.refused, 1);
});

test('a token signed out while its library is full is refused, and never given the list', async () => {
  const lib = await createLibrary(app);
  const headers = auth(lib.ownerToken);
  // Being served once makes this token a recent caller, the kind that is refused before its token
  // is checked.
  assert.equal((await app.inject({ url: '/users/', headers })).statusCode, 200);
  // The library's queue (one running, one waiting) held full by two others.
  const running = call({});
  const waiting = call({});
  await app.libraryQueue.enter(running.reply, lib.libraryId);
  // Not awaited yet: it stays pending until the running call is done, so awaiting it here would
  // hang the test.
  const turn = app.libraryQueue.enter(waiting.reply, lib.libraryId);
  assert.equal((await app.inject({ method: 'POST', url: '/auth/logout', headers })).statusCode, 204);

  const busyAnswer = await app.inject({ url: '/users/', headers });
  assert.equal(busyAnswer.statusCode, 503);
  assert.equal(busyAnswer.headers['retry-after'], '2');

  // Order matters: the first done() hands the turn to the waiting call, and the second empties the
  // queue, so the last request reaches the token check and gets 401 instead of 503.
  running.done();
  await turn;
  waiting.done();
  assert.equal((await app.inject({ url: '/users/', headers })).statusCode, 401);
});
