/*
 * Building blocks for a settings form: a titled card, a field label and a rupee amount input,
 * sharing one stylesheet. The amount input holds no text of its own: each edit runs through the
 * caller's `filter`, goes out by `onChangeText` and shows once it returns as `value`.
 */
import type { ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';

import { colors } from './theme';

export function SettingsCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.card}>
      <Text style={styles.title}>{title}</Text>
      {children}
    </View>
  );
}

export function SettingsLabel({ children }: { children: string }) {
  return <Text style={styles.label}>{children}</Text>;
}

interface AmountInputProps {
  value: string;
  onChangeText: (text: string) => void;
  /** Applied to the whole text on every change. */
  filter: (text: string) => string;
  keyboardType: KeyboardTypeOptions;
  accessibilityLabel: string;
  placeholder?: string;
  returnKeyType?: TextInputProps['returnKeyType'];
  onSubmitEditing?: () => void;
}

/** A rupee amount: the "₹" prefix and a field that keeps only what the filter lets through. */
export function SettingsAmountInput({ value, onChangeText, filter, ...rest }: AmountInputProps) {
  // `filter` is taken out by name, so `rest` carries only props that TextInput itself knows.
  return (
    <View style={styles.amount}>
      <Text style={styles.prefix}>₹</Text>
      <TextInput
        style={styles.amountInput}
        value={value}
        onChangeText={(text) => onChangeText(filter(text))}
        placeholderTextColor={colors.inactiveTint}
        {...rest}
      />
    </View>
  );
}

/**
 * A plain object, so it can be spread into other styles; it must stay above `styles`, which reads
 * it while the module loads.
 */
export const settingsInputStyle = {
  borderWidth: 1,
  borderColor: colors.border,
  borderRadius: 10,
  paddingHorizontal: 12,
  paddingVertical: 10,
  fontSize: 15,
  color: colors.text,
  backgroundColor: colors.background,
} as const;

/**
 * In `amount`, the zero `paddingVertical` must follow the spread to override its 10; `amountInput`
 * brings that 10 back inside the box.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.card, borderRadius: 16, padding: 16, gap: 8 },
  title: { fontSize: 16, fontWeight: 'bold', color: colors.text, marginBottom: 4 },
  label: { fontSize: 14, fontWeight: '600', color: colors.textStrong, marginTop: 4 },
  amount: { ...settingsInputStyle, flexDirection: 'row', alignItems: 'center', paddingVertical: 0 },
  prefix: { fontSize: 16, color: colors.textMuted, marginRight: 6 },
  amountInput: { flex: 1, fontSize: 15, color: colors.text, paddingVertical: 10 },
});
