import { Icon, type IconName } from '@/ui/icon';
import { memo } from 'react';
import { Image } from '@/device/photo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '@/core/i18n';
import type { Member } from '@/core/records';
import { type EffectiveStatus, formatGroupedAmount } from '@/rules';

import { colors, withAlpha } from '@/ui/theme';

import { membersTexts } from './texts';

// Every row has the same height so the list can place rows without measuring them.
const CARD_HEIGHT = 96;
const CARD_GAP = 10;
export const MEMBER_ROW_HEIGHT = CARD_HEIGHT + CARD_GAP;

const STATUS_COLOURS: Record<EffectiveStatus, string> = {
  active: colors.green,
  expired: colors.red,
  inactive: colors.grey,
};

const STATUS_TEXTS = {
  active: 'statusActive',
  expired: 'statusExpired',
  inactive: 'statusInactive',
} as const satisfies Record<EffectiveStatus, keyof (typeof membersTexts)['en']>;

interface MemberRowProps {
  member: Member;
  status: EffectiveStatus;
  seatLabel: string | undefined;
  onOpen: (memberId: number) => void;
}

// The stored status greys a row; the effective status only drives the badge.
export const MemberRow = memo(function MemberRow({ member, status, seatLabel, onOpen }: MemberRowProps) {
  const t = useTexts(membersTexts);
  const isInactive = member.status === 'inactive';
  const isFixed = member.user_type === 'fixed';
  const tint = isInactive ? colors.grey : isFixed ? colors.blue : colors.orange;
  const typeColour = isFixed ? colors.blue : colors.orange;
  const statusColour = STATUS_COLOURS[status];
  const paid = member.total_paid;
  // The small copy where the server made one; a row never needs the full picture.
  const photo = member.photo_thumb_url || member.photo_url;

  return (
    <Pressable style={styles.card} onPress={() => onOpen(member.id)} accessibilityRole="button">
      {photo ? (
        <Image source={{ uri: photo }} style={styles.avatar} />
      ) : (
        <View testID="member-avatar" style={[styles.avatar, { backgroundColor: withAlpha(tint, '20') }]}>
          <Icon name="person" size={24} color={tint} />
        </View>
      )}
      <View style={styles.body}>
        <View style={styles.nameLine}>
          <Text style={[styles.name, isInactive && styles.nameInactive]} numberOfLines={1}>
            {member.name}
          </Text>
          <View style={[styles.typeBadge, { backgroundColor: withAlpha(typeColour, '20') }]}>
            <Text style={[styles.typeText, { color: typeColour }]}>
              {isFixed ? t('fixedBadge') : t('temporaryBadge')}
            </Text>
          </View>
        </View>
        <Text style={styles.phone} numberOfLines={1}>
          {member.phone || t('noPhone')}
        </Text>
        <View style={styles.items}>
          {seatLabel ? <RowItem icon="grid" colour={colors.brand} text={seatLabel} shrinks /> : null}
          {member.plan_name ? (
            <RowItem icon="time" colour={colors.amber} text={member.plan_name} shrinks />
          ) : null}
          {member.monthly_amount != null ? (
            <RowItem
              icon="cash"
              colour={colors.green}
              text={t('perMonth', { amount: formatGroupedAmount(member.monthly_amount) })}
            />
          ) : null}
          {typeof paid === 'number' && paid > 0 ? (
            <RowItem icon="wallet" colour={colors.violet} text={`₹${formatGroupedAmount(paid)}`} />
          ) : null}
          {member.balance_due != null && member.balance_due > 0 ? (
            <RowItem
              icon="alert-circle"
              colour={colors.red}
              text={t('due', { amount: formatGroupedAmount(member.balance_due) })}
            />
          ) : null}
        </View>
      </View>
      <View style={styles.end}>
        <View style={[styles.statusBadge, { backgroundColor: withAlpha(statusColour, '20') }]}>
          <Text style={[styles.statusText, { color: statusColour }]}>{t(STATUS_TEXTS[status])}</Text>
        </View>
        <Icon name="chevron-forward" size={18} color={colors.inactiveTint} />
      </View>
    </Pressable>
  );
});

/** One fact of the second line. Amounts are never cut: they wrap to a line of their own instead. */
function RowItem(props: { icon: IconName; colour: string; text: string; shrinks?: boolean }) {
  const { icon, colour, text, shrinks = false } = props;
  return (
    <View style={[styles.item, shrinks && styles.itemShrinks]}>
      <Icon name={icon} size={12} color={colour} />
      <Text style={[styles.itemText, { color: colour }]} numberOfLines={shrinks ? 1 : undefined}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    height: CARD_HEIGHT,
    marginBottom: CARD_GAP,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    borderRadius: 12,
    backgroundColor: colors.card,
  },
  avatar: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, gap: 3 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { flexShrink: 1, fontSize: 16, fontWeight: 'bold', color: colors.text },
  nameInactive: { color: colors.grey },
  typeBadge: { borderRadius: 4, paddingHorizontal: 6, paddingVertical: 1 },
  typeText: { fontSize: 10, fontWeight: 'bold' },
  phone: { fontSize: 13, color: colors.textMuted },
  // Two lines fit the fixed card height when the facts do not fit one.
  items: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 10, rowGap: 2 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  itemShrinks: { flexShrink: 1, maxWidth: '100%' },
  itemText: { fontSize: 12, fontWeight: '600' },
  end: { alignItems: 'center', gap: 6 },
  statusBadge: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  statusText: { fontSize: 11, fontWeight: '600' },
});
