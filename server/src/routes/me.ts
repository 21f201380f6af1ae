/*
 * Tells a signed-in account who it is and which libraries it works in, and lets an owner open
 * another one. The two reads need only a signed-in user, while opening a branch needs an owner, so
 * each route names its own check. A new branch is a library row, its whole-day setup and an owner
 * link, written in one transaction.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { asc, eq } from 'drizzle-orm';
import { Type } from 'typebox';

import { logActivity } from '../db/activity.js';
import { openWholeDay } from '../db/holdings.js';
import { accountLibraries, accounts, libraries } from '../db/schema.js';
import { Me, MyLibrary } from '../records/index.js';
import { Name, trimFields } from '../texts/validation.js';

const NewBranch = Type.Object({ name: Name() });

// The signed-in account and the libraries (branches) it works in; X-Library-Id picks one of them.
const meRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/me', { onRequest: app.requireUser, schema: { response: { 200: Me } } }, async (request) => {
    // The ids and roles come from the account the sign-in check put on the request; only the name
    // and e-mail are read from the database. library_role is left out of the answer when there is
    // none.
    const { id, role, libraryId, libraryRole } = request.account;
    const [account] = await app.db
      .select({ name: accounts.name, email: accounts.email })
      .from(accounts)
      .where(eq(accounts.id, id));
    return {
      id,
      ...account,
      role,
      library_id: libraryId,
      ...(libraryRole ? { library_role: libraryRole } : {}),
    };
  });

  const listed = { onRequest: app.requireUser, schema: { response: { 200: Type.Array(MyLibrary) } } };
  // Ordered by when the account was linked, then by library id, so the list keeps the same order
  // between calls.
  app.get('/me/libraries', listed, async (request) =>
    app.db
      .select({
        id: libraries.id,
        name: libraries.name,
        role: accountLibraries.role,
        is_setup_complete: libraries.isSetupComplete,
      })
      .from(accountLibraries)
      .innerJoin(libraries, eq(libraries.id, accountLibraries.libraryId))
      .where(eq(accountLibraries.accountId, request.account.id))
      .orderBy(asc(accountLibraries.createdAt), asc(accountLibraries.libraryId)),
  );

  // A new branch starts empty, with its own setup, and is the owner's alone.
  app.post(
    '/me/libraries',
    {
      onRequest: app.requireOwner,
      preValidation: trimFields(['name']),
      schema: { body: NewBranch, response: { 201: MyLibrary } },
    },
    async (request, reply) => {
      const { name } = request.body;
      const branch = await app.db.transaction(async (tx) => {
        const [library] = await tx.insert(libraries).values({ name }).returning({ id: libraries.id });
        // Passed the same transaction, so a failure here or below also takes back the library row.
        await openWholeDay(tx, library.id);
        await tx
          .insert(accountLibraries)
          .values({ accountId: request.account.id, libraryId: library.id, role: 'owner' });
        await logActivity(tx, request, { action: 'branch_opened', libraryId: library.id, changes: { name } });
        // The insert sets only the name, so this false has to agree with the column's default.
        return { id: library.id, name, role: 'owner', is_setup_complete: false };
      });
      // Sent after the commit, so a 201 means the branch exists.
      return reply.status(201).send(branch);
    },
  );
};

export default meRoutes;
