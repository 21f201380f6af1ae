import { and, eq, gt, not, sql } from 'drizzle-orm';

import { HttpError } from '../errors.js';
import type { Tx } from './connect.js';
import { libraries, seatHoldings, seats } from './schema.js';

/**
 * Numbers the library's seats 1..count: adds seats at the end, or removes the highest-numbered ones, which must
 * all be free. Runs inside the caller's transaction, which a refusal rolls back.
 */
export async function resizeSeats(tx: Tx, libraryId: number, count: number): Promise<void> {
  // Serialises concurrent changes of one library's seat count.
  const [library] = await tx
    .select({ id: libraries.id })
    .from(libraries)
    .where(eq(libraries.id, libraryId))
    .for('update');
  if (!library) throw new HttpError(404, 'library_not_found');
  const [{ current }] = await tx
    .select({ current: sql<number>`coalesce(max(${seats.seatNumber}), 0)`.mapWith(Number) })
    .from(seats)
    .where(eq(seats.libraryId, libraryId));
  if (count > current) {
    await tx.execute(sql`
      INSERT INTO ${seats} (library_id, seat_number)
      SELECT ${libraryId}, n FROM generate_series(${current + 1}::int, ${count}::int) AS n`);
  } else if (count < current) {
    // Held now in no slot; its past holdings go with it.
    const isFree = sql`NOT EXISTS (
      SELECT 1 FROM ${seatHoldings} WHERE ${seatHoldings.seatId} = ${seats.id} AND ${seatHoldings.heldTo} IS NULL)`;
    const removed = await tx
      .delete(seats)
      .where(and(eq(seats.libraryId, libraryId), gt(seats.seatNumber, count), isFree))
      .returning({ id: seats.id });
    if (removed.length < current - count) {
      const taken = await tx
        .select({ number: seats.seatNumber })
        .from(seats)
        .where(and(eq(seats.libraryId, libraryId), gt(seats.seatNumber, count), not(isFree)))
        .orderBy(seats.seatNumber);
      const numbers = taken.map((seat) => seat.number);
      throw new HttpError(409, 'seats_occupied', { seats: numbers, count: numbers.length });
    }
  }
  await tx.update(libraries).set({ totalSeats: count }).where(eq(libraries.id, libraryId));
}
