/*
 * Stacks the logo tile, the app name and the tagline in a centred column; only the tagline follows
 * the language, while the name is fixed here.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTexts } from '@/core/i18n';
import { colors, fontSizes, radii, spacing } from '@/ui/theme';

import { loginTexts } from './texts';

/** The app's mark and name over the sign-in card. */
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

/**
 * The white name and the onBrand colours need a darker ground behind them, which the parent has to
 * supply since nothing here draws one.
 */
const styles = StyleSheet.create({
  brand: { alignItems: 'center', marginBottom: spacing.xxxl },
  logo: {
    width: 80,
    height: 80,
    borderRadius: radii.sheet,
    backgroundColor: colors.onBrandVeil,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.lg,
  },
  logoEmoji: { fontSize: 40 },
  appName: { fontSize: fontSizes.display, fontWeight: 'bold', color: colors.white },
  tagline: { fontSize: fontSizes.lead, color: colors.onBrandMuted, marginTop: spacing.xs },
});
