// A library of many members straight in the tables, as the browser benchmarks need it.
import { sql } from 'drizzle-orm';
import type { FastifyInstance } from 'fastify';

import { seatFixedMembers, setUpLibrary } from '../api/seed.js';

/**
 * A library set up with `members` members, a third of them fixed, the active fixed ones on the first seats;
 * returns the owner's e-mail. Names hold the member's number; phones are 98 and the number in eight digits;
 * expiry days spread around today so every status shows up.
 */
export async function seedMembers(
  app: FastifyInstance,
  adminToken: string,
  opts: { members: number; seats: number },
): Promise<string> {
  const { members: count, seats } = opts;
  const email = `bench-owner-${count}-${seats}@deskora.local`;
  const { libraryId } = await setUpLibrary(app, adminToken, { name: `Bench ${count}`, email, seats });
  await app.db.execute(sql`
    INSERT INTO members (library_id, name, phone, user_type, status, start_date, expiry_date, monthly_amount)
    SELECT ${libraryId}, (ARRAY['Asha','Ravi','Priya','Vikram','Sneha','Arjun','Kavya','Rohan'])[1 + g % 8]
             || ' ' || (ARRAY['Sharma','Verma','Iyer','Nair','Gupta','Rao','Singh'])[1 + g % 7] || ' ' || g,
           CASE WHEN g % 9 = 0 THEN NULL ELSE '98' || lpad(g::text, 8, '0') END,
           CASE WHEN g % 3 = 0 THEN 'fixed' ELSE 'temporary' END,
           CASE WHEN g % 17 = 0 THEN 'inactive' ELSE 'active' END,
           current_date - 60, CASE WHEN g % 23 = 0 THEN NULL ELSE current_date + (g % 90) - 30 END,
           CASE WHEN g % 3 = 0 THEN 500 ELSE 300 END
    FROM generate_series(1, ${count}) AS g`);
  await seatFixedMembers(app, libraryId);
  await app.db.execute(sql`ANALYZE`);
  return email;
}
