import type { LibraryRole, StaffRole } from '../db/schema.js';

const BOTH: readonly StaffRole[] = ['manager', 'desk'];
const MANAGER: readonly StaffRole[] = ['manager'];

/**
 * What staff may do, by route ("METHOD /pattern" as Fastify registers it; HEAD goes with GET). A route that is
 * not here is the owner's alone: a new route stays closed to staff until someone decides otherwise. Desk works
 * the counter (members, seats, payments in, reminders, claims); a manager does all but staff, money settings
 * and the owner's own records (activity, new branches).
 */
export const STAFF_RIGHTS: Readonly<Record<string, readonly StaffRole[]>> = {
  // Own sign-in and which branches the account works in.
  'GET /health': BOTH,
  'POST /auth/password': BOTH,
  // Reads no rights (it ends the token it is sent with); listed so the table tells the whole story.
  'POST /auth/logout': BOTH,
  'GET /me': BOTH,
  'GET /me/libraries': BOTH,
  // GET /me/libraries/stats is left out: each branch's figures carry its revenue.

  'GET /settings/': BOTH,

  'GET /seats/': BOTH,
  'POST /seats/:seatId/assign': BOTH,
  'POST /seats/:seatId/free': BOTH,
  'GET /slots/': BOTH,
  'POST /slots/': MANAGER,
  'PUT /slots/:slotId': MANAGER,
  'DELETE /slots/:slotId': MANAGER,
  // Plans carry prices: the owner's.
  'GET /plans/': BOTH,

  'GET /users/': BOTH,
  'POST /users/': BOTH,
  'GET /users/:memberId': BOTH,
  'PATCH /users/:memberId': BOTH,
  'GET /users/:memberId/history': BOTH,
  'POST /users/:memberId/deactivate': BOTH,
  'POST /users/:memberId/reactivate': BOTH,
  'POST /users/:memberId/convert': BOTH,
  'POST /users/:memberId/plan': BOTH,
  'GET /users/:memberId/payments': BOTH,
  'POST /users/:memberId/pay-link': BOTH,
  'GET /users/:memberId/quote': BOTH,
  'POST /users/:memberId/reminded': BOTH,
  'POST /users/:memberId/refund-deposit': MANAGER,
  'POST /upload/photo': BOTH,

  'POST /payments/user/record': BOTH,
  'POST /payments/:paymentId/void': MANAGER,
  // The library's payments and their totals are its revenue.
  'GET /payments/user': MANAGER,
  'GET /payments/user/totals': MANAGER,
  'GET /payments/library': MANAGER,
  'GET /receipts/:paymentId': BOTH,
  'GET /receipts/user/:memberId/latest': BOTH,

  // Desk gets the dashboard without its revenue figures (mayUse(role, 'revenue')).
  'GET /dashboard/stats': BOTH,
  'GET /notifications/': BOTH,
  'GET /notifications/summary': BOTH,
  'POST /notifications/:alertId/dismiss': BOTH,
  'POST /notifications/dismiss': BOTH,
  'GET /notifications/dismissed': BOTH,

  // Reports, the day book and expenses are the library's money: not the desk's.
  'GET /reports/monthly': MANAGER,
  'GET /reports/monthly.xlsx': MANAGER,
  'GET /reports/dues': MANAGER,
  'GET /day-book': MANAGER,
  'POST /day-book/close': MANAGER,
  'GET /expenses': MANAGER,
  'POST /expenses': MANAGER,
  'GET /expenses/recurring': MANAGER,
  'POST /expenses/recurring/:recurringId/stop': MANAGER,
  'GET /expenses/proposed': MANAGER,
  'PUT /expenses/:expenseId': MANAGER,
  'DELETE /expenses/:expenseId': MANAGER,

  'GET /export/members.csv': MANAGER,
  'GET /export/payments.csv': MANAGER,
  'GET /export/members.xlsx': MANAGER,
  'GET /export/payments.xlsx': MANAGER,
  'POST /import/members': MANAGER,
  'POST /import/:importId/undo': MANAGER,

  // A member's own page, and the payments members say they made there.
  'POST /users/:memberId/member-link': BOTH,
  'GET /users/:memberId/claims': BOTH,
  'GET /claims': BOTH,
  'POST /claims/:claimId/approve': BOTH,
  'POST /claims/:claimId/decline': BOTH,
};

/** Rights that are parts of an answer rather than whole routes. */
const FIGURES: Readonly<Record<'revenue', readonly StaffRole[]>> = { revenue: MANAGER };

/** "GET /users" for GET or HEAD of "/users/" or "/users": trailing slashes are optional, so one key serves both. */
export function routeKey(method: string, url: string): string {
  const path = url.length > 1 ? url.replace(/\/$/, '') : url;
  return `${method === 'HEAD' ? 'GET' : method} ${path}`;
}

const RIGHTS = new Map(
  Object.entries(STAFF_RIGHTS).map(([key, roles]) => [routeKey(...splitKey(key)), roles]),
);

function splitKey(key: string): [string, string] {
  const [method, url] = key.split(' ');
  return [method, url];
}

/** Whether this role may use the route; an owner may use every route of its library. */
export function mayUseRoute(role: LibraryRole, method: string, url: string): boolean {
  if (role === 'owner') return true;
  return RIGHTS.get(routeKey(method, url))?.includes(role) ?? false;
}

/** Whether this role sees a part of an answer (the dashboard's revenue). */
export function maySee(role: LibraryRole | null, figure: keyof typeof FIGURES): boolean {
  return role === null || role === 'owner' || FIGURES[figure].includes(role);
}
