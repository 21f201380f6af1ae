/*
 * Three cards drawn from one DayBook: totals by payment mode between opening and closing cash, the
 * entries one by one, and a form that records the cash counted for the day. The first two only
 * display what they are given; the third holds typed text and sends it through closeDay. Signs are
 * put on at the point of display, so outgoing amounts are expected as positive numbers. No sums
 * are made here: closing cash and the difference come ready from the book.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useTexts } from '@/core/i18n';
import type { DayBook } from '@/core/records';
import { closeDay } from '@/core/reports-api';
import { showAlert } from '@/device/dialogs';
import { keepAmountChars } from '@/rules/field-checks';
import { readDecimal } from '@/rules/formats';
import { useCategoryLabel } from '@/screens/expenses/expense-rows';
import { signedMoney } from '@/screens/reports/report-data';
import { fieldStyles, NoteField, sentNote } from '@/screens/reports/note-field';
import { BusyButton } from '@/ui/busy-button';
import { usePaymentModeLabel } from '@/ui/payment-modes.texts';
import { colors } from '@/ui/theme';
import { useSubmit } from '@/ui/use-submit';

import { dayBookTexts } from './texts';

/**
 * The closing figure is the book's own and is not derived from the rows above it, so changing
 * which rows are listed does not change it.
 */
export function DaySummary({ book }: { book: DayBook }) {
  const t = useTexts(dayBookTexts);
  const modeLabel = usePaymentModeLabel();
  // Draws one direction of money for both lists. The sign is multiplied into each total: 250 with
  // sign -1 is shown as -250 and in red. An empty list leaves a dash under its heading.
  const lines = (title: string, totals: DayBook['money_in'], sign: 1 | -1) => (
    <>
      <Text style={styles.subheading}>{title}</Text>
      {totals.length === 0 ? <Text style={styles.muted}>—</Text> : null}
      {totals.map((row) => (
        <View key={row.mode} style={styles.line}>
          <Text style={styles.lineLabel}>{modeLabel(row.mode)}</Text>
          <Text style={[styles.lineValue, sign < 0 && styles.out]}>{signedMoney(sign * row.total)}</Text>
        </View>
      ))}
    </>
  );
  return (
    <View style={styles.card} testID="day-summary">
      <View style={styles.line}>
        <Text style={styles.strong}>{t('opening')}</Text>
        <Text style={styles.strong}>{signedMoney(book.opening_cash)}</Text>
      </View>
      {lines(t('moneyIn'), book.money_in, 1)}
      {lines(t('moneyOut'), book.money_out, -1)}
      <View style={[styles.line, styles.total]}>
        <Text style={styles.strong}>{t('closingCash')}</Text>
        <Text style={styles.strong} testID="closing-cash">
          {signedMoney(book.closing_cash)}
        </Text>
      </View>
    </View>
  );
}

/**
 * Entries keep the book's order. Their keys join type and id, so a payment 7 and an expense 7 stay
 * apart as "payment:7" and "expense:7". A payment keeps its amount, while any other type is
 * negated and drawn in red: 300 becomes -300.
 */
export function DayEntries({ book }: { book: DayBook }) {
  const t = useTexts(dayBookTexts);
  const category = useCategoryLabel();
  const modeLabel = usePaymentModeLabel();
  // Another kind, or none, gives null, which the filter below drops, so no empty piece or stray
  // bullet is left in the line. deposit and admission double as their own text keys;
  // deposit_refund needs mapping to 'refund'.
  const kindLabel = (kind: string | null | undefined) =>
    kind === 'deposit' || kind === 'admission' ? t(kind) : kind === 'deposit_refund' ? t('refund') : null;
  return (
    <View style={styles.card}>
      <Text style={styles.subheading}>{t('entries')}</Text>
      {book.entries.length === 0 ? <Text style={styles.muted}>{t('nothing')}</Text> : null}
      {book.entries.map((entry) => (
        <View key={`${entry.type}:${entry.id}`} style={styles.line}>
          <Text style={styles.lineLabel}>
            {[
              entry.type === 'expense' ? category(entry.label) : entry.label,
              kindLabel(entry.kind),
              modeLabel(entry.mode),
            ]
              .filter(Boolean)
              .join(' • ')}
          </Text>
          <Text style={[styles.lineValue, entry.type !== 'payment' && styles.out]}>
            {signedMoney(entry.type === 'payment' ? entry.amount : -entry.amount)}
          </Text>
        </View>
      ))}
    </View>
  );
}

/** What was counted in the drawer, kept beside what the books expected. */
export function CloseDay({ book }: { book: DayBook }) {
  const t = useTexts(dayBookTexts);
  // Kept as text and read as a number only on submit, so an amount can pass through half-typed
  // states.
  const [countedText, setCountedText] = useState('');
  const [note, setNote] = useState('');
  const close = useSubmit(
    async () => {
      const counted = readDecimal(countedText);
      // Zero is a valid count, for an empty drawer, so null is tested by itself; a check for a
      // falsy value would refuse 0 too.
      if (counted === null || counted < 0) {
        showAlert(t('failed'), t('countedMissing'));
        return false;
      }
      await closeDay({ day: book.day, counted, note: sentNote(note) });
      // Cleared only after closeDay has resolved: if it throws, the count and the note stay in the
      // fields for another try.
      setCountedText('');
      setNote('');
    },
    { title: t('failed'), fallback: t('failedFallback') },
  );
  // Present once the day has been closed. The form stays below it either way, so a closed day can
  // be counted and sent again, with only the button's label changing.
  const closing = book.closing;
  // Negative means short, positive means over. -50 reads as short by 50 in red, 50 as over by 50
  // in amber; the word carries the direction, so the amount is shown without its sign. The
  // fallback 0 is never displayed, as the text sits inside the closing block.
  const difference = closing?.difference ?? 0;
  // The placeholder shows the book's closing cash as a guide only. It is not part of countedText,
  // so it is never sent as the count.
  return (
    <View style={styles.card} testID="close-day">
      <Text style={styles.subheading}>{t('closeTitle')}</Text>
      {closing ? (
        <View style={styles.closed} testID="day-closing">
          <Text style={styles.lineLabel}>
            {t('closed', { counted: signedMoney(closing.counted), expected: signedMoney(closing.expected) })}
          </Text>
          <Text style={[styles.strong, difference < 0 ? styles.out : difference > 0 ? styles.over : null]}>
            {difference === 0
              ? t('balanced')
              : t(difference < 0 ? 'short' : 'over', { amount: signedMoney(Math.abs(difference)) })}
          </Text>
          {closing.note ? <Text style={styles.muted}>{closing.note}</Text> : null}
        </View>
      ) : null}
      <Text style={styles.label}>{t('counted')}</Text>
      <TextInput
        style={fieldStyles.input}
        value={countedText}
        onChangeText={(text) => setCountedText(keepAmountChars(text))}
        keyboardType="decimal-pad"
        placeholder={signedMoney(book.closing_cash)}
        placeholderTextColor={colors.inactiveTint}
        accessibilityLabel={t('counted')}
      />
      <NoteField
        label={t('note')}
        hint={t('noteHint')}
        value={note}
        onChange={setNote}
        labelStyle={styles.label}
      />
      <BusyButton
        label={closing ? t('closeAgain') : t('closeDay')}
        onPress={() => void close.submit()}
        busy={close.busy}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: 12,
    padding: 16,
    gap: 4,
    borderWidth: 1,
    borderColor: colors.border,
  },
  subheading: { marginTop: 8, fontSize: 15, fontWeight: 'bold', color: colors.textStrong },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: 8, paddingVertical: 4 },
  lineLabel: { flex: 1, fontSize: 14, color: colors.text },
  lineValue: { fontSize: 14, fontWeight: '600', color: colors.greenDeep },
  out: { color: colors.red },
  over: { color: colors.amberDeep },
  strong: { fontSize: 16, fontWeight: 'bold', color: colors.text },
  total: { marginTop: 8, borderTopWidth: 1, borderTopColor: colors.border, paddingTop: 8 },
  muted: { fontSize: 13, color: colors.textMuted },
  closed: { padding: 12, borderRadius: 10, backgroundColor: colors.greyWash, gap: 4, marginVertical: 6 },
  label: { marginTop: 8, fontSize: 14, fontWeight: '600', color: colors.textStrong },
  button: { marginTop: 12 },
});
