/*
 * Two presentational parts for a setup flow: a three-segment progress bar and a button with
 * primary, plain and busy looks. Neither keeps state; the caller passes in the step and the busy
 * flag.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';

/**
 * Counted from 1 so each entry compares directly with `step`; the length also feeds the spoken
 * label.
 */
const STEPS = [1, 2, 3];

/**
 * Segments up to and including `step` are filled: step 2 colours the first two and leaves the
 * third grey.
 */
export function SetupProgress({ step }: { step: number }) {
  return (
    <View style={styles.progress} accessibilityLabel={`Step ${step} of ${STEPS.length}`}>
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

interface SetupButtonProps {
  label: string;
  onPress: () => void;
  /** Disabled, with a spinner in place of the label. */
  busy?: boolean;
  /** The secondary, text-only form. */
  plain?: boolean;
}

export function SetupButton({ label, onPress, busy = false, plain = false }: SetupButtonProps) {
  // Later styles win, so `plain` overrides the filled look and `busy` adds only the fading. The
  // accessibility label keeps the button's name while the spinner replaces its text.
  return (
    <Pressable
      style={[styles.button, plain && styles.plain, busy && styles.busy]}
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colors.white} />
      ) : (
        <Text style={[styles.label, plain && styles.plainLabel]}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  progress: { flexDirection: 'row', gap: 8 },
  segment: { flex: 1, height: 6, borderRadius: 3 },
  button: {
    alignSelf: 'stretch',
    backgroundColor: colors.brand,
    borderRadius: 12,
    paddingVertical: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plain: { backgroundColor: 'transparent', paddingVertical: 10 },
  busy: { opacity: 0.7 },
  label: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
  plainLabel: { color: colors.brand },
});
