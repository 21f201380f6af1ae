/*
 * Fills its parent with a centred spinner and, when the caller passes text, a line beneath it. The
 * translated loading label sits on the container for screen readers, since the spinner itself
 * shows no words.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '@/core/i18n';

import { loadTexts } from './query-view.texts';
import { colors } from './theme';

export function LoadingView({ text }: { text?: string }) {
  const t = useTexts(loadTexts);
  return (
    <View style={styles.container} accessibilityLabel={t('loading')}>
      <ActivityIndicator size="large" color={colors.brand} />
      {text ? <Text style={styles.text}>{text}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  text: { marginTop: 12, color: colors.textMuted, fontSize: 14 },
});
