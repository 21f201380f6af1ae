import type { SQL } from 'drizzle-orm';

import type { Db } from './connect.js';

/** Rows of a raw statement; both drivers answer `{ rows }`. */
export async function queryRows<T>(db: Db, query: SQL): Promise<T[]> {
  const result = (await db.execute(query)) as unknown as { rows: T[] };
  return result.rows;
}
