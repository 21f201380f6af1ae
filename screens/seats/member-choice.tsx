import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '@/ui/theme';

/** A member a free seat can go to, as the seat sheets list them. */
export function MemberChoice(props: {
  name: string;
  detail: string;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      style={sheetRowStyles.row}
      onPress={props.onPress}
      disabled={props.disabled}
      accessibilityRole="button"
    >
      <Text style={sheetRowStyles.name}>{props.name}</Text>
      <Text style={styles.detail}>{props.detail}</Text>
    </Pressable>
  );
}

/** The row of a seat sheet: a member to choose, or a shift and who holds it. */
export const sheetRowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  name: { fontSize: 15, fontWeight: '600', color: colors.text },
});

const styles = StyleSheet.create({
  detail: { fontSize: 13, color: colors.textMuted },
});
