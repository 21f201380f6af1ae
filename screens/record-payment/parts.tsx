/*
 * Supplies the display pieces of the record-payment form: the payer, the choice of period, the
 * resulting validity and the payment day. None of them holds state; values come in as props and
 * presses go back through callbacks, so the form decides what a press changes. Days travel as ISO
 * text and are formatted only when drawn.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '@/core/i18n';
import { formatDayMonthYear, formatGroupedAmount } from '@/rules';
import { Icon } from '@/ui/icon';
import { colors, fontSizes, radii, spacing, withAlpha } from '@/ui/theme';

import { recordPaymentTexts } from './texts';

/** Who pays, and what they owe already. */
export function PayerCard({ name, due }: { name: string; due: number }) {
  // The dues line appears only above zero, so a member with nothing owed, or with a negative
  // figure, gets just the name and the caption.
  const t = useTexts(recordPaymentTexts);
  return (
    <View style={[styles.card, styles.memberCard]}>
      <View style={styles.avatar}>
        <Icon name="person" size={24} color={colors.brand} />
      </View>
      <View style={styles.flex}>
        <Text style={styles.memberName}>{name}</Text>
        <Text style={styles.muted}>{t('recording')}</Text>
        {due > 0 ? <Text style={styles.due}>{t('due', { amount: formatGroupedAmount(due) })}</Text> : null}
      </View>
    </View>
  );
}

/** A number of months (0: the dues only), or an end day the owner picks. */
export function PeriodChoice(props: {
  /**
   * One button is drawn for each count in the given order, with the count as its key, so the
   * counts must not repeat. The caller adds 0 when there are dues to pay.
   */
  counts: readonly number[];
  /**
   * May still hold the last count picked while `until` is set; it then counts for nothing here.
   */
  months: number;
  /**
   * An ISO day, or null when the period is given in months. When set, it wins over `months`.
   */
  until: string | null;
  /**
   * Receives 0 for the dues-only button, so a handler must not treat a zero as no choice.
   */
  onMonths: (count: number) => void;
  /**
   * Takes no day: it only asks the caller to open a picker, and the choice shows once `until`
   * changes.
   */
  onUntil: () => void;
}) {
  const { counts, months, until, onMonths, onUntil } = props;
  const t = useTexts(recordPaymentTexts);
  return (
    <>
      <Text style={styles.label}>{t('period')}</Text>
      <View style={styles.periods}>
        {counts.map((count) => {
          // Both tests are needed to keep a single button checked. With `months` at 3 and an end
          // day set, the button for 3 is unchecked and the end-day button is checked; without the
          // first test both would be.
          const picked = !until && months === count;
          return (
            <Pressable
              key={count}
              style={[styles.card, styles.period, picked && styles.periodPicked]}
              onPress={() => onMonths(count)}
              accessibilityRole="radio"
              accessibilityState={{ checked: picked }}
            >
              <Text style={[styles.periodText, picked && styles.periodTextPicked]}>
                {count === 0 ? t('duesOnly') : t('months', { count })}
              </Text>
            </Pressable>
          );
        })}
        <Pressable
          style={[styles.card, styles.period, until !== null && styles.periodPicked]}
          onPress={onUntil}
          accessibilityRole="radio"
          accessibilityState={{ checked: until !== null }}
        >
          <Text style={[styles.periodText, until !== null && styles.periodTextPicked]}>
            {until ? t('upTo', { day: formatDayMonthYear(until) }) : t('upToDay')}
          </Text>
        </Pressable>
      </View>
    </>
  );
}

/**
 * The day comes from the caller ready-made; nothing is worked out from the period here.
 */
export function ValidTill({ day }: { day: string }) {
  const t = useTexts(recordPaymentTexts);
  return <Text style={styles.validTill}>{t('validTill', { day: formatDayMonthYear(day) })}</Text>;
}

/**
 * The whole row is the button, and the word for changing it is only a hint. The caller opens the
 * picker and passes the new day back in.
 */
export function PaymentDateRow({ day, onPress }: { day: string; onPress: () => void }) {
  const t = useTexts(recordPaymentTexts);
  return (
    <>
      <Text style={styles.label}>{t('date')}</Text>
      <Pressable style={[styles.card, styles.dateRow]} onPress={onPress}>
        <Icon name="calendar-outline" size={20} color={colors.brand} />
        <Text style={[styles.flex, styles.dateText]}>{formatDayMonthYear(day)}</Text>
        <Text style={styles.change}>{t('change')}</Text>
      </Pressable>
    </>
  );
}

/**
 * `card` gives the shared box, and each use adds its own padding and layout. `periodPicked` has to
 * come after `card` in the array, or the card's border and background would hide the selection.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  card: {
    backgroundColor: colors.card,
    borderRadius: radii.xl,
    borderWidth: 1,
    borderColor: colors.border,
  },
  memberCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    marginBottom: spacing.sm,
  },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.brand, '15'),
  },
  memberName: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.text },
  muted: { color: colors.textMuted, marginTop: spacing.xxs },
  due: { color: colors.red, fontWeight: '600', marginTop: spacing.xxs },
  periods: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  period: { paddingVertical: spacing.sm + 2, paddingHorizontal: spacing.md + 2 },
  periodPicked: { borderColor: colors.brand, backgroundColor: withAlpha(colors.brand, '15') },
  periodText: { color: colors.text, fontWeight: '600' },
  periodTextPicked: { color: colors.brand },
  validTill: { color: colors.text, fontWeight: '600', marginTop: spacing.xs },
  label: { marginTop: spacing.sm, fontSize: fontSizes.label, fontWeight: '600', color: colors.text },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm + 2, padding: spacing.md + 2 },
  dateText: { fontSize: fontSizes.lead, color: colors.text },
  change: { color: colors.brand, fontWeight: '600' },
});
