import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors } from './theme';

interface BusyButtonProps {
  label: string;
  onPress: () => void;
  /** Disabled, with a spinner in place of the label, so a second tap cannot submit twice. */
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
  busyStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** The filled submit button; the label doubles as its accessible name, which the spinner would hide. */
export function BusyButton({ label, onPress, busy = false, style, busyStyle, textStyle }: BusyButtonProps) {
  return (
    <Pressable
      style={[styles.button, style, busy && [styles.busy, busyStyle]]}
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colors.white} />
      ) : (
        <Text style={[styles.label, textStyle]}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: colors.brand,
    borderRadius: 12,
    paddingVertical: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  busy: { opacity: 0.7 },
  label: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
});
