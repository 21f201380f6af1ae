/*
 * Draws one labelled fact as a line, with icon and label on the left and the value on the right.
 */
import { Icon, type IconName } from '@/ui/icon';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/theme';

/**
 * The value must already be formatted text, and an empty one leaves the right side blank.
 */
export function InfoRow({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  return (
    <View style={styles.infoRow}>
      <View style={styles.infoLeft}>
        <Icon name={icon} size={18} color={colors.grey} />
        <Text style={styles.infoLabel}>{label}</Text>
      </View>
      <Text style={styles.infoValue}>{value}</Text>
    </View>
  );
}

/**
 * Every row draws the hairline below itself, the last of a group included.
 */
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
});
