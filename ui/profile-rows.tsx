/*
 * Draws two kinds of list row: a read-only label with its value, and a tappable menu entry ending
 * in a chevron. Both are stateless and share the icon type; text, icon and press handler come from
 * the caller.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';

type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * The icon and label are grouped so that space-between sees two children and puts the value at the
 * far edge.
 */
export function InfoRow({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  return (
    <View style={styles.infoRow}>
      <View style={styles.infoLeft}>
        <Ionicons name={icon} size={18} color={colors.grey} />
        <Text style={styles.infoLabel}>{label}</Text>
      </View>
      <Text style={styles.infoValue}>{value}</Text>
    </View>
  );
}

interface MenuItemProps {
  icon: IconName;
  label: string;
  onPress: () => void;
  danger?: boolean;
}

/**
 * danger turns the icon and label red and changes nothing else: a press goes straight to onPress,
 * so any confirmation belongs to the caller.
 */
export function MenuItem({ icon, label, onPress, danger = false }: MenuItemProps) {
  return (
    <Pressable style={styles.menuItem} onPress={onPress} accessibilityRole="button">
      <Ionicons name={icon} size={22} color={danger ? colors.red : '#374151'} />
      <Text style={[styles.menuLabel, danger && styles.danger]}>{label}</Text>
      <Ionicons name="chevron-forward" size={20} color={colors.inactiveTint} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  infoRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  infoLeft: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  infoLabel: { fontSize: 14, color: colors.textMuted },
  infoValue: { fontSize: 14, fontWeight: '600', color: colors.text },
  menuItem: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, gap: 12 },
  menuLabel: { flex: 1, fontSize: 15, color: colors.text },
  danger: { color: colors.red },
});
