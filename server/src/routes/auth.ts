/*
 * Signs accounts in and out, changes a password and answers the health check. A sign-in hands the
 * token to the client and stores only its digest, by which logout later finds the session. Both
 * places that check a password count the attempt first and clear the count once the password
 * proves right. A timer started with the server removes expired sessions and old throttle records.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { and, eq, lt, ne, sql } from 'drizzle-orm';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';

import {
  clearAttempts,
  clientKey,
  countAttempt,
  purgeLoginAttempts,
  waitRefusal,
} from '../auth/login-throttle.js';
import {
  decoyHash,
  hashPassword,
  needsRehash,
  newToken,
  tokenDigest,
  verifyPassword,
} from '../auth/passwords.js';
import type { Db } from '../db/connect.js';
import { setupState } from '../auth/setup-state.js';
import { accounts, sessions } from '../db/schema.js';
import { HttpError } from '../errors.js';
import { bearerToken, firstLibrary, SESSION_DAYS } from '../plugins/auth.js';
import { Done, LoginResult } from '../records/index.js';

/**
 * No minimum length here: a short password is answered as a wrong one, not as a malformed request.
 */
const LoginBody = Type.Object({
  email: Type.String({ maxLength: 200 }),
  password: Type.String({ maxLength: 200 }),
});

/**
 * The upper limit equals the one at sign-in, so a password accepted here can also be entered
 * there.
 */
export const NewPassword = () => Type.String({ minLength: 8, maxLength: 200 });

const PasswordBody = Type.Object({
  current_password: Type.String({ maxLength: 200 }),
  new_password: NewPassword(),
});

const PURGE_EVERY_MS = 60 * 60 * 1000;

/** Expired sessions and finished throttle windows are of no use to anyone. */
export async function purgeExpired(db: Db): Promise<void> {
  await db.delete(sessions).where(lt(sessions.expiresAt, new Date()));
  await purgeLoginAttempts(db);
}

const clientOf = (request: FastifyRequest) => clientKey(request.ip);

const authRoutes: FastifyPluginAsyncTypebox = async (app) => {
  let purgeTimer: NodeJS.Timeout | undefined;
  // A failure is logged and goes no further, so a database error neither stops the server from
  // starting nor becomes an unhandled rejection in the timer.
  const purge = () =>
    purgeExpired(app.db).catch((error: Error) => app.log.warn({ message: error.message }, 'purge failed'));
  app.addHook('onReady', async () => {
    await purge();
    // With unref the waiting timer alone does not keep the process running.
    purgeTimer = setInterval(purge, PURGE_EVERY_MS).unref();
  });
  app.addHook('onClose', async () => clearInterval(purgeTimer));

  app.get('/health', { schema: { response: { 200: Done() } } }, async (request) => {
    // A token, when sent, must be valid: the app checks a restored sign-in this way.
    await app.authenticate(request);
    return { status: 'ok' };
  });

  app.post(
    '/auth/login',
    { schema: { body: LoginBody, response: { 200: LoginResult } } },
    async (request) => {
      const { email, password } = request.body;
      const client = clientOf(request);
      // Counted before the password is checked, so a refused request costs no hashing.
      const wait = await countAttempt(app.db, email, client);
      if (wait > 0) throw waitRefusal(wait);
      const [account] = await app.db
        .select({
          id: accounts.id,
          role: accounts.role,
          name: accounts.name,
          passwordHash: accounts.passwordHash,
        })
        .from(accounts)
        .where(sql`lower(${accounts.email}) = lower(${email})`)
        .limit(1);
      // Without a matching account the password is checked against a decoy hash, so the hashing
      // work is done either way. An unknown email and a wrong password then get the same 401.
      const valid = await verifyPassword(password, account?.passwordHash ?? (await decoyHash()));
      if (!account || !valid) throw new HttpError(401, 'invalid_credentials');
      await clearAttempts(app.db, email, client);
      // A hash made with a cost since raised is replaced while the password is at hand.
      const upgraded = needsRehash(account.passwordHash) ? await hashPassword(password) : null;
      const token = newToken();
      // The slow hashing is done before the transaction opens, so it holds no locks meanwhile.
      await app.db.transaction(async (tx) => {
        // The old hash is part of the condition: if the password was changed since it was read, no
        // row matches and the new password is not overwritten by a rehash of the old one.
        if (upgraded) {
          await tx
            .update(accounts)
            .set({ passwordHash: upgraded })
            .where(and(eq(accounts.id, account.id), eq(accounts.passwordHash, account.passwordHash)));
        }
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
      // An account may have no library: library_id is then null and library_role is left out.
      const library = await firstLibrary(app.db, account.id);
      const setup = await setupState(app.db, library?.id ?? null);
      return {
        access_token: token,
        token_type: 'bearer',
        role: account.role,
        library_id: library?.id ?? null,
        ...setup,
        ...(library ? { library_role: library.role } : {}),
        name: account.name,
      };
    },
  );

  // Ends the session of this token; signing out twice, or with a token already gone, is no failure.
  app.post('/auth/logout', async (request, reply) => {
    const token = bearerToken(request.headers.authorization);
    if (!token) throw new HttpError(401, 'not_authenticated');
    await app.db.delete(sessions).where(eq(sessions.tokenHash, tokenDigest(token)));
    return reply.status(204).send();
  });

  // The signed-in user's own password; every other session of the account ends.
  app.post(
    '/auth/password',
    { onRequest: app.requireUser, schema: { body: PasswordBody, response: { 200: Done() } } },
    async (request) => {
      const { current_password, new_password } = request.body;
      const { id, sessionId } = request.account;
      const [account] = await app.db
        .select({ email: accounts.email, passwordHash: accounts.passwordHash })
        .from(accounts)
        .where(eq(accounts.id, id));
      // A stolen token must not turn into unlimited guesses at the password itself.
      const client = clientOf(request);
      // Counted by the account's email and the client, as at sign-in, so guesses made here use the
      // same throttle.
      const wait = await countAttempt(app.db, account.email, client);
      if (wait > 0) throw waitRefusal(wait);
      if (!(await verifyPassword(current_password, account.passwordHash))) {
        // 400 and not 401, as the session is still valid and only the typed password is wrong.
        throw new HttpError(400, 'current_password_wrong');
      }
      await clearAttempts(app.db, account.email, client);
      const passwordHash = await hashPassword(new_password);
      // Both changes hold or neither does: if ending the other sessions fails, the old password
      // stays. The session making this request is spared, so the user remains signed in here.
      await app.db.transaction(async (tx) => {
        await tx.update(accounts).set({ passwordHash }).where(eq(accounts.id, id));
        await tx.delete(sessions).where(and(eq(sessions.accountId, id), ne(sessions.id, sessionId)));
      });
      return { status: 'ok' };
    },
  );
};

export default authRoutes;
