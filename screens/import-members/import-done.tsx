/*
 * Shows the result of a finished import: how many members it touched, a way to the members list
 * and an undo. It holds no state; the parent passes in the answer and the undo flags and handles
 * both presses. Once `undone` is set, the title changes and both the detail and the undo action go
 * away.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Translate } from '@/core/i18n';
import type { ImportPreview } from '@/core/records';
import { formatDayMonthYear } from '@/rules/formats';
import { ActionRow } from '@/ui/action-row';
import { BusyButton } from '@/ui/busy-button';
import { colors, fontSizes, radii, spacing } from '@/ui/theme';

import type { importTexts } from './texts';

/**
 * Derived from the English texts, so a misspelt key in this component fails to compile.
 */
type T = Translate<(typeof importTexts)['en']>;

interface Props {
  answer: ImportPreview;
  undone: boolean;
  undoing: boolean;
  onUndo: () => void;
  onSeeMembers: () => void;
  t: T;
}

// "30 Dec 2026, 10:42": the day as every date reads, with the hour the undo ends.
function undoDeadline(at: string): string {
  // The hour is in the device's own time zone on a 24-hour clock, so a quarter to eleven at night
  // reads 22:45.
  const time = new Date(at).toLocaleTimeString('en-IN', {
    hour: '2-digit',
    minute: '2-digit',
    hour12: false,
  });
  return `${formatDayMonthYear(at)}, ${time}`;
}

/** What an import did, with its undo while that is still open. */
export function ImportDone({ answer, undone, undoing, onUndo, onSeeMembers, t }: Props) {
  // Counts only rows that changed something: 12 new and 3 updated give 15.
  const count = answer.summary.new + answer.summary.update;
  // Without a deadline the text gets an empty string, and no date is parsed.
  const until = answer.undo_until ? undoDeadline(answer.undo_until) : '';
  return (
    <>
      <View style={styles.card}>
        <Text style={styles.title}>{undone ? t('undone') : t('done', { count })}</Text>
        {!undone ? (
          <Text style={styles.detail}>
            {t('doneDetail', { new: answer.summary.new, update: answer.summary.update, until })}
          </Text>
        ) : null}
      </View>
      <BusyButton label={t('seeMembers')} onPress={onSeeMembers} />
      {!undone ? (
        <ActionRow plain danger icon="close-circle" label={t('undo')} busy={undoing} onPress={onUndo} />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.card, borderRadius: radii.xxl, padding: spacing.lg, gap: spacing.md },
  detail: { fontSize: fontSizes.label, color: colors.textStrong, lineHeight: 20 },
  title: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.text },
});
