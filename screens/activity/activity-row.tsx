/*
 * Draws a log entry as a card: the action and an optional amount on top, then the member's name
 * when there is one, who did it and at what time, and last the day and address. Codes in the entry
 * are looked up in activityTexts, and a code without an entry there falls back to its own text.
 * The card keeps no state and depends on the entry passed in and the current texts.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTexts } from '@/core/i18n';
import type { ActivityEntry } from '@/core/records';
import { formatClockTime, formatDayMonthYear, formatPlainAmount } from '@/rules';
import { colors, fontSizes, radii, spacing } from '@/ui/theme';

import { activityTexts } from './texts';

type ActionKey = keyof typeof activityTexts.en;
/**
 * Actions in this list are worded with 'recordedBy'; any other action, unknown ones included, gets
 * 'doneBy'.
 */
const RECORDINGS = ['payment_recorded', 'member_created', 'claim_approved'];

/** One change: what, to whom, by whom and when, from which address. */
export function ActivityRow({ entry }: { entry: ActivityEntry }) {
  const t = useTexts(activityTexts);
  // An action or role this version has no words for (a newer server's) reads as its name.
  const label = (key: string, fallback: string) =>
    key in activityTexts.en ? (t as (name: ActionKey) => string)(key as ActionKey) : fallback;
  // Without words, 'seat_swapped' would read 'seat swapped'; the g flag replaces every underscore,
  // not just the first.
  const action = label(entry.action, entry.action.replace(/_/g, ' '));
  // Roles share the table with actions under a role_ prefix. The fallback is the bare role, so the
  // prefix never shows.
  const role = label(`role_${entry.actor_role}`, entry.actor_role);
  // Tested by type and later against null, so an amount of 0 is still shown.
  const amount = typeof entry.changes.amount === 'number' ? entry.changes.amount : null;
  const who = { name: `${entry.actor_name} (${role})`, time: formatClockTime(entry.at) };
  return (
    <View style={styles.card} testID={`activity-${entry.id}`}>
      <View style={styles.top}>
        <Text style={styles.action}>{action}</Text>
        {amount !== null ? (
          <Text style={styles.amount}>{t('amount', { amount: formatPlainAmount(amount) })}</Text>
        ) : null}
      </View>
      {entry.member_name ? <Text style={styles.member}>{entry.member_name}</Text> : null}
      <Text style={styles.muted}>{t(RECORDINGS.includes(entry.action) ? 'recordedBy' : 'doneBy', who)}</Text>
      <Text style={styles.muted}>
        {t('from', { day: formatDayMonthYear(entry.at), address: entry.address })}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.card, borderRadius: radii.xl, padding: spacing.md },
  top: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  action: { fontSize: fontSizes.body, fontWeight: '600', color: colors.text, flex: 1 },
  amount: { fontSize: fontSizes.body, fontWeight: '600', color: colors.green },
  member: { fontSize: fontSizes.small, color: colors.textStrong, marginTop: spacing.xxs },
  muted: { fontSize: fontSizes.caption, color: colors.textMuted, marginTop: spacing.xxs },
});
