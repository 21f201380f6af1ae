import { expect, type APIRequestContext } from '@playwright/test';

import type { Owner } from './support';

// The smallest valid PNG (1×1), enough for the server's picture check.
const TINY_PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

export const TINY_PNG = {
  name: 'member.png',
  mimeType: 'image/png',
  buffer: Buffer.from(TINY_PNG_BASE64, 'base64'),
};

export interface SeatRow {
  id: number;
  seat_number: number | string;
  is_occupied?: boolean;
  assigned_user_id?: number | null;
}

export interface MemberRow {
  id: number;
  name: string;
  phone?: string;
  user_type: string;
  status: string;
  seat_id?: number;
  expiry_date?: string;
  photo_url?: string;
}

const auth = (owner: Owner) => ({ Authorization: `Bearer ${owner.token}` });

export async function apiSeats(request: APIRequestContext, owner: Owner): Promise<SeatRow[]> {
  const res = await request.get('/seats/', { headers: auth(owner) });
  expect(res.status(), await res.text()).toBe(200);
  return res.json();
}

/** Saves the library's settings: ten seats, a UPI ID, no deposit and the default template, unless given. */
export async function apiSettings(
  request: APIRequestContext,
  owner: Owner,
  settings: { seat_price: number; half_seat_price: number } & Record<string, unknown>,
): Promise<void> {
  const res = await request.put('/settings/', {
    headers: auth(owner),
    data: {
      name: owner.libraryName,
      total_seats: 10,
      upi_id: 'library@upi',
      whatsapp_template: null,
      deposit_amount: 0,
      ...settings,
    },
  });
  expect(res.status(), await res.text()).toBe(200);
}

export async function apiMembers(request: APIRequestContext, owner: Owner): Promise<MemberRow[]> {
  const res = await request.get('/users/', { headers: auth(owner) });
  expect(res.status(), await res.text()).toBe(200);
  return res.json();
}

export async function apiCreateMember(
  request: APIRequestContext,
  owner: Owner,
  body: {
    name: string;
    phone?: string | null;
    user_type?: 'fixed' | 'temporary';
    seat_id?: number | null;
    monthly_amount?: number | null;
    start_date: string;
  },
): Promise<number> {
  const res = await request.post('/users/', {
    headers: auth(owner),
    data: { user_type: 'temporary', monthly_amount: 300, ...body },
  });
  expect(res.status(), await res.text()).toBe(201);
  return (await res.json()).id as number;
}

const DAY_MS = 86_400_000;
const iso = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** One calendar month later, clamped to the month's last day, as the server computes an expiry. */
function monthAfter(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  const last = new Date(Date.UTC(y, m + 1, 0)).getUTCDate();
  return iso(Date.UTC(y, m, Math.min(d, last)));
}

/**
 * A start day whose expiry falls one of `daysAhead` (tried in order) days after today (UTC).
 * Month-end clamping makes some expiry days unreachable, hence the alternatives.
 */
export function startDayExpiringIn(daysAhead: number[]): { start: string; days: number } {
  const today = Date.parse(`${iso(Date.now())}T00:00:00Z`);
  for (const days of daysAhead) {
    const target = iso(today + days * DAY_MS);
    for (let back = 15; back <= 50; back += 1) {
      const start = iso(today - back * DAY_MS);
      if (monthAfter(start) === target) return { start, days };
    }
  }
  throw new Error(`No start day gives an expiry in ${daysAhead.join('/')} days`);
}

/** Digits unique enough that no other member of the test's library shares a fragment by chance. */
let phones = 0;
export function uniquePhone(): string {
  phones += 1;
  return `9${String((Date.now() + phones * 7919) % 1e9).padStart(9, '0')}`;
}
