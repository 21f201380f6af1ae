import {
  type QueryClient,
  type QueryFunctionContext,
  queryOptions,
  replaceEqualDeep,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';
import { Platform } from 'react-native';

import {
  getDashboardStats,
  getMember,
  getNotificationSummary,
  getPaymentTotals,
  getReceipt,
  getSettings,
  listClaimsOfMember,
  listLibraries,
  listPendingClaims,
  listActivity,
  listLibraryPayments,
  listMemberPayments,
  listMembers,
  listMyLibraries,
  listBranchStats,
  listNotifications,
  listPaymentsOfMember,
  listPlans,
  listSeats,
  listStaff,
  listTimeSlots,
  revalidateMembers,
} from './api';
import type { Member } from './records';
import { failureStatus } from './api-client';

export const keys = {
  dashboard: ['dashboard'] as const,
  notifications: ['notifications'] as const,
  notificationSummary: ['notifications', 'summary'] as const,
  libraries: ['libraries'] as const,
  settings: ['settings'] as const,
  seats: ['seats'] as const,
  members: ['members'] as const,
  // Under the list's key, so whatever reloads the list reloads the member too.
  member: (id: number) => ['members', id] as const,
  libraryPayments: ['payments', 'library'] as const,
  memberPayments: ['payments', 'member'] as const,
  paymentTotals: ['payments', 'totals'] as const,
  receipt: (paymentId: number) => ['receipt', paymentId] as const,
  paymentsOfMember: (memberId: number) => ['payments', 'member', memberId] as const,
  timeSlots: ['slots'] as const,
  plans: ['plans'] as const,
  claims: ['claims'] as const,
  claimsOfMember: (memberId: number) => ['claims', 'member', memberId] as const,
  staff: ['staff'] as const,
  activity: ['activity'] as const,
  myLibraries: ['me', 'libraries'] as const,
  branchStats: ['me', 'libraries', 'stats'] as const,
};

// The ETag each cached answer came with, kept on the very object the cache holds.
const etags = new WeakMap<object, string>();

/** Structural sharing that carries the answer's ETag over to the object the cache keeps. */
function keepEtag(old: unknown, next: unknown): unknown {
  const kept = replaceEqualDeep(old, next);
  const etag = typeof next === 'object' && next !== null ? etags.get(next) : undefined;
  if (etag && typeof kept === 'object' && kept !== null) etags.set(kept, etag);
  return kept;
}

/**
 * The members list. On a phone it asks with the ETag of the list the cache holds and keeps that list on a
 * 304; in a browser the HTTP cache already revalidates, so a plain GET.
 */
async function loadMembers({ client, queryKey }: QueryFunctionContext): Promise<Member[]> {
  if (Platform.OS === 'web') return listMembers();
  const data = client.getQueryData<Member[]>(queryKey);
  const etag = data && etags.get(data);
  const answer = await revalidateMembers(data && etag ? { data, etag } : undefined);
  if (answer.etag) etags.set(answer.data, answer.etag);
  return answer.data;
}

/** One query per back-end read; screens compose them. */
export const queries = {
  dashboard: () => queryOptions({ queryKey: keys.dashboard, queryFn: getDashboardStats }),
  notifications: () => queryOptions({ queryKey: keys.notifications, queryFn: listNotifications }),
  notificationSummary: () =>
    queryOptions({ queryKey: keys.notificationSummary, queryFn: getNotificationSummary }),
  libraries: () => queryOptions({ queryKey: keys.libraries, queryFn: listLibraries }),
  settings: () => queryOptions({ queryKey: keys.settings, queryFn: getSettings }),
  seats: () => queryOptions({ queryKey: keys.seats, queryFn: listSeats }),
  members: () => queryOptions({ queryKey: keys.members, queryFn: loadMembers, structuralSharing: keepEtag }),
  timeSlots: () => queryOptions({ queryKey: keys.timeSlots, queryFn: listTimeSlots }),
  plans: () => queryOptions({ queryKey: keys.plans, queryFn: listPlans }),
  /** One member; its entry in an already loaded members list paints the screen until the answer comes. */
  member: (id: number, client: QueryClient) =>
    queryOptions({
      queryKey: keys.member(id),
      queryFn: () => getMember(id),
      initialData: () => client.getQueryData(queries.members().queryKey)?.find((entry) => entry.id === id),
      initialDataUpdatedAt: () => client.getQueryState(queries.members().queryKey)?.dataUpdatedAt,
    }),
  libraryPayments: () => queryOptions({ queryKey: keys.libraryPayments, queryFn: listLibraryPayments }),
  memberPayments: () => queryOptions({ queryKey: keys.memberPayments, queryFn: listMemberPayments }),
  paymentTotals: () => queryOptions({ queryKey: keys.paymentTotals, queryFn: getPaymentTotals }),
  receipt: (paymentId: number) =>
    queryOptions({ queryKey: keys.receipt(paymentId), queryFn: () => getReceipt(paymentId) }),
  paymentsOfMember: (memberId: number) =>
    queryOptions({
      queryKey: keys.paymentsOfMember(memberId),
      queryFn: () => listPaymentsOfMember(memberId),
    }),
  claims: () => queryOptions({ queryKey: keys.claims, queryFn: listPendingClaims }),
  claimsOfMember: (memberId: number) =>
    queryOptions({ queryKey: keys.claimsOfMember(memberId), queryFn: () => listClaimsOfMember(memberId) }),
  staff: () => queryOptions({ queryKey: keys.staff, queryFn: listStaff }),
  activity: () => queryOptions({ queryKey: keys.activity, queryFn: () => listActivity() }),
  myLibraries: () => queryOptions({ queryKey: keys.myLibraries, queryFn: listMyLibraries }),
  branchStats: () => queryOptions({ queryKey: keys.branchStats, queryFn: listBranchStats }),
};

/** Home's two loads, started before its screen mounts: an owner just signed in lands there next. */
export function prefetchOwnerHome(client: QueryClient): void {
  void client.prefetchQuery(queries.dashboard());
  void client.prefetchQuery(queries.notificationSummary());
}

/**
 * The member a screen's route names: no request for a route without a valid id. `missing` when the id is not
 * one or the back end answers that there is no such member here (404), even after the list's copy was shown.
 */
export function useMember(id: number | null) {
  const client = useQueryClient();
  const load = useQuery({ ...queries.member(id ?? 0, client), enabled: id !== null });
  return { load, missing: id === null || failureStatus(load.error) === 404 };
}
