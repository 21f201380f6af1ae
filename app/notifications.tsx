/*
 * Shows the list of alerts from a single query, with a refresh. The first load has a plain loading
 * view; after that the page frame takes over, for a failed load too.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { logFailure } from '@/core/api-client';
import { useTexts } from '@/core/i18n';
import { queries } from '@/core/queries';
import { notificationsTexts } from '@/screens/notifications/texts';
import { LoadingView } from '@/ui/loading-view';
import { Screen } from '@/ui/screen';
import { AlertsList } from '@/screens/notifications/alerts-list';

export default function Notifications() {
  const load = useQuery(queries.notifications());
  const t = useTexts(notificationsTexts);
  // Depends on the error object, so one failure is logged once and not again on every render. It
  // stands before the early return because hooks must run on each render.
  useEffect(() => {
    if (load.error) logFailure(load.error);
  }, [load.error]);
  // Without a header while the first load runs.
  if (load.isPending && !load.isError) return <LoadingView />;
  return (
    <Screen title={t('title')} query={load} refresh testID="notifications-page" contentStyle={styles.content}>
      {(list) => <AlertsList alerts={list.notifications ?? []} />}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 16 },
});
