/*
 * Supplies the shared pieces of the setup wizard: a progress bar, a button with a text-only
 * variant, and the welcome step. None of them keeps state; the step number and the press handlers
 * come from the caller.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTexts } from '@/core/i18n';
import { BusyButton } from '@/ui/busy-button';
import { colors, fontSizes, spacing } from '@/ui/theme';

import { setupTexts } from './texts';

/**
 * Gives both the segments and the total read out by screen readers, so a wizard with another step
 * needs only another number here.
 */
const STEPS = [1, 2, 3];

/**
 * Colours the segments up to and including the current step, counted from 1. Step 2 fills segments
 * 1 and 2 and leaves 3 in the border colour; step 0 would fill none.
 */
export function SetupProgress({ step }: { step: number }) {
  const t = useTexts(setupTexts);
  return (
    <View style={styles.progress} accessibilityLabel={t('progress', { step, total: STEPS.length })}>
      {STEPS.map((k) => (
        <View
          key={k}
          testID={`setup-segment-${k}`}
          style={[styles.segment, { backgroundColor: k <= step ? colors.brand : colors.border }]}
        />
      ))}
    </View>
  );
}

/**
 * Both flags are optional and default to false, which gives the filled button with its label.
 */
interface SetupButtonProps {
  label: string;
  onPress: () => void;
  /** Disabled, with a spinner in place of the label. */
  busy?: boolean;
  /** The secondary, text-only form. */
  plain?: boolean;
}

/**
 * When plain is false the conditional styles come out as false, which React Native ignores in a
 * style list, so only the base style applies.
 */
export function SetupButton({ label, onPress, busy = false, plain = false }: SetupButtonProps) {
  return (
    <BusyButton
      label={label}
      onPress={onPress}
      busy={busy}
      style={[styles.button, plain && styles.plain]}
      textStyle={plain && styles.plainLabel}
    />
  );
}

/** The wizard's first step: what it sets up, and the way in. */
export function WelcomeStep({ onStart }: { onStart: () => void }) {
  const t = useTexts(setupTexts);
  return (
    <View style={styles.step}>
      <Text style={styles.emoji}>👋</Text>
      <Text style={styles.title} accessibilityRole="header">
        {t('welcome')}
      </Text>
      <Text style={styles.text}>{t('intro')}</Text>
      <SetupButton label={t('getStarted')} onPress={onStart} />
    </View>
  );
}

const styles = StyleSheet.create({
  step: { alignItems: 'center', gap: 12 },
  emoji: { fontSize: 64 },
  title: { fontSize: fontSizes.large, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  text: { fontSize: fontSizes.body, color: colors.textMuted, textAlign: 'center', marginBottom: spacing.md },
  progress: { flexDirection: 'row', gap: 8 },
  segment: { flex: 1, height: 6, borderRadius: 3 },
  button: { alignSelf: 'stretch' },
  plain: { backgroundColor: 'transparent', paddingVertical: 10 },
  plainLabel: { color: colors.brand },
});
