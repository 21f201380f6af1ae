import { useFocusEffect, useRouter, type Href } from 'expo-router';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getDashboardStats, listNotifications } from '@/core/api';
import { failureStatus } from '@/core/api-client';
import { useAuth } from '@/core/auth';
import type { DashboardStats, NotificationList } from '@/core/records';
import {
  alertSummary,
  figure,
  groupedMoney,
  HomeAlertsBanner,
  HomeRevenueTiles,
  HomeWelcomeCard,
} from '@/ui/home-sections';
import { ActionCard, ExpiryRow, StatRow, type IconName } from '@/ui/home-rows';
import { LoadingView } from '@/ui/loading-view';
import { MembersAddButton } from '@/ui/members-add-button';
import { brandRefresh } from '@/ui/refresh-control';
import { colors } from '@/ui/theme';

const NO_ALERTS: NotificationList = { count: 0, notifications: [] };

const TINT = {
  indigo: '#eef2ff',
  green: '#f0fdf4',
  amber: '#fffbeb',
  red: '#fef2f2',
  blue: '#eff6ff',
  grey: '#f3f4f6',
};

const PLATFORM_ROWS: {
  icon: IconName;
  label: string;
  color: string;
  value: (s: DashboardStats) => number | string;
}[] = [
  { icon: 'library', label: 'Total Libraries', color: colors.brand, value: (s) => figure(s.total_libraries) },
  {
    icon: 'checkmark-circle',
    label: 'Active',
    color: colors.green,
    value: (s) => figure(s.active_libraries),
  },
  { icon: 'close-circle', label: 'Inactive', color: colors.red, value: (s) => figure(s.inactive_libraries) },
  { icon: 'cash', label: 'Revenue', color: colors.violet, value: (s) => groupedMoney(s.total_revenue) },
  { icon: 'people', label: 'Total Users', color: colors.blue, value: (s) => figure(s.total_users) },
];

type QuickAction = { icon: IconName; label: string; href: Href; color: string; tint: string };

const PAYMENTS_ACTION: QuickAction = {
  icon: 'card',
  label: 'Payments',
  href: '/payments',
  color: colors.green,
  tint: TINT.green,
};

const ADMIN_ACTIONS: QuickAction[] = [
  {
    icon: 'add-circle',
    label: 'Add Library',
    href: '/(tabs)/libraries',
    color: colors.brand,
    tint: TINT.indigo,
  },
  PAYMENTS_ACTION,
];

const OWNER_ACTIONS: QuickAction[] = [
  { icon: 'person-add', label: 'Add Member', href: '/add-user', color: colors.brand, tint: TINT.indigo },
  PAYMENTS_ACTION,
  { icon: 'notifications', label: 'Alerts', href: '/notifications', color: colors.amber, tint: TINT.amber },
];

type ExpiryField = 'expired_count' | 'expiring_2_days' | 'expiring_4_days' | 'expiring_8_days';

const EXPIRY_ROWS: {
  icon: IconName;
  label: string;
  field: ExpiryField;
  filter: string;
  color: string;
  tint: string;
}[] = [
  {
    icon: 'close-circle',
    label: 'Expired',
    field: 'expired_count',
    filter: 'expired',
    color: colors.red,
    tint: TINT.red,
  },
  {
    icon: 'alert-circle',
    label: 'Expiring in 2 days',
    field: 'expiring_2_days',
    filter: 'expiring_2',
    color: colors.amber,
    tint: TINT.amber,
  },
  {
    icon: 'time',
    label: 'Expiring in 4 days',
    field: 'expiring_4_days',
    filter: 'expiring_4',
    color: colors.blue,
    tint: TINT.blue,
  },
  {
    icon: 'hourglass',
    label: 'Expiring in 8 days',
    field: 'expiring_8_days',
    filter: 'expiring_8',
    color: colors.grey,
    tint: TINT.grey,
  },
];

export default function Home() {
  const router = useRouter();
  const { isSuperAdmin, logout } = useAuth();
  const [stats, setStats] = useState<DashboardStats | null>(null);
  const [alerts, setAlerts] = useState<NotificationList | null>(null);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);

  // Signing out changes the role flags, which would run the focus load once more without a token.
  const [signedOut, setSignedOut] = useState(false);

  const fetchData = useCallback(async () => {
    if (signedOut) return;
    try {
      const [nextStats, nextAlerts] = await Promise.all([
        getDashboardStats(),
        isSuperAdmin ? Promise.resolve(NO_ALERTS) : listNotifications(),
      ]);
      setStats(nextStats);
      setAlerts(nextAlerts);
    } catch (error) {
      if (failureStatus(error) === 401) {
        // The screen goes away with the sign-in, so its flags stay as they are.
        setSignedOut(true);
        void logout();
        router.replace('/login');
        return;
      }
    }
    setLoading(false);
    setRefreshing(false);
  }, [signedOut, isSuperAdmin, logout, router]);

  useFocusEffect(
    useCallback(() => {
      void fetchData();
    }, [fetchData]),
  );

  const handleRefresh = () => {
    setRefreshing(true);
    void fetchData();
  };

  if (loading) return <LoadingView />;

  const s = stats ?? {};
  const alertCount = figure(alerts?.count);
  const open = (href: Href) => () => router.push(href);

  return (
    <SafeAreaView style={styles.safe} edges={['top']}>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={brandRefresh(refreshing, handleRefresh)}
      >
        {isSuperAdmin ? (
          <HomeWelcomeCard title="Platform Admin" />
        ) : (
          <HomeWelcomeCard
            title={s.library_name || 'My Library'}
            figures={[
              { value: String(figure(s.active_users)), label: 'Members' },
              { value: `${figure(s.available_seats)}/${figure(s.total_seats)}`, label: 'Seats Free' },
              { value: String(figure(s.expired_users)), label: 'Expired' },
            ]}
          />
        )}

        {isSuperAdmin ? null : (
          <HomeRevenueTiles
            revenue={{
              thisMonth: s.current_month_revenue,
              lastMonth: s.last_month_revenue,
              thisYear: s.current_year_revenue,
              allTime: s.total_revenue,
            }}
          />
        )}
        {!isSuperAdmin && alertCount > 0 ? (
          <HomeAlertsBanner
            count={alertCount}
            summary={alertSummary(alerts)}
            onPress={open('/notifications')}
          />
        ) : null}

        {isSuperAdmin ? (
          <View style={styles.section}>
            {PLATFORM_ROWS.map((row) => (
              <StatRow key={row.label} {...row} value={row.value(s)} />
            ))}
          </View>
        ) : null}

        <Text style={styles.heading}>Quick Actions</Text>
        <View style={styles.actions}>
          {(isSuperAdmin ? ADMIN_ACTIONS : OWNER_ACTIONS).map((action) => (
            <ActionCard
              key={action.label}
              {...action}
              label={action.label === 'Alerts' && alertCount > 0 ? `Alerts (${alertCount})` : action.label}
              onPress={open(action.href)}
            />
          ))}
        </View>

        {isSuperAdmin ? null : (
          <View style={styles.section}>
            <Text style={styles.heading}>Membership Status</Text>
            {EXPIRY_ROWS.map((row) => (
              <ExpiryRow
                key={row.filter}
                {...row}
                count={figure(s[row.field])}
                onPress={open(`/(tabs)/users?filter=${row.filter}`)}
              />
            ))}
          </View>
        )}
      </ScrollView>
      {isSuperAdmin ? null : <MembersAddButton />}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, paddingBottom: 96 },
  section: { marginBottom: 20 },
  heading: { fontSize: 18, fontWeight: 'bold', color: colors.text, marginBottom: 12 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginBottom: 20 },
});
