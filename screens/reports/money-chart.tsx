/*
 * Draws the money chart from the month reports and adds a legend below it. The report data helpers
 * turn the months into bars, line points and extremes, and this code fits the axis to those
 * extremes so that the sections above and below zero have the same height in money. Bars and line
 * have their own spacing settings, which must agree for the profit points to sit over their
 * months.
 */
import { StyleSheet, Text, View } from 'react-native';
import { BarChart } from 'react-native-gifted-charts';

import { currentLanguage, useTexts } from '@/core/i18n';
import type { MonthReport } from '@/core/records';
import { formatGroupedAmount } from '@/rules/formats';
import { colors } from '@/ui/theme';

import { BAR_WIDTH, chartTop, monthLabel, moneyChart } from './report-data';
import { reportsTexts } from './texts';

/**
 * Sections above the zero line; `chartTop` rounds for four, so the two must change together.
 */
const SECTIONS = 4;

/** Axis figures stay short: 12,000 reads 12k. */
function axisLabel(text: string): string {
  // 150000 gives 1500 / 10 / 100, read as 1.5L, and 12500 gives 125 / 10, read as 12.5k. The size
  // is taken without its sign, so losses below the axis are shortened the same way. Text that is
  // no number comes back as it is.
  const value = Number(text);
  if (!Number.isFinite(value)) return text;
  const size = Math.abs(value);
  if (size >= 100_000) return `${formatGroupedAmount(Math.round(value / 1000) / 100)}L`;
  if (size >= 1000) return `${formatGroupedAmount(Math.round(value / 100) / 10)}k`;
  return formatGroupedAmount(value);
}

/** Collections and expenses side by side each month, with the month's profit as a line over them. */
export function MoneyChart({ months }: { months: readonly MonthReport[] }) {
  const t = useTexts(reportsTexts);
  const language = currentLanguage();
  const chart = moneyChart(months, (month) => monthLabel(month, language));
  // Highest 23,500 gives a top of 24,000 and a step of 6,000; a lowest of -7,000 then needs 2
  // sections below, down to -12,000. With nothing to show the top is 100, so the step is never 0.
  const top = chartTop(chart.highest);
  const step = top / SECTIONS;
  const below = chart.lowest < 0 ? Math.ceil(-chart.lowest / step) : 0;
  return (
    <View testID="money-chart">
      <BarChart
        data={chart.bars}
        barWidth={BAR_WIDTH}
        initialSpacing={12}
        maxValue={top}
        noOfSections={SECTIONS}
        {...(below > 0 ? { mostNegativeValue: -below * step, noOfSectionsBelowXAxis: below } : {})}
        height={180}
        yAxisLabelWidth={44}
        formatYLabel={axisLabel}
        yAxisTextStyle={styles.axis}
        xAxisLabelTextStyle={styles.axis}
        labelWidth={BAR_WIDTH * 2 + 2}
        // Under the chart, not on the zero line, when a loss runs below it.
        xAxisLabelsAtBottom
        rulesColor={colors.border}
        yAxisColor={colors.border}
        xAxisColor={colors.textMuted}
        isAnimated={false}
        showLine
        lineData={chart.line}
        lineConfig={{
          color: colors.brand,
          thickness: 2,
          dataPointsColor: colors.brand,
          initialSpacing: 12 + chart.lineOffset,
          spacing: chart.lineStep,
          startIndex: 0,
          endIndex: chart.line.length - 1,
        }}
      />
      <View style={styles.legend}>
        <Legend color={colors.green} label={t('collections')} />
        <Legend color={colors.red} label={t('expenses')} />
        <Legend color={colors.brand} label={t('profitLine')} line />
      </View>
    </View>
  );
}

/**
 * The swatch takes the shape of what it explains: a square for bars, a thin stroke for the line.
 */
function Legend({ color, label, line = false }: { color: string; label: string; line?: boolean }) {
  return (
    <View style={styles.legendItem}>
      <View style={[line ? styles.legendLine : styles.legendBox, { backgroundColor: color }]} />
      <Text style={styles.legendText}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  axis: { fontSize: 10, color: colors.textMuted },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: 16, marginTop: 8 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  legendBox: { width: 12, height: 12, borderRadius: 2 },
  legendLine: { width: 16, height: 3, borderRadius: 2 },
  legendText: { fontSize: 13, color: colors.text },
});
