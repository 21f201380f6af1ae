/*
 * Lets the owner narrow the activity log by person and by period, and shows which member the log
 * is limited to, if any. The choice itself lives with the caller: a chip or a picked day is merged
 * into the current choice and handed up through onChange, and the new choice comes back as a prop.
 * The clear button sends an empty choice, which drops the member limit along with the person and
 * the days. The two ends of the period limit each other through their pickers.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ActivityFilter } from '@/core/api';
import { useTexts } from '@/core/i18n';
import { queries } from '@/core/queries';
import { dayBounds } from '@/rules/day-bounds';
import { formatDayMonthYear, isoDayOf, todayIsoDay } from '@/rules/formats';
import { useSignedInAccount } from '@/screens/profile/account';
import { ChoiceChips } from '@/ui/choice-chips';
import { DayPicker } from '@/ui/day-picker';
import { Icon } from '@/ui/icon';
import { colors, fontSizes, radii, spacing } from '@/ui/theme';

import { activityTexts } from './texts';

/** What the owner narrows the log to; the server does the narrowing. */
export type ActivityChoice = Pick<ActivityFilter, 'member_id' | 'actor' | 'from' | 'to'>;

/** Whether the log is narrowed at all. */
export const isNarrowed = (choice: ActivityChoice) =>
  Object.values(choice).some((value) => value !== undefined);

/**
 * Chip key for no limit on the person. It is turned into undefined before it reaches the choice,
 * so it must not equal a real account id.
 */
const EVERYONE = 0;
/**
 * The Z pins a bare day such as '2024-03-05' to midnight UTC, so the instant does not shift with
 * the phone's time zone.
 */
const dayInstant = (day: string) => new Date(`${day}T00:00:00Z`);

/** Who did it (the owner or one of the staff), between which days, and the member it was opened for. */
export function ActivityFilters(props: {
  choice: ActivityChoice;
  onChange: (choice: ActivityChoice) => void;
  memberName?: string;
}) {
  const { choice, onChange, memberName } = props;
  const t = useTexts(activityTexts);
  const owner = useSignedInAccount(true);
  const staff = useQuery(queries.staff()).data ?? [];
  // The owner comes right after the everyone chip, then the staff. Until the account and the staff
  // list have loaded, their chips are simply left out.
  const people = [
    { key: EVERYONE, label: t('everyone') },
    ...(owner ? [{ key: owner.id, label: t('ownerName', { name: owner.name }) }] : []),
    ...staff.map((account) => ({ key: account.id, label: account.name })),
  ];
  // Merges over the current choice, so changing the person keeps the days and the member. An
  // explicit undefined overwrites too: { actor: 3, from: '2024-05-01' } with { actor: undefined }
  // is narrowed by the day alone. isNarrowed therefore looks at the values, not at the presence of
  // keys.
  const set = (change: ActivityChoice) => onChange({ ...choice, ...change });
  return (
    <View style={styles.box} testID="log-filters">
      <Text style={styles.label}>{t('who')}</Text>
      <ChoiceChips
        choices={people}
        chosen={[choice.actor ?? EVERYONE]}
        onChoose={(key) => set({ actor: key === EVERYONE ? undefined : key })}
        testID="log-who"
      />
      <View style={styles.period}>
        <DayChoice
          label={t('fromDay')}
          day={choice.from}
          latest={choice.to}
          onChange={(from) => set({ from })}
          testID="log-from"
        />
        <DayChoice
          label={t('toDay')}
          day={choice.to}
          earliest={choice.from}
          onChange={(to) => set({ to })}
          testID="log-to"
        />
      </View>
      {choice.member_id !== undefined ? (
        <Text style={styles.member}>{t('onlyMember', { name: memberName ?? t('thisMember') })}</Text>
      ) : null}
      {isNarrowed(choice) ? (
        <Pressable onPress={() => onChange({})} accessibilityRole="button" style={styles.clear}>
          <Text style={styles.clearText}>{t('clear')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** One end of the period: any day until one is picked, within the other end and the days the server takes. */
function DayChoice(props: {
  label: string;
  day: string | undefined;
  /**
   * Set for the end of the period: with a start of 2024-05-10, the picker's minimum is 2024-05-10.
   * When unset, the minimum comes from dayBounds.
   */
  earliest?: string;
  /**
   * Set for the start of the period, from the chosen end. When unset, the maximum is today, so
   * later days are not offered.
   */
  latest?: string;
  /**
   * Takes a day and never undefined: an end once picked can be moved here, but it goes back to any
   * day through the clear button.
   */
  onChange: (day: string) => void;
  testID: string;
}) {
  const { label, day, earliest, latest, onChange, testID } = props;
  const t = useTexts(activityTexts);
  const [shown, setShown] = useState(false);
  const bounds = dayBounds(todayIsoDay());
  return (
    <>
      <Pressable style={styles.day} onPress={() => setShown(true)} accessibilityRole="button" testID={testID}>
        <Icon name="calendar-outline" size={18} color={colors.brand} />
        <View style={styles.dayText}>
          <Text style={styles.caption}>{label}</Text>
          <Text style={styles.dayValue}>{day ? formatDayMonthYear(day) : t('anyDay')}</Text>
        </View>
      </Pressable>
      <DayPicker
        visible={shown}
        value={dayInstant(day ?? latest ?? earliest ?? todayIsoDay())}
        minimumDate={dayInstant(earliest ?? bounds.earliest)}
        maximumDate={dayInstant(latest ?? todayIsoDay())}
        onClose={(picked) => {
          // Closes the picker whatever the outcome; a dismissal without a date leaves the earlier
          // day as it was.
          setShown(false);
          if (picked) onChange(isoDayOf(picked));
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.card, borderRadius: radii.xl, padding: spacing.md, gap: spacing.sm },
  label: { fontSize: fontSizes.small, fontWeight: '600', color: colors.textStrong },
  period: { flexDirection: 'row', gap: spacing.sm },
  day: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.sm,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.border,
  },
  dayText: { flex: 1 },
  caption: { fontSize: fontSizes.caption, color: colors.textMuted },
  dayValue: { fontSize: fontSizes.body, color: colors.text },
  member: { fontSize: fontSizes.small, color: colors.textStrong },
  clear: { alignSelf: 'flex-end', paddingVertical: spacing.xs, paddingHorizontal: spacing.sm },
  clearText: { fontSize: fontSizes.label, fontWeight: '600', color: colors.brand },
});
