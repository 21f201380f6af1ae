/*
 * A seat count row: a minus button, an editable number and a plus button. The parent owns the
 * text, and every change reaches it through `onChange`. The buttons go through `stepSeats` and its
 * floor of 1, while typing passes through `keepDigits` alone, so a field can be emptied before a
 * new number is typed.
 */
import { Icon } from '@/ui/icon';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { useTexts } from '@/core/i18n';
import { keepDigits, readWholeNumber } from '@/rules';

import { sharedPartTexts } from './shared-parts.texts';
import { colors, withAlpha } from './theme';

/** The seat count is never stepped below 1; an empty count counts as 0. */
export function stepSeats(text: string, delta: 1 | -1): string {
  const n = readWholeNumber(text) ?? 0;
  // With `n` at 1, minus gives max(1, 0), so "1" stays; with `n` at 0, plus and minus both give
  // "1".
  return String(Math.max(1, n + delta));
}

/**
 * `value` stays text rather than a number, so an empty field can be told from a zero.
 */
export function SettingsStepper({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  const t = useTexts(sharedPartTexts);
  return (
    <View style={styles.row}>
      <Pressable
        style={styles.button}
        onPress={() => onChange(stepSeats(value, -1))}
        accessibilityRole="button"
        accessibilityLabel={t('fewerSeats')}
      >
        <Icon name="remove" size={24} color={colors.brand} />
      </Pressable>
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={(text) => onChange(keepDigits(text))}
        keyboardType="numeric"
        accessibilityLabel={t('totalSeats')}
      />
      <Pressable
        style={styles.button}
        onPress={() => onChange(stepSeats(value, 1))}
        accessibilityRole="button"
        accessibilityLabel={t('moreSeats')}
      >
        <Icon name="add" size={24} color={colors.brand} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 16 },
  button: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.brand, '15'),
  },
  input: {
    // A fixed width: browsers size an input by its character count, which pushed the buttons off screen.
    width: 120,
    fontSize: 32,
    fontWeight: 'bold',
    textAlign: 'center',
    color: colors.text,
    borderBottomWidth: 2,
    borderBottomColor: colors.border,
    paddingVertical: 4,
  },
});
