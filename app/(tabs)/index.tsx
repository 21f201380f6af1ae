/*
 * Shows the dashboard once its figures and the alert summary are both in. The two queries are
 * joined into one load for the screen, whose child receives their data in the same order. The
 * administrator's view has no alert query and no add button.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { useAuth } from '@/core/auth';
import { queries } from '@/core/queries';
import type { NotificationSummary } from '@/core/records';
import { useTexts } from '@/core/i18n';
import { homeTexts } from '@/screens/home/texts';
import { MembersAddButton } from '@/ui/members-add-button';
import { joinLoads, settledLoad } from '@/ui/query-view';
import { Screen } from '@/ui/screen';
import { Dashboard } from '@/screens/home/dashboard';

export default function Home() {
  const t = useTexts(homeTexts);
  const { isSuperAdmin } = useAuth();
  const stats = useQuery(queries.dashboard());
  const [allBranches, setAllBranches] = useState(false);
  const alerts = useQuery({ ...queries.notificationSummary(), enabled: !isSuperAdmin });
  // The alert query is disabled for the administrator and would stay pending without data, holding
  // up the joined load; an already settled load of zeros takes its place.
  const load = joinLoads(stats, isSuperAdmin ? NO_ALERTS_LOAD : alerts);
  return (
    <Screen
      title={t('title')}
      header="none"
      query={load}
      refresh
      contentStyle={styles.content}
      overlay={isSuperAdmin ? null : <MembersAddButton />}
    >
      {([statsData, alertsData]) => (
        <Dashboard
          stats={statsData}
          alerts={alertsData}
          isSuperAdmin={isSuperAdmin}
          allBranches={{ chosen: allBranches, onChoose: setAllBranches }}
        />
      )}
    </Screen>
  );
}

const NO_ALERTS: NotificationSummary = { count: 0, expired: 0, expiring_soon: 0, pending_payment: 0 };

// The administrator has none of these.
const NO_ALERTS_LOAD = settledLoad<NotificationSummary>(NO_ALERTS);

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 96 },
});
