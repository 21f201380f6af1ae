/*
 * Shows a chosen day as a tappable row and opens a day picker to change it. The day itself belongs
 * to the caller and travels as "YYYY-MM-DD" text; it turns into a Date only on the way into the
 * picker and back into text on the way out. The only state kept here is whether the picker is
 * open.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { dayBounds } from '@/rules/day-bounds';
import { formatDayMonthYear, isoDayOf, todayIsoDay } from '@/rules/formats';
import { DayPicker } from '@/ui/day-picker';
import { Icon } from '@/ui/icon';
import { colors } from '@/ui/theme';

/**
 * The trailing Z pins the instant to midnight UTC, so the phone's time zone has no part in it:
 * "2026-03-05" becomes 2026-03-05T00:00:00Z.
 */
const dayInstant = (day: string) => new Date(`${day}T00:00:00Z`);

/** A day shown in words, changed through the day picker, within the days the server takes. */
export function DayField(props: {
  value: string;
  onChange: (day: string) => void;
  changeLabel: string;
  /** The last day that may be picked; without it, the server's own bound. */
  latest?: string;
  testID?: string;
}) {
  const { value, onChange, changeLabel, latest, testID } = props;
  const [shown, setShown] = useState(false);
  // Worked out again on each render rather than once.
  const bounds = dayBounds(todayIsoDay());
  return (
    <>
      <Pressable style={styles.row} onPress={() => setShown(true)} accessibilityRole="button" testID={testID}>
        <Icon name="calendar-outline" size={20} color={colors.brand} />
        <Text style={styles.day}>{formatDayMonthYear(value)}</Text>
        <Text style={styles.change}>{changeLabel}</Text>
      </Pressable>
      <DayPicker
        visible={shown}
        value={dayInstant(value)}
        minimumDate={dayInstant(bounds.earliest)}
        maximumDate={dayInstant(latest ?? bounds.latest)}
        onClose={(picked) => {
          // Closes whether or not a day was picked; a close without one leaves the caller's value
          // alone.
          setShown(false);
          if (picked) onChange(isoDayOf(picked));
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 14,
    borderRadius: 12,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
  },
  day: { flex: 1, fontSize: 16, color: colors.text },
  change: { color: colors.brand, fontWeight: '600' },
});
