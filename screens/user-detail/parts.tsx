/*
 * Draws the building blocks of the member detail screen: the coloured band with photo, name and
 * badges, a small tile for one value, and the area for deactivating the member. The components
 * keep no state of their own. Busy flags and the confirmation step come in as props, and taps go
 * back out through callbacks, so the parent decides what happens next. Colours and wording of the
 * status badge both follow from the effective status computed while the band renders.
 */
import { Icon } from '@/ui/icon';
import { Image } from '@/device/photo-image';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '@/core/i18n';
import type { Member } from '@/core/records';
import { getEffectiveStatus, type EffectiveStatus } from '@/rules';

import { COLUMN_WIDTH } from '@/ui/screen';
import { colors, withAlpha } from '@/ui/theme';

import { userDetailTexts } from './texts';

// The effective status, as the members list shows it: a passed expiry day reads expired here too.
const STATUS_COLORS: Record<EffectiveStatus, string> = {
  active: colors.green,
  expired: colors.red,
  inactive: colors.grey,
};

/**
 * The photo circle has three faces, tested in this order: a spinner while busy, the stored photo,
 * or a camera with a prompt to add one. Busy comes first so that replacing an existing photo also
 * shows progress, and the press is disabled meanwhile. Tapping an existing photo asks for a new
 * one.
 */
export function UserDetailBand(props: { member: Member; photoBusy: boolean; onPickPhoto: () => void }) {
  const { member, photoBusy, onPickPhoto } = props;
  const t = useTexts(userDetailTexts);
  // Uses || so that an empty phone or e-mail is skipped like a missing one. The phone wins when
  // both are there.
  const contact = member.phone || member.email || t('noContact');
  // Whatever is not exactly 'fixed' gets the temporary badge.
  const type =
    member.user_type === 'fixed'
      ? { text: t('fixedSeat'), color: colors.blue }
      : { text: t('temporary'), color: colors.orange };
  // The clock is read on each render, so a member whose expiry passes while the screen is open
  // changes badge at the next render, not by a timer.
  const effective = getEffectiveStatus(member, new Date());
  // The same value serves as text key and colour key, so a new effective status needs an entry in
  // STATUS_COLORS and in the texts.
  const status = { text: t(effective), color: STATUS_COLORS[effective] };
  return (
    <View style={styles.band}>
      <Pressable
        style={styles.photo}
        onPress={onPickPhoto}
        disabled={photoBusy}
        accessibilityRole="button"
        accessibilityLabel={t('changePhoto')}
      >
        {photoBusy ? (
          <ActivityIndicator color={colors.white} />
        ) : member.photo_url ? (
          <Image source={{ uri: member.photo_url }} style={styles.photoImage} />
        ) : (
          <>
            <Icon name="camera-outline" size={28} color={colors.white} />
            <Text style={styles.photoText}>{t('addPhoto')}</Text>
          </>
        )}
      </Pressable>
      <Text style={styles.name} accessibilityRole="header">
        {member.name}
      </Text>
      <Text style={styles.contact}>{contact}</Text>
      <View style={styles.badges}>
        <UserDetailBadge {...type} />
        <UserDetailBadge {...status} />
      </View>
    </View>
  );
}

/**
 * One colour does double duty: at full strength for the border and thinned by withAlpha for the
 * fill. The text stays white whatever colour is passed.
 */
function UserDetailBadge({ text, color }: { text: string; color: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: withAlpha(color, '30'), borderColor: color }]}>
      <Text style={styles.badgeText}>{text}</Text>
    </View>
  );
}

/**
 * Stretches with flex: 1, so tiles placed side by side in a row share its width evenly. The caller
 * formats the value and picks its colour.
 */
export function UserDetailTile(props: { caption: string; value: string; color: string }) {
  return (
    <View style={styles.tile}>
      <Text style={styles.tileCaption}>{props.caption}</Text>
      {/* Wraps rather than cuts: a clipped amount or "Not assig…" reads as a different value. */}
      <Text style={[styles.tileValue, { color: props.color }]}>{props.value}</Text>
    </View>
  );
}

/**
 * Deactivation takes two steps. The row calls onAsk, the parent answers by setting confirming, and
 * the question with its two buttons replaces the row. Pressing the row alone therefore deactivates
 * nothing.
 */
export function UserDetailDangerZone(props: {
  /**
   * Owned by the parent: neither cancel nor confirm closes the question here, so the parent has to
   * reset this flag.
   */
  confirming: boolean;
  /**
   * Affects the confirm button only, which shows a spinner and ignores presses so that one request
   * is not sent twice. Cancel stays pressable.
   */
  busy: boolean;
  onAsk: () => void;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const { confirming, busy, onAsk, onCancel, onConfirm } = props;
  const t = useTexts(userDetailTexts);
  return (
    <View style={styles.danger}>
      <Text style={styles.dangerHeading}>{t('dangerZone')}</Text>
      {confirming ? (
        <>
          <Text style={styles.question}>{t('deactivateQuestion')}</Text>
          <View style={styles.buttons}>
            <Pressable style={[styles.button, styles.cancel]} onPress={onCancel} accessibilityRole="button">
              <Text style={styles.cancelText}>{t('cancel')}</Text>
            </Pressable>
            <Pressable
              style={[styles.button, styles.confirm]}
              onPress={onConfirm}
              disabled={busy}
              accessibilityRole="button"
              accessibilityLabel={t('confirm')}
            >
              {busy ? (
                <ActivityIndicator size="small" color={colors.white} />
              ) : (
                <Text style={styles.confirmText}>{t('confirm')}</Text>
              )}
            </Pressable>
          </View>
        </>
      ) : (
        <Pressable
          style={styles.dangerRow}
          onPress={onAsk}
          accessibilityRole="button"
          accessibilityLabel={t('deactivate')}
        >
          <Icon name="person-remove-outline" size={22} color={colors.red} />
          <View style={styles.dangerTexts}>
            <Text style={styles.dangerLabel}>{t('deactivate')}</Text>
            <Text style={styles.dangerSubtitle}>{t('deactivateHint')}</Text>
          </View>
          <Icon name="chevron-forward" size={18} color={colors.red} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * The round photo depends on several values together: the radius of 48 is half of the 96 side,
 * overflow hidden clips the square image to the circle, and photoImage repeats the 96 by 96 size
 * to fill it. Change them as a set. In the danger area, flex: 1 on button gives cancel and confirm
 * equal width, and on dangerTexts it pushes the chevron to the right edge.
 */
const styles = StyleSheet.create({
  band: {
    backgroundColor: colors.brand,
    alignItems: 'center',
    paddingTop: 16,
    paddingBottom: 28,
    paddingHorizontal: 20,
  },
  photo: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: colors.onBrandVeil,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  photoImage: { width: 96, height: 96 },
  photoText: { marginTop: 2, fontSize: 11, color: colors.white },
  name: {
    marginTop: 12,
    maxWidth: COLUMN_WIDTH,
    fontSize: 24,
    fontWeight: 'bold',
    color: colors.white,
    textAlign: 'center',
  },
  contact: { marginTop: 4, fontSize: 14, color: colors.onBrandMuted, textAlign: 'center' },
  badges: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8, marginTop: 12 },
  badge: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12, borderWidth: 1 },
  badgeText: { fontSize: 11, fontWeight: 'bold', color: colors.white },
  tile: { flex: 1, backgroundColor: colors.card, borderRadius: 12, padding: 12, alignItems: 'center' },
  tileCaption: { fontSize: 12, color: colors.textMuted },
  tileValue: { marginTop: 4, fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
  danger: {
    backgroundColor: colors.card,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.red,
    padding: 16,
    marginTop: 16,
  },
  dangerHeading: { color: colors.red, fontWeight: 'bold', textTransform: 'uppercase', fontSize: 13 },
  dangerRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 12 },
  dangerTexts: { flex: 1 },
  dangerLabel: { color: colors.red, fontSize: 15, fontWeight: '600' },
  dangerSubtitle: { color: colors.textMuted, fontSize: 12, marginTop: 2 },
  question: { marginTop: 12, color: colors.text, fontSize: 14 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 12 },
  button: { flex: 1, paddingVertical: 12, borderRadius: 8, alignItems: 'center' },
  cancel: { backgroundColor: colors.border },
  cancelText: { color: colors.text, fontWeight: '600' },
  confirm: { backgroundColor: colors.red },
  confirmText: { color: colors.white, fontWeight: '600' },
});
