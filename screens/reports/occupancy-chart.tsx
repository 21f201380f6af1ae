/*
 * Draws one month's occupancy as percentage bars, with a line of text per slot under them. Both
 * come from the same list of slots, so they agree in order, name and percentage. The axis is fixed
 * at 0 to 100 in four sections, which lets months be compared by eye.
 */
import { StyleSheet, Text, View } from 'react-native';
import { BarChart } from 'react-native-gifted-charts';

import { useTexts } from '@/core/i18n';
import type { MonthReport } from '@/core/records';
import { colors } from '@/ui/theme';

import { occupancyOf } from './report-data';
import { reportsTexts } from './texts';

/** How full each slot was on an average day of the month: a bar of the share of seats held, and the figures. */
export function OccupancyChart({ month }: { month: MonthReport | undefined }) {
  const t = useTexts(reportsTexts);
  // An average of 18 seats held out of 24 gives 75; a slot with no seats gives 0 instead of a
  // division by zero. An undefined month gives an empty list.
  const slots = occupancyOf(month);
  // A slot without a name is shown as the whole day, in the bar's label and in the text line
  // alike.
  const name = (slot: (typeof slots)[number]) => slot.name ?? t('wholeDay');
  return (
    <View testID="occupancy-chart">
      <BarChart
        data={slots.map((slot) => ({ value: slot.percent, label: name(slot), frontColor: colors.blue }))}
        barWidth={36}
        spacing={28}
        initialSpacing={16}
        maxValue={100}
        noOfSections={4}
        height={120}
        yAxisLabelWidth={36}
        formatYLabel={(label: string) => `${Math.round(Number(label))}%`}
        yAxisTextStyle={styles.axis}
        xAxisLabelTextStyle={styles.axis}
        labelWidth={64}
        rulesColor={colors.border}
        yAxisColor={colors.border}
        xAxisColor={colors.textMuted}
        isAnimated={false}
      />
      {slots.map((slot) => (
        <Text key={slot.slotId} style={styles.line}>
          {name(slot)}: {t('occupancyLine', { held: slot.held, seats: slot.seats, percent: slot.percent })}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  axis: { fontSize: 10, color: colors.textMuted },
  line: { marginTop: 6, fontSize: 13, color: colors.text },
});
