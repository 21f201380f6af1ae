import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTexts } from '@/core/i18n';
import { appUpdates } from '@/device/app-updates';

import { colors } from './theme';
import { updateBannerTexts } from './update-banner.texts';

// Above the tab bar, so it never hides a tab or a form's button row for good.
const TAB_BAR_CLEARANCE = 64;

/**
 * Says that a new release is installed and waiting. It takes over only when the user taps Reload, or at the
 * next start, so nothing typed into a form is lost to it.
 */
export function UpdateBanner() {
  const t = useTexts(updateBannerTexts);
  const [isReady, setReady] = useState(false);
  const { bottom } = useSafeAreaInsets();
  useEffect(() => appUpdates.watchForUpdate(() => setReady(true)), []);
  if (!isReady) return null;
  return (
    <View pointerEvents="box-none" style={[styles.place, { bottom: bottom + TAB_BAR_CLEARANCE }]}>
      <View style={styles.banner} accessibilityRole="alert">
        <Text style={styles.text}>
          {t('ready')}
          <Text
            style={styles.action}
            accessibilityRole="button"
            onPress={() => appUpdates.applyUpdate()}
            suppressHighlighting
          >
            {t('reload')}
          </Text>
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 0, right: 0, alignItems: 'center', paddingHorizontal: 16 },
  banner: {
    backgroundColor: colors.text,
    borderRadius: 12,
    paddingVertical: 12,
    paddingHorizontal: 16,
    maxWidth: 480,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  text: { color: colors.white, fontSize: 14 },
  action: { color: colors.white, fontWeight: '700', textDecorationLine: 'underline' },
});
