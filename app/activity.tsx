import { useInfiniteQuery } from '@tanstack/react-query';
import { StyleSheet, Text } from 'react-native';

import { listActivity } from '@/core/api';
import { useTexts } from '@/core/i18n';
import { keys } from '@/core/queries';
import { ActivityRow } from '@/screens/activity/activity-row';
import { activityTexts } from '@/screens/activity/texts';
import { ActionRow } from '@/ui/action-row';
import { Screen } from '@/ui/screen';
import { colors, fontSizes, spacing } from '@/ui/theme';

/** Who changed what of money and members, newest first, a page at a time. */
export default function Activity() {
  const t = useTexts(activityTexts);
  const pages = useInfiniteQuery({
    queryKey: keys.activity,
    queryFn: ({ pageParam }) => listActivity(pageParam === null ? {} : { before: pageParam }),
    initialPageParam: null as number | null,
    getNextPageParam: (page) => page.next_before,
  });
  return (
    <Screen title={t('title')} parent="/(tabs)/profile" query={pages} refresh contentStyle={styles.content}>
      {(data) => {
        const entries = data.pages.flatMap((page) => page.items);
        return (
          <>
            {entries.length === 0 ? <Text style={styles.empty}>{t('empty')}</Text> : null}
            {entries.map((entry) => (
              <ActivityRow key={entry.id} entry={entry} />
            ))}
            {pages.hasNextPage ? (
              <ActionRow
                icon="time-outline"
                label={t('more')}
                busy={pages.isFetchingNextPage}
                onPress={() => void pages.fetchNextPage()}
              />
            ) : null}
          </>
        );
      }}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.sm, paddingBottom: spacing.xxxl },
  empty: { fontSize: fontSizes.body, color: colors.textMuted, textAlign: 'center', marginTop: spacing.xl },
});
