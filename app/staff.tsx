/*
 * Shows the staff list from one query, a row per entry, with the form for adding someone below it.
 * Screen receives the query itself, and the child function runs on the list it yields.
 */
import { useQuery } from '@tanstack/react-query';
import { StyleSheet, Text } from 'react-native';

import { useTexts } from '@/core/i18n';
import { queries } from '@/core/queries';
import { AddStaff } from '@/screens/staff/add-staff';
import { StaffRow } from '@/screens/staff/staff-row';
import { staffTexts } from '@/screens/staff/texts';
import { Screen } from '@/ui/screen';
import { colors, fontSizes, spacing } from '@/ui/theme';

export default function Staff() {
  const t = useTexts(staffTexts);
  const staff = useQuery(queries.staff());
  // An empty list adds one more text under the intro, and AddStaff still follows, so the first
  // entry can be made from here. Keying rows by id keeps a row's state with its person when
  // entries are added or removed.
  return (
    <Screen
      title={t('title')}
      parent="/(tabs)/profile"
      variant="form"
      query={staff}
      refresh
      contentStyle={styles.content}
    >
      {(list) => (
        <>
          <Text style={styles.intro}>{t('intro')}</Text>
          {list.length === 0 ? <Text style={styles.intro}>{t('empty')}</Text> : null}
          {list.map((entry) => (
            <StaffRow key={entry.id} staff={entry} />
          ))}
          <AddStaff />
        </>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxxl },
  intro: { fontSize: fontSizes.small, color: colors.textMuted },
});
