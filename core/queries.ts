import {
  type QueryClient,
  type QueryFunctionContext,
  queryOptions,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';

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
} from './api';
import type { Member } from './records';
import { chosenLibrary, failureStatus } from './api-client';
import { type HeldMembers, type MemberList, membersOf, mergeChanged } from './member-list';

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

/**
 * The members list. A list held with its version (asked in the same branch) asks only for the members changed
 * since and merges them in; the server answers the whole list instead when changes alone cannot say what went.
 */
async function loadMembers({ client, queryKey }: QueryFunctionContext): Promise<MemberList> {
  const held = client.getQueryData<HeldMembers>(queryKey);
  const library = chosenLibrary();
  const base =
    held && !Array.isArray(held) && held.version !== null && held.library === library ? held : null;
  const answer = await listMembers(base?.version ?? undefined);
  const members = base && !answer.complete ? mergeChanged(base.members, answer.members) : answer.members;
  return { members, version: answer.version, library };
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
  members: () =>
    queryOptions<HeldMembers, Error, Member[]>({
      queryKey: keys.members,
      queryFn: loadMembers,
      select: membersOf,
    }),
  timeSlots: () => queryOptions({ queryKey: keys.timeSlots, queryFn: listTimeSlots }),
  plans: () => queryOptions({ queryKey: keys.plans, queryFn: listPlans }),
  /** One member; its entry in an already loaded members list paints the screen until the answer comes. */
  member: (id: number, client: QueryClient) =>
    queryOptions({
      queryKey: keys.member(id),
      queryFn: () => getMember(id),
      initialData: () => {
        const list = client.getQueryData(queries.members().queryKey);
        return list && membersOf(list).find((entry) => entry.id === id);
      },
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
