import { type Href, useRouter } from 'expo-router';
import { Pressable, StyleSheet } from 'react-native';

import { useTexts } from '@/core/i18n';

import { backArrowTexts } from './back-arrow.texts';
import { Icon } from './icon';
import { colors } from './theme';

/** The header's arrow of a screen with nothing below it: it opens the screen's parent in its place. */
export function BackArrow({ parent }: { parent: Href }) {
  const t = useTexts(backArrowTexts);
  const router = useRouter();
  return (
    <Pressable
      onPress={() => router.replace(parent)}
      accessibilityRole="button"
      accessibilityLabel={t('back')}
      hitSlop={12}
      style={styles.arrow}
      testID="back-arrow"
    >
      <Icon name="arrow-back" size={24} color={colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  arrow: { paddingHorizontal: 8, paddingVertical: 4, marginRight: 8 },
});
