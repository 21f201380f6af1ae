import { createHash } from 'node:crypto';
import { Readable } from 'node:stream';

import { type SQL, sql } from 'drizzle-orm';
import { PgDialect } from 'drizzle-orm/pg-core';
import type { FastifyReply } from 'fastify';

import {
  files,
  libraryChanges,
  memberListStamps,
  members,
  payments,
  plans,
  seatHoldings,
} from '../db/schema.js';
import type { Db } from '../plugins/db.js';
import { queryRows } from '../db/rows.js';
import { balanceDueSql } from '../money/dues.js';
import { fileUrl } from '../http/links.js';
import { isoUtc } from '../routes/reminders.js';

// Keys without a value are left out rather than sent as null. Every table read here must bump the list
// version when written (the kept_figures triggers), or a client keeps a stale list on a 304.
function memberRows(publicUrl: string, libraryId: number, memberId?: number, changedAfter?: number): SQL {
  const photoBase = fileUrl(publicUrl, '');
  // One member, the members changed after a version, or all: the payments' sums are taken for those alone.
  const only = (column: typeof members.id | typeof payments.memberId) =>
    memberId !== undefined
      ? sql`AND ${column} = ${memberId}`
      : changedAfter !== undefined
        ? sql`AND ${column} IN (SELECT ${memberListStamps.memberId} FROM ${memberListStamps}
              WHERE ${memberListStamps.libraryId} = ${libraryId} AND ${memberListStamps.version} > ${changedAfter})`
        : sql``;
  return sql`
    SELECT ${members.id} AS id, json_strip_nulls(json_build_object(
             'id', ${members.id},
             'name', ${members.name},
             'phone', nullif(${members.phone}, ''),
             'email', nullif(${members.email}, ''),
             'user_type', ${members.userType},
             'status', ${members.status},
             'start_date', ${members.startDate},
             'expiry_date', ${members.expiryDate},
             'seat_id', held.seat_id,
             'plan_id', ${members.planId},
             'plan_name', ${plans.name},
             'monthly_amount', ${members.monthlyAmount}::float8,
             'total_paid', coalesce(paid.total, 0)::float8,
             'balance_due', nullif(${balanceDueSql(members.id)}, 0),
             'photo_url', ${photoBase}::text || nullif(${files.token}, ''),
             'photo_thumb_url', ${photoBase}::text || nullif(${files.token}, '') || '/thumb',
             'last_reminded_at', ${isoUtc(members.lastRemindedAt)}
           ))::text AS row
    FROM ${members}
    LEFT JOIN (
      SELECT DISTINCT ON (${seatHoldings.memberId}) ${seatHoldings.memberId} AS member_id, ${seatHoldings.seatId} AS seat_id
      FROM ${seatHoldings}
      WHERE ${seatHoldings.libraryId} = ${libraryId} AND ${seatHoldings.heldTo} IS NULL
    ) AS held ON held.member_id = ${members.id}
    LEFT JOIN ${plans} ON ${plans.id} = ${members.planId}
    LEFT JOIN (
      SELECT ${payments.memberId} AS member_id, sum(${payments.amount}) AS total
      FROM ${payments}
      -- A deposit paid back is money out, not paid in.
      WHERE ${payments.libraryId} = ${libraryId} AND ${payments.status} = 'paid' AND ${payments.kind} <> 'deposit_refund' ${only(payments.memberId)}
      GROUP BY ${payments.memberId}
    ) AS paid ON paid.member_id = ${members.id}
    LEFT JOIN ${files} ON ${files.id} = ${members.photoFileId}
    WHERE ${members.libraryId} = ${libraryId} ${only(members.id)}`;
}

const listVersionSql = (libraryId: number) =>
  sql`coalesce((SELECT ${libraryChanges.version} FROM ${libraryChanges} WHERE ${libraryChanges.libraryId} = ${libraryId}), 0)`;

/** The library's member list version: one indexed lookup. */
export async function memberListVersion(db: Db, libraryId: number): Promise<number> {
  const [{ version }] = await queryRows<{ version: string | number }>(
    db,
    sql`SELECT ${listVersionSql(libraryId)} AS version`,
  );
  return Number(version);
}

const listTags = new Map<string, string>();
/**
 * The list's ETag for a version; weak, since the same text goes out brotli, gzip or plain. It also names the list's shape and the links' base, so a server that writes
 * the list differently (a new key, another PUBLIC_URL) never confirms a copy an older one wrote.
 */
export function memberListEtag(publicUrl: string, version: number): string {
  let shape = listTags.get(publicUrl);
  if (shape === undefined) {
    const text = new PgDialect().sqlToQuery(memberRows(publicUrl, 0)).sql;
    shape = createHash('sha256').update(`${publicUrl}\n${text}`).digest('base64url').slice(0, 12);
    listTags.set(publicUrl, shape);
  }
  return `W/"${version}-${shape}"`;
}

/** Members to a piece of the list's text: pieces of a few hundred KB, none of them a block for the event loop. */
const MEMBERS_A_PIECE = 1000;

/**
 * The library's members as the JSON text of the list, built by Postgres (mapping and serialising thousands of
 * rows in JS cost more than the query itself; string_agg rather than json_agg keeps the text as compact as
 * JSON.stringify writes it), or only those changed after version `changedAfter`; with the version they were
 * read at, and the version that last removed a member, in the same statement, so neither runs ahead of the rows.
 * The text comes in pieces, so neither the driver nor the socket handles the whole list in one block.
 */
export async function memberListAt(
  db: Db,
  publicUrl: string,
  libraryId: number,
  changedAfter?: number,
): Promise<{ version: number; removed: number; body: string[] }> {
  const rows = await queryRows<{ version: string | number; removed: string | number; piece: string | null }>(
    db,
    sql`SELECT v.version, v.removed, p.piece
        FROM (SELECT ${listVersionSql(libraryId)} AS version,
                     coalesce((SELECT ${libraryChanges.removedVersion} FROM ${libraryChanges}
                               WHERE ${libraryChanges.libraryId} = ${libraryId}), 0) AS removed) AS v
        LEFT JOIN LATERAL (
          SELECT n.at, string_agg(n.row, ',' ORDER BY n.id) AS piece
          FROM (SELECT m.id, m.row, (row_number() OVER (ORDER BY m.id) - 1) / ${MEMBERS_A_PIECE} AS at
                FROM (${memberRows(publicUrl, libraryId, undefined, changedAfter)}) AS m) AS n
          GROUP BY n.at
        ) AS p ON true
        ORDER BY p.at`,
  );
  const pieces = rows.flatMap((row) => (row.piece === null ? [] : [row.piece]));
  // A list of one piece is one text, as small lists always were.
  const body =
    pieces.length <= 1
      ? [`[${pieces[0] ?? ''}]`]
      : [...pieces.map((piece, i) => (i === 0 ? '[' : ',') + piece), ']'];
  return { version: Number(rows[0].version), removed: Number(rows[0].removed), body };
}

/** One member of the library as JSON text, with the keys of a list entry; null when there is none. */
export async function memberJson(
  db: Db,
  publicUrl: string,
  libraryId: number,
  memberId: number,
): Promise<string | null> {
  const rows = await queryRows<{ row: string }>(db, memberRows(publicUrl, libraryId, memberId));
  return rows[0]?.row ?? null;
}

/** Sends JSON text as it is: the serializer, and with it the route's response schema, leaves a text alone. */
export const sendJsonText = (reply: FastifyReply, json: string) => reply.type('application/json').send(json);

/** JSON text in pieces, written one after another as the socket takes them. */
export const sendJsonPieces = (reply: FastifyReply, pieces: string[]) =>
  pieces.length === 1
    ? sendJsonText(reply, pieces[0])
    : reply.type('application/json').send(Readable.from(pieces, { objectMode: false }));
