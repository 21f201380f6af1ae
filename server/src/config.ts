import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { DEFAULT_PASSWORD_COST } from './auth/passwords.js';
import { serverLimits, type ServerLimits } from './http/limits.js';
import { DEFAULT_QUEUE_LIMITS, type QueueLimits } from './http/library-queue.js';

export interface Config {
  /** '' = the built-in Postgres in `dataDir`, 'memory:' = in-memory PGlite, 'postgres://…' = that server. */
  databaseUrl: string;
  dataDir: string;
  /** Connections to the database; undefined = the default for its kind. */
  databasePoolSize?: number;
  /** Not from the environment: admin commands use the built-in cluster of a running server. */
  shareRunningDatabase?: boolean;
  port: number;
  host: string;
  /** Base of every link handed out; no trailing slash. */
  publicUrl: string;
  adminEmail: string;
  adminPassword: string;
  webDir: string;
  logLevel: string;
  /** Fastify's trustProxy: false, true, a hop count or a list of proxy addresses. */
  trustProxy: boolean | number | string;
  /** log2 of scrypt's N for new password hashes. */
  passwordCost: number;
  limits: ServerLimits;
  /** Rows an export reads and writes at a time. */
  exportBatchRows: number;
  /** Heavy requests per library: running at once, waiting, and the longest wait. */
  queue: QueueLimits;
  /** Bearer token of GET /metrics on the main port; '' = no such route. */
  metricsToken: string;
  /** A port of its own for GET /metrics, without a token; undefined = none. */
  metricsPort?: number;
  metricsHost: string;
}

export type { ServerLimits };

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

function readPort(text: string | undefined): number {
  if (text === undefined || text === '') return 8000;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${text}"`);
  return port;
}

function readDatabaseUrl(text: string | undefined): string {
  const url = (text ?? '').trim();
  if (url === '' || url === 'memory:' || /^postgres(ql)?:\/\//.test(url)) return url;
  throw new Error('DATABASE_URL must be empty, "memory:" or a postgres:// address');
}

function readPoolSize(text: string | undefined): number | undefined {
  if (text === undefined || text === '') return undefined;
  const size = Number(text);
  if (!Number.isInteger(size) || size < 1 || size > 1000)
    throw new Error(`DATABASE_POOL_SIZE must be a whole number from 1 to 1000, not "${text}"`);
  return size;
}

function readTrustProxy(text: string | undefined): boolean | number | string {
  const value = (text ?? '').trim().toLowerCase();
  if (value === '' || value === 'false' || value === '0') return false;
  if (value === 'true') return true;
  if (/^\d+$/.test(value)) return Number(value);
  return value;
}

function readPasswordCost(text: string | undefined): number {
  if (text === undefined || text === '') return DEFAULT_PASSWORD_COST;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 10 || value > 20)
    throw new Error(`PASSWORD_HASH_COST must be a whole number from 10 to 20, not "${text}"`);
  return value;
}

function readWhole(name: string, text: string | undefined, min: number, max: number): number | undefined {
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max)
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${text}"`);
  return value;
}

function readLimits(env: NodeJS.ProcessEnv): ServerLimits {
  const seconds = (name: string) => {
    const value = readWhole(name, env[name], 1, 3600);
    return value === undefined ? undefined : value * 1000;
  };
  return serverLimits({
    jsonBodyTimeoutMs: seconds('JSON_BODY_TIMEOUT_SECONDS'),
    uploadBodyTimeoutMs: seconds('UPLOAD_BODY_TIMEOUT_SECONDS'),
    maxConnectionsPerAddress: readWhole(
      'MAX_CONNECTIONS_PER_ADDRESS',
      env.MAX_CONNECTIONS_PER_ADDRESS,
      1,
      10_000,
    ),
  });
}

function readQueue(env: NodeJS.ProcessEnv): QueueLimits {
  const waitSeconds = readWhole('LIBRARY_QUEUE_WAIT_SECONDS', env.LIBRARY_QUEUE_WAIT_SECONDS, 1, 600);
  return {
    running:
      readWhole('LIBRARY_QUEUE_RUNNING', env.LIBRARY_QUEUE_RUNNING, 1, 1000) ?? DEFAULT_QUEUE_LIMITS.running,
    waiting:
      readWhole('LIBRARY_QUEUE_WAITING', env.LIBRARY_QUEUE_WAITING, 0, 10_000) ??
      DEFAULT_QUEUE_LIMITS.waiting,
    waitMs: waitSeconds === undefined ? DEFAULT_QUEUE_LIMITS.waitMs : waitSeconds * 1000,
    refusePauseMs: DEFAULT_QUEUE_LIMITS.refusePauseMs,
  };
}

/** The one reader of the environment. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const port = readPort(env.PORT);
  // npm runs workspace scripts inside server/; relative folders mean the folder the command was typed in.
  const cwd = env.INIT_CWD || process.cwd();
  const adminEmail = env.DESKORA_ADMIN_EMAIL ?? '';
  const adminPassword = env.DESKORA_ADMIN_PASSWORD ?? '';
  if ((adminEmail === '') !== (adminPassword === '')) {
    throw new Error('Set both DESKORA_ADMIN_EMAIL and DESKORA_ADMIN_PASSWORD, or neither');
  }
  return {
    databaseUrl: readDatabaseUrl(env.DATABASE_URL),
    dataDir: path.resolve(cwd, env.DATA_DIR || 'data'),
    databasePoolSize: readPoolSize(env.DATABASE_POOL_SIZE),
    port,
    host: env.HOST || '127.0.0.1',
    publicUrl: (env.PUBLIC_URL || `http://127.0.0.1:${port}`).replace(/\/+$/, ''),
    adminEmail,
    adminPassword,
    webDir: env.WEB_DIR ? path.resolve(cwd, env.WEB_DIR) : path.join(repoRoot, 'dist'),
    // Request lines only on demand (LOG_LEVEL=info): at start the terminal shows the banner and nothing else.
    logLevel: env.LOG_LEVEL || 'warn',
    trustProxy: readTrustProxy(env.TRUST_PROXY),
    passwordCost: readPasswordCost(env.PASSWORD_HASH_COST),
    limits: readLimits(env),
    queue: readQueue(env),
    exportBatchRows: 1000,
    metricsToken: env.METRICS_TOKEN ?? '',
    metricsPort: readWhole('METRICS_PORT', env.METRICS_PORT, 0, 65535),
    metricsHost: env.METRICS_HOST || '127.0.0.1',
  };
}
