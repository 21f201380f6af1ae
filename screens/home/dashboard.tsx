/*
 * Draws the home screen from figures its parent has loaded, in one of two forms: platform totals
 * for a super admin, or one library's figures for everyone else. The tables at the top describe
 * the rows and quick actions as data, and `Dashboard` filters them, translates their labels and
 * turns their links into press handlers. Alerts hidden today are taken out before anything is
 * counted, so the banner and the alerts action show the same number. When all branches are chosen,
 * the branch cards replace the usual content.
 */
import { useRouter, type Href } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';
import type { DashboardStats, NotificationSummary } from '@/core/records';
import { useTexts } from '@/core/i18n';
import { useRights } from '@/core/library-context';
import { alertSummary, figure, groupedMoney, seatsFree, withoutDismissed } from '@/rules';
import type { AlertKind } from '@/rules/home-figures';
import { BranchTotals } from '@/screens/home/branch-totals';
import { useDismissedToday } from '@/screens/home/dismissed';
import { HomeAlertsBanner, HomeRevenueTiles, HomeWelcomeCard } from '@/screens/home/sections';
import { ActionCard, StatRow } from '@/screens/home/rows';
import { homeTexts } from '@/screens/home/texts';
import { ActionRow } from '@/ui/action-row';
import { type AllBranchesChoice, BranchSwitcher } from '@/ui/branch-switcher';
import type { IconName } from '@/ui/icon';
import { KeptWrites } from '@/ui/kept-writes';
import { colors } from '@/ui/theme';

const TINT = {
  indigo: colors.indigoWash,
  green: colors.greenWash,
  amber: colors.amberWash,
  red: colors.redWash,
  blue: colors.blueWash,
  grey: colors.greyWash,
};

/**
 * The super admin's totals, drawn in this order. Each label is both a text key and the React key,
 * so it must not repeat.
 */
const PLATFORM_ROWS: {
  icon: IconName;
  label: 'totalLibraries' | 'active' | 'inactive' | 'revenue' | 'totalUsers';
  color: string;
  /**
   * A function per row lets counts and money be formatted differently while the drawing loop stays
   * the same.
   */
  value: (s: DashboardStats) => number | string;
}[] = [
  { icon: 'library', label: 'totalLibraries', color: colors.brand, value: (s) => figure(s.total_libraries) },
  {
    icon: 'checkmark-circle',
    label: 'active',
    color: colors.green,
    value: (s) => figure(s.active_libraries),
  },
  { icon: 'close-circle', label: 'inactive', color: colors.red, value: (s) => figure(s.inactive_libraries) },
  { icon: 'cash', label: 'revenue', color: colors.violet, value: (s) => groupedMoney(s.total_revenue) },
  { icon: 'people', label: 'totalUsers', color: colors.blue, value: (s) => figure(s.total_users) },
];

/**
 * `label` names a text in `homeTexts` and is also the React key, so it has to be unique within a
 * list.
 */
type QuickAction = {
  icon: IconName;
  label: 'addLibrary' | 'payments' | 'addMember' | 'alertsAction' | 'reports';
  href: Href;
  color: string;
  tint: string;
};

/**
 * One object shared by both lists. `Dashboard` finds it by identity when it checks the payments
 * right, so an owner's list holding a copy instead would keep the action without that right.
 */
const PAYMENTS_ACTION: QuickAction = {
  icon: 'card',
  label: 'payments',
  href: '/payments',
  color: colors.green,
  tint: TINT.green,
};

/**
 * Shown to a super admin as they stand; the rights filter applies only to the owner actions.
 */
const ADMIN_ACTIONS: QuickAction[] = [
  {
    icon: 'add-circle',
    label: 'addLibrary',
    href: '/(tabs)/libraries',
    color: colors.brand,
    tint: TINT.indigo,
  },
  PAYMENTS_ACTION,
];

const OWNER_ACTIONS: QuickAction[] = [
  { icon: 'person-add', label: 'addMember', href: '/add-user', color: colors.brand, tint: TINT.indigo },
  PAYMENTS_ACTION,
  {
    icon: 'notifications',
    label: 'alertsAction',
    href: '/notifications',
    color: colors.amber,
    tint: TINT.amber,
  },
  { icon: 'bar-chart', label: 'reports', href: '/reports', color: colors.blue, tint: TINT.blue },
];

/**
 * Limits `field` below to these count names, so a misspelt one fails to compile.
 */
type ExpiryField = 'expired_count' | 'expiring_2_days' | 'expiring_4_days' | 'expiring_8_days';

/**
 * Rows of the membership section, drawn in this order; a row whose count is 0 is left out. `field`
 * picks the count from the statistics, while `filter` goes into the link to the members list. The
 * two are spelt differently: the 2-day row reads `expiring_2_days` but opens
 * `/(tabs)/users?filter=expiring_2`.
 */
const EXPIRY_ROWS: {
  icon: IconName;
  /** Days ahead; none for the expired row. */
  days?: number;
  field: ExpiryField;
  filter: string;
  color: string;
  tint: string;
}[] = [
  {
    icon: 'close-circle',
    field: 'expired_count',
    filter: 'expired',
    color: colors.red,
    tint: TINT.red,
  },
  {
    icon: 'alert-circle',
    days: 2,
    field: 'expiring_2_days',
    filter: 'expiring_2',
    color: colors.amber,
    tint: TINT.amber,
  },
  {
    icon: 'time',
    days: 4,
    field: 'expiring_4_days',
    filter: 'expiring_4',
    color: colors.blue,
    tint: TINT.blue,
  },
  {
    icon: 'hourglass',
    days: 8,
    field: 'expiring_8_days',
    filter: 'expiring_8',
    color: colors.grey,
    tint: TINT.grey,
  },
];

/**
 * `satisfies` makes a new alert kind without a text here a compile error, and `as const` keeps the
 * exact key names that `t` needs.
 */
const SUMMARY_KEYS = {
  expired: 'summaryExpired',
  expiring: 'summaryExpiring',
  unpaid: 'summaryUnpaid',
} as const satisfies Record<AlertKind, string>;

/**
 * `isSuperAdmin` decides which parts appear, and `may` further limits what others see: revenue
 * tiles need 'revenue' and the payments action needs 'payments_list'. The hooks all run before the
 * early return for all branches, an order React requires.
 */
export function Dashboard(props: {
  stats: DashboardStats;
  alerts: NotificationSummary;
  isSuperAdmin: boolean;
  allBranches?: AllBranchesChoice;
}) {
  const { stats, alerts, isSuperAdmin, allBranches } = props;
  const t = useTexts(homeTexts);
  const router = useRouter();
  // With no statistics each field reads as undefined instead of throwing, and `figure`,
  // `groupedMoney` and `seatsFree` receive that.
  const s = stats ?? {};
  // Until the hidden ones are known, no count: it would only shrink a moment later.
  const dismissed = useDismissedToday();
  // Null while either the alerts or the hidden set is missing. If five alerts came in and two are
  // hidden today, the count below is taken from what `withoutDismissed` leaves, not from the five.
  const shownAlerts = dismissed && alerts ? withoutDismissed(alerts, dismissed) : null;
  const alertCount = figure(shownAlerts?.count);
  // Returns a handler instead of navigating, so calling `open(...)` while rendering is fine: the
  // push happens on the press.
  const open = (href: Href) => () => router.push(href);
  const { may } = useRights();
  // Keeps every owner action except payments, which stays only with the 'payments_list' right.
  const actions = isSuperAdmin
    ? ADMIN_ACTIONS
    : OWNER_ACTIONS.filter((action) => action !== PAYMENTS_ACTION || may('payments_list'));

  // Replaces the rest of the screen, and only for those who are not super admins. Leaving the
  // cards sets the choice back to false, which brings the single-branch view back on the next
  // render.
  if (!isSuperAdmin && allBranches?.chosen) {
    return (
      <>
        <BranchSwitcher compact allBranches={allBranches} />
        <BranchTotals onLeave={() => allBranches.onChoose(false)} />
      </>
    );
  }

  // The banner needs a count above 0, and the alerts action shows its number on the same
  // condition. Each kind in the summary becomes one translated part, joined by bullets. The row
  // for money owed opens the notifications, not a filtered members list, and appears only when the
  // total due is above 0.
  return (
    <>
      {isSuperAdmin ? (
        <HomeWelcomeCard title={t('platformAdmin')} />
      ) : (
        <HomeWelcomeCard
          title={s.library_name || t('myLibrary')}
          figures={[
            { value: String(figure(s.active_users)), label: t('members') },
            { value: seatsFree(s), label: t('seatsFree') },
            { value: String(figure(s.expired_users)), label: t('expired') },
          ]}
        />
      )}

      {isSuperAdmin ? null : <KeptWrites />}

      {isSuperAdmin ? null : <BranchSwitcher compact allBranches={allBranches} />}

      {isSuperAdmin || !may('revenue') ? null : (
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
          summary={alertSummary(shownAlerts)
            .map(({ kind, count }) => t(SUMMARY_KEYS[kind], { count }))
            .join(' • ')}
          onPress={open('/notifications')}
        />
      ) : null}

      {isSuperAdmin ? (
        <View style={styles.section}>
          {PLATFORM_ROWS.map((row) => (
            <StatRow key={row.label} {...row} label={t(row.label)} value={row.value(s)} />
          ))}
        </View>
      ) : null}

      <Text style={styles.heading}>{t('quickActions')}</Text>
      <View style={styles.actions}>
        {actions.map((action) => (
          <ActionCard
            key={action.label}
            {...action}
            label={
              action.label === 'alertsAction' && alertCount > 0
                ? t('alertsActionCount', { count: alertCount })
                : t(action.label)
            }
            onPress={open(action.href)}
          />
        ))}
      </View>

      {isSuperAdmin ? null : (
        <View style={styles.section}>
          <Text style={styles.heading}>{t('membershipStatus')}</Text>
          {/* Those who owe are on the alerts, each with a reminder to send. */}
          {figure(s.total_due) > 0 ? (
            <ActionRow
              icon="cash"
              label={t('dueFrom', { amount: groupedMoney(s.total_due), count: figure(s.members_with_due) })}
              color={colors.amber}
              tint={TINT.amber}
              onPress={open('/notifications')}
            />
          ) : null}
          {EXPIRY_ROWS.map((row) =>
            figure(s[row.field]) === 0 ? null : (
              <ActionRow
                key={row.filter}
                icon={row.icon}
                label={row.days ? t('expiringIn', { days: row.days }) : t('expired')}
                color={row.color}
                tint={row.tint}
                count={figure(s[row.field])}
                onPress={open(`/(tabs)/users?filter=${row.filter}`)}
              />
            ),
          )}
        </View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: 20 },
  heading: { fontSize: 18, fontWeight: 'bold', color: colors.text, marginBottom: 12 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginBottom: 20 },
});
