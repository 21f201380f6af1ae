/*
 * Draws the two faces of a reminder round: the panel while it runs and the closing line once it
 * has ended. Neither holds state; the round comes in as a prop and each tap goes back to the hook
 * that owns it, which hands down the next state. While the round waits for the owner to return
 * from WhatsApp, only stopping is offered.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '@/core/i18n';
import { currentAlert, roundProgress, type ReminderRound } from '@/rules';
import { Icon } from '@/ui/icon';
import { colors } from '@/ui/theme';

import { useAlertMessage } from './alert-message';
import { notificationsTexts } from './texts';

interface Props {
  round: ReminderRound;
  onNext: () => void;
  onSkip: () => void;
  onStop: () => void;
}

/** Where the round stands: "3 of 7" and whom the next reminder goes to. */
export function ReminderRoundPanel({ round, onNext, onSkip, onStop }: Props) {
  // Needs a round that still has an alert to offer; the parent draws this panel only while a round
  // exists.
  const alert = currentAlert(round);
  const t = useTexts(notificationsTexts);
  const messageOf = useAlertMessage();
  return (
    <View style={styles.panel} testID="reminder-round">
      <View style={styles.heading}>
        <Icon name="logo-whatsapp" size={20} color={colors.whatsApp} />
        <Text style={styles.title}>{t('roundTitle')}</Text>
        <Text style={styles.position}>{t('position', roundProgress(round))}</Text>
      </View>
      <Text style={styles.name}>{alert.user_name}</Text>
      <Text style={styles.message}>{round.waiting ? t('waiting') : messageOf(alert, new Date())}</Text>
      <View style={styles.actions}>
        {round.waiting ? null : (
          <>
            <RoundButton label={t('next')} onPress={onNext} primary />
            <RoundButton label={t('skip')} onPress={onSkip} />
          </>
        )}
        <RoundButton label={t('stop')} onPress={onStop} />
      </View>
    </View>
  );
}

/** The end of a round: how many were reminded. */
export function ReminderRoundDone({ count, onClose }: { count: number; onClose: () => void }) {
  // The count is of reminders opened, with the first one counted at the start and skipped ones
  // left out: start, next, skip gives 2. Stopping early also ends here, with the count so far.
  const t = useTexts(notificationsTexts);
  return (
    <View
      style={[styles.panel, styles.heading]}
      testID="reminder-round-done"
      accessibilityLiveRegion="polite"
    >
      <Icon name="checkmark-circle" size={22} color={colors.green} />
      <Text style={styles.title}>{t('roundDone', { count })}</Text>
      <RoundButton label={t('roundDoneOk')} onPress={onClose} />
    </View>
  );
}

/**
 * Without primary the extra style entries are undefined, which React Native ignores, leaving the
 * plain bordered look.
 */
function RoundButton(props: { label: string; onPress: () => void; primary?: boolean }) {
  return (
    <Pressable
      style={[styles.button, props.primary && styles.primary]}
      onPress={props.onPress}
      accessibilityRole="button"
    >
      <Text style={[styles.buttonText, props.primary && styles.primaryText]}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * Order matters where styles are combined. The closing line uses panel and then heading, so it
 * becomes a row and its gap is 8, not the panel's 6. Likewise primary comes after button to
 * replace its background and border colours.
 */
const styles = StyleSheet.create({
  panel: {
    padding: 16,
    gap: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.greenTint,
    backgroundColor: colors.greenWash,
  },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontSize: 15, fontWeight: 'bold', color: colors.text },
  position: { fontSize: 15, fontWeight: '600', color: colors.whatsAppDark },
  name: { fontSize: 17, fontWeight: '600', color: colors.text },
  message: { fontSize: 13, color: colors.textMuted },
  actions: { flexDirection: 'row', gap: 8, marginTop: 8 },
  button: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  primary: { backgroundColor: colors.whatsAppDark, borderColor: colors.whatsAppDark },
  buttonText: { fontWeight: '600', color: colors.text },
  primaryText: { color: colors.white },
});
