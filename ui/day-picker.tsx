/*
 * Lets the user pick one day within optional bounds and reports it through onClose, with null for
 * a dismissal. Android's dialog has its own buttons, so its answer goes straight to the caller.
 * Elsewhere a sheet keeps a draft that follows the calendar and reaches the caller when Done is
 * pressed.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import { useEffect, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '@/core/i18n';

import { dayPickerTexts } from './day-picker.texts';
import { colors } from './theme';

import type { DayPickerProps } from './day-picker.types';

/** The platform date picker: Android's own dialog, or a sheet with a Done button on iOS. */
export function DayPicker({ visible, value, minimumDate, maximumDate, onClose }: DayPickerProps) {
  // Leaving the tree while hidden also unmounts the sheet, so an abandoned draft is dropped and
  // the next opening starts from value again.
  if (!visible) return null;
  if (Platform.OS === 'android') {
    return (
      <DateTimePicker
        mode="date"
        value={value}
        minimumDate={minimumDate}
        maximumDate={maximumDate}
        onValueChange={(_event, date) => onClose(date)}
        onDismiss={() => onClose(null)}
      />
    );
  }
  return <DaySheet value={value} minimumDate={minimumDate} maximumDate={maximumDate} onClose={onClose} />;
}

/**
 * A change in the calendar moves the draft alone. Cancel, the backdrop and the system's close
 * request all answer null, so the caller's value stays as it was. Done without touching the
 * calendar returns the starting day.
 */
function DaySheet({ value, minimumDate, maximumDate, onClose }: Omit<DayPickerProps, 'visible'>) {
  const t = useTexts(dayPickerTexts);
  const [draft, setDraft] = useState(value);
  // Screens pass a new Date on every render; only a different instant resets the choice.
  const start = value.getTime();
  // Depending on the number and not the Date keeps the draft through a parent's re-render: two
  // Date objects for one instant differ by identity but give the same getTime().
  useEffect(() => setDraft(new Date(start)), [start]);

  return (
    <Modal transparent animationType="slide" onRequestClose={() => onClose(null)}>
      <Pressable style={styles.backdrop} onPress={() => onClose(null)} accessibilityLabel={t('close')} />
      <View style={styles.sheet}>
        <View style={styles.bar}>
          <Pressable onPress={() => onClose(null)} accessibilityRole="button">
            <Text style={styles.cancel}>{t('cancel')}</Text>
          </Pressable>
          <Pressable onPress={() => onClose(draft)} accessibilityRole="button">
            <Text style={styles.done}>{t('done')}</Text>
          </Pressable>
        </View>
        <DateTimePicker
          mode="date"
          display="inline"
          value={draft}
          minimumDate={minimumDate}
          maximumDate={maximumDate}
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
