import { and, eq, sql } from 'drizzle-orm';
import type { FastifyInstance } from 'fastify';

import type { Config } from '../config.js';
import { accounts, sessions } from '../db/schema.js';
import { generatePassword, hashPassword, verifyPassword } from './passwords.js';

export const GENERATED_ADMIN_EMAIL = 'admin@deskora.local';

/**
 * Makes sure the configured administrator exists with the configured password. With none configured and no
 * administrator yet, creates one with a generated password and returns it (to be shown once).
 */
export async function ensureAdmin(
  app: FastifyInstance,
  config: Config = app.config,
): Promise<{ email: string; password: string } | null> {
  const { db } = app;
  if (config.adminEmail === '') {
    const existing = await db
      .select({ id: accounts.id })
      .from(accounts)
      .where(eq(accounts.role, 'super_admin'))
      .limit(1);
    if (existing.length > 0) return null;
    const password = generatePassword();
    await setAdmin(app, GENERATED_ADMIN_EMAIL, password);
    return { email: GENERATED_ADMIN_EMAIL, password };
  }
  await setAdmin(app, config.adminEmail, config.adminPassword);
  return null;
}

/** Creates the administrator, or gives an existing one this password (ending its sessions if it changed). */
export async function setAdmin(app: FastifyInstance, email: string, password: string): Promise<void> {
  const { db } = app;
  const find = () =>
    db
      .select({ id: accounts.id, role: accounts.role, passwordHash: accounts.passwordHash })
      .from(accounts)
      .where(sql`lower(${accounts.email}) = lower(${email})`)
      .limit(1);
  let [account] = await find();
  if (!account) {
    const passwordHash = await hashPassword(password);
    // Several processes may start at once against one database.
    await db
      .insert(accounts)
      .values({ email, name: 'Administrator', role: 'super_admin', passwordHash })
      .onConflictDoNothing();
    [account] = await find();
  }
  if (account.role !== 'super_admin') {
    throw new Error(`The account ${email} belongs to a library owner and cannot be the administrator`);
  }
  if (await verifyPassword(password, account.passwordHash)) return;
  const passwordHash = await hashPassword(password);
  await db.transaction(async (tx) => {
    await tx
      .update(accounts)
      .set({ passwordHash })
      .where(and(eq(accounts.id, account.id)));
    await tx.delete(sessions).where(eq(sessions.accountId, account.id));
  });
}
