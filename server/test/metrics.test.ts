/*
 * Checks the metrics endpoint in its two forms: on the main port behind a token, and on a port of
 * its own. Scraped text goes through parseMetrics(), which fails on malformed lines, and valueOf()
 * then picks single series out of the result. Counters keep growing while the app lives, so the
 * counting test scrapes before and after its own requests and compares the difference.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { adminToken, auth, makeApp, someAddress, unique } from './helpers.js';

/**
 * One line of the output. A histogram's parts keep their full names, so its count is found under
 * the name ending in _count.
 */
interface Sample {
  name: string;
  labels: Record<string, string>;
  value: number;
}

/** A strict reading of the Prometheus text format: every line a comment or a sample of a declared family. */
function parseMetrics(text: string): Sample[] {
  // Filled as lines are read, so a TYPE line has to come before the samples of its family.
  const types = new Map<string, string>();
  const samples: Sample[] = [];
  for (const line of text.split('\n')) {
    if (line === '') continue;
    // HELP lines are accepted and skipped. Any other line starting with "#" falls through to the
    // sample pattern and fails there.
    const declared = /^# (HELP|TYPE) ([a-zA-Z_:][a-zA-Z0-9_:]*) (.*)$/.exec(line);
    if (declared) {
      if (declared[1] === 'TYPE') {
        assert.match(declared[3], /^(counter|gauge|histogram|summary|untyped)$/, line);
        types.set(declared[2], declared[3]);
      }
      continue;
    }
    // Labels are optional, but nothing may follow the value, so a sample with a timestamp is
    // rejected.
    const sample = /^([a-zA-Z_:][a-zA-Z0-9_:]*)(?:\{(.*)\})? (\S+)$/.exec(line);
    assert.ok(sample, `not a sample line: ${line}`);
    const [, name, labelText = '', value] = sample;
    const labels: Record<string, string> = {};
    // A quoted value may hold escaped quotes or backslashes; the escapes are kept as written.
    for (const pair of labelText.matchAll(/([a-zA-Z_][a-zA-Z0-9_]*)="((?:[^"\\]|\\.)*)",?/g))
      labels[pair[1]] = pair[2];
    // Number() doesn't understand "+Inf", so infinities need their own check; they end up as NaN
    // in the sample.
    assert.ok(!Number.isNaN(Number(value)) || /^[+-]?Inf$/.test(value), line);
    // Histogram samples carry a suffix the TYPE line lacks:
    // deskora_http_request_duration_seconds_count belongs to
    // deskora_http_request_duration_seconds. The full name is tried as well, for families declared
    // with such an ending.
    const family = name.replace(/_(bucket|sum|count|total|created)$/, '');
    assert.ok(types.has(name) || types.has(family), `no TYPE for ${name}`);
    samples.push({ name, labels, value: Number(value) });
  }
  return samples;
}

/**
 * Takes the first sample that has the given labels, whatever others it carries. A series that
 * hasn't appeared yet reads as 0, so a difference can be taken from the first event on.
 */
const valueOf = (samples: Sample[], name: string, labels: Record<string, string>) =>
  samples.find((s) => s.name === name && Object.entries(labels).every(([k, v]) => s.labels[k] === v))
    ?.value ?? 0;

const TOKEN = 'metrics-token-for-tests';

describe('GET /metrics behind METRICS_TOKEN', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await makeApp({ METRICS_TOKEN: TOKEN });
  });
  after(() => app.close());

  const scrape = async () => {
    const res = await app.inject({ method: 'GET', url: '/metrics', headers: auth(TOKEN) });
    assert.equal(res.statusCode, 200, res.body);
    assert.match(String(res.headers['content-type']), /^text\/plain; version=0\.0\.4/);
    return parseMetrics(res.body);
  };

  test('refuses a missing or wrong token with 401 and a detail', async () => {
    // No header, a wrong token, and the right token placed bare in the header without what auth()
    // adds.
    for (const headers of [{}, auth('wrong'), { authorization: TOKEN }]) {
      const res = await app.inject({ method: 'GET', url: '/metrics', headers });
      assert.equal(res.statusCode, 401);
      assert.equal(res.json().code, 'not_authenticated');
      assert.ok(res.json().detail);
    }
  });

  test('counts requests by route pattern and status, sign-in refusals and idempotent replays', async () => {
    const before = await scrape();
    // The label holds the route pattern, not the address requested.
    const route = { method: 'GET', route: '/users/:memberId' };
    const client = someAddress();
    // Sent without signing in, so each ends in 401 and must still be counted under its route.
    for (let i = 0; i < 3; i++) {
      await app.inject({ method: 'GET', url: `/users/${1000 + i}`, remoteAddress: client });
    }
    for (let i = 0; i < 2; i++) {
      const res = await app.inject({
        method: 'POST',
        url: '/auth/login',
        remoteAddress: client,
        payload: { email: `${unique('nobody')}@test.deskora`, password: 'wrong-password' },
      });
      assert.equal(res.statusCode, 401);
    }
    const body = {
      name: unique('Library'),
      owner_name: 'Owner',
      owner_email: `${unique('owner')}@test.deskora`,
      owner_password: 'owner-password',
    };
    // Built once, outside the loop: the same key and body go out three times, so the first request
    // creates the library and the other two are replays.
    const headers = { ...auth(await adminToken(app)), 'idempotency-key': unique('key') };
    for (let i = 0; i < 3; i++) {
      const res = await app.inject({ method: 'POST', url: '/libraries/', headers, payload: body });
      assert.equal(res.statusCode, 201, res.body);
    }

    const after = await scrape();
    const grew = (name: string, labels: Record<string, string>) =>
      valueOf(after, name, labels) - valueOf(before, name, labels);
    // Ids are not labels: three addresses, one series.
    assert.equal(grew('deskora_http_requests_total', { ...route, status: '401' }), 3);
    // The histogram's count rises by one per request, in step with the counter.
    assert.equal(grew('deskora_http_request_duration_seconds_count', { ...route, status: '401' }), 3);
    // A digit in any route label would mean that an id got into it, so this looks at all routes
    // and not just the one used above.
    assert.equal(
      after.filter((s) => s.name === 'deskora_http_requests_total' && /\d/.test(s.labels.route)).length,
      0,
    );
    assert.equal(grew('deskora_login_refusals_total', { reason: 'credentials' }), 2);
    // Two replays out of three posts, while all three count as requests with status 201. The label
    // has no trailing slash although the address had one.
    assert.equal(grew('deskora_idempotent_replays_total', { route: '/libraries' }), 2);
    assert.equal(grew('deskora_http_requests_total', { route: '/libraries', status: '201' }), 3);
    assert.ok(after.some((s) => s.name === 'nodejs_eventloop_lag_p99_seconds'));
    const pooled = after.some((s) => s.name === 'deskora_db_pool_waiting');
    assert.equal(
      pooled,
      Boolean(process.env.TEST_DATABASE_URL),
      'pool figures exactly where there is a pool',
    );
  });
});

test('without METRICS_TOKEN the main port has no /metrics; METRICS_PORT serves it on its own port', async () => {
  // Port 0 lets the system choose a free one; the real number is read from metricsListening after
  // listen().
  const app = await makeApp({ METRICS_PORT: '0' });
  try {
    assert.equal((await app.inject({ method: 'GET', url: '/metrics' })).statusCode, 404);
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port, address } = (await app.metricsListening)!;
    assert.equal(address, '127.0.0.1');
    // A real request is needed, because inject reaches only the main app. No token is sent on this
    // port.
    const res = await fetch(`http://127.0.0.1:${port}/metrics`);
    assert.equal(res.status, 200);
    assert.ok(parseMetrics(await res.text()).some((s) => s.name === 'process_cpu_seconds_total'));
    assert.equal((await fetch(`http://127.0.0.1:${port}/other`)).status, 404);
  } finally {
    // This app is made inside the test, so no after hook closes it; left open, its listeners could
    // keep the test process alive after a failure.
    await app.close();
  }
});
