import DateTimePicker from '@react-native-community/datetimepicker';
import { useEffect, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';

import type { DayPickerProps } from './day-picker.types';

/** The platform date picker: Android's own dialog, or a sheet with a Done button on iOS. */
export function DayPicker({ visible, value, onClose }: DayPickerProps) {
  if (!visible) return null;
  if (Platform.OS === 'android') {
    return (
      <DateTimePicker
        mode="date"
        value={value}
        onValueChange={(_event, date) => onClose(date)}
        onDismiss={() => onClose(null)}
      />
    );
  }
  return <DaySheet value={value} onClose={onClose} />;
}

function DaySheet({ value, onClose }: Pick<DayPickerProps, 'value' | 'onClose'>) {
  const [draft, setDraft] = useState(value);
  // Screens pass a new Date on every render; only a different instant resets the choice.
  const start = value.getTime();
  useEffect(() => setDraft(new Date(start)), [start]);

  return (
    <Modal transparent animationType="slide" onRequestClose={() => onClose(null)}>
      <Pressable
        style={styles.backdrop}
        onPress={() => onClose(null)}
        accessibilityLabel="Close date picker"
      />
      <View style={styles.sheet}>
        <View style={styles.bar}>
          <Pressable onPress={() => onClose(null)} accessibilityRole="button">
            <Text style={styles.cancel}>Cancel</Text>
          </Pressable>
          <Pressable onPress={() => onClose(draft)} accessibilityRole="button">
            <Text style={styles.done}>Done</Text>
          </Pressable>
        </View>
        <DateTimePicker
          mode="date"
          display="inline"
          value={draft}
          onValueChange={(_event, date) => setDraft(date)}
          themeVariant="light"
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.backdrop },
  sheet: {
    backgroundColor: colors.card,
    paddingBottom: 24,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  bar: { flexDirection: 'row', justifyContent: 'space-between', padding: 16 },
  cancel: { color: colors.textMuted, fontSize: 16 },
  done: { color: colors.brand, fontSize: 16, fontWeight: '600' },
});
