/*
 * Turns the recorded edits of one member into a card of plain sentences. MemberHistory loads the
 * changes and hands each to describeChange, which picks a sentence by what changed and whether the
 * old or new value is null. On the way, shownValue formats the two values and localDay settles
 * which day to name.
 */
import { useQuery } from '@tanstack/react-query';
import { StyleSheet, Text, View } from 'react-native';

import { listMemberHistory } from '@/core/api';
import { useTexts, type Translate } from '@/core/i18n';
import { keys } from '@/core/queries';
import type { MemberChange } from '@/core/records';
import { formatDayMonthYear, formatGroupedAmount, isoDayOf } from '@/rules';
import { useRefetchOnFocus } from '@/ui/query-view';
import { colors } from '@/ui/theme';

import { memberHistoryTexts } from './member-history.texts';

/**
 * Ties t to the keys of the English texts, so a key that is not in the catalogue fails type
 * checking.
 */
type T = Translate<typeof memberHistoryTexts.en>;

/**
 * Each name here is both a field of a change and a text key; a field added here needs a label
 * under the same key.
 */
const LABELLED = ['name', 'phone', 'email', 'monthly_amount', 'start_date', 'expiry_date'] as const;
const DAYS = new Set(['start_date', 'expiry_date']);

// The day of a time stamp on the device's own calendar, where the owner made the change.
function localDay(stamp: string): string {
  // With the device at UTC+5:30, 2026-12-28T20:00:00Z is 01:30 on 29 December. The local getters
  // read 29, and Date.UTC rebuilds that date as midnight UTC for isoDayOf.
  const at = new Date(stamp);
  return isoDayOf(new Date(Date.UTC(at.getFullYear(), at.getMonth(), at.getDate())));
}

function shownValue(field: string, value: string): string {
  if (DAYS.has(field)) return formatDayMonthYear(value);
  // The finite check keeps text that is no number as it was recorded, instead of showing "₹"
  // before a NaN.
  if (field === 'monthly_amount' && Number.isFinite(Number(value)))
    return `₹${formatGroupedAmount(Number(value))}`;
  return value;
}

/** "Phone changed from 98765 43210 to 91234 56789 on 29 Dec 2026". */
export function describeChange(change: MemberChange, t: T): string {
  const day = formatDayMonthYear(localDay(change.changed_at));
  // Photos are handled first because their sentences name only the day, never the stored from and
  // to values.
  if (change.field === 'photo') {
    if (change.from === null) return t('photoSet', { day });
    return t(change.to === null ? 'photoRemoved' : 'photoChanged', { day });
  }
  // Searching the list narrows the field to a known text key. A field outside it is shown under
  // its raw name.
  const known = LABELLED.find((key) => key === change.field);
  const field = known ? t(known) : change.field;
  const from = change.from === null ? null : shownValue(change.field, change.from);
  const to = change.to === null ? null : shownValue(change.field, change.to);
  if (from === null) return t('set', { field, to: to ?? '', day });
  if (to === null) return t('removed', { field, from, day });
  return t('changed', { field, from, to, day });
}

/** What was edited on the member, newest first; nothing while there is none, or the list did not load. */
export function MemberHistory({ memberId }: { memberId: number }) {
  const t = useTexts(memberHistoryTexts);
  // Under the member's key, so an edit's reload of the member reloads this too.
  const history = useQuery({
    queryKey: [...keys.member(memberId), 'history'],
    queryFn: () => listMemberHistory(memberId),
  });
  useRefetchOnFocus(history);
  const changes = history.data ?? [];
  // Returning early is fine only below the hooks, which must run in the same order on each render.
  if (changes.length === 0) return null;
  return (
    <View style={styles.card}>
      <Text style={styles.title}>{t('title')}</Text>
      {changes.map((change, index) => (
        <View key={`${change.changed_at}-${index}`} style={[styles.row, index > 0 && styles.divider]}>
          <Text style={styles.text}>{describeChange(change, t)}</Text>
          {change.reason ? <Text style={styles.reason}>{t('reason', { reason: change.reason })}</Text> : null}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.card, borderRadius: 12, padding: 16, marginTop: 16 },
  title: { fontSize: 16, fontWeight: 'bold', color: colors.text, marginBottom: 8 },
  row: { paddingVertical: 10 },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  text: { fontSize: 14, color: colors.text },
  reason: { fontSize: 13, color: colors.textMuted, marginTop: 2 },
});
