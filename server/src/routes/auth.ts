import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { and, eq, lt, sql } from 'drizzle-orm';
import { Type } from 'typebox';

import { LoginThrottle } from '../auth/login-throttle.js';
import { setupState } from '../auth/setup-state.js';
import { decoyHash, newToken, tokenDigest, verifyPassword } from '../auth/passwords.js';
import { accounts, sessions } from '../db/schema.js';
import { HttpError } from '../errors.js';
import { SESSION_DAYS } from '../plugins/auth.js';

const LoginBody = Type.Object({
  email: Type.String({ maxLength: 200 }),
  password: Type.String({ maxLength: 200 }),
});

const authRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const throttle = new LoginThrottle();

  app.get('/health', async (request) => {
    // A token, when sent, must be valid: the app checks a restored sign-in this way.
    await app.authenticate(request);
    return { status: 'ok' };
  });

  app.post('/auth/login', { schema: { body: LoginBody } }, async (request) => {
    const { email, password } = request.body;
    const wait = throttle.retryAfter(email);
    if (wait > 0) {
      const minutes = Math.ceil(wait / 60_000);
      throw new HttpError(
        429,
        `Too many failed sign-in attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
      );
    }
    const [account] = await app.db
      .select({
        id: accounts.id,
        role: accounts.role,
        libraryId: accounts.libraryId,
        passwordHash: accounts.passwordHash,
      })
      .from(accounts)
      .where(sql`lower(${accounts.email}) = lower(${email})`)
      .limit(1);
    const valid = await verifyPassword(password, account?.passwordHash ?? (await decoyHash()));
    if (!account || !valid) {
      throttle.fail(email);
      throw new HttpError(401, 'Incorrect email or password');
    }
    throttle.succeed(email);
    const token = newToken();
    await app.db.transaction(async (tx) => {
      // Expired sessions are of no use; this keeps the table from growing with every sign-in.
      await tx
        .delete(sessions)
        .where(and(eq(sessions.accountId, account.id), lt(sessions.expiresAt, new Date())));
      await tx.insert(sessions).values({
        tokenHash: tokenDigest(token),
        accountId: account.id,
        expiresAt: new Date(Date.now() + SESSION_DAYS * 24 * 60 * 60 * 1000),
      });
    });
    const setup = await setupState(app.db, account.libraryId);
    return {
      access_token: token,
      token_type: 'bearer',
      role: account.role,
      library_id: account.libraryId,
      ...setup,
    };
  });
};

export default authRoutes;
