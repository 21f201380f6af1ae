/*
 * Draws one alert of the notifications list as a tinted row: a badge, the member's name with the
 * plan when there is one, the alert's wording and a dismiss button. The alert's severity picks the
 * colours and its type picks the icon, so the two vary independently. The row keeps no state: both
 * taps go back to the parent through callbacks, and the reminder texts arrive already worded. The
 * second line appears only when there is a phone number to write to or a past reminder to mention.
 */
import { Icon, type IconName } from '@/ui/icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '@/core/i18n';
import type { Notification } from '@/core/records';
import { useAlertMessage } from '@/screens/notifications/alert-message';
import { notificationsTexts } from '@/screens/notifications/texts';

import { colors } from '@/ui/theme';

export const WHATSAPP_GREEN = colors.whatsApp;

/**
 * Both money types share the cash icon; anything else but 'expiring_soon', so 'expired' and
 * unknown types alike, gets the alert circle. The list's group headings name their icons
 * separately, so a change here has to be repeated there to keep rows and headings alike.
 */
export function getIcon(type: string): IconName {
  if (type === 'pending_payment' || type === 'due') return 'cash-outline';
  if (type === 'expiring_soon') return 'time-outline';
  return 'alert-circle-outline';
}

/**
 * One tint for a whole row: background and border go on the row itself, icon on the glyph inside
 * the white badge, name on the member's name.
 */
export interface AlertColors {
  background: string;
  border: string;
  icon: string;
  name: string;
}

const WARNING: AlertColors = {
  background: colors.amberWash,
  border: colors.amberBorder,
  icon: colors.amber,
  name: colors.amberDeeper,
};
const ERROR: AlertColors = {
  background: colors.redWash,
  border: colors.redBorder,
  icon: colors.red,
  name: colors.redDeep,
};
const INFO: AlertColors = {
  background: colors.blueWash,
  border: colors.blueBorder,
  icon: colors.blue,
  name: colors.blueDeep,
};
const NEUTRAL: AlertColors = {
  background: colors.background,
  border: colors.border,
  icon: colors.grey,
  name: colors.textStrong,
};

/**
 * Total over its input: null, undefined and severities without a case all end in the neutral tint,
 * so a row always has colours. The objects returned are shared by all rows and must not be changed
 * in place.
 */
export function getColors(severity: string | null | undefined): AlertColors {
  switch (severity) {
    case 'warning':
      return WARNING;
    case 'error':
      return ERROR;
    case 'info':
      return INFO;
    default:
      return NEUTRAL;
  }
}

interface NotificationsAlertRowProps {
  alert: Notification;
  /** "Reminded today", or nothing when the member was never reminded. */
  reminded: string | null;
  remindLabel: string;
  onDismiss: () => void;
  /**
   * Can fire only for an alert with a phone number, since the button that calls it is not drawn
   * without one.
   */
  onRemind: () => void;
}

export function NotificationsAlertRow({
  alert,
  reminded,
  remindLabel,
  onDismiss,
  onRemind,
}: NotificationsAlertRowProps) {
  const tint = getColors(alert.severity);
  const t = useTexts(notificationsTexts);
  // Called with a fresh date on each render, so outside English the days left are counted from the
  // moment of drawing, not from when the alert was loaded.
  const messageOf = useAlertMessage();
  return (
    <View
      testID={`alert-${String(alert.id)}`}
      style={[styles.row, { backgroundColor: tint.background, borderColor: tint.border }]}
    >
      <View style={styles.main}>
        <View style={styles.badge}>
          <Icon name={getIcon(alert.type)} size={20} color={tint.icon} />
        </View>
        <View style={styles.text}>
          <Text style={[styles.name, { color: tint.name }]}>
            {alert.plan_name ? `${alert.user_name} · ${alert.plan_name}` : alert.user_name}
          </Text>
          <Text style={styles.message}>{messageOf(alert, new Date())}</Text>
        </View>
        <Pressable
          onPress={onDismiss}
          style={styles.dismiss}
          accessibilityRole="button"
          accessibilityLabel={t('dismiss')}
        >
          <Icon name="close" size={20} color={colors.iconMuted} />
        </Pressable>
      </View>
      {alert.user_phone || reminded ? (
        <View style={styles.reminderLine}>
          {alert.user_phone ? (
            <Pressable style={styles.reminder} onPress={onRemind} accessibilityRole="button">
              <Icon name="logo-whatsapp" size={18} color={WHATSAPP_GREEN} />
              <Text style={styles.reminderText}>{remindLabel}</Text>
            </Pressable>
          ) : null}
          {reminded ? <Text style={styles.reminded}>{reminded}</Text> : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Some sizes depend on each other. The reminder line's left margin of 52 is the badge's width of
 * 40 plus the gap of 12, which puts it under the name. The dismiss target of 44 with a margin of
 * -10 on each side takes up 24 in the layout.
 */
const styles = StyleSheet.create({
  row: { borderRadius: 12, borderWidth: 1, padding: 12, gap: 10 },
  main: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  // A full-size tap target; the negative margin keeps the glyph where it was.
  dismiss: { width: 44, height: 44, margin: -10, alignItems: 'center', justifyContent: 'center' },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  text: { flex: 1 },
  name: { fontSize: 15, fontWeight: '600' },
  message: { marginTop: 2, fontSize: 13, color: colors.textMuted },
  reminderLine: { flexDirection: 'row', alignItems: 'center', gap: 10, marginLeft: 52 },
  reminded: { fontSize: 12, color: colors.textMuted },
  reminder: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: colors.white,
  },
  reminderText: { color: colors.whatsAppDark, fontWeight: '600', fontSize: 13 },
});
