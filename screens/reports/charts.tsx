/*
 * Lays out the two report charts as cards, one above the other, from a single list of months. The
 * money chart draws the whole list, while the occupancy chart gets only the last entry, so the
 * list must run from oldest to newest.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTexts } from '@/core/i18n';
import type { MonthReport } from '@/core/records';
import { cardHeading, cardSurface, colors } from '@/ui/theme';

import { MoneyChart } from './money-chart';
import { OccupancyChart } from './occupancy-chart';
import { reportsTexts } from './texts';

/** The charts, in a module of their own so the chart library loads only with this screen. */
export default function ReportCharts({ months }: { months: readonly MonthReport[] }) {
  const t = useTexts(reportsTexts);
  // With no months the index is -1 and the occupancy chart receives undefined, which it accepts.
  return (
    <>
      <View style={styles.card}>
        <Text style={styles.heading}>{t('moneyTitle')}</Text>
        <MoneyChart months={months} />
        <Text style={styles.note}>{t('depositsNote')}</Text>
      </View>
      <View style={styles.card}>
        <Text style={styles.heading}>{t('occupancyTitle')}</Text>
        <OccupancyChart month={months[months.length - 1]} />
      </View>
    </>
  );
}

export const styles = StyleSheet.create({
  card: { ...cardSurface, overflow: 'hidden' },
  heading: cardHeading,
  note: { marginTop: 8, fontSize: 12, color: colors.textMuted },
});
