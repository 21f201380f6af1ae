import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { STATUS_CODES, type IncomingMessage, type Server } from 'node:http';
import { BlockList, isIP, type Socket } from 'node:net';
import path from 'node:path';
import { PassThrough } from 'node:stream';

import helmet from '@fastify/helmet';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Config } from '../config.js';
import { errorBody, refusal } from '../texts/details.js';
import { HttpError } from '../errors.js';
import { JSON_BODY_LIMIT } from '../http/limits.js';
import { redactUrl } from '../http/log-redaction.js';

/** Options of the Fastify instance: socket time-outs, the proxy setting and log lines without secrets. */
export function serverOptions(config: Config) {
  const { limits } = config;
  return {
    trustProxy:
      typeof config.trustProxy === 'number'
        ? (_address: string, hop: number) => hop < (config.trustProxy as number)
        : config.trustProxy,
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: {
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      connectionsCheckingInterval: limits.checkIntervalMs,
    },
    frameworkErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
      const status = error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : error.statusCode === 500 ? 500 : 400;
      const code = status === 414 ? 'address_too_long' : status === 400 ? 'address_invalid' : 'server_error';
      void reply
        .status(status)
        .header('x-content-type-options', 'nosniff')
        .header('x-request-id', request.id)
        .send(refusal(request, reply, code));
    },
    clientErrorHandler,
    serializers: {
      req(request: FastifyRequest) {
        return {
          method: request.method,
          url: redactUrl(request.url),
          remoteAddress: request.ip,
          remotePort: request.socket?.remotePort,
        };
      },
    },
  };
}

// Node answers these before a request exists; its raw packet (headers included) is never logged.
function clientErrorHandler(this: FastifyInstance, error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, code] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? ([431, 'headers_too_large'] as const)
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? ([408, 'body_timeout'] as const)
        : ([400, 'invalid_http'] as const);
  this.log.info({ code: error.code, status }, 'client error');
  if (socket.writable) {
    // No request was read, so no language either: English.
    const body = JSON.stringify(errorBody(code, undefined, 'en'));
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/**
 * Where a text holds NUL (Postgres cannot store it): a key path like "name", or null when none does. A walk
 * with its own stack, so no depth of nesting can overflow the call stack; the first NUL in document order wins.
 */
export function nulKey(value: unknown, key = ''): string | null {
  const pending: { value: unknown; key: string; name?: string }[] = [{ value, key }];
  for (let next = pending.pop(); next; next = pending.pop()) {
    if (next.name?.includes('\u0000')) return next.key;
    if (typeof next.value === 'string') {
      if (next.value.includes('\u0000')) return next.key;
      continue;
    }
    if (next.value === null || typeof next.value !== 'object') continue;
    const entries = Object.entries(next.value);
    for (let i = entries.length - 1; i >= 0; i -= 1) {
      const [name, inner] = entries[i];
      pending.push({ value: inner, key: next.key ? `${next.key}.${name}` : name, name });
    }
  }
  return null;
}

/**
 * Whether raw JSON text nests arrays and objects deeper than `max`, read without parsing it: brackets inside
 * strings (escapes included) do not count. One pass, no recursion, so a 7 MB body costs a few milliseconds.
 */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const char = text.charCodeAt(i);
    if (inString) {
      if (char === 0x5c) i += 1;
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) inString = true;
    else if (char === 0x5b || char === 0x7b) {
      depth += 1;
      if (depth > max) return true;
    } else if (char === 0x5d || char === 0x7d) depth -= 1;
  }
  return false;
}

/** The web app's policy: its own scripts (inline ones only by hash), the API and images of this server. */
export function appPolicy(webDir: string, publicUrl: string): string {
  const indexFile = path.join(webDir, 'index.html');
  const html = existsSync(indexFile) ? readFileSync(indexFile, 'utf8') : '';
  const inline = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map(
    (match) => `'sha256-${createHash('sha256').update(match[1]).digest('base64')}'`,
  );
  const origin = new URL(publicUrl).origin;
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inline].join(' '),
    // react-native-web and the icon font insert style elements at run time.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${origin}`,
    "font-src 'self' data:",
    `connect-src 'self' ${origin}`,
    // The service worker and the web manifest that make the app installable, from this server only.
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

const isAppPath = (url: string) => url === '/app' || /^\/app[/?]/.test(url);

// The names proxy-addr (Fastify's trustProxy) gives these ranges.
const NAMED_RANGES: Record<string, string[]> = {
  loopback: ['127.0.0.1/8', '::1/128'],
  linklocal: ['169.254.0.0/16', 'fe80::/10'],
  uniquelocal: ['10.0.0.0/8', '172.16.0.0/12', '192.168.0.0/16', 'fc00::/7'],
};

const familyOf = (address: string) => (isIP(address) === 4 ? 'ipv4' : 'ipv6');
const unmapped = (address: string) => address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');

/**
 * Whether a socket's address is a trusted proxy's. Its connections carry many clients, so they are not
 * counted per address: with `true` or a hop count every peer is taken for the proxy, with a list its entries.
 */
export function trustedProxy(trustProxy: Config['trustProxy']): (address: string) => boolean {
  if (typeof trustProxy !== 'string') return () => trustProxy !== false;
  const proxies = new BlockList();
  const entries = trustProxy.split(',').map((entry) => entry.trim());
  for (const range of entries.flatMap((entry) => NAMED_RANGES[entry] ?? [entry])) {
    const [address, bits] = range.split('/');
    if (isIP(address) === 0) continue;
    const family = familyOf(address);
    const prefix = bits === undefined ? (family === 'ipv4' ? 32 : 128) : Number(bits);
    // A netmask written out (10.0.0.0/255.0.0.0) is not a prefix length: that entry is left out here.
    if (Number.isInteger(prefix)) proxies.addSubnet(address, prefix, family);
  }
  return (address) => {
    const plain = unmapped(address);
    return isIP(plain) !== 0 && proxies.check(plain, familyOf(plain));
  };
}

/** Past `limit` open connections from one socket address, a new one from it is closed at once. */
function limitConnectionsPerAddress(server: Server, limit: number, isProxy: (address: string) => boolean) {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    // The socket's own peer: X-Forwarded-For is not read yet, and a client could write anything there.
    const address = socket.remoteAddress;
    if (address === undefined || isProxy(address)) return;
    const count = (open.get(address) ?? 0) + 1;
    if (count > limit) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

const carriesBody = (raw: IncomingMessage) =>
  raw.method !== 'GET' &&
  raw.method !== 'HEAD' &&
  !raw.complete &&
  (raw.headers['transfer-encoding'] !== undefined ||
    (raw.headers['content-length'] !== undefined && raw.headers['content-length'] !== '0'));

/** Security headers on every answer, connection caps, body time-outs, and NUL refused before any handler. */
export async function registerHardening(app: FastifyInstance, config: Config): Promise<void> {
  const { limits } = config;
  app.server.maxConnections = limits.maxConnections;
  limitConnectionsPerAddress(app.server, limits.maxConnectionsPerAddress, trustedProxy(config.trustProxy));

  // A body that trickles in is answered 408 past its time-out: the routes that take pictures wait longer.
  app.addHook('preParsing', async (request, reply, payload) => {
    if (!carriesBody(request.raw)) return payload;
    const upload = (request.routeOptions.bodyLimit ?? 0) > JSON_BODY_LIMIT;
    const body = new PassThrough();
    payload.on('error', (error) => body.destroy(error));
    payload.pipe(body);
    const timer = setTimeout(
      () => {
        if (request.raw.complete) return;
        // The rest of the body is never read: the connection goes once the answer is out.
        reply.header('connection', 'close');
        body.destroy(new HttpError(408, 'body_timeout'));
      },
      upload ? limits.uploadBodyTimeoutMs : limits.jsonBodyTimeoutMs,
    );
    body.once('close', () => clearTimeout(timer));
    reply.raw.once('close', () => {
      clearTimeout(timer);
      // Answered without reading the body (an unknown content type): let Node drain it as it would.
      if (!request.raw.complete) {
        payload.unpipe(body);
        payload.resume();
      }
    });
    return body;
  });

  await app.register(helmet, {
    // The API answers JSON and images: nothing in them may load or frame anything.
    contentSecurityPolicy: {
      useDefaults: false,
      directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"] },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // HTTPS is the deployment's business; on a plain-HTTP local network this would only mislead.
    strictTransportSecurity: false,
    // The web app in development runs on another port of the same host.
    crossOriginResourcePolicy: { policy: 'same-site' },
  });

  const policy = appPolicy(config.webDir, config.publicUrl);
  app.addHook('onSend', async (request, reply, payload) => {
    if (isAppPath(request.url)) reply.header('content-security-policy', policy);
    return payload;
  });

  app.addHook('preValidation', async (request) => {
    for (const [part, value] of [
      ['body', request.body],
      ['query', request.query],
      ['address', request.params],
    ] as const) {
      const key = nulKey(value);
      if (key !== null)
        throw key
          ? new HttpError(400, 'nul_character', { field: key })
          : new HttpError(400, 'nul_character_in_part', { part });
    }
  });
}
