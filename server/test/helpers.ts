import assert from 'node:assert/strict';

import type { FastifyInstance } from 'fastify';
import jsqr from 'jsqr';
import { PNG } from 'pngjs';

import { buildApp } from '../src/app.js';
import { ensureAdmin } from '../src/auth/admin-account.js';
import { loadConfig } from '../src/config.js';

export const ADMIN_EMAIL = 'admin@test.deskora';
export const ADMIN_PASSWORD = 'test-admin-password';
export const PUBLIC_URL = 'http://deskora.test';

/** One app per test file, on an in-memory database or on TEST_DATABASE_URL when set. */
export async function makeApp(env: Record<string, string> = {}): Promise<FastifyInstance> {
  const config = loadConfig({
    DATABASE_URL: process.env.TEST_DATABASE_URL || 'memory:',
    DESKORA_ADMIN_EMAIL: ADMIN_EMAIL,
    DESKORA_ADMIN_PASSWORD: ADMIN_PASSWORD,
    PUBLIC_URL,
    LOG_LEVEL: process.env.TEST_LOG_LEVEL || 'silent',
    WEB_DIR: '/nonexistent',
    // Fast hashes for the suite; the cost itself is tested on its own.
    PASSWORD_HASH_COST: '12',
    ...env,
  });
  const app = await buildApp(config);
  await ensureAdmin(app, config);
  return app;
}

export function auth(token: string): { authorization: string } {
  return { authorization: `Bearer ${token}` };
}

export async function login(app: FastifyInstance, email: string, password: string): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/auth/login', payload: { email, password } });
  assert.equal(res.statusCode, 200, res.body);
  return res.json().access_token;
}

const adminTokenCache = new WeakMap<FastifyInstance, string>();
export async function adminToken(app: FastifyInstance): Promise<string> {
  let token = adminTokenCache.get(app);
  if (!token) {
    token = await login(app, ADMIN_EMAIL, ADMIN_PASSWORD);
    adminTokenCache.set(app, token);
  }
  return token;
}

/** A client address of its own, so sign-in limits of one test never meet another's (or an earlier run's). */
export function someAddress(): string {
  const byte = () => Math.floor(Math.random() * 254) + 1;
  return `10.${byte()}.${byte()}.${byte()}`;
}

let counter = 0;
/** Unique across processes sharing one database. */
export function unique(prefix: string): string {
  counter += 1;
  return `${prefix}-${process.pid}-${Date.now().toString(36)}-${counter}`;
}

export interface TestLibrary {
  libraryId: number;
  ownerToken: string;
  ownerEmail: string;
  ownerPassword: string;
}

/** A new library and its signed-in owner, made through the API. */
export async function createLibrary(
  app: FastifyInstance,
  overrides: Partial<{ name: string; owner_name: string; owner_email: string; owner_password: string }> = {},
): Promise<TestLibrary> {
  const body = {
    name: unique('Library'),
    owner_name: 'Test Owner',
    owner_email: `${unique('owner')}@test.deskora`,
    owner_password: 'owner-password',
    ...overrides,
  };
  const res = await app.inject({
    method: 'POST',
    url: '/libraries/',
    headers: auth(await adminToken(app)),
    payload: body,
  });
  assert.equal(res.statusCode, 201, res.body);
  const ownerToken = await login(app, body.owner_email, body.owner_password);
  return {
    libraryId: res.json().id,
    ownerToken,
    ownerEmail: body.owner_email,
    ownerPassword: body.owner_password,
  };
}

export async function completeSetup(
  app: FastifyInstance,
  token: string,
  body: { total_seats: number; seat_price: number; half_seat_price: number | null } = {
    total_seats: 10,
    seat_price: 500,
    half_seat_price: 300,
  },
): Promise<void> {
  const res = await app.inject({
    method: 'POST',
    url: '/settings/setup',
    headers: auth(token),
    payload: body,
  });
  assert.equal(res.statusCode, 200, res.body);
}

export interface MemberBody {
  name?: string;
  phone?: string | null;
  email?: string | null;
  user_type?: 'fixed' | 'temporary';
  monthly_amount?: number | null;
  seat_id?: number | null;
  start_date?: string;
  plan_id?: number | null;
  payment_mode?: string;
  payment_reference?: string | null;
}

/** Adds a member (by default temporary, unpaid, starting 2025-01-15); answers `{ id, payment_id? }`. */
export async function addMember(
  app: FastifyInstance,
  token: string,
  body: MemberBody = {},
): Promise<{ id: number; payment_id?: number }> {
  const payload = {
    name: 'Test Member',
    phone: null,
    email: null,
    user_type: 'temporary',
    monthly_amount: null,
    seat_id: null,
    start_date: '2025-01-15',
    ...body,
  };
  const res = await app.inject({ method: 'POST', url: '/users/', headers: auth(token), payload });
  assert.equal(res.statusCode, 201, res.body);
  return res.json();
}

export const DAY_MS = 86_400_000;

/** The UTC calendar day `offset` days from now. */
export function dayFromToday(offset: number): string {
  return new Date(Date.now() + offset * DAY_MS).toISOString().slice(0, 10);
}

/** A valid new member and a valid settings body, for tests that spoil one field at a time. */
export const MEMBER_BODY = {
  name: 'Ok',
  phone: null,
  email: null,
  user_type: 'fixed',
  monthly_amount: 500,
  seat_id: null,
  start_date: '2025-01-10',
};
export const SETTINGS_BODY = {
  name: 'Ok',
  total_seats: 3,
  seat_price: 500,
  half_seat_price: 300,
  upi_id: null,
  whatsapp_template: null,
  deposit_amount: 0,
};

/** The text of the payment QR code a page carries. */
export function decodeQr(html: string): string | null {
  const data = /<img class="qr" src="data:image\/png;base64,([^"]+)"/.exec(html)?.[1];
  assert.ok(data, 'the page carries a QR image');
  const png = PNG.sync.read(Buffer.from(data, 'base64'));
  // A CommonJS bundle: Node hands over its exports object, whose `default` is the decoder.
  return jsqr.default(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null;
}

/** "GET /users/:memberId" for each route in the tree that printRoutes draws. */
export function listRoutes(tree: string): string[] {
  const prefixes: string[] = [];
  const routes: string[] = [];
  for (const line of tree.split('\n')) {
    const match = /^([│├└─\s]*)(\S+) \(([^)]+)\)$/u.exec(line);
    if (!match) continue;
    const depth = Math.floor(match[1].length / 4);
    const path = (prefixes[depth - 1] ?? '') + match[2];
    prefixes[depth] = path;
    prefixes.length = depth + 1;
    for (const method of match[3].split(', ')) routes.push(`${method} ${path}`);
  }
  return routes;
}
