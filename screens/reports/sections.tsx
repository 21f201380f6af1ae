/*
 * Provides the cards and link rows of the reports screen that are made of text rather than charts.
 * The components hold no state: they turn the months or dues they are given into rows, and a tap
 * on a member or a link pushes another route. Months are expected from oldest to newest, because
 * the comparison reads the last two and the table turns the order round. All of them draw on one
 * shared style sheet, where later entries in a style array override earlier ones.
 */
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '@/core/i18n';
import { formatMonthYear } from '@/rules/formats';
import type { DuesByAge, MonthReport } from '@/core/records';
import { Icon } from '@/ui/icon';
import { cardHeading, cardSurface, colors } from '@/ui/theme';

import { compareLastTwo, signedMoney, type CompareKey } from './report-data';
import { reportsTexts } from './texts';

/**
 * Shown as bare numbers; the other compared figures are money and get the rupee sign.
 */
const COUNTS: readonly CompareKey[] = ['new_members', 'leaving_members'];
// A rise is good news for these and bad news for the others.
const GOOD_WHEN_UP: readonly CompareKey[] = ['collections', 'profit', 'new_members'];

/**
 * Sets the newest month's figures beside those of the month before and colours the newer ones by
 * whether the change is welcome.
 */
export function CompareCard({ months }: { months: readonly MonthReport[] }) {
  const t = useTexts(reportsTexts);
  const rows = compareLastTwo(months);
  // With fewer than two months there is nothing to compare, so the card is not drawn at all.
  if (!rows) return null;
  const shown = (key: CompareKey, value: number) =>
    COUNTS.includes(key) ? String(value) : signedMoney(value);
  return (
    <View style={styles.card} testID="compare-card">
      <Text style={styles.heading}>{t('compareTitle')}</Text>
      <View style={styles.row}>
        <Text style={[styles.cell, styles.label]} />
        <Text style={[styles.cell, styles.head]}>{t('thisMonth')}</Text>
        <Text style={[styles.cell, styles.head]}>{t('lastMonth')}</Text>
      </View>
      {rows.map(({ key, now, before, change }) => {
        // Expenses going from 8,000 to 9,000 change by 1,000, which is not below 0, so they turn
        // red; dues falling by 500 turn green. A change of 0 also comes out as not good here,
        // which is why the style below tests for 0 first and leaves the figure uncoloured.
        const good = GOOD_WHEN_UP.includes(key) ? change > 0 : change < 0;
        return (
          <View key={key} style={styles.row} testID={`compare-${key}`}>
            <Text style={[styles.cell, styles.label]}>{t(key)}</Text>
            <Text style={[styles.cell, styles.value, change !== 0 && (good ? styles.good : styles.bad)]}>
              {shown(key, now)}
            </Text>
            <Text style={[styles.cell, styles.value, styles.before]}>{shown(key, before)}</Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Links the age names found in the dues data to text keys. An age missing here falls back to the
 * `age_over_60` heading, so a new bucket needs an entry and a text of its own.
 */
const AGE_KEYS = { '0_30': 'age_0_30', '31_60': 'age_31_60', over_60: 'age_over_60' } as const;

/**
 * Lists who owes money, grouped by how old the debt is. Buckets without members are skipped, and a
 * total of 0 adds a line saying that there are no dues. Tapping a member opens that member's page
 * by `user_id`, so two members with the same name stay apart.
 */
export function DuesByAgeList({ dues }: { dues: DuesByAge }) {
  const t = useTexts(reportsTexts);
  return (
    <View style={styles.card} testID="dues-by-age">
      <Text style={styles.heading}>
        {t('duesTitle')} · {signedMoney(dues.total)}
      </Text>
      {dues.total === 0 ? <Text style={styles.muted}>{t('noDues')}</Text> : null}
      {dues.buckets.map((bucket) =>
        bucket.members.length === 0 ? null : (
          <View key={bucket.age} style={styles.bucket}>
            <Text style={styles.bucketHead}>
              {t(AGE_KEYS[bucket.age as keyof typeof AGE_KEYS] ?? 'age_over_60')} ·{' '}
              {signedMoney(bucket.total)}
            </Text>
            {bucket.members.map((member) => (
              <Pressable
                key={member.user_id}
                style={styles.member}
                accessibilityRole="button"
                onPress={() => router.push(`/user-detail?userId=${member.user_id}`)}
              >
                <Text style={styles.memberName}>{member.user_name}</Text>
                <Text style={styles.muted}>{t('dueDays', { count: member.days })}</Text>
                <Text style={styles.memberDue}>{signedMoney(member.due)}</Text>
              </Pressable>
            ))}
          </View>
        ),
      )}
    </View>
  );
}

/** One line per month: what came in, what went out, what was left. */
export function MonthTable({ months }: { months: readonly MonthReport[] }) {
  const t = useTexts(reportsTexts);
  // The newest month comes first. `reverse` changes an array in place, so it works on a copy: the
  // list belongs to the caller, and other components read its last entry as the newest month.
  return (
    <View style={styles.card} testID="month-table">
      <Text style={styles.heading}>{t('monthTable')}</Text>
      <View style={styles.row}>
        <Text style={[styles.cell, styles.label]} />
        <Text style={[styles.cell, styles.head]}>{t('collections')}</Text>
        <Text style={[styles.cell, styles.head]}>{t('expenses')}</Text>
        <Text style={[styles.cell, styles.head]}>{t('profit')}</Text>
      </View>
      {[...months].reverse().map((m) => (
        <View key={m.month} style={styles.row}>
          <Text style={[styles.cell, styles.label]}>{formatMonthYear(m.month)}</Text>
          <Text style={[styles.cell, styles.value]}>{signedMoney(m.collections)}</Text>
          <Text style={[styles.cell, styles.value]}>{signedMoney(m.expenses)}</Text>
          <Text style={[styles.cell, styles.value, m.profit < 0 && styles.bad]}>{signedMoney(m.profit)}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The type of `href` admits just these two routes, so a link to another screen has to be added
 * there first.
 */
export function LinkRow({ label, href }: { label: string; href: '/expenses' | '/day-book' }) {
  return (
    <Pressable style={styles.link} onPress={() => router.push(href)} accessibilityRole="button">
      <Text style={styles.linkText}>{label}</Text>
      <Icon name="chevron-forward" size={18} color={colors.iconMuted} />
    </Pressable>
  );
}

/**
 * `label` comes after `cell` in the arrays, so its 1.3 replaces the flex of 1 and the first column
 * is wider. The heading row uses the same pair, which keeps its columns in line with the figures.
 * `good`, `bad` and `before` must likewise follow `value`, or its colour would win.
 */
const styles = StyleSheet.create({
  card: cardSurface,
  heading: cardHeading,
  row: { flexDirection: 'row', paddingVertical: 6, borderBottomWidth: 1, borderBottomColor: colors.greyWash },
  cell: { flex: 1, fontSize: 14 },
  label: { flex: 1.3, color: colors.text },
  head: { fontSize: 12, color: colors.textMuted, textAlign: 'right' },
  value: { textAlign: 'right', fontWeight: '600', color: colors.text },
  before: { color: colors.textMuted, fontWeight: 'normal' },
  good: { color: colors.greenDeep },
  bad: { color: colors.red },
  muted: { fontSize: 13, color: colors.textMuted },
  bucket: { marginTop: 8 },
  bucketHead: { fontSize: 14, fontWeight: 'bold', color: colors.textStrong, marginBottom: 4 },
  member: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
  memberName: { flex: 1, fontSize: 15, color: colors.text },
  memberDue: { fontSize: 15, fontWeight: 'bold', color: colors.red },
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 16,
    borderRadius: 12,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
  },
  linkText: { fontSize: 16, fontWeight: '600', color: colors.brand },
});
