import { sql, type SQL } from 'drizzle-orm';

/** A field of a library's first owner (an owner may run several libraries, and a library may gain owners). */
export function firstOwner(field: 'email' | 'name'): SQL<string | null> {
  // Written out with its own aliases: drizzle leaves table names off the columns of a one-table select.
  return sql<string | null>`(
    SELECT o.${sql.raw(field)} FROM account_libraries ol JOIN accounts o ON o.id = ol.account_id
    WHERE ol.library_id = libraries.id AND ol.role = 'owner'
    ORDER BY ol.created_at, ol.account_id LIMIT 1)`;
}
