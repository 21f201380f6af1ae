import { and, asc, eq, gt } from 'drizzle-orm';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { tokenDigest } from '../auth/passwords.js';
import { mayUseRoute } from '../auth/rights.js';
import { accountLibraries, accounts, sessions, type LibraryRole } from '../db/schema.js';
import { HttpError } from '../errors.js';
import type { Db } from './db.js';

export interface Account {
  id: number;
  role: string;
  /** The account's own name, as the activity log records it. */
  name: string;
  /** The library this request works in, from the account's libraries; null for none. */
  libraryId: number | null;
  /** What the account is in that library. */
  libraryRole: LibraryRole | null;
  /** The session of the token this request came with. */
  sessionId: number;
}

type Hook = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

declare module 'fastify' {
  interface FastifyInstance {
    requireUser: Hook;
    requireOwner: Hook;
    requireAdmin: Hook;
    /** The account of a valid bearer token, null without one; throws 401 for a token that is not valid. */
    authenticate(request: FastifyRequest): Promise<Account | null>;
  }
  interface FastifyRequest {
    /**
     * Null at run time until requireUser has run, whatever the type says.
     */
    account: Account;
    /**
     * Stays 0 until requireOwner has set it, so a route that reads it needs that hook.
     */
    libraryId: number;
  }
}

export const SESSION_DAYS = 30;

/** The token of an "Authorization: Bearer …" header, or null for any other form. */
export function bearerToken(header: string | undefined): string | null {
  // The scheme matches in any case and the token is one run without spaces: "bearer abc" gives
  // "abc", "Bearer a b" gives null.
  return /^Bearer\s+(\S+)\s*$/i.exec(header ?? '')?.[1] ?? null;
}

/** The X-Library-Id header: null when absent, a library id, or 400 for anything else. */
function chosenLibrary(header: string | string[] | undefined): number | null {
  if (header === undefined || header === '') return null;
  const text = Array.isArray(header) ? header[0] : header;
  if (!/^[1-9][0-9]{0,9}$/.test(text) || Number(text) > 2147483647) {
    throw new HttpError(400, 'library_header_invalid');
  }
  return Number(text);
}

// The pattern the route was registered with ("/users/:memberId"), the key of the rights table.
const routeOf = (request: FastifyRequest) => request.routeOptions.url ?? request.url;

/** The library an account works in when it names none: its first. */
export async function firstLibrary(
  db: Db,
  accountId: number,
): Promise<{ id: number; role: LibraryRole } | null> {
  const [first] = await db
    .select({ id: accountLibraries.libraryId, role: accountLibraries.role })
    .from(accountLibraries)
    .where(eq(accountLibraries.accountId, accountId))
    .orderBy(asc(accountLibraries.createdAt), asc(accountLibraries.libraryId))
    .limit(1);
  return first ?? null;
}

/** Decorates the root instance, so the hooks are usable in every route plugin. */
export function registerAuth(app: FastifyInstance): void {
  app.decorateRequest('account', null as unknown as Account);
  app.decorateRequest('libraryId', 0);

  app.decorate('authenticate', async (request: FastifyRequest): Promise<Account | null> => {
    const header = request.headers.authorization;
    if (header === undefined || header === '') return null;
    const token = bearerToken(header);
    if (!token) throw new HttpError(401, 'invalid_token');
    const chosen = chosenLibrary(request.headers['x-library-id']);
    const rows = await app.db
      .select({
        id: accounts.id,
        role: accounts.role,
        name: accounts.name,
        libraryId: accountLibraries.libraryId,
        libraryRole: accountLibraries.role,
        sessionId: sessions.id,
      })
      .from(sessions)
      .innerJoin(accounts, eq(accounts.id, sessions.accountId))
      .leftJoin(
        accountLibraries,
        and(
          eq(accountLibraries.accountId, accounts.id),
          chosen === null ? undefined : eq(accountLibraries.libraryId, chosen),
        ),
      )
      .where(and(eq(sessions.tokenHash, tokenDigest(token)), gt(sessions.expiresAt, new Date())))
      // Without a chosen library, the account's first: an owner of one library never needs to choose.
      .orderBy(asc(accountLibraries.createdAt), asc(accountLibraries.libraryId))
      .limit(1);
    if (rows.length === 0) throw new HttpError(401, 'invalid_token');
    const account = rows[0];
    // The administrator works in no library, so a chosen one means nothing to it.
    if (chosen !== null && account.libraryId === null && account.role !== 'super_admin') {
      throw new HttpError(404, 'library_not_found');
    }
    if (account.libraryRole !== null && !mayUseRoute(account.libraryRole, request.method, routeOf(request))) {
      throw new HttpError(403, 'staff_not_allowed');
    }
    return account;
  });

  const requireUser: Hook = async (request, reply) => {
    await app.libraryQueue.refuseAtOnce(request, reply);
    const account = await app.authenticate(request);
    if (!account) throw new HttpError(401, 'not_authenticated');
    request.account = account;
  };

  app.decorate('requireUser', requireUser);

  app.decorate('requireOwner', async (request: FastifyRequest, reply: FastifyReply) => {
    await requireUser(request, reply);
    const { role, libraryId } = request.account;
    if (role !== 'library_admin' || libraryId === null) {
      throw new HttpError(403, 'owner_only');
    }
    request.libraryId = libraryId;
  });

  app.decorate('requireAdmin', async (request: FastifyRequest, reply: FastifyReply) => {
    await requireUser(request, reply);
    if (request.account.role !== 'super_admin') {
      throw new HttpError(403, 'admin_only');
    }
  });
}
