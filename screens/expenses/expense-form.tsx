/*
 * Renders the form that creates an expense or edits an existing one. The fields live in local
 * state, seeded once from `editing` or from defaults, and the inputs below write straight back to
 * that state. Pressing the save button runs the submit action, which checks the amount and the
 * category, builds one request body and sends it as an update or an add. Once the call succeeds,
 * some fields are cleared and `onDone` tells the parent. A failed check shows an alert and leaves
 * what was typed in place.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, TextInput, View } from 'react-native';

import type { Expense } from '@/core/records';
import { addExpense, updateExpense } from '@/core/reports-api';
import { useTexts } from '@/core/i18n';
import { PAYMENT_MODES, type PaymentMode } from '@/rules/payment-mode';
import { keepAmountChars } from '@/rules/field-checks';
import { readDecimal, todayIsoDay } from '@/rules/formats';
import { DayField } from '@/screens/reports/day-field';
import { fieldStyles, NoteField, sentNote } from '@/screens/reports/note-field';
import { BusyButton } from '@/ui/busy-button';
import { ChoiceChips } from '@/ui/choice-chips';
import { usePaymentModeLabel } from '@/ui/payment-modes.texts';
import { colors } from '@/ui/theme';
import { useSubmit } from '@/ui/use-submit';
import { showAlert } from '@/device/dialogs';

import { EXPENSE_CATEGORIES, type ExpenseCategory, expensesTexts, isKnownCategory } from './texts';

/**
 * 'own' only marks which chip is chosen and is never sent: on save it is replaced by the text the
 * owner typed.
 */
type CategoryChoice = ExpenseCategory | 'own';

/**
 * A new expense, or a change of one (`editing`): its day, category (one of ours or the owner's own), amount,
 * how it was paid and a note.
 */
export function ExpenseForm({ editing = null, onDone }: { editing?: Expense | null; onDone?: () => void }) {
  const t = useTexts(expensesTexts);
  const modeLabel = usePaymentModeLabel();
  // These initialisers run on the first render only. A mounted form does not refill when `editing`
  // changes, so a caller that switches to another expense has to remount it, for example with a
  // different `key`.
  const [day, setDay] = useState(() => editing?.day ?? todayIsoDay());
  // A new expense starts on 'rent'. When editing, a category outside the known list selects the
  // 'own' chip, and the next state holds its text: a stored "Tea" gives category 'own' and own
  // "Tea".
  const [category, setCategory] = useState<CategoryChoice>(() =>
    editing ? (isKnownCategory(editing.category) ? editing.category : 'own') : 'rent',
  );
  const [own, setOwn] = useState(() =>
    editing && !isKnownCategory(editing.category) ? editing.category : '',
  );
  // The amount is kept as text while typing, so a half-written number such as "12." survives; it
  // is parsed only on save. A stored 1200.5 opens as "1200.5".
  const [amountText, setAmountText] = useState(() => (editing ? String(editing.amount) : ''));
  // A stored mode that is not in PAYMENT_MODES has no chip to select, so the form falls back to
  // cash.
  const [mode, setMode] = useState<PaymentMode>(() =>
    editing && (PAYMENT_MODES as readonly string[]).includes(editing.mode)
      ? (editing.mode as PaymentMode)
      : 'cash',
  );
  const [note, setNote] = useState(() => editing?.note ?? '');
  // Matters only for a new expense: the switch is not drawn while editing, and the update call
  // does not send it.
  const [monthly, setMonthly] = useState(false);

  // Both checks run before any request. Returning false ends the action early, so nothing is sent
  // or cleared and `onDone` is not called.
  const save = useSubmit(
    async () => {
      // Null means the text could not be read as a number. Zero and negative amounts are turned
      // down with the same message.
      const amount = readDecimal(amountText);
      if (amount === null || amount <= 0) {
        showAlert(t('failed'), t('amountMissing'));
        return false;
      }
      // Trimming makes a category of spaces alone count as missing. The text is checked only while
      // 'own' is chosen, so leftovers from an earlier choice do not block a known category.
      if (category === 'own' && own.trim() === '') {
        showAlert(t('failed'), t('categoryMissing'));
        return false;
      }
      // Shared by add and update, so both send the same fields. With the 'own' chip and "Tea"
      // typed, category is "Tea"; with the rent chip it is 'rent', whatever is still in `own`.
      const body = {
        day,
        category: category === 'own' ? own : category,
        amount,
        mode,
        note: sentNote(note),
      };
      // `repeat_monthly` is spread in only when the switch is on; otherwise the key is absent
      // rather than false. Awaiting matters: a rejected call skips the clearing below, so the
      // owner's input is still there to try again.
      if (editing) await updateExpense(editing.id, body);
      else await addExpense({ ...body, ...(monthly ? { repeat_monthly: true } : {}) });
      // Day, category and mode stay as they were, which helps when several expenses are entered in
      // a row.
      setAmountText('');
      setNote('');
      setMonthly(false);
      onDone?.();
    },
    { title: t('failed'), fallback: t('failedFallback') },
  );

  return (
    <View style={styles.card} testID="expense-form">
      <View style={styles.headRow}>
        <Text style={styles.heading}>{editing ? t('editTitle') : t('addTitle')}</Text>
        {editing ? (
          <Pressable onPress={onDone} accessibilityRole="button">
            <Text style={styles.cancel}>{t('cancel')}</Text>
          </Pressable>
        ) : null}
      </View>
      <Text style={styles.label}>{t('day')}</Text>
      <DayField value={day} onChange={setDay} changeLabel={t('change')} />
      <Text style={styles.label}>{t('category')}</Text>
      <ChoiceChips<CategoryChoice>
        choices={[...EXPENSE_CATEGORIES, 'own' as const].map((key) => ({
          key,
          label: key === 'own' ? t('ownCategory') : t(key),
        }))}
        chosen={[category]}
        onChoose={setCategory}
      />
      {category === 'own' ? (
        <TextInput
          style={fieldStyles.input}
          value={own}
          onChangeText={setOwn}
          maxLength={40}
          placeholder={t('ownCategoryHint')}
          placeholderTextColor={colors.inactiveTint}
          accessibilityLabel={t('ownCategory')}
        />
      ) : null}
      <Text style={styles.label}>{t('amount')}</Text>
      <View style={styles.amountRow}>
        <Text style={styles.prefix}>₹</Text>
        <TextInput
          style={styles.amount}
          value={amountText}
          onChangeText={(text) => setAmountText(keepAmountChars(text))}
          keyboardType="decimal-pad"
          placeholder="0"
          placeholderTextColor={colors.inactiveTint}
          accessibilityLabel={t('amount')}
        />
      </View>
      <Text style={styles.label}>{t('mode')}</Text>
      <ChoiceChips<PaymentMode>
        choices={PAYMENT_MODES.map((key) => ({ key, label: modeLabel(key) }))}
        chosen={[mode]}
        onChoose={setMode}
      />
      <NoteField
        label={t('note')}
        hint={t('noteHint')}
        value={note}
        onChange={setNote}
        labelStyle={styles.label}
      />
      {editing ? null : (
        <View style={styles.switchRow}>
          <Text style={styles.switchLabel}>{t('repeatMonthly')}</Text>
          <Switch value={monthly} onValueChange={setMonthly} accessibilityLabel={t('repeatMonthly')} />
        </View>
      )}
      <BusyButton
        label={editing ? t('saveChanges') : t('save')}
        onPress={() => void save.submit()}
        busy={save.busy}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: 12,
    padding: 16,
    gap: 8,
    borderWidth: 1,
    borderColor: colors.border,
  },
  headRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  heading: { fontSize: 17, fontWeight: 'bold', color: colors.text },
  cancel: { color: colors.brand, fontWeight: '600' },
  label: { marginTop: 6, fontSize: 14, fontWeight: '600', color: colors.textStrong },
  amountRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    paddingHorizontal: 12,
  },
  prefix: { fontSize: 18, color: colors.textMuted, marginRight: 4 },
  amount: { flex: 1, fontSize: 18, paddingVertical: 12, color: colors.text },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginVertical: 8,
  },
  switchLabel: { fontSize: 15, color: colors.text },
});
