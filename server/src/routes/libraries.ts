/*
 * Lets an administrator list, create, change and delete libraries, and give an existing account
 * ownership of one more. A library is tied to its people twice: an account has a home library in
 * its own row, and accountLibraries links it to each library it works in, with a role. Creating
 * and deleting must keep both in step, so their writes run inside one transaction. The owner shown
 * and edited is one account, even where a library has several owners.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { and, asc, eq, sql } from 'drizzle-orm';
import { Type } from 'typebox';

import { hashPassword } from '../auth/passwords.js';
import { logActivity } from '../db/activity.js';
import type { Tx } from '../db/connect.js';
import { isUniqueViolation } from '../db/errors.js';
import { firstOwner } from '../db/owners.js';
import { openWholeDay } from '../db/holdings.js';
import { accountLibraries, accounts, libraries, sessions } from '../db/schema.js';
import { HttpError } from '../errors.js';
import { answerOnce } from '../http/idempotency.js';
import { Done, IdAnswer, Library } from '../records/index.js';
import { Email, Id, Name, trimFields } from '../texts/validation.js';

/**
 * Leaving owner_password out keeps the present password. The other fields are required, so a
 * caller that changes one of them sends the rest again unchanged.
 */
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
const OwnerBody = Type.Object({ owner_email: Email() });

/** The account of a library's first owner. */
async function ownerOf(tx: Tx, libraryId: number): Promise<{ id: number; email: string } | undefined> {
  // With several owners the earliest link wins, and equal times are settled by the lower account
  // id, so repeated calls pick the same account. The result is undefined when the library has no
  // owner.
  const [owner] = await tx
    .select({ id: accounts.id, email: accounts.email })
    .from(accountLibraries)
    .innerJoin(accounts, eq(accounts.id, accountLibraries.accountId))
    .where(and(eq(accountLibraries.libraryId, libraryId), eq(accountLibraries.role, 'owner')))
    .orderBy(asc(accountLibraries.createdAt), asc(accountLibraries.accountId))
    .limit(1);
  return owner;
}

// The e-mail is a sign-in: " asha@example.com" must not become an account no one can sign in to.
const trimmed = trimFields(['name', 'owner_name', 'owner_email']);

/**
 * A function, so that each refusal gets its own error object with its own stack.
 */
const duplicateEmail = () => new HttpError(409, 'email_taken');

const librariesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', app.requireAdmin);

  app.get('/', { schema: { response: { 200: Type.Array(Library) } } }, async () => {
    const rows = await app.db
      .select({
        id: libraries.id,
        name: libraries.name,
        owner_name: firstOwner('name'),
        owner_email: firstOwner('email'),
        subscription_status: libraries.subscriptionStatus,
      })
      .from(libraries)
      .orderBy(asc(libraries.id));
    // A library without an owner has null here; it stays in the list with empty text in place of
    // the name and e-mail.
    return rows.map((row) => ({
      ...row,
      owner_name: row.owner_name ?? '',
      owner_email: row.owner_email ?? '',
    }));
  });

  // Trimming runs before validation, so the length and e-mail rules judge the text that will be
  // stored.
  const created = { schema: { body: CreateBody, response: { 201: IdAnswer() } }, preValidation: trimmed };
  app.post('/', created, async (request, reply) => {
    const { name, owner_name, owner_email, owner_password } = request.body;
    // Password hashing is slow by design, so it is done before the database work starts.
    const passwordHash = await hashPassword(owner_password);
    try {
      // The await is needed: without it a rejected promise would leave the try block, and a taken
      // e-mail would not be turned into the 409 below.
      return await answerOnce(app, request, reply, async (tx) => {
        // The library comes first because the account and the link both carry its id.
        const [library] = await tx.insert(libraries).values({ name }).returning({ id: libraries.id });
        await openWholeDay(tx, library.id);
        // The account's role, library_admin, says what kind of sign-in it is; the owner role in
        // accountLibraries below says what it may be in this one library.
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
      // No constraint is named, so any unique violation raised in the block is answered as a taken
      // e-mail. A further unique column written here would need its own check.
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
          // Thrown inside the transaction, so nothing is kept for an unknown library.
          if (updated.length === 0) throw new HttpError(404, 'library_not_found');
          // Read before the update, because the old e-mail is needed afterwards to tell whether
          // the sign-in changed.
          const before = await ownerOf(tx, libraryId);
          if (before) {
            // Drizzle leaves out a column whose value is undefined, so without a new password the
            // stored hash stays as it is.
            await tx
              .update(accounts)
              .set({ name: owner_name, email: owner_email, passwordHash })
              .where(eq(accounts.id, before.id));
          }
          // A new e-mail or password means whoever holds the old sign-in must sign in again.
          if (before && (passwordHash !== undefined || before.email !== owner_email)) {
            // The e-mails are compared exactly, so a change of letter case alone also ends the
            // sessions. A changed name does not.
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
      const { libraryId } = request.params;
      // The order matters: both account statements look at the links to this library, and those
      // links go when the library row is deleted.
      const deleted = await app.db.transaction(async (tx) => {
        // An owner who runs other branches keeps the account, now at home in one of them.
        await tx.execute(sql`
          UPDATE ${accounts} SET library_id = (
            SELECT al.library_id FROM ${accountLibraries} al
            WHERE al.account_id = accounts.id AND al.library_id <> ${libraryId}
            ORDER BY al.created_at, al.library_id LIMIT 1)
          WHERE library_id = ${libraryId} AND EXISTS (
            SELECT 1 FROM ${accountLibraries} al
            WHERE al.account_id = accounts.id AND al.library_id <> ${libraryId})`);
        // Staff who worked here alone have nothing left to sign in to.
        await tx.execute(sql`
          DELETE FROM ${accounts} WHERE role = 'library_admin'
            AND EXISTS (SELECT 1 FROM ${accountLibraries} al
              WHERE al.account_id = accounts.id AND al.library_id = ${libraryId})
            AND NOT EXISTS (SELECT 1 FROM ${accountLibraries} al
              WHERE al.account_id = accounts.id AND al.library_id <> ${libraryId})`);
        // Members, seats, payments, files, the owner and the owner's sessions go with it (foreign keys cascade).
        return tx.delete(libraries).where(eq(libraries.id, libraryId)).returning({ id: libraries.id });
      });
      // An unknown id deletes no row, which leaves the list empty.
      if (deleted.length === 0) throw new HttpError(404, 'library_not_found');
      return { id: deleted[0].id };
    },
  );

  // Another branch of an owner who already has an account: one sign-in for all of them.
  app.post(
    '/:libraryId/owners',
    {
      schema: { params: Params, body: OwnerBody, response: { 200: Done() } },
      preValidation: trimFields(['owner_email']),
    },
    async (request) => {
      const { libraryId } = request.params;
      const { owner_email } = request.body;
      await app.db.transaction(async (tx) => {
        // Looked up first, so an unknown library is answered with a clear 404 and not with a
        // foreign key error from the insert.
        const [library] = await tx
          .select({ id: libraries.id })
          .from(libraries)
          .where(eq(libraries.id, libraryId));
        if (!library) throw new HttpError(404, 'library_not_found');
        // The match ignores letter case and takes only library_admin accounts, so an account of
        // another role cannot be made an owner here.
        const [owner] = await tx
          .select({ id: accounts.id })
          .from(accounts)
          .where(
            and(sql`lower(${accounts.email}) = lower(${owner_email})`, eq(accounts.role, 'library_admin')),
          );
        if (!owner) throw new HttpError(404, 'owner_account_not_found');
        // An account already linked in a lesser role is raised to owner, and sending the same
        // request twice leaves one link. The account's home library stays unchanged.
        await tx
          .insert(accountLibraries)
          .values({ accountId: owner.id, libraryId, role: 'owner' })
          .onConflictDoUpdate({
            target: [accountLibraries.accountId, accountLibraries.libraryId],
            set: { role: 'owner' },
          });
        await logActivity(tx, request, { action: 'owner_added', libraryId, changes: { owner_email } });
      });
      return { status: 'ok' };
    },
  );
};

export default librariesRoutes;
