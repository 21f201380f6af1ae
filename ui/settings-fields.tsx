/*
 * Sets a group of settings under a bold title on a rounded card.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radii, spacing } from './theme';

export function SettingsCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.card}>
      <Text style={styles.title}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * Gap and margin add up: the first child starts 8 + 4 = 12 points below the title, later ones 8
 * apart.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.card, borderRadius: radii.xxl, padding: spacing.lg, gap: spacing.sm },
  title: { fontSize: fontSizes.lead, fontWeight: 'bold', color: colors.text, marginBottom: spacing.xs },
});
