/*
 * Draws the three expense cards: monthly expenses waiting to be recorded, the monthly rules still
 * running, and the list of recorded expenses. Rows come in through props, and nothing here keeps
 * its own copy or changes them after a write. Each write goes through `useSubmit`, which supplies
 * the failure title and text, and calls the reports API. Stopping a rule and removing an expense
 * first ask in an alert, while recording a proposal is sent at once. Editing is handed to the
 * parent through `onEdit`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { deleteExpense, stopRecurringExpense, addExpense } from '@/core/reports-api';
import { useTexts } from '@/core/i18n';
import type { Expense, ProposedExpense, RecurringExpense } from '@/core/records';
import { showAlert } from '@/device/dialogs';
import { formatDayMonthYear, formatGroupedAmount } from '@/rules/formats';
import { signedMoney } from '@/screens/reports/report-data';
import { usePaymentModeLabel } from '@/ui/payment-modes.texts';
import { cardHeading, cardSurface, colors, withAlpha } from '@/ui/theme';
import { useSubmit } from '@/ui/use-submit';

import { expensesTexts, isKnownCategory } from './texts';

/** A known category in the language on screen; the owner's own as written. */
export function useCategoryLabel() {
  // Returns a function rather than a label because hooks cannot be called inside the row loops:
  // the cards call this once and then use the result for each row.
  const t = useTexts(expensesTexts);
  // The check also narrows the type, so a known category can serve as a text key. An unknown one
  // such as "Tea" is returned unchanged.
  return (category: string) => (isKnownCategory(category) ? t(category) : category);
}

/** Monthly expenses not yet recorded for their month: one tap records each, or stops it for good. */
export function ProposedExpenses({ proposed }: { proposed: readonly ProposedExpense[] }) {
  const t = useTexts(expensesTexts);
  const label = useCategoryLabel();
  // `month` is taken out so that it is not sent, while the other fields, `recurring_id` among
  // them, go on in the body. One submit serves all the rows, so while one proposal is being
  // recorded the Record button of every row is disabled.
  const record = useSubmit(
    async ({ month: _month, ...body }: ProposedExpense) => {
      // A missing note is sent as an explicit null; an empty string would pass through as it is,
      // since `??` replaces only null and undefined.
      await addExpense({ ...body, note: body.note ?? null });
    },
    { title: t('failed'), fallback: t('failedFallback') },
  );
  // Takes the id of the rule, not of one month's proposal, so a stop applies to the recurring
  // expense itself.
  const stop = useSubmit(async (recurringId: number) => stopRecurringExpense(recurringId), {
    title: t('failed'),
    fallback: t('failedFallback'),
  });
  // With nothing to propose the whole card disappears. This return has to stay below the hooks,
  // which must run in the same order on each render.
  if (proposed.length === 0) return null;
  return (
    <View style={[styles.card, styles.proposed]} testID="proposed-expenses">
      <Text style={styles.heading}>{t('proposedTitle')}</Text>
      {proposed.map((item) => {
        // Worked out once per row, so the line and the stop question name the category the same
        // way.
        const category = label(item.category);
        // The key joins rule and month because one rule can be waiting for more than one month:
        // rule 7 with two open months gives two rows that differ only in the month part.
        return (
          <View key={`${item.recurring_id}:${item.month}`} style={styles.row}>
            <Text style={styles.rowText}>
              {t('proposedLine', {
                category,
                amount: formatGroupedAmount(item.amount),
                day: formatDayMonthYear(item.day),
              })}
            </Text>
            <Pressable
              style={styles.action}
              onPress={() => void record.submit(item)}
              disabled={record.busy}
              accessibilityRole="button"
            >
              <Text style={styles.actionText}>{t('record')}</Text>
            </Pressable>
            <Pressable
              onPress={() =>
                showAlert(t('stopTitle'), t('stopMessage', { category }), [
                  { text: t('cancel'), style: 'cancel' },
                  {
                    text: t('stop'),
                    style: 'destructive',
                    // The request leaves only from this button; the cancel button has no handler.
                    onPress: () => void stop.submit(item.recurring_id),
                  },
                ])
              }
              accessibilityRole="button"
            >
              <Text style={styles.stopText}>{t('stop')}</Text>
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

/** The monthly expenses that still propose themselves, each with its way to stop. */
export function MonthlyExpenses({ rules }: { rules: readonly RecurringExpense[] }) {
  const t = useTexts(expensesTexts);
  const label = useCategoryLabel();
  // A separate submit from the one in ProposedExpenses, so the two cards do not share a busy state
  // even though they call the same API.
  const stop = useSubmit(async (recurringId: number) => stopRecurringExpense(recurringId), {
    title: t('failed'),
    fallback: t('failedFallback'),
  });
  // No card without rules; as above, the return must follow the hooks.
  if (rules.length === 0) return null;
  return (
    <View style={styles.card} testID="monthly-expenses">
      <Text style={styles.heading}>{t('monthlyTitle')}</Text>
      {rules.map((rule) => {
        // Used by the row's text, the stop question and the accessibility label, which tells apart
        // the otherwise identical Stop buttons for a screen reader.
        const category = label(rule.category);
        return (
          <View key={rule.id} style={styles.row}>
            <Text style={styles.rowText}>
              {t('monthlyLine', {
                category,
                amount: formatGroupedAmount(rule.amount),
                day: rule.day_of_month,
              })}
            </Text>
            <Pressable
              onPress={() =>
                showAlert(t('stopTitle'), t('stopMessage', { category }), [
                  { text: t('cancel'), style: 'cancel' },
                  { text: t('stop'), style: 'destructive', onPress: () => void stop.submit(rule.id) },
                ])
              }
              accessibilityRole="button"
              accessibilityLabel={`${t('stop')} ${category}`}
            >
              <Text style={styles.stopText}>{t('stop')}</Text>
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The recorded expenses, drawn in the order given. Tapping the text of a row passes the whole
 * expense to `onEdit`; the remove button sits outside that pressable, so pressing it does not open
 * the editor. Unlike the two cards above, this one stays on screen when empty and shows a "none"
 * line.
 */
export function ExpenseList(props: { expenses: readonly Expense[]; onEdit: (expense: Expense) => void }) {
  const { expenses, onEdit } = props;
  const t = useTexts(expensesTexts);
  const label = useCategoryLabel();
  const modeLabel = usePaymentModeLabel();
  // Runs only after the question in the row's alert has been confirmed.
  const remove = useSubmit(async (expenseId: number) => deleteExpense(expenseId), {
    title: t('failed'),
    fallback: t('failedFallback'),
  });
  return (
    <View style={styles.card} testID="expense-list">
      <Text style={styles.heading}>{t('listTitle')}</Text>
      {expenses.length === 0 ? <Text style={styles.muted}>{t('none')}</Text> : null}
      {expenses.map((expense) => {
        // These three are prepared before the JSX because the category and day also appear in the
        // accessibility labels and the remove question. The question formats the amount separately
        // with `formatGroupedAmount`, not with the `signedMoney` text shown in the row.
        const category = label(expense.category);
        const day = formatDayMonthYear(expense.day);
        const amount = signedMoney(expense.amount);
        // The second line joins only the parts that have text: an expense without a note reads
        // "day • mode", with no bullet left hanging. The monthly mark appears only when
        // `recurring_id` is set.
        return (
          <View key={expense.id} style={styles.row}>
            <Pressable
              style={styles.rowText}
              onPress={() => onEdit(expense)}
              accessibilityRole="button"
              accessibilityLabel={`${t('edit')} ${category} ${day}`}
            >
              <Text style={styles.category}>
                {category}
                {expense.recurring_id ? ` · ${t('monthly')}` : ''}
              </Text>
              <Text style={styles.muted}>
                {[day, modeLabel(expense.mode), expense.note].filter(Boolean).join(' • ')}
              </Text>
            </Pressable>
            <Text style={styles.amount}>{amount}</Text>
            <Pressable
              onPress={() =>
                showAlert(
                  t('removeTitle'),
                  t('removeMessage', { category, amount: formatGroupedAmount(expense.amount), day }),
                  [
                    { text: t('cancel'), style: 'cancel' },
                    {
                      text: t('remove'),
                      style: 'destructive',
                      // The id is taken from this row's expense, so the confirmation removes the
                      // row whose button opened it.
                      onPress: () => void remove.submit(expense.id),
                    },
                  ],
                )
              }
              accessibilityRole="button"
              accessibilityLabel={`${t('remove')} ${category} ${day}`}
            >
              <Text style={styles.stopText}>{t('remove')}</Text>
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

/**
 * `proposed` comes after `card` in the style array, so its amber background and border replace
 * those of the shared card surface.
 */
const styles = StyleSheet.create({
  card: cardSurface,
  proposed: { backgroundColor: colors.amberWash, borderColor: colors.amberBorder },
  heading: { ...cardHeading, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  rowText: { flex: 1 },
  category: { fontSize: 15, fontWeight: '600', color: colors.text },
  amount: { fontSize: 15, fontWeight: 'bold', color: colors.red },
  muted: { fontSize: 13, color: colors.textMuted },
  action: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: withAlpha(colors.brand, '15'),
  },
  actionText: { color: colors.brand, fontWeight: 'bold' },
  stopText: { color: colors.red, fontWeight: '600' },
});
