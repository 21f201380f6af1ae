import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from './icon';
import { colors, withAlpha } from './theme';

interface ActionRowProps {
  icon: IconName;
  label: string;
  /** A second line under the label. */
  subtitle?: string;
  /** The glyph's colour; the badge behind it is a pale wash of it. */
  color?: string;
  /** A plain glyph without the round badge (menu lists). */
  plain?: boolean;
  /** The whole row's background, for rows that stand alone on the page. */
  tint?: string;
  /** A figure in a pill at the end, read out after the label. */
  count?: number;
  danger?: boolean;
  busy?: boolean;
  /** Without it the row is plain information: no chevron, no tap. */
  onPress?: () => void;
  children?: ReactNode;
}

/** The one row of an icon, a label (and a line under it) and a chevron, used by every menu and list of actions. */
export function ActionRow(props: ActionRowProps) {
  const { icon, label, subtitle, plain = false, tint, count, danger = false, busy = false, onPress } = props;
  const color = danger ? colors.red : (props.color ?? colors.textStrong);
  const body = (
    <>
      {plain ? (
        <View style={styles.plainIcon}>
          <Icon name={icon} size={22} color={color} />
        </View>
      ) : (
        <View style={[styles.badge, { backgroundColor: withAlpha(color, tint ? '20' : '15') }]}>
          {busy ? (
            <ActivityIndicator size="small" color={color} />
          ) : (
            <Icon name={icon} size={20} color={color} />
          )}
        </View>
      )}
      <View style={styles.texts}>
        {/* The count sits by its label, clear of the floating buttons at the row's far end. */}
        <View style={styles.labelLine}>
          <Text style={[styles.label, subtitle !== undefined && styles.labelStrong, danger && styles.danger]}>
            {label}
          </Text>
          {count !== undefined ? (
            <View style={styles.pill}>
              <Text style={[styles.pillText, { color }]}>{count}</Text>
            </View>
          ) : null}
        </View>
        {subtitle !== undefined ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
    </>
  );
  const rowStyle = [styles.row, tint ? [styles.tinted, { backgroundColor: tint }] : null];
  if (!onPress) return <View style={rowStyle}>{body}</View>;
  return (
    <Pressable
      style={rowStyle}
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={count !== undefined ? `${label} ${count}` : label}
      accessibilityHint={subtitle}
      accessibilityState={{ busy, disabled: busy }}
    >
      {body}
      <Icon name="chevron-forward" size={18} color={colors.inactiveTint} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // At least 44 high with the badge, so every row is an easy tap.
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10, minHeight: 48 },
  tinted: { borderRadius: 12, paddingHorizontal: 12, marginBottom: 10 },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  plainIcon: { width: 24, alignItems: 'center' },
  texts: { flex: 1 },
  labelLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  label: { flexShrink: 1, fontSize: 15, color: colors.text },
  labelStrong: { fontWeight: '600' },
  subtitle: { fontSize: 12, color: colors.textMuted, marginTop: 2 },
  danger: { color: colors.red },
  pill: { backgroundColor: colors.white, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 2 },
  pillText: { fontSize: 14, fontWeight: 'bold' },
});
