/*
 * Talks to the back end about reports, expenses and the day book, and describes the reads to
 * TanStack Query. The async functions call apiClient and hand back the response body, or nothing
 * for a delete or stop. The key table names the cache entries, and the query table pairs those
 * keys with the reading functions. Writes and the workbook download have no query entry, so a
 * caller runs them directly and refreshes the affected keys itself.
 */
import { queryOptions } from '@tanstack/react-query';

import { apiClient } from './api-client';
import type {
  DayBook,
  DuesByAge,
  Expense,
  ExpenseBody,
  MonthlyReport,
  ProposedExpense,
  RecurringExpense,
} from './records';

/**
 * Turns a numeric id into a URL path segment, so 42 gives /expenses/42.
 */
const segment = (value: number): string => encodeURIComponent(String(value));

export async function getMonthlyReport(from: string, to: string): Promise<MonthlyReport> {
  const res = await apiClient.get<MonthlyReport>(
    `/reports/monthly?from=${encodeURIComponent(from)}&to=${encodeURIComponent(to)}`,
  );
  return res.data;
}

export async function getDuesByAge(): Promise<DuesByAge> {
  const res = await apiClient.get<DuesByAge>('/reports/dues');
  return res.data;
}

export async function listExpenses(): Promise<Expense[]> {
  const res = await apiClient.get<Expense[]>('/expenses/');
  return res.data;
}

export async function listProposedExpenses(): Promise<ProposedExpense[]> {
  const res = await apiClient.get<ProposedExpense[]>('/expenses/proposed');
  return res.data;
}

export async function listRecurringExpenses(): Promise<RecurringExpense[]> {
  const res = await apiClient.get<RecurringExpense[]>('/expenses/recurring');
  return res.data;
}

export async function addExpense(body: ExpenseBody): Promise<Expense> {
  const res = await apiClient.post<Expense>('/expenses/', body);
  return res.data;
}

export async function updateExpense(expenseId: number, body: ExpenseBody): Promise<Expense> {
  const res = await apiClient.put<Expense>(`/expenses/${segment(expenseId)}`, body);
  return res.data;
}

export async function deleteExpense(expenseId: number): Promise<void> {
  await apiClient.delete(`/expenses/${segment(expenseId)}`);
}

/**
 * Posts to the entry's stop action rather than deleting it, and passes no body back.
 */
export async function stopRecurringExpense(recurringId: number): Promise<void> {
  await apiClient.post(`/expenses/recurring/${segment(recurringId)}/stop`);
}

export async function getDayBook(day: string): Promise<DayBook> {
  const res = await apiClient.get<DayBook>(`/day-book?day=${encodeURIComponent(day)}`);
  return res.data;
}

/**
 * Answers the day book from the response, the same type getDayBook loads for a day.
 */
export async function closeDay(body: {
  day: string;
  counted: number;
  note: string | null;
}): Promise<DayBook> {
  const res = await apiClient.post<DayBook>('/day-book/close', body);
  return res.data;
}

/**
 * Query matches keys by prefix: invalidating ['expenses'] also reaches the proposed and recurring
 * lists, while ['reports'] covers the monthly report and the dues.
 */
export const reportKeys = {
  monthly: (from: string, to: string) => ['reports', 'monthly', from, to] as const,
  dues: ['reports', 'dues'] as const,
  expenses: ['expenses'] as const,
  proposed: ['expenses', 'proposed'] as const,
  recurring: ['expenses', 'recurring'] as const,
  dayBook: (day: string) => ['day-book', day] as const,
};

export const reportQueries = {
  // The dates are in the key, so each from/to pair is cached separately; a key without them would
  // show one period's figures for another.
  monthly: (from: string, to: string) =>
    queryOptions({ queryKey: reportKeys.monthly(from, to), queryFn: () => getMonthlyReport(from, to) }),
  dues: () => queryOptions({ queryKey: reportKeys.dues, queryFn: getDuesByAge }),
  expenses: () => queryOptions({ queryKey: reportKeys.expenses, queryFn: listExpenses }),
  proposed: () => queryOptions({ queryKey: reportKeys.proposed, queryFn: listProposedExpenses }),
  recurring: () => queryOptions({ queryKey: reportKeys.recurring, queryFn: listRecurringExpenses }),
  dayBook: (day: string) =>
    queryOptions({ queryKey: reportKeys.dayBook(day), queryFn: () => getDayBook(day) }),
};

/** The months as a workbook's bytes; it needs the bearer header, so it cannot be opened as a plain link. */
export async function fetchMonthlyWorkbook(from: string, to: string): Promise<Uint8Array> {
  // Asks for bytes because a workbook is binary and would not survive being read as text or JSON.
  const res = await apiClient.get<Uint8Array>(
    `/reports/monthly.xlsx?from=${encodeURIComponent(from)}&to=${encodeURIComponent(to)}`,
    { responseType: 'bytes' },
  );
  return res.data;
}
