import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { and, asc, eq } from 'drizzle-orm';
import { Type } from 'typebox';

import { hashPassword } from '../auth/passwords.js';
import { isUniqueViolation } from '../db/errors.js';
import { openWholeDay } from '../db/holdings.js';
import { accountLibraries, accounts, libraries, sessions } from '../db/schema.js';
import { HttpError } from '../errors.js';
import { answerOnce } from '../http/idempotency.js';
import { IdAnswer, Library } from '../records/index.js';
import { Email, Id, Name, trimFields } from '../texts/validation.js';

const UpdateBody = Type.Object({
  name: Name(),
  owner_name: Name(),
  owner_email: Email(),
  // Optional: the administrator resets a forgotten password.
  owner_password: Type.Optional(Type.String({ minLength: 8, maxLength: 200 })),
});
const CreateBody = Type.Object({
  name: Name(),
  owner_name: Name(),
  owner_email: Email(),
  owner_password: Type.String({ minLength: 8, maxLength: 200 }),
});
const Params = Type.Object({ libraryId: Id() });

// The e-mail is a sign-in: " asha@example.com" must not become an account no one can sign in to.
const trimmed = trimFields(['name', 'owner_name', 'owner_email']);

const duplicateEmail = () => new HttpError(409, 'email_taken');

const librariesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', app.requireAdmin);

  app.get('/', { schema: { response: { 200: Type.Array(Library) } } }, async () => {
    const rows = await app.db
      .select({
        id: libraries.id,
        name: libraries.name,
        owner_name: accounts.name,
        owner_email: accounts.email,
        subscription_status: libraries.subscriptionStatus,
      })
      .from(libraries)
      .leftJoin(accounts, and(eq(accounts.libraryId, libraries.id), eq(accounts.role, 'library_admin')))
      .orderBy(asc(libraries.id));
    return rows.map((row) => ({
      ...row,
      owner_name: row.owner_name ?? '',
      owner_email: row.owner_email ?? '',
    }));
  });

  const created = { schema: { body: CreateBody, response: { 201: IdAnswer() } }, preValidation: trimmed };
  app.post('/', created, async (request, reply) => {
    const { name, owner_name, owner_email, owner_password } = request.body;
    const passwordHash = await hashPassword(owner_password);
    try {
      return await answerOnce(app, request, reply, async (tx) => {
        const [library] = await tx.insert(libraries).values({ name }).returning({ id: libraries.id });
        await openWholeDay(tx, library.id);
        const [owner] = await tx
          .insert(accounts)
          .values({
            email: owner_email,
            name: owner_name,
            role: 'library_admin',
            libraryId: library.id,
            passwordHash,
          })
          .returning({ id: accounts.id });
        await tx
          .insert(accountLibraries)
          .values({ accountId: owner.id, libraryId: library.id, role: 'owner' });
        return { status: 201, body: { id: library.id } };
      });
    } catch (error) {
      if (isUniqueViolation(error)) throw duplicateEmail();
      throw error;
    }
  });

  app.put(
    '/:libraryId',
    { schema: { params: Params, body: UpdateBody, response: { 200: IdAnswer() } }, preValidation: trimmed },
    async (request) => {
      const { libraryId } = request.params;
      const { name, owner_name, owner_email, owner_password } = request.body;
      const passwordHash = owner_password === undefined ? undefined : await hashPassword(owner_password);
      try {
        await app.db.transaction(async (tx) => {
          const updated = await tx
            .update(libraries)
            .set({ name })
            .where(eq(libraries.id, libraryId))
            .returning({ id: libraries.id });
          if (updated.length === 0) throw new HttpError(404, 'library_not_found');
          const owner = and(eq(accounts.libraryId, libraryId), eq(accounts.role, 'library_admin'));
          const [before] = await tx
            .select({ id: accounts.id, email: accounts.email })
            .from(accounts)
            .where(owner);
          await tx.update(accounts).set({ name: owner_name, email: owner_email, passwordHash }).where(owner);
          // A new e-mail or password means whoever holds the old sign-in must sign in again.
          if (before && (passwordHash !== undefined || before.email !== owner_email)) {
            await tx.delete(sessions).where(eq(sessions.accountId, before.id));
          }
        });
      } catch (error) {
        if (isUniqueViolation(error)) throw duplicateEmail();
        throw error;
      }
      return { id: libraryId };
    },
  );

  app.delete(
    '/:libraryId',
    { schema: { params: Params, response: { 200: IdAnswer() } } },
    async (request) => {
      // Members, seats, payments, files, the owner and the owner's sessions go with it (foreign keys cascade).
      const deleted = await app.db
        .delete(libraries)
        .where(eq(libraries.id, request.params.libraryId))
        .returning({ id: libraries.id });
      if (deleted.length === 0) throw new HttpError(404, 'library_not_found');
      return { id: deleted[0].id };
    },
  );
};

export default librariesRoutes;
