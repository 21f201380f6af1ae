/*
 * Provides two stateless pieces: a row showing a labelled figure, and a pressable card for an
 * action. Both take their icon and colours from the caller and share the style sheet below.
 */
import { Icon, type IconName } from '@/ui/icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, withAlpha } from '@/ui/theme';

/**
 * The badge behind the icon is a wash of the same colour, so one prop sets both. The value is
 * converted to text, so 0 shows as "0".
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
        <Icon name={icon} size={22} color={color} />
      </View>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.statValue}>{String(value)}</Text>
    </View>
  );
}

export function ActionCard(props: {
  icon: IconName;
  label: string;
  onPress: () => void;
  color: string;
  /**
   * Background of the card; color applies to the icon alone, and the label keeps the theme's text
   * colour.
   */
  tint: string;
}) {
  return (
    <Pressable
      style={[styles.action, { backgroundColor: props.tint }]}
      onPress={props.onPress}
      accessibilityRole="button"
    >
      <Icon name={props.icon} size={28} color={props.color} />
      <Text style={styles.actionLabel}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * At 31% each, three action cards take 93% of a row and leave 7% for the gaps.
 */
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
});
