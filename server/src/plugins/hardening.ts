import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';

import helmet from '@fastify/helmet';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Config } from '../config.js';
import { HttpError } from '../errors.js';
import { redactUrl } from '../log-redaction.js';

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
    frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
      const status = error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : error.statusCode === 500 ? 500 : 400;
      const detail =
        status === 414
          ? 'The address is too long'
          : status === 400
            ? 'The address is not valid'
            : 'Something went wrong on the server. Please try again.';
      void reply.status(status).header('x-content-type-options', 'nosniff').send({ detail });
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
  const [status, detail] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'The request headers are too large']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'The request took too long to arrive']
        : [400, 'The request is not valid HTTP'];
  this.log.info({ code: error.code, status }, 'client error');
  if (socket.writable) {
    const body = JSON.stringify({ detail });
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** Where a text holds NUL (Postgres cannot store it): a key path like "name", or null when none does. */
export function nulKey(value: unknown, key = ''): string | null {
  if (typeof value === 'string') return value.includes('\u0000') ? key : null;
  if (value === null || typeof value !== 'object') return null;
  for (const [name, inner] of Object.entries(value)) {
    const inside = key ? `${key}.${name}` : name;
    if (name.includes('\u0000')) return inside;
    const found = nulKey(inner, inside);
    if (found !== null) return found;
  }
  return null;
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

/** Security headers on every answer, a connection cap, and NUL refused before any handler sees it. */
export async function registerHardening(app: FastifyInstance, config: Config): Promise<void> {
  app.server.maxConnections = config.limits.maxConnections;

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
        throw new HttpError(400, `${key || `The request ${part}`} must not contain the character NUL`);
    }
  });
}
