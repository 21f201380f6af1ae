/*
 * Shows the library's monthly figures over a chosen span, along with what members owe by age, and
 * offers them for sharing. The span sets the date range of the monthly query; the dues query takes
 * no range. Both answers arrive joined and feed the cards, charts and table.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTexts } from '@/core/i18n';
import { reportQueries } from '@/core/reports-api';
import { todayIsoDay } from '@/rules/formats';
import { ReportCharts } from '@/screens/reports/charts-loader';
import { reportRange } from '@/screens/reports/report-data';
import { CompareCard, DuesByAgeList, LinkRow, MonthTable } from '@/screens/reports/sections';
import { ShareReport } from '@/screens/reports/share';
import { reportsTexts } from '@/screens/reports/texts';
import { ChoiceChips } from '@/ui/choice-chips';
import { joinLoads } from '@/ui/query-view';
import { Screen } from '@/ui/screen';

/**
 * The chips are built from this list, but their labels test only for 6: any other value is
 * labelled as 12 months, so a new span needs its own label too.
 */
const SPANS = [6, 12] as const;

export default function Reports() {
  const t = useTexts(reportsTexts);
  const [span, setSpan] = useState<(typeof SPANS)[number]>(6);
  // Worked out on each render from today and the span, so going from 6 to 12 changes the range and
  // with it the monthly query.
  const { from, to } = reportRange(todayIsoDay(), span);
  const monthly = useQuery(reportQueries.monthly(from, to));
  const dues = useQuery(reportQueries.dues());
  // Sharing uses the from and to inside the answer rather than the ones asked for above, so the
  // shared range belongs to the months shown.
  return (
    <Screen
      title={t('title')}
      query={joinLoads(monthly, dues)}
      refresh
      testID="reports-page"
      contentStyle={styles.content}
    >
      {([report, owing]) => (
        <>
          <ChoiceChips
            choices={SPANS.map((key) => ({ key, label: t(key === 6 ? 'months6' : 'months12') }))}
            chosen={[span]}
            onChoose={setSpan}
          />
          <CompareCard months={report.months} />
          <ReportCharts months={report.months} />
          <DuesByAgeList dues={owing} />
          <MonthTable months={report.months} />
          <ShareReport from={report.from} to={report.to} months={report.months} dues={owing} />
          <View style={styles.links}>
            <LinkRow label={t('expensesLink')} href="/expenses" />
            <LinkRow label={t('dayBookLink')} href="/day-book" />
          </View>
        </>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  links: { gap: 8 },
});
