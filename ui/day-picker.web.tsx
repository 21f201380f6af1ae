/*
 * The browser version of the day picker, with the same props and the same onClose contract as the
 * native one. The field's text is kept as a YYYY-MM-DD string, and days are read and written in
 * UTC throughout. OK turns the text into a date, checks it against the bounds and either closes
 * with it or shows the allowed range and stays open.
 */
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '@/core/i18n';
import { formatDayMonthYear } from '@/rules';

import { dayPickerTexts } from './day-picker.texts';
import { colors } from './theme';

import type { DayPickerProps } from './day-picker.types';

/**
 * The day in UTC, whatever the browser's time zone: 2024-05-31T20:00:00Z gives "2024-05-31" even
 * where it is already 1 June. An invalid date gives an empty field, since toISOString would throw
 * on it.
 */
const utcDay = (date: Date): string => (Number.isNaN(date.getTime()) ? '' : date.toISOString().slice(0, 10));

/** Browsers have no native picker component: a small modal around the browser's own date input. */
export function DayPicker({ visible, value, minimumDate, maximumDate, onClose }: DayPickerProps) {
  const t = useTexts(dayPickerTexts);
  const [day, setDay] = useState(() => utcDay(value));
  const [outside, setOutside] = useState(false);
  // Screens pass a new Date on every render; only reopening or a different instant resets the field.
  const start = value.getTime();
  // This component stays mounted while hidden, so its state outlives a closing. Without the reset
  // on visible, a day typed and then cancelled would still be there at the next opening, along
  // with the range message.
  useEffect(() => {
    if (visible) setDay(utcDay(new Date(start)));
    setOutside(false);
  }, [visible, start]);

  if (!visible) return null;

  const earliest = minimumDate ? utcDay(minimumDate) : '';
  const latest = maximumDate ? utcDay(maximumDate) : '';
  const handleOk = () => {
    // An empty or incomplete field fails the pattern and closes with null, the same answer as a
    // dismissal. A full one, such as "2024-06-10", becomes midnight UTC of that day, matching how
    // utcDay reads it back.
    const picked = /^\d{4}-\d{2}-\d{2}$/.test(day) ? new Date(`${day}T00:00:00Z`) : null;
    if (!picked || Number.isNaN(picked.getTime())) {
      onClose(null);
      return;
    }
    // The field's min and max bound the browser's calendar only: a typed year can still go past them.
    const time = picked.getTime();
    // Instants are compared, and an equal one passes: with a minimum of 2024-06-10T00:00:00Z, 10
    // June is accepted and 9 June refused.
    if ((minimumDate && time < minimumDate.getTime()) || (maximumDate && time > maximumDate.getTime())) {
      // The modal stays open with the typed day in place, so the user can correct it; the next
      // edit clears the message.
      setOutside(true);
      return;
    }
    onClose(picked);
  };

  return (
    <Modal transparent animationType="fade" onRequestClose={() => onClose(null)}>
      <View style={styles.backdrop}>
        <View style={styles.card} role="dialog" aria-label={t('choose')}>
          <input
            type="date"
            aria-label={t('date')}
            value={day}
            min={earliest || undefined}
            max={latest || undefined}
            onChange={(event) => {
              setDay(event.target.value);
              setOutside(false);
            }}
            style={inputStyle}
          />
          {outside ? (
            <Text style={styles.outside} role="alert">
              {t('between', { earliest: formatDayMonthYear(earliest), latest: formatDayMonthYear(latest) })}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            <Pressable onPress={() => onClose(null)} accessibilityRole="button" style={styles.button}>
              <Text style={styles.cancel}>{t('cancel')}</Text>
            </Pressable>
            <Pressable onPress={handleOk} accessibilityRole="button" style={styles.button}>
              <Text style={styles.ok}>{t('ok')}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * A plain CSS object, because the input is a DOM element and not a React Native component.
 */
const inputStyle = {
  fontSize: 16,
  padding: 10,
  borderRadius: 8,
  border: `1px solid ${colors.border}`,
  color: colors.text,
};

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.backdrop, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: colors.card, borderRadius: 12, padding: 20, minWidth: 280, gap: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: { paddingHorizontal: 12, paddingVertical: 8 },
  cancel: { color: colors.textMuted, fontSize: 16 },
  ok: { color: colors.brand, fontSize: 16, fontWeight: '600' },
  outside: { color: colors.red, fontSize: 14, maxWidth: 280 },
});
