import { useQuery } from '@tanstack/react-query';
import { StyleSheet } from 'react-native';

import { useTexts } from '@/core/i18n';
import { queries } from '@/core/queries';
import { SettingsEditor } from '@/screens/settings/settings-editor';
import { settingsTexts } from '@/screens/settings/texts';
import { Screen } from '@/ui/screen';
import { spacing } from '@/ui/theme';

export default function SettingsPage() {
  const t = useTexts(settingsTexts);
  // Every answer is a new object, so even an unchanged one refills the form after a save or an upload.
  const settings = useQuery({ ...queries.settings(), structuralSharing: false });
  // The form starts only from an answer of this visit: a saved copy or a failed load must never be saved back.
  const fresh = { ...settings, data: settings.isFetchedAfterMount ? settings.data : undefined };
  return (
    <Screen
      title={t('title')}
      parent="/(tabs)/profile"
      variant="form"
      query={fresh}
      contentStyle={styles.content}
    >
      {(loaded) => <SettingsEditor settings={loaded} />}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.lg, paddingBottom: spacing.xxxl + spacing.sm },
});
