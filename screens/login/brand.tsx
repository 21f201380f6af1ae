import { StyleSheet, Text, View } from 'react-native';

import { useTexts } from '@/core/i18n';
import { colors, fontSizes } from '@/ui/theme';

import { loginTexts } from './texts';

/** The app's name and mark above the sign-in card. */
export function LoginBrand() {
  const t = useTexts(loginTexts);
  return (
    <View style={styles.brand}>
      <View style={styles.logo}>
        <Text style={styles.logoEmoji}>📚</Text>
      </View>
      <Text style={styles.appName}>Deskora</Text>
      <Text style={styles.tagline}>{t('tagline')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  brand: { alignItems: 'center', marginBottom: 32 },
  logo: {
    width: 80,
    height: 80,
    borderRadius: 20,
    backgroundColor: colors.onBrandVeil,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  logoEmoji: { fontSize: 40 },
  appName: { fontSize: fontSizes.display, fontWeight: 'bold', color: colors.white },
  tagline: { fontSize: fontSizes.lead, color: colors.onBrandMuted, marginTop: 4 },
});
