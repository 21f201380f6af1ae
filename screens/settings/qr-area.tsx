/*
 * Shows the payment area's QR picture with a button to change it, or a dashed box inviting an
 * upload when there is none. Both forms call the same `onUpload` and are disabled while
 * `uploading` is true. Picking and sending the file is left to the parent, which reports back
 * through the two other props.
 */
import { Icon } from '@/ui/icon';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '@/core/i18n';
import { colors } from '@/ui/theme';

import { settingsTexts } from './texts';

interface Props {
  /** The stored QR picture; the area follows the loaded record, not the form. */
  imageUrl: string | null | undefined;
  /**
   * Blocks a second press during an upload and swaps the icon or prompt for a spinner.
   */
  uploading: boolean;
  onUpload: () => void;
}

export function SettingsQrArea({ imageUrl, uploading, onUpload }: Props) {
  const t = useTexts(settingsTexts);
  // Null, undefined and an empty string all lead to the upload box.
  if (imageUrl) {
    // During a replacement the current picture stays visible and only the small icon turns into a
    // spinner, so the text of the button remains.
    return (
      <View style={styles.preview}>
        <Image
          source={{ uri: imageUrl }}
          style={styles.image}
          resizeMode="contain"
          accessibilityLabel={t('qrImage')}
        />
        <Pressable style={styles.change} onPress={onUpload} disabled={uploading} accessibilityRole="button">
          {uploading ? (
            <ActivityIndicator size="small" color={colors.brand} />
          ) : (
            <Icon name="cloud-upload-outline" size={18} color={colors.brand} />
          )}
          <Text style={styles.changeText}>{t('changeQr')}</Text>
        </Pressable>
      </View>
    );
  }
  // Here the spinner replaces the whole prompt, text included, so it carries its own accessibility
  // label.
  return (
    <Pressable style={styles.empty} onPress={onUpload} disabled={uploading} accessibilityRole="button">
      {uploading ? (
        <ActivityIndicator size="large" color={colors.brand} accessibilityLabel={t('uploading')} />
      ) : (
        <>
          <Icon name="qr-code-outline" size={40} color={colors.inactiveTint} />
          <Text style={styles.emptyTitle}>{t('uploadQr')}</Text>
          <Text style={styles.emptyHint}>{t('qrHint')}</Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  preview: { alignItems: 'center', gap: 12 },
  image: { width: 200, height: 200, borderRadius: 12 },
  change: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 8, paddingHorizontal: 16 },
  changeText: { color: colors.brand, fontWeight: '600' },
  empty: {
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 28,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: colors.border,
    borderRadius: 12,
    gap: 6,
  },
  emptyTitle: { fontSize: 15, fontWeight: '600', color: colors.text },
  emptyHint: { fontSize: 13, color: colors.textMuted },
});
