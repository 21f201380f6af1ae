import { StyleSheet, Text, View } from 'react-native';

import { type Language, setLanguage, useLanguage } from '@/core/i18n';
import { LanguageChoice } from '@/ui/language-choice';
import { colors } from '@/ui/theme';

// Each language is named in its own script and the heading in both, so it is found whichever is showing.
const HEADING = 'Language / भाषा';
const OPTIONS: { value: Language; label: string }[] = [
  { value: 'en', label: 'English' },
  { value: 'hi', label: 'हिन्दी' },
];

export function LanguageSwitch() {
  const language = useLanguage();
  return (
    <View style={styles.card}>
      <Text style={styles.title}>{HEADING}</Text>
      <LanguageChoice
        label={HEADING}
        options={OPTIONS}
        value={language}
        onChange={(next) => void setLanguage(next)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.card, borderRadius: 16, padding: 16, gap: 10 },
  title: { fontSize: 16, lineHeight: 24, fontWeight: 'bold', color: colors.text },
});
