import { queryOptions } from '@tanstack/react-query';

import {
  getDashboardStats,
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

export const keys = {
  dashboard: ['dashboard'] as const,
  notifications: ['notifications'] as const,
  libraries: ['libraries'] as const,
  settings: ['settings'] as const,
  seats: ['seats'] as const,
  members: ['members'] as const,
  libraryPayments: ['payments', 'library'] as const,
  memberPayments: ['payments', 'member'] as const,
  receipt: (paymentId: number) => ['receipt', paymentId] as const,
  paymentsOfMember: (memberId: number) => ['payments', 'member', memberId] as const,
};

/** One query per back-end read; screens compose them. */
export const queries = {
  dashboard: () => queryOptions({ queryKey: keys.dashboard, queryFn: getDashboardStats }),
  notifications: () => queryOptions({ queryKey: keys.notifications, queryFn: listNotifications }),
  libraries: () => queryOptions({ queryKey: keys.libraries, queryFn: listLibraries }),
  settings: () => queryOptions({ queryKey: keys.settings, queryFn: getSettings }),
  seats: () => queryOptions({ queryKey: keys.seats, queryFn: listSeats }),
  members: () => queryOptions({ queryKey: keys.members, queryFn: listMembers }),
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
