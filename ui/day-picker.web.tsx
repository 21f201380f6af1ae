/*
 * Edits the day as `YYYY-MM-DD` text in a browser date input and turns it back into a Date on OK.
 * Both directions use UTC, so an untouched day comes back as the same calendar day in any time
 * zone. Cancel and a close request report null, and the parent hides the dialog through `visible`.
 */
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '@/core/i18n';

import { dayPickerTexts } from './day-picker.texts';
import { colors } from './theme';

import type { DayPickerProps } from './day-picker.types';

/**
 * 2024-03-05T18:30:00.000Z becomes `2024-03-05`. An invalid date gives an empty field, as
 * `toISOString` would throw on it.
 */
const utcDay = (date: Date): string => (Number.isNaN(date.getTime()) ? '' : date.toISOString().slice(0, 10));

/** Browsers have no native picker component: a small modal around the browser's own date input. */
export function DayPicker({ visible, value, onClose }: DayPickerProps) {
  const t = useTexts(dayPickerTexts);
  const [day, setDay] = useState(() => utcDay(value));
  // Screens pass a new Date on every render; only reopening or a different instant resets the field.
  const start = value.getTime();
  // The component stays mounted while hidden, so an edit abandoned by Cancel would still be there
  // on reopening without this reset.
  useEffect(() => {
    if (visible) setDay(utcDay(new Date(start)));
  }, [visible, start]);

  // Has to come after the hooks, which React needs in the same order on every render.
  if (!visible) return null;

  const handleOk = () => {
    // A cleared field fails the pattern, and `2024-13-01` passes it but gives an invalid Date;
    // both are reported as null, just like Cancel.
    const picked = /^\d{4}-\d{2}-\d{2}$/.test(day) ? new Date(`${day}T00:00:00Z`) : null;
    onClose(picked && !Number.isNaN(picked.getTime()) ? picked : null);
  };

  return (
    <Modal transparent animationType="fade" onRequestClose={() => onClose(null)}>
      <View style={styles.backdrop}>
        <View style={styles.card} role="dialog" aria-label={t('choose')}>
          <input
            type="date"
            aria-label={t('date')}
            value={day}
            onChange={(event) => setDay(event.target.value)}
            style={inputStyle}
          />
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
 * A plain object, since the input is a DOM element and takes CSS such as the `border` shorthand.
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
});
