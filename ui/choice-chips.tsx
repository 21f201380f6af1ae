/*
 * Draws a wrapping row of chips from a list of choices and marks those whose key is in `chosen`.
 * It keeps no selection of its own: a press only reports the key, and the parent passes back a new
 * `chosen`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';

/**
 * Keys also serve as React keys, so they must be unique within one row.
 */
export interface Choice<K extends string | number> {
  key: K;
  label: string;
}

/**
 * A row of chips of which one (or, with `multiple`, any number) is chosen: the slot selector, the plan
 * picker, the slots of a plan.
 */
export function ChoiceChips<K extends string | number>(props: {
  choices: readonly Choice<K>[];
  chosen: readonly K[];
  /**
   * Also called for a chip already chosen; whether that clears it is up to the parent.
   */
  onChoose: (key: K) => void;
  testID?: string;
}) {
  const { choices, chosen, onChoose, testID } = props;
  return (
    <View style={styles.row} testID={testID}>
      {choices.map((choice) => {
        // An empty `chosen` leaves every chip free.
        const selected = chosen.includes(choice.key);
        return (
          <Pressable
            key={choice.key}
            style={[styles.chip, selected ? styles.chosen : styles.free]}
            onPress={() => onChoose(choice.key)}
            accessibilityRole="button"
            accessibilityState={{ selected }}
          >
            <Text style={[styles.text, { color: selected ? colors.white : colors.brand }]}>
              {choice.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 18, borderWidth: 1 },
  free: { borderColor: colors.brand, backgroundColor: colors.card },
  chosen: { borderColor: colors.brand, backgroundColor: colors.brand },
  text: { fontSize: 14, fontWeight: '600' },
});
