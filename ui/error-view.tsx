/*
 * Draws the fallback screen for an error that expo-router hands over: a translated title, the
 * error's own message if it has one, and a button that calls retry. The message appears as it was
 * thrown, untranslated, and is cut at three lines.
 */
import type { ErrorBoundaryProps } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '@/core/i18n';

import { errorViewTexts } from './error-view.texts';
import { colors } from './theme';

// Only the message: a stack trace means nothing to the person holding the phone.
function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  // A thrown string is shown as it is; any other value gives an empty string, which makes the view
  // leave the message line out.
  return typeof error === 'string' ? error : '';
}

export function ErrorView({ error, retry }: ErrorBoundaryProps) {
  const t = useTexts(errorViewTexts);
  const message = messageOf(error);
  return (
    <View style={styles.container}>
      <Text style={styles.title}>{t('title')}</Text>
      {message ? (
        <Text style={styles.message} numberOfLines={3}>
          {message}
        </Text>
      ) : null}
      <Pressable style={styles.button} onPress={() => void retry()} accessibilityRole="button">
        <Text style={styles.buttonText}>{t('retry')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.background,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.text },
  message: { marginTop: 8, fontSize: 13, color: colors.textMuted, textAlign: 'center' },
  button: {
    marginTop: 20,
    paddingVertical: 12,
    paddingHorizontal: 28,
    borderRadius: 10,
    backgroundColor: colors.brand,
  },
  buttonText: { color: colors.white, fontSize: 15, fontWeight: '600' },
});
