import { type SQL, sql } from 'drizzle-orm';
import type { FastifyReply } from 'fastify';

import { files, members, payments, plans, seatHoldings } from '../db/schema.js';
import type { Db } from '../plugins/db.js';
import { queryRows } from '../db/rows.js';
import { balanceDueSql } from '../money/dues.js';
import { fileUrl } from '../http/links.js';
import { isoUtc } from '../routes/reminders.js';

// Keys without a value are left out rather than sent as null.
function memberRows(publicUrl: string, libraryId: number, memberId?: number): SQL {
  const photoBase = fileUrl(publicUrl, '');
  const only = (column: typeof members.id | typeof payments.memberId) =>
    memberId === undefined ? sql`` : sql`AND ${column} = ${memberId}`;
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

/**
 * The library's members as the JSON text of the list, built by Postgres: mapping and serialising thousands of
 * rows in JS cost more than the query itself. string_agg rather than json_agg keeps the text as compact as
 * JSON.stringify writes it.
 */
export async function memberListJson(db: Db, publicUrl: string, libraryId: number): Promise<string> {
  const [{ body }] = await queryRows<{ body: string }>(
    db,
    sql`SELECT '[' || coalesce(string_agg(m.row, ',' ORDER BY m.id), '') || ']' AS body
        FROM (${memberRows(publicUrl, libraryId)}) AS m`,
  );
  return body;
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
