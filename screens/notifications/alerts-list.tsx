/*
 * Shows the alerts that are still open, grouped by type, and lets the owner dismiss them or send
 * reminders. The list is narrowed in steps on each render: alerts not dismissed, put in group
 * order, without those reminded today, then those that can be reminded. The dismissed ids are the
 * state held here; they are filled from the device's store and from the server after mounting, and
 * grow with the owner's taps. The reminder round lives in its own hook, whose state decides
 * whether the running panel, the closing count or the "remind all" button is shown.
 */
import { Icon, type IconName } from '@/ui/icon';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { dismissAlert, dismissAlerts, getDismissedAlerts } from '@/core/api';
import { useTexts } from '@/core/i18n';
import { keys } from '@/core/queries';
import type { Notification } from '@/core/records';
import {
  dismissNotification,
  handleClearAll,
  loadDismissed,
  notRemindedToday,
  remindable,
  saveDismissed,
  todayIsoDay,
  type DismissedSet,
} from '@/rules';
import { PaymentClaimsGroup } from '@/screens/notifications/payment-claims';
import { ReminderRoundDone, ReminderRoundPanel } from '@/screens/notifications/reminder-round-panel';
import { notificationsTexts } from '@/screens/notifications/texts';
import { useReminderRound } from '@/screens/notifications/use-reminder-round';
import { useRemindedAgo } from '@/ui/reminded.texts';
import { NotificationsAlertRow } from '@/screens/notifications/alert-row';
import { sendReminder } from '@/ui/reminder';
import { colors } from '@/ui/theme';

/**
 * The order here is the order on screen and also the order of a reminder round. The title is a
 * text key, not the text itself, and each type must match the alert's type exactly for its rows to
 * be listed.
 */
const GROUPS: {
  type: string;
  title: 'pendingPayments' | 'dues' | 'expiringSoon' | 'expired';
  icon: IconName;
  color: string;
}[] = [
  { type: 'pending_payment', title: 'pendingPayments', icon: 'cash-outline', color: colors.amber },
  { type: 'due', title: 'dues', icon: 'cash-outline', color: colors.amber },
  { type: 'expiring_soon', title: 'expiringSoon', icon: 'time-outline', color: colors.blue },
  { type: 'expired', title: 'expired', icon: 'alert-circle-outline', color: colors.red },
];

export function AlertsList({ alerts }: { alerts: Notification[] }) {
  // Empty until the store answers, so the first render can briefly show alerts that were dismissed
  // earlier.
  const [dismissed, setDismissed] = useState<DismissedSet>([]);

  useEffect(() => {
    // Turned off on unmount; an answer that arrives later then changes neither the state nor the
    // store.
    let current = true;
    // An empty restore leaves alone what the user may have dismissed while the store was read.
    void loadDismissed().then((restored) => {
      if (current && restored.length > 0) setDismissed(restored);
    });
    // The account's other devices may have hidden more today; the device's store is their cache.
    void getDismissedAlerts()
      .then(({ date, ids }) => {
        // The server's ids count only for the day they were given for: an answer dated yesterday,
        // read just after midnight, is dropped whole.
        if (!current || date !== todayIsoDay() || ids.length === 0) return;
        setDismissed((held) => {
          // Merges without duplicates and on top of whatever is held by then: held 4 and 7 with 7
          // and 9 from the server gives 4, 7, 9, which is saved. With only 7 from the server
          // nothing is new and nothing is written.
          const next = [...held, ...ids.filter((id) => !held.includes(id))];
          if (next.length > held.length) void saveDismissed(next);
          return next;
        });
      })
      .catch(() => {});
    return () => {
      current = false;
    };
  }, []);

  const client = useQueryClient();
  // Home's counts leave out what the server knows to be hidden.
  const told = (sent: Promise<void>) =>
    void sent.then(() => client.invalidateQueries({ queryKey: keys.notificationSummary })).catch(() => {});
  const round = useReminderRound();
  const remindedAgo = useRemindedAgo();
  const t = useTexts(notificationsTexts);
  // Dismissed alerts are filtered out here rather than removed from the prop, so the summary
  // count, the round and the groups all follow from the same set.
  const visible = alerts.filter((alert) => !dismissed.includes(alert.id));
  // The round goes in the order the rows are shown: group by group.
  const shown = GROUPS.flatMap((group) => visible.filter((alert) => alert.type === group.type));
  // One instant for the whole render, so the choice of who is due and the "reminded" text on the
  // rows agree even around midnight.
  const now = new Date();
  // Whoever was reminded today, in a round or from their row, is not offered again until tomorrow.
  const due = notRemindedToday(shown, now);
  // Used for the number on the button and for whether it appears at all; the round itself is
  // started with the due list.
  const reachable = remindable(due);
  // The row disappears at once, before the server has answered. If the server call fails, the
  // error is swallowed, the row stays hidden on this screen and the home summary is not reloaded.
  const handleDismiss = (alert: Notification) => {
    setDismissed(dismissNotification(dismissed, alert.id));
    told(dismissAlert(alert.id));
  };
  // Works on the full alerts list, not just the visible ones, because the result replaces the held
  // set instead of adding to it. The ids go to the server in a single call.
  const handleClearAllPress = () => {
    setDismissed(handleClearAll(alerts));
    told(dismissAlerts(alerts.map((alert) => alert.id)));
  };
  // Sends for one alert directly, outside any round, so it neither moves a running round nor adds
  // to its count.
  const handleRemind = (alert: Notification) => void sendReminder(client, { alert });

  return (
    <>
      <PaymentClaimsGroup />
      {visible.length > 0 ? (
        <View style={styles.summary}>
          <Icon name="notifications" size={28} color={colors.white} />
          <View style={styles.summaryText}>
            <Text style={styles.summaryTitle}>{t('alerts', { count: visible.length })}</Text>
            <Text style={styles.summaryLine}>{t('actionRequired')}</Text>
          </View>
          <Pressable style={styles.clearAll} onPress={handleClearAllPress} accessibilityRole="button">
            <Text style={styles.clearAllText}>{t('clearAll')}</Text>
          </Pressable>
        </View>
      ) : (
        <View style={styles.empty}>
          <Icon name="checkmark-circle" size={64} color={colors.green} />
          <Text style={styles.emptyTitle}>{t('allClear')}</Text>
          <Text style={styles.emptyLine}>{t('noPending')}</Text>
        </View>
      )}

      {round.round ? (
        <ReminderRoundPanel round={round.round} onNext={round.next} onSkip={round.skip} onStop={round.stop} />
      ) : round.done !== null ? (
        <ReminderRoundDone count={round.done} onClose={round.closeDone} />
      ) : reachable.length > 0 ? (
        <Pressable style={styles.remindAll} onPress={() => round.start(due)} accessibilityRole="button">
          <Icon name="logo-whatsapp" size={20} color={colors.white} />
          <Text style={styles.remindAllText}>{t('remindAll', { count: reachable.length })}</Text>
        </Pressable>
      ) : null}

      {GROUPS.map((group) => {
        // An empty group draws nothing, heading included; the number in the heading counts visible
        // rows only.
        const members = visible.filter((alert) => alert.type === group.type);
        if (members.length === 0) return null;
        return (
          <View key={group.type} style={styles.group}>
            <View style={styles.groupHeading}>
              <Icon name={group.icon} size={20} color={group.color} />
              <Text style={styles.groupTitle}>{t(group.title, { number: members.length })}</Text>
            </View>
            {members.map((alert) => (
              <NotificationsAlertRow
                key={String(alert.id)}
                alert={alert}
                reminded={remindedAgo(alert.last_reminded_at, now)}
                remindLabel={t('sendReminder')}
                onDismiss={() => handleDismiss(alert)}
                onRemind={() => handleRemind(alert)}
              />
            ))}
          </View>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 16,
    backgroundColor: colors.brand,
  },
  summaryText: { flex: 1 },
  summaryTitle: { color: colors.white, fontSize: 20, fontWeight: 'bold' },
  summaryLine: { color: colors.white, opacity: 0.8, marginTop: 2 },
  clearAll: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 10,
    backgroundColor: colors.onBrandVeil,
  },
  clearAllText: { color: colors.white, fontWeight: '600' },
  remindAll: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    padding: 14,
    borderRadius: 12,
    backgroundColor: colors.whatsAppDark,
  },
  remindAllText: { color: colors.white, fontSize: 16, fontWeight: '600' },
  group: { gap: 8 },
  groupHeading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  groupTitle: { fontSize: 16, fontWeight: 'bold', color: colors.text },
  empty: { alignItems: 'center', paddingVertical: 48, gap: 8 },
  emptyTitle: { fontSize: 20, fontWeight: 'bold', color: colors.text },
  emptyLine: { color: colors.textMuted },
});
