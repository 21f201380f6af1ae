/*
 * Asks a yes or no question with two chips and keeps no answer of its own. The parent's boolean
 * selects the chip, and a tap is turned back into a boolean.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTexts } from '@/core/i18n';
import { ChoiceChips } from '@/ui/choice-chips';
import { colors } from '@/ui/theme';

import { shiftsQuestionTexts } from './shifts-question.texts';

/** The wizard's optional question; a yes opens the time slots and plans once setup is complete. */
export function ShiftsQuestion({ value, onChange }: { value: boolean; onChange: (sells: boolean) => void }) {
  // There is no unanswered state: false shows "No" as already chosen, which lets the user move on
  // without touching the question.
  const t = useTexts(shiftsQuestionTexts);
  return (
    <View style={styles.box}>
      <Text style={styles.question}>{t('question')}</Text>
      <Text style={styles.hint}>{t('hint')}</Text>
      <ChoiceChips
        testID="sells-shifts"
        choices={[
          { key: 'no', label: t('no') },
          { key: 'yes', label: t('yes') },
        ]}
        chosen={[value ? 'yes' : 'no']}
        onChoose={(key) => onChange(key === 'yes')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', gap: 6, marginBottom: 12 },
  question: { fontSize: 15, fontWeight: '600', color: colors.text },
  hint: { fontSize: 13, color: colors.textMuted, marginBottom: 4 },
});
