import { eq, sql } from 'drizzle-orm';
import type { FastifyInstance } from 'fastify';

import { accounts, sessions } from '../db/schema.js';
import { generatePassword, hashPassword } from './passwords.js';

type Db = FastifyInstance['db'];
type Tx = Parameters<Parameters<Db['transaction']>[0]>[0];

/** Signs the account out everywhere: every token it was given stops working. */
export async function endSessions(tx: Tx, accountId: number): Promise<void> {
  await tx.delete(sessions).where(eq(sessions.accountId, accountId));
}

/** Gives the account with this e-mail (any role) a new generated password; null when there is none. */
export async function resetPassword(
  app: FastifyInstance,
  email: string,
): Promise<{ email: string; password: string } | null> {
  const [account] = await app.db
    .select({ id: accounts.id, email: accounts.email })
    .from(accounts)
    .where(sql`lower(${accounts.email}) = lower(${email})`)
    .limit(1);
  if (!account) return null;
  const password = generatePassword();
  const passwordHash = await hashPassword(password);
  await app.db.transaction(async (tx) => {
    await tx.update(accounts).set({ passwordHash }).where(eq(accounts.id, account.id));
    await endSessions(tx, account.id);
  });
  return { email: account.email, password };
}

/** `npm run admin -- reset-password --email E`: prints the new password once; exit code 1 for an unknown e-mail. */
export async function resetPasswordCommand(app: FastifyInstance, email: string): Promise<number> {
  const reset = await resetPassword(app, email);
  if (!reset) {
    process.stderr.write(`There is no account with the e-mail ${email}.\n`);
    return 1;
  }
  const lines = [
    `New password for ${reset.email}: ${reset.password}`,
    'It is shown only this once. Every session of this account has been ended.',
  ];
  if (app.config.adminEmail.toLowerCase() === reset.email.toLowerCase()) {
    lines.push('DESKORA_ADMIN_PASSWORD is set: the next start gives this account that password again.');
  }
  process.stdout.write(lines.join('\n') + '\n');
  return 0;
}
