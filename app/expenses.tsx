/*
 * Puts proposed, one-off and monthly expenses on one page with a single form for adding or
 * changing an expense. Three queries are joined into one load, and the list and the form share the
 * expense being edited.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useTexts } from '@/core/i18n';
import type { Expense } from '@/core/records';
import { reportQueries } from '@/core/reports-api';
import { ExpenseForm } from '@/screens/expenses/expense-form';
import { ExpenseList, MonthlyExpenses, ProposedExpenses } from '@/screens/expenses/expense-rows';
import { expensesTexts } from '@/screens/expenses/texts';
import { joinLoads } from '@/ui/query-view';
import { Screen } from '@/ui/screen';

export default function Expenses() {
  const t = useTexts(expensesTexts);
  const expenses = useQuery(reportQueries.expenses());
  const proposed = useQuery(reportQueries.proposed());
  const rules = useQuery(reportQueries.recurring());
  // Null means the form is for a new expense. The form's key follows this value: going from null
  // to the expense with id 7 changes the key from 'new' to 7, which remounts the form and drops
  // what was typed. onDone brings it back to null.
  const [editing, setEditing] = useState<Expense | null>(null);
  return (
    <Screen
      title={t('title')}
      parent="/reports"
      variant="form"
      query={joinLoads(joinLoads(expenses, proposed), rules)}
      refresh
      testID="expenses-page"
      contentStyle={styles.content}
    >
      {([[list, due], monthly]) => (
        <>
          <ProposedExpenses proposed={due} />
          <ExpenseForm key={editing?.id ?? 'new'} editing={editing} onDone={() => setEditing(null)} />
          <ExpenseList expenses={list} onEdit={setEditing} />
          <MonthlyExpenses rules={monthly} />
        </>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({ content: { padding: 16, gap: 12 } });
