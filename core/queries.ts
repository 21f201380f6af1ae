import { type QueryClient, queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';

import {
  getDashboardStats,
  getMember,
  getNotificationSummary,
  getReceipt,
  getSettings,
  listLibraries,
  listLibraryPayments,
  listMemberPayments,
  listMembers,
  listNotifications,
  listPaymentsOfMember,
  listSeats,
} from './api';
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
  receipt: (paymentId: number) => ['receipt', paymentId] as const,
  paymentsOfMember: (memberId: number) => ['payments', 'member', memberId] as const,
};

/** One query per back-end read; screens compose them. */
export const queries = {
  dashboard: () => queryOptions({ queryKey: keys.dashboard, queryFn: getDashboardStats }),
  notifications: () => queryOptions({ queryKey: keys.notifications, queryFn: listNotifications }),
  notificationSummary: () =>
    queryOptions({ queryKey: keys.notificationSummary, queryFn: getNotificationSummary }),
  libraries: () => queryOptions({ queryKey: keys.libraries, queryFn: listLibraries }),
  settings: () => queryOptions({ queryKey: keys.settings, queryFn: getSettings }),
  seats: () => queryOptions({ queryKey: keys.seats, queryFn: listSeats }),
  members: () => queryOptions({ queryKey: keys.members, queryFn: listMembers }),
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
  receipt: (paymentId: number) =>
    queryOptions({ queryKey: keys.receipt(paymentId), queryFn: () => getReceipt(paymentId) }),
  paymentsOfMember: (memberId: number) =>
    queryOptions({
      queryKey: keys.paymentsOfMember(memberId),
      queryFn: () => listPaymentsOfMember(memberId),
    }),
};

/**
 * The member a screen's route names: no request for a route without a valid id. `missing` when the id is not
 * one or the back end answers that there is no such member here (404), even after the list's copy was shown.
 */
export function useMember(id: number | null) {
  const client = useQueryClient();
  const load = useQuery({ ...queries.member(id ?? 0, client), enabled: id !== null });
  return { load, missing: id === null || failureStatus(load.error) === 404 };
}
