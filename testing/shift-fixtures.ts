import type { Plan, TimeSlot } from '@/core/records';

/** A library selling a morning and an evening, by the slot and both together. */
export const MORNING: TimeSlot = { id: 1, name: 'Morning', start_time: '06:00', end_time: '12:00' };
export const EVENING: TimeSlot = { id: 2, name: 'Evening', start_time: '18:00', end_time: '24:00' };
export const SLOTS = [MORNING, EVENING];

export const MORNING_PLAN: Plan = {
  id: 10,
  name: 'Morning',
  slot_ids: [1],
  seat_price: 600,
  temporary_price: 400,
};
export const EVENING_PLAN: Plan = {
  id: 11,
  name: 'Evening',
  slot_ids: [2],
  seat_price: 600,
  temporary_price: 400,
};
export const FULL_DAY_PLAN: Plan = {
  id: 12,
  name: 'Full day',
  slot_ids: [1, 2],
  seat_price: 900,
  temporary_price: 650,
};
