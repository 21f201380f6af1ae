/*
 * Shows one day's book: its summary, the control for closing it and its entries. The chosen day is
 * the only state; changing it leads to a new query, whose answer feeds the three parts.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useTexts } from '@/core/i18n';
import { reportQueries } from '@/core/reports-api';
import { todayIsoDay } from '@/rules/formats';
import { CloseDay, DayEntries, DaySummary } from '@/screens/day-book/parts';
import { dayBookTexts } from '@/screens/day-book/texts';
import { DayField } from '@/screens/reports/day-field';
import { Screen } from '@/ui/screen';

export default function DayBookScreen() {
  const t = useTexts(dayBookTexts);
  // The function itself is passed, not its result, so today is worked out once on mount. A page
  // left open past midnight keeps its day, while the picker's latest day is read afresh on each
  // content render.
  const [day, setDay] = useState(todayIsoDay);
  const book = useQuery(reportQueries.dayBook(day));
  return (
    <Screen
      title={t('title')}
      parent="/reports"
      variant="form"
      query={book}
      refresh
      testID="day-book-page"
      contentStyle={styles.content}
    >
      {(data) => (
        <>
          <DayField
            value={day}
            onChange={setDay}
            changeLabel={t('change')}
            latest={todayIsoDay()}
            testID="day-book-day"
          />
          <DaySummary book={data} />
          <CloseDay book={data} />
          <DayEntries book={data} />
        </>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({ content: { padding: 16, gap: 12 } });
