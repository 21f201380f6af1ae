/*
 * Draws a statistic with its value, a tappable tile, and a tappable count that vanishes at zero,
 * all from props alone. The components hold no state and load nothing: labels, colours and press
 * handlers come from the caller. The round badges derive their background from the main colour
 * through withAlpha, while the background of a tappable element is a separate tint that the caller
 * has to match to it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, withAlpha } from './theme';

/**
 * Taken from the icon component's own props, so a misspelt glyph name fails type checking.
 */
export type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * The label takes the free width and so pushes the value to the right edge.
 */
export function StatRow({
  icon,
  label,
  value,
  color,
}: {
  icon: IconName;
  label: string;
  value: number | string;
  color: string;
}) {
  return (
    <View style={styles.statRow}>
      <View style={[styles.badge, { backgroundColor: withAlpha(color, '15') }]}>
        <Ionicons name={icon} size={22} color={color} />
      </View>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.statValue}>{String(value)}</Text>
    </View>
  );
}

/**
 * The 31% width lets three tiles share a row: 3 × 31% is 93%, which leaves 7% for gaps.
 */
export function ActionCard(props: {
  icon: IconName;
  label: string;
  onPress: () => void;
  color: string;
  tint: string;
}) {
  return (
    <Pressable
      style={[styles.action, { backgroundColor: props.tint }]}
      onPress={props.onPress}
      accessibilityRole="button"
    >
      <Ionicons name={props.icon} size={28} color={props.color} />
      <Text style={styles.actionLabel}>{props.label}</Text>
    </Pressable>
  );
}

export function ExpiryRow(props: {
  icon: IconName;
  label: string;
  count: number;
  color: string;
  tint: string;
  onPress: () => void;
}) {
  // With nothing to report the row takes up no space, so a caller can render it without checking
  // the count first.
  if (props.count === 0) return null;
  return (
    <Pressable
      style={[styles.expiryRow, { backgroundColor: props.tint }]}
      onPress={props.onPress}
      accessibilityRole="button"
    >
      <View style={[styles.badge, { backgroundColor: withAlpha(props.color, '20') }]}>
        <Ionicons name={props.icon} size={22} color={props.color} />
      </View>
      <Text style={styles.rowLabel}>{props.label}</Text>
      <View style={styles.pill}>
        <Text style={[styles.pillText, { color: props.color }]}>{props.count}</Text>
      </View>
      <Ionicons name="chevron-forward" size={20} color={colors.inactiveTint} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  statRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.card,
    borderRadius: 12,
    padding: 14,
    marginBottom: 10,
  },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  rowLabel: { flex: 1, fontSize: 15, color: colors.text },
  statValue: { fontSize: 17, fontWeight: 'bold', color: colors.text },
  action: { width: '31%', alignItems: 'center', borderRadius: 12, paddingVertical: 16, paddingHorizontal: 6 },
  actionLabel: { marginTop: 8, fontSize: 13, fontWeight: '600', color: colors.text, textAlign: 'center' },
  expiryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 12,
    padding: 12,
    marginBottom: 10,
  },
  pill: { backgroundColor: colors.white, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 2 },
  pillText: { fontSize: 14, fontWeight: 'bold' },
});
