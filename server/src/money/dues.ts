import { type AnyColumn, type SQL, sql } from 'drizzle-orm';

import type { Tx } from '../db/connect.js';
import { queryRows } from '../db/rows.js';
import type { Db } from '../plugins/db.js';

/**
 * What a member still owes, in rupees: the charges not voided less the paid payments made against
 * charges, never below 0. The one definition of dues, for the member, the list, the quote and Home.
 */
export function balanceDueSql(memberId: SQL | AnyColumn | number): SQL {
  return sql`greatest(0,
    coalesce((SELECT sum(c.amount) FROM member_charges c
              WHERE c.member_id = ${memberId} AND c.voided_at IS NULL), 0)
    - coalesce((SELECT sum(p.amount) FROM payments p
                WHERE p.member_id = ${memberId} AND p.status = 'paid' AND p.counts_against_charges), 0)
  )::float8`;
}

export async function memberBalanceDue(db: Db | Tx, memberId: number): Promise<number> {
  const [row] = await queryRows<{ due: number }>(db, sql`SELECT ${balanceDueSql(memberId)} AS due`);
  return row.due;
}
