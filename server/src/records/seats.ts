import { Type } from 'typebox';

export const SeatHolder = Type.Object({ slot_id: Type.Integer(), user_id: Type.Integer() });

export const Seat = Type.Object({
  id: Type.Integer(),
  seat_number: Type.Integer(),
  is_occupied: Type.Boolean(),
  assigned_user_id: Type.Optional(Type.Integer()),
  /** Who holds the seat in which slot, in the order of the day; only in a library with time slots. */
  holders: Type.Optional(Type.Array(SeatHolder)),
});

/**
 * A period of the day a seat is sold in; "HH:MM", the end exclusive ("24:00" ends the day). An end at or before
 * the start is on the next day: 22:00–06:00 is a night, on the day it starts.
 */
export const TimeSlot = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  start_time: Type.String(),
  end_time: Type.String(),
});

/** A named set of time slots with its monthly prices for a fixed seat and for a temporary member. */
export const Plan = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  slot_ids: Type.Array(Type.Integer()),
  seat_price: Type.Number(),
  temporary_price: Type.Number(),
  /** Prices of 3, 6 and 12 months at once, where the plan sets them. */
  seat_price_3: Type.Optional(Type.Number()),
  seat_price_6: Type.Optional(Type.Number()),
  seat_price_12: Type.Optional(Type.Number()),
  temporary_price_3: Type.Optional(Type.Number()),
  temporary_price_6: Type.Optional(Type.Number()),
  temporary_price_12: Type.Optional(Type.Number()),
});
