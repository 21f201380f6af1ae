/*
 * Draws the terms as one card: a heading, the date text, then a title and body for each key in a
 * fixed list. The wording lives in the texts, and this code settles only the order and the look.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTexts } from '@/core/i18n';
import { supportEmail } from '@/screens/support/contacts';
import { termsTexts } from '@/screens/terms/texts';
import { Screen } from '@/ui/screen';
import { colors } from '@/ui/theme';

/**
 * Array order is page order. Each key makes two text names, so 's1' reads s1Title and s1Body, and
 * a new section needs both texts besides its entry here. as const keeps the literal types, so
 * those names stay exact for the type checker.
 */
const SECTIONS = ['s1', 's2', 's3', 's4', 's5', 's6', 's7', 's8', 's9', 's10', 's11', 's12'] as const;

export default function Terms() {
  const t = useTexts(termsTexts);
  return (
    <Screen title={t('title')} parent="/(tabs)/profile" contentStyle={styles.content}>
      <View style={styles.card}>
        <Text style={styles.heading}>{t('heading')}</Text>
        <Text style={styles.updated}>{t('updated')}</Text>
        {SECTIONS.map((section) => (
          <Section
            key={section}
            title={t(`${section}Title`)}
            body={t(`${section}Body`, { email: supportEmail })}
          />
        ))}
      </View>
    </Screen>
  );
}

function Section({ title, body }: { title: string; body: string }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      <Text style={styles.sectionBody}>{body}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16 },
  card: { backgroundColor: colors.card, borderRadius: 16, padding: 20 },
  heading: { fontSize: 22, fontWeight: 'bold', color: colors.text },
  updated: { fontSize: 12, color: colors.textMuted, marginTop: 4, marginBottom: 8 },
  section: { marginTop: 16 },
  sectionTitle: { fontSize: 15, fontWeight: '600', color: colors.text, marginBottom: 6 },
  sectionBody: { fontSize: 14, color: colors.textMuted, lineHeight: 22 },
});
