/*
 * Collects the process's figures in one prom-client registry and serves them as Prometheus text.
 * Some figures are pushed as things happen, by a hook that runs after each answer and by a
 * callback the library queue calls; the others are read from the pool and the queue at the moment
 * of a scrape. The registry is built once and shared by a route on the app itself and a separate
 * plain HTTP server, each present only when its setting is. `app.db` and `app.libraryQueue` must
 * be in place before registration, since both are read while the registry is built.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { FastifyInstance, FastifyRequest } from 'fastify';
import pg from 'pg';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';

import type { Config } from '../config.js';
import { errorBody, refusal } from '../texts/details.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Settles once the metrics port listens (with its address) or could not be opened (undefined). */
    metricsListening?: Promise<AddressInfo | undefined>;
  }
}

/**
 * `timingSafeEqual` throws on inputs of different length; two SHA-256 digests are both 32 bytes,
 * whatever was sent.
 */
const digest = (text: string) => createHash('sha256').update(text).digest();

/**
 * A missing header or another scheme is compared as empty text, so call this only with a token
 * that is set, as `registerMetrics` does.
 */
function bearerMatches(request: FastifyRequest, token: string): boolean {
  const header = request.headers.authorization ?? '';
  const given = /^Bearer (.+)$/i.exec(header)?.[1] ?? '';
  return timingSafeEqual(digest(given), digest(token));
}

/** The process's figures for Prometheus: requests by route pattern and status, the pool, refusals, replays. */
function makeRegistry(app: FastifyInstance): Registry {
  // A registry per app, not prom-client's global one: a second app in the same process would fail
  // there on names already registered.
  const registry = new Registry();
  // Event-loop delay, memory, CPU and open handles of this process.
  collectDefaultMetrics({ register: registry });

  const labelNames = ['method', 'route', 'status'] as const;
  const requests = new Counter({
    name: 'deskora_http_requests_total',
    help: 'Requests answered, by route pattern and status',
    labelNames,
    registers: [registry],
  });
  // Buckets are cumulative upper bounds in seconds: an answer after 0.03 s counts in 0.05 and in
  // every larger bucket.
  const latency = new Histogram({
    name: 'deskora_http_request_duration_seconds',
    help: 'Time from the request to its answer, by route pattern and status',
    labelNames,
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [registry],
  });
  const loginRefusals = new Counter({
    name: 'deskora_login_refusals_total',
    help: 'Sign-ins refused: a wrong e-mail or password, or too many failures',
    labelNames: ['reason'] as const,
    registers: [registry],
  });
  const replays = new Counter({
    name: 'deskora_idempotent_replays_total',
    help: 'Writes answered from a stored Idempotency-Key answer instead of running again',
    labelNames: ['route'] as const,
    registers: [registry],
  });

  // Only a pg pool has these; the in-memory PGlite of tests has no pool.
  const pool = (app.db as unknown as { $client?: unknown }).$client;
  // Without a pool the four gauges are absent from the output, not zero.
  if (pool instanceof pg.Pool) {
    const gauge = (name: string, help: string, read: () => number) =>
      new Gauge({
        name,
        help,
        registers: [registry],
        // Runs at each scrape, so no timer keeps the value fresh. It must stay a method: `this` is
        // the gauge, which an arrow function would not get.
        collect() {
          this.set(read());
        },
      });
    gauge('deskora_db_pool_connections', 'Open database connections of this process', () => pool.totalCount);
    gauge('deskora_db_pool_idle', 'Open database connections not in use', () => pool.idleCount);
    gauge('deskora_db_pool_waiting', 'Requests waiting for a database connection', () => pool.waitingCount);
    // 10 is pg's own default pool size.
    gauge('deskora_db_pool_max', 'Largest number of database connections', () => pool.options.max ?? 10);
  }

  // Totals over libraries: a series per library would grow with the platform.
  const queue = app.libraryQueue;
  const queueGauge = (name: string, help: string, read: () => number) =>
    new Gauge({
      name,
      help,
      registers: [registry],
      collect() {
        this.set(read());
      },
    });
  queueGauge(
    'deskora_library_queue_running',
    'Heavy requests running, all libraries',
    () => queue.use().running,
  );
  queueGauge(
    'deskora_library_queue_waiting',
    'Heavy requests waiting for their library’s turn, all libraries',
    () => queue.use().waiting,
  );
  queueGauge(
    'deskora_library_queue_busiest',
    'Heavy requests running and waiting in the busiest library',
    () => queue.use().busiest,
  );
  queueGauge(
    'deskora_library_queue_limit_running',
    'Heavy requests one library may run at once',
    () => queue.limits.running,
  );
  queueGauge(
    'deskora_library_queue_limit_waiting',
    'Heavy requests one library may have waiting',
    () => queue.limits.waiting,
  );
  new Counter({
    name: 'deskora_library_queue_refused_total',
    help: 'Heavy requests refused with 503 because their library’s queue was full or the wait too long',
    registers: [registry],
    // The queue keeps the running total and a counter can only be added to, so it is set back
    // first. With 7 refusals at one scrape and 9 at the next, it shows 9; without the reset it
    // would show 16.
    collect() {
      this.reset();
      this.inc(queue.refused);
    },
  });
  const waits = new Histogram({
    name: 'deskora_library_queue_wait_seconds',
    help: 'Time heavy requests waited for their library’s turn',
    buckets: [0.001, 0.01, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [registry],
  });
  // A single slot, not a list of listeners: assigning `onWait` elsewhere would end these
  // observations.
  queue.onWait = (seconds) => waits.observe(seconds);

  app.addHook('onResponse', async (request, reply) => {
    // The pattern, never the address itself: ids and tokens in paths would make a series per value.
    const route = request.routeOptions.url ?? 'unmatched';
    const labels = { method: request.method, route, status: String(reply.statusCode) };
    requests.inc(labels);
    // `elapsedTime` is in milliseconds, the buckets in seconds: 250 becomes 0.25.
    latency.observe(labels, reply.elapsedTime / 1000);
    if (route === '/auth/login' && reply.statusCode === 401) loginRefusals.inc({ reason: 'credentials' });
    if (route === '/auth/login' && reply.statusCode === 429) loginRefusals.inc({ reason: 'throttled' });
    if (reply.getHeader('idempotent-replayed') === 'true') replays.inc({ route });
  });
  return registry;
}

/**
 * GET /metrics: on the main port behind METRICS_TOKEN (no token, no route: 404), and on METRICS_PORT of its own
 * without one, for a scraper on the same machine or network.
 */
export function registerMetrics(app: FastifyInstance, config: Config): void {
  const { metricsToken, metricsPort, metricsHost } = config;
  // With neither setting there is no registry and no hook, and the queue's `onWait` is left
  // untouched.
  if (metricsToken === '' && metricsPort === undefined) return;
  const registry = makeRegistry(app);

  if (metricsToken !== '') {
    app.get('/metrics', async (request, reply) => {
      if (!bearerMatches(request, metricsToken))
        return reply.status(401).send(refusal(request, reply, 'not_authenticated'));
      reply.header('cache-control', 'no-store').type(registry.contentType);
      return registry.metrics();
    });
  }

  if (metricsPort !== undefined) {
    // Stays undefined until the port really listens, which is how the close hook knows whether
    // there is anything to close.
    let server: Server | undefined;
    // Only a server that listens opens the port: the admin commands build the app with the same settings.
    app.addHook('onListen', async () => {
      const opened = createServer((req, res) => {
        // The query is cut off, so "/metrics?x=1" still matches.
        const path = (req.url ?? '').split('?')[0];
        if (req.method === 'GET' && path === '/metrics') {
          void registry.metrics().then((text) => {
            res.writeHead(200, { 'content-type': registry.contentType, 'cache-control': 'no-store' });
            res.end(text);
          });
          return;
        }
        res.writeHead(404, { 'content-type': 'application/json; charset=utf-8' });
        res.end(JSON.stringify(errorBody('route_not_found', { method: req.method ?? '', path }, 'en')));
      });
      // Resolves on failure too, never rejects: a port already in use is logged and the app goes
      // on without it.
      app.metricsListening = new Promise<AddressInfo | undefined>((resolve) => {
        opened.once('error', (error) => {
          app.log.error(`The metrics port ${metricsHost}:${metricsPort} cannot be opened: ${error.message}`);
          resolve(undefined);
        });
        opened.listen(metricsPort, metricsHost, () => {
          server = opened;
          // The address actually bound, which tells the real port when 0 was configured.
          resolve(opened.address() as AddressInfo);
        });
      });
      await app.metricsListening;
    });
    app.addHook('onClose', async () => {
      // `close` calls back only once every connection has ended, so one held open by a scraper
      // could delay the shutdown. Answers still being sent are cut off.
      server?.closeAllConnections();
      await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
    });
  }
}
