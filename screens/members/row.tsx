import { Icon, type IconName } from '@/ui/icon';
import { memo, type ReactElement } from 'react';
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
/**
 * The distance from one row's top to the next, gap included: 96 + 10 = 106, so the row at index 5
 * starts 530 below the first. This holds only while the card style takes its height and margin
 * from the same two constants.
 */
export const MEMBER_ROW_HEIGHT = CARD_HEIGHT + CARD_GAP;

/**
 * The Record type makes a missing colour a compile error, so a status added to EffectiveStatus
 * must get its entry here.
 */
const STATUS_COLOURS: Record<EffectiveStatus, string> = {
  active: colors.green,
  expired: colors.red,
  inactive: colors.grey,
};

/**
 * The satisfies check demands an existing English text key for every status, while as const keeps
 * the exact key names instead of widening them to string.
 */
const STATUS_TEXTS = {
  active: 'statusActive',
  expired: 'statusExpired',
  inactive: 'statusInactive',
} as const satisfies Record<EffectiveStatus, keyof (typeof membersTexts)['en']>;

// Styles and icons made once per colour: a keystroke hands every mounted row another member, and react-native-web
// resolves a style object made during render anew each time, while a shared element is not rendered again.
interface Look {
  badge: { backgroundColor: string };
  text: { color: string };
  person: ReactElement;
}
const looks = new Map<string, Look>();
function lookOf(colour: string): Look {
  let look = looks.get(colour);
  if (!look) {
    const styles = StyleSheet.create({
      badge: { backgroundColor: withAlpha(colour, '20') },
      text: { color: colour },
    });
    look = { ...styles, person: <Icon name="person" size={24} color={colour} /> };
    looks.set(colour, look);
  }
  return look;
}
const CHEVRON = <Icon name="chevron-forward" size={18} color={colors.inactiveTint} />;

interface MemberRowProps {
  member: Member;
  status: EffectiveStatus;
  /**
   * Undefined or an empty string leaves the seat out of the facts.
   */
  seatLabel: string | undefined;
  /**
   * Receives the id, so one function can serve all rows. It should keep its identity between
   * renders: memo compares props shallowly, and a fresh function each time would redraw every row.
   */
  onOpen: (memberId: number) => void;
}

// The stored status greys a row; the effective status only drives the badge.
export const MemberRow = memo(function MemberRow({ member, status, seatLabel, onOpen }: MemberRowProps) {
  const t = useTexts(membersTexts);
  const isInactive = member.status === 'inactive';
  const isFixed = member.user_type === 'fixed';
  const paid = member.total_paid;
  // The small copy where the server made one; a row never needs the full picture.
  const photo = member.photo_thumb_url || member.photo_url;

  return (
    <Pressable style={styles.card} onPress={() => onOpen(member.id)} accessibilityRole="button">
      <Avatar photo={photo} tint={isInactive ? colors.grey : isFixed ? colors.blue : colors.orange} />
      <View style={styles.body}>
        <View style={styles.nameLine}>
          <Text style={[styles.name, isInactive && styles.nameInactive]} numberOfLines={1}>
            {member.name}
          </Text>
          <TypeBadge isFixed={isFixed} label={isFixed ? t('fixedBadge') : t('temporaryBadge')} />
        </View>
        <Text style={styles.phone} numberOfLines={1}>
          {member.phone || t('noPhone')}
        </Text>
        <View style={styles.items}>
          {seatLabel ? <RowItem kind={ITEMS.seat} text={seatLabel} shrinks /> : null}
          {member.plan_name ? <RowItem kind={ITEMS.plan} text={member.plan_name} shrinks /> : null}
          {member.monthly_amount != null ? (
            <RowItem
              kind={ITEMS.fee}
              text={t('perMonth', { amount: formatGroupedAmount(member.monthly_amount) })}
            />
          ) : null}
          {typeof paid === 'number' && paid > 0 ? (
            <RowItem kind={ITEMS.paid} text={`₹${formatGroupedAmount(paid)}`} />
          ) : null}
          {member.balance_due != null && member.balance_due > 0 ? (
            <RowItem kind={ITEMS.due} text={t('due', { amount: formatGroupedAmount(member.balance_due) })} />
          ) : null}
        </View>
      </View>
      <RowEnd status={status} label={t(STATUS_TEXTS[status])} />
    </Pressable>
  );
});

// The parts below come in a few kinds only: a row handed another member mostly leaves them as they are.
const Avatar = memo(function Avatar({ photo, tint }: { photo: string | null | undefined; tint: string }) {
  if (photo) return <Image source={{ uri: photo }} style={styles.avatar} />;
  const look = lookOf(tint);
  return (
    <View testID="member-avatar" style={[styles.avatar, look.badge]}>
      {look.person}
    </View>
  );
});

const TypeBadge = memo(function TypeBadge({ isFixed, label }: { isFixed: boolean; label: string }) {
  const look = lookOf(isFixed ? colors.blue : colors.orange);
  return (
    <View style={[styles.typeBadge, look.badge]}>
      <Text style={[styles.typeText, look.text]}>{label}</Text>
    </View>
  );
});

const RowEnd = memo(function RowEnd({ status, label }: { status: EffectiveStatus; label: string }) {
  const look = lookOf(STATUS_COLOURS[status]);
  return (
    <View style={styles.end}>
      <View style={[styles.statusBadge, look.badge]}>
        <Text style={[styles.statusText, look.text]}>{label}</Text>
      </View>
      {CHEVRON}
    </View>
  );
});

const item = (icon: IconName, colour: string) => ({
  icon: <Icon name={icon} size={12} color={colour} />,
  look: lookOf(colour),
});
const ITEMS = {
  seat: item('grid', colors.brand),
  plan: item('time', colors.amber),
  fee: item('cash', colors.green),
  paid: item('wallet', colors.violet),
  due: item('alert-circle', colors.red),
};

/** One fact of the second line. Amounts are never cut: they wrap to a line of their own instead. */
const RowItem = memo(function RowItem(props: {
  kind: ReturnType<typeof item>;
  text: string;
  shrinks?: boolean;
}) {
  const { kind, text, shrinks = false } = props;
  return (
    <View style={[styles.item, shrinks && styles.itemShrinks]}>
      {kind.icon}
      <Text style={[styles.itemText, kind.look.text]} numberOfLines={shrinks ? 1 : undefined}>
        {text}
      </Text>
    </View>
  );
});

/**
 * The name may shrink but the type badge beside it may not, so a long name is cut and the badge
 * stays readable.
 */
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
