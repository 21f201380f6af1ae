import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { and, asc, eq, inArray, isNull, notExists, sql } from 'drizzle-orm';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';

import { hashPassword } from '../auth/passwords.js';
import { logActivity } from '../db/activity.js';
import type { Db, Tx } from '../db/connect.js';
import { isUniqueViolation } from '../db/errors.js';
import { accountLibraries, accounts, sessions, type StaffRole } from '../db/schema.js';
import { HttpError } from '../errors.js';
import { IdAnswer, StaffAccount } from '../records/index.js';
import { Email, Id, Name, trimFields } from '../texts/validation.js';
import { NewPassword } from './auth.js';

const Role = () => Type.Union([Type.Literal('manager'), Type.Literal('desk')]);
const LibraryIds = () => Type.Array(Id(), { minItems: 1, maxItems: 100 });
const CreateBody = Type.Object({
  name: Name(),
  email: Email(),
  password: NewPassword(),
  role: Role(),
  // The owner's branches it works in; none sent: the one the owner is working in.
  library_ids: Type.Optional(LibraryIds()),
});
const UpdateBody = Type.Object({
  name: Name(),
  email: Email(),
  role: Role(),
  password: Type.Optional(NewPassword()),
  library_ids: Type.Optional(LibraryIds()),
});
const Params = Type.Object({ staffId: Id() });

const trimmed = trimFields(['name', 'email']);
const STAFF_ROLES: StaffRole[] = ['manager', 'desk'];
const notFound = () => new HttpError(404, 'staff_not_found');

/** The libraries the signed-in account owns. */
async function ownedLibraries(db: Db | Tx, request: FastifyRequest): Promise<number[]> {
  const rows = await db
    .select({ id: accountLibraries.libraryId })
    .from(accountLibraries)
    .where(and(eq(accountLibraries.accountId, request.account.id), eq(accountLibraries.role, 'owner')));
  return rows.map((row) => row.id);
}

function checkGiven(given: number[], owned: number[]): number[] {
  const unique = [...new Set(given)];
  if (unique.some((id) => !owned.includes(id))) throw new HttpError(403, 'staff_library_not_yours');
  return unique;
}

/** Staff of the owner's libraries, each with the owner's branches it works in. */
async function listStaff(db: Db | Tx, owned: number[], staffId?: number) {
  if (owned.length === 0) return [];
  const rows = await db
    .select({
      id: accounts.id,
      name: accounts.name,
      email: accounts.email,
      role: sql<string>`min(${accountLibraries.role})`,
      library_ids: sql<
        number[]
      >`array_agg(${accountLibraries.libraryId} ORDER BY ${accountLibraries.libraryId})`,
    })
    .from(accountLibraries)
    .innerJoin(accounts, eq(accounts.id, accountLibraries.accountId))
    .where(
      and(
        inArray(accountLibraries.libraryId, owned),
        inArray(accountLibraries.role, STAFF_ROLES),
        staffId === undefined ? undefined : eq(accounts.id, staffId),
      ),
    )
    .groupBy(accounts.id)
    .orderBy(asc(accounts.name), asc(accounts.id));
  return rows.map((row) => ({ ...row, library_ids: row.library_ids.map(Number) }));
}

const staffRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', app.requireOwner);

  app.get('/', { schema: { response: { 200: Type.Array(StaffAccount) } } }, async (request) =>
    listStaff(app.db, await ownedLibraries(app.db, request)),
  );

  const created = { schema: { body: CreateBody, response: { 201: StaffAccount } }, preValidation: trimmed };
  app.post('/', created, async (request, reply) => {
    const { name, email, password, role } = request.body;
    const owned = await ownedLibraries(app.db, request);
    const given = checkGiven(request.body.library_ids ?? [request.libraryId], owned);
    const passwordHash = await hashPassword(password);
    try {
      const staff = await app.db.transaction(async (tx) => {
        // Staff sign in like owners; what they may do comes from their role in each library.
        const [account] = await tx
          .insert(accounts)
          .values({ email, name, role: 'library_admin', libraryId: null, passwordHash })
          .returning({ id: accounts.id });
        await tx
          .insert(accountLibraries)
          .values(given.map((libraryId) => ({ accountId: account.id, libraryId, role })));
        const changes = { name, email, role, library_ids: given };
        await logActivity(tx, request, { action: 'staff_added', changes });
        return (await listStaff(tx, owned, account.id))[0];
      });
      return reply.status(201).send(staff);
    } catch (error) {
      if (isUniqueViolation(error)) throw new HttpError(409, 'email_taken');
      throw error;
    }
  });

  app.put(
    '/:staffId',
    { schema: { params: Params, body: UpdateBody, response: { 200: StaffAccount } }, preValidation: trimmed },
    async (request) => {
      const { staffId } = request.params;
      const { name, email, role, password } = request.body;
      const owned = await ownedLibraries(app.db, request);
      const given = request.body.library_ids ? checkGiven(request.body.library_ids, owned) : null;
      const passwordHash = password === undefined ? undefined : await hashPassword(password);
      try {
        return await app.db.transaction(async (tx) => {
          const [before] = await listStaff(tx, owned, staffId);
          if (!before) throw notFound();
          await tx.update(accounts).set({ name, email, passwordHash }).where(eq(accounts.id, staffId));
          const mine = and(
            eq(accountLibraries.accountId, staffId),
            inArray(accountLibraries.libraryId, owned),
          );
          if (given) {
            await tx.delete(accountLibraries).where(mine);
            await tx
              .insert(accountLibraries)
              .values(given.map((libraryId) => ({ accountId: staffId, libraryId, role })));
          } else {
            await tx.update(accountLibraries).set({ role }).where(mine);
          }
          // A new sign-in: whoever holds the old one must sign in again.
          if (passwordHash !== undefined || before.email !== email) {
            await tx.delete(sessions).where(eq(sessions.accountId, staffId));
          }
          const [after] = await listStaff(tx, owned, staffId);
          const changes: Record<string, unknown> = {};
          for (const key of ['name', 'email', 'role', 'library_ids'] as const) {
            if (JSON.stringify(before[key]) !== JSON.stringify(after[key]))
              changes[key] = [before[key], after[key]];
          }
          if (passwordHash !== undefined) changes.password = 'changed';
          await logActivity(tx, request, { action: 'staff_changed', changes: { staff: name, ...changes } });
          return after;
        });
      } catch (error) {
        if (isUniqueViolation(error)) throw new HttpError(409, 'email_taken');
        throw error;
      }
    },
  );

  app.delete('/:staffId', { schema: { params: Params, response: { 200: IdAnswer() } } }, async (request) => {
    const { staffId } = request.params;
    const owned = await ownedLibraries(app.db, request);
    await app.db.transaction(async (tx) => {
      const [staff] = await listStaff(tx, owned, staffId);
      if (!staff) throw notFound();
      await tx
        .delete(accountLibraries)
        .where(and(eq(accountLibraries.accountId, staffId), inArray(accountLibraries.libraryId, owned)));
      // An account left with no library is of no use; one another owner still employs stays.
      await tx
        .delete(accounts)
        .where(
          and(
            eq(accounts.id, staffId),
            isNull(accounts.libraryId),
            notExists(tx.select().from(accountLibraries).where(eq(accountLibraries.accountId, staffId))),
          ),
        );
      await tx.delete(sessions).where(eq(sessions.accountId, staffId));
      await logActivity(tx, request, {
        action: 'staff_removed',
        changes: { name: staff.name, email: staff.email },
      });
    });
    return { id: staffId };
  });
};

export default staffRoutes;
