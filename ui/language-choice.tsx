import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';

export interface LanguageOption<T extends string> {
  value: T;
  label: string;
}

/** One row of choices where exactly one is picked: the interface language, the library's message language. */
export function LanguageChoice<T extends string>({
  options,
  value,
  onChange,
  label,
}: {
  options: LanguageOption<T>[];
  value: T;
  onChange: (value: T) => void;
  label: string;
}) {
  return (
    <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel={label}>
      {options.map((option) => {
        const isChosen = option.value === value;
        return (
          <Pressable
            key={option.value}
            style={[styles.option, isChosen && styles.chosen]}
            onPress={() => onChange(option.value)}
            accessibilityRole="radio"
            accessibilityState={{ checked: isChosen }}
          >
            <Text style={[styles.text, isChosen && styles.chosenText]}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  option: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
  },
  chosen: { backgroundColor: colors.brand, borderColor: colors.brand },
  // Devanagari has tall marks above and below the line: room for them, never a fixed height.
  text: { fontSize: 14, lineHeight: 22, color: colors.text },
  chosenText: { color: colors.white, fontWeight: '600' },
});
