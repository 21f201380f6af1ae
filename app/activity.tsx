/*
 * Pages through the activity log, with filters that narrow it. The choice is both part of the
 * query key and the argument of the request, so changing a filter starts a separate list from its
 * first page, and the pages loaded so far are flattened into one run of rows.
 */
import { keepPreviousData, useInfiniteQuery } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { listActivity } from '@/core/api';
import { useTexts } from '@/core/i18n';
import { keys } from '@/core/queries';
import { readIdParam } from '@/rules';
import { ActivityRow } from '@/screens/activity/activity-row';
import { ActivityFilters, isNarrowed, type ActivityChoice } from '@/screens/activity/filters';
import { activityTexts } from '@/screens/activity/texts';
import { ActionRow } from '@/ui/action-row';
import { Screen } from '@/ui/screen';
import { colors, fontSizes, spacing } from '@/ui/theme';

/** Who changed what of money and members, newest first, a page at a time; opened from a member, theirs only. */
export default function Activity() {
  const t = useTexts(activityTexts);
  const memberId = readIdParam(useLocalSearchParams<{ memberId?: string | string[] }>().memberId);
  // The route's member is only the starting choice; after that the filters own it, and a later
  // change of the parameter is not taken over.
  const [choice, setChoice] = useState<ActivityChoice>(memberId === null ? {} : { member_id: memberId });
  const pages = useInfiniteQuery({
    // Under the log's key, so whatever reloads the log reloads each narrowed view of it.
    queryKey: [...keys.activity, choice],
    // The first page sends no before value. If that page returns next_before 41, the next request
    // repeats the same choice with before: 41.
    queryFn: ({ pageParam }) => listActivity(pageParam === null ? choice : { ...choice, before: pageParam }),
    initialPageParam: null as number | null,
    // A null here means there is no further page: hasNextPage turns false and the row for more
    // disappears.
    getNextPageParam: (page) => page.next_before,
    // The filters stay in view while a new choice loads.
    placeholderData: keepPreviousData,
  });
  return (
    <Screen title={t('title')} parent="/(tabs)/profile" query={pages} refresh contentStyle={styles.content}>
      {(data) => {
        // While a new choice loads, these are still the former choice's entries. The member's name
        // for the filters is taken from the first entry that has one, so it is undefined when none
        // does.
        const entries = data.pages.flatMap((page) => page.items);
        return (
          <>
            <ActivityFilters
              choice={choice}
              onChange={setChoice}
              memberName={entries.find((entry) => entry.member_name)?.member_name}
            />
            {entries.length === 0 ? (
              <Text style={styles.empty}>{t(isNarrowed(choice) ? 'emptyNarrowed' : 'empty')}</Text>
            ) : null}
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
