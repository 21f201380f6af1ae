// The one way the API benchmarks build their data: a set-up library through the routes, then members,
// payments and seat holdings in bulk SQL (the routes would take minutes for tens of thousands).
import { sql } from 'drizzle-orm';
import type { FastifyInstance } from 'fastify';

import { buildApp } from '../../server/src/app.js';
import { ensureAdmin } from '../../server/src/auth/admin-account.js';
import { type Config, loadConfig } from '../../server/src/config.js';

export const ADMIN = { email: 'bench-admin@deskora.local', password: 'bench-admin-password' };

/**
 * The server's settings for a benchmark, as its environment: quiet, no web build, the benchmark's
 * administrator. Also what a benchmark gives a server it starts as a process of its own.
 */
export const BENCH_SETTINGS: Readonly<Record<string, string>> = {
  DESKORA_ADMIN_EMAIL: ADMIN.email,
  DESKORA_ADMIN_PASSWORD: ADMIN.password,
  LOG_LEVEL: 'silent',
  WEB_DIR: '/nonexistent',
  // The load comes from one address: the per-address cap would refuse most of it.
  MAX_CONNECTIONS_PER_ADDRESS: '10000',
};

function benchConfig(settings: Record<string, string>): Config {
  return loadConfig({ ...BENCH_SETTINGS, ...settings });
}

/** A server on `settings` with the benchmark's administrator in place. */
export async function benchApp(settings: Record<string, string>): Promise<FastifyInstance> {
  const config = benchConfig(settings);
  const app = await buildApp(config);
  await ensureAdmin(app, config);
  return app;
}

export async function api(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  url: string,
  token?: string,
  payload?: object,
) {
  const res = await app.inject({
    method,
    url,
    payload,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  if (res.statusCode >= 300) throw new Error(`${method} ${url}: ${res.statusCode} ${res.body}`);
  return res.json();
}

export const OWNER_PASSWORD = 'bench-owner-password';

/** A library made and set up through the routes, as an owner would; answers the owner's token. */
export async function setUpLibrary(
  app: FastifyInstance,
  adminToken: string,
  { name, email, seats }: { name: string; email: string; seats: number },
): Promise<{ token: string; libraryId: number }> {
  const { id: libraryId } = await api(app, 'POST', '/libraries/', adminToken, {
    name,
    owner_name: 'Bench Owner',
    owner_email: email,
    owner_password: OWNER_PASSWORD,
  });
  const token = (await api(app, 'POST', '/auth/login', undefined, { email, password: OWNER_PASSWORD }))
    .access_token;
  await api(app, 'POST', '/settings/setup', token, {
    total_seats: seats,
    seat_price: 500,
    half_seat_price: 300,
  });
  return { token, libraryId };
}

export interface SeedOptions {
  members: number;
  paymentsPerMember: number;
}

let libraries = 0;

/**
 * A library of 400 seats with `members` members and `paymentsPerMember` monthly payments each; the active
 * fixed members hold the first seats. Expiry days spread from a month ago to two months ahead, so every alert
 * and band has members; some have no phone, no email or no expiry. Answers the owner's token.
 */
export async function seedLibrary(
  app: FastifyInstance,
  { members, paymentsPerMember }: SeedOptions,
): Promise<{ token: string; libraryId: number }> {
  libraries += 1;
  const admin = (await api(app, 'POST', '/auth/login', undefined, ADMIN)).access_token;
  const { token, libraryId } = await setUpLibrary(app, admin, {
    name: `Bench Library ${libraries}`,
    email: `bench-${libraries}-${Date.now()}@deskora.local`,
    seats: 400,
  });

  // The kept figures are rebuilt once at the end rather than by a trigger per row.
  await keptFigureTriggers(app, 'DISABLE');
  await app.db.execute(sql`
    INSERT INTO members (library_id, name, phone, email, user_type, status, start_date, expiry_date, monthly_amount)
    SELECT ${libraryId}, 'Member ' || g, CASE WHEN g % 5 = 0 THEN NULL ELSE '98' || lpad(g::text, 8, '0') END,
           CASE WHEN g % 4 = 0 THEN 'member' || g || '@example.com' END,
           CASE WHEN g % 3 = 0 THEN 'fixed' ELSE 'temporary' END,
           CASE WHEN g % 17 = 0 THEN 'inactive' ELSE 'active' END,
           current_date - 365, CASE WHEN g % 23 = 0 THEN NULL ELSE current_date + (g % 90) - 30 END,
           CASE WHEN g % 3 = 0 THEN 500 ELSE 300 END
    FROM generate_series(1, ${members}) AS g`);
  await app.db.execute(sql`
    INSERT INTO payments (library_id, member_id, amount, month, payment_date, status, receipt_token, receipt_number)
    SELECT ${libraryId}, m.id, m.monthly_amount, to_char(d, 'YYYY-MM'), d::date, 'paid', md5(m.id || ':' || k || random()),
           row_number() OVER (ORDER BY m.id, k)
    FROM members m, generate_series(1, ${paymentsPerMember}) AS k,
         LATERAL (SELECT (current_date - 30 * k) AS d) AS day
    WHERE m.library_id = ${libraryId}`);
  // Rows that bring their receipt number skip the per-row counter update; the counter then carries on after them.
  await app.db.execute(sql`
    UPDATE libraries SET receipt_counter = (SELECT coalesce(max(receipt_number), 0) FROM payments WHERE library_id = ${libraryId})
    WHERE id = ${libraryId}`);
  await seatFixedMembers(app, libraryId);
  await app.db.execute(sql`SELECT rebuild_kept_figures()`);
  await keptFigureTriggers(app, 'ENABLE');
  await app.db.execute(sql`ANALYZE`);
  return { token, libraryId };
}

/** The library's active fixed members on its first seats, one each in id order, for the whole day. */
export async function seatFixedMembers(app: FastifyInstance, libraryId: number) {
  await app.db.execute(sql`
    INSERT INTO seat_holdings (seat_id, slot_id, member_id, library_id, held_from)
    SELECT s.id, t.id, f.id, s.library_id, current_date
    FROM (SELECT id, row_number() OVER (ORDER BY id) AS n FROM members
          WHERE library_id = ${libraryId} AND user_type = 'fixed' AND status = 'active') f
    JOIN seats s ON s.library_id = ${libraryId} AND s.seat_number = f.n
    JOIN time_slots t ON t.library_id = ${libraryId} AND t.is_whole_day AND t.removed_on IS NULL`);
}

const KEPT_FIGURE_TRIGGERS = [
  ['members', 'members_kept_figures'],
  ['payments', 'payments_kept_figures'],
  ['member_charges', 'member_charges_kept_figures'],
  ['seat_holdings', 'seat_holdings_kept_figures'],
] as const;

async function keptFigureTriggers(app: FastifyInstance, mode: 'ENABLE' | 'DISABLE') {
  for (const [table, trigger] of KEPT_FIGURE_TRIGGERS)
    await app.db.execute(sql.raw(`ALTER TABLE ${table} ${mode} TRIGGER ${trigger}`));
}

export function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}
