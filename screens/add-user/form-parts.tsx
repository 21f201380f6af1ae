/*
 * Supplies the visual pieces of the form for adding a member: photo, member type, seat, monthly
 * amount, start date, charges and the notice for temporary members. The pieces hold no form state;
 * they draw the values they are given and report presses or typed text through callbacks. Checking
 * input, working out prices and deciding which pieces appear is left to the form that uses them.
 * Seats and charges arrive already filtered and summed, so the pieces must be given consistent
 * figures.
 */
import { Icon, type IconName } from '@/ui/icon';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '@/core/i18n';
import type { MemberType, Seat } from '@/core/records';
import { formatGroupedAmount } from '@/rules';

import { TextField } from '@/ui/text-field';
import { colors, fontSizes, radii, spacing, withAlpha } from '@/ui/theme';

import { addUserTexts } from './texts';

/**
 * The round area both adds and changes the photo through onPick, with an accessibility label that
 * follows which of the two it does. The remove link exists only while there is a uri, and the
 * picture goes away once the caller passes null.
 */
export function AddUserPhoto(props: { uri: string | null; onPick: () => void; onRemove: () => void }) {
  const { uri, onPick, onRemove } = props;
  const t = useTexts(addUserTexts);
  return (
    <View style={styles.photoArea}>
      <Pressable
        style={styles.photo}
        onPress={onPick}
        accessibilityRole="button"
        accessibilityLabel={uri ? t('changePhotoLabel') : t('addPhotoLabel')}
      >
        {uri ? (
          <Image source={{ uri }} style={styles.photoImage} accessibilityIgnoresInvertColors />
        ) : (
          <>
            <Icon name="camera-outline" size={32} color={colors.grey} />
            <Text style={styles.photoText}>{t('addPhoto')}</Text>
          </>
        )}
      </Pressable>
      {uri ? (
        <Pressable onPress={onRemove} accessibilityRole="button">
          <Text style={styles.remove}>{t('removePhoto')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Shown in this order. "as const" keeps the label and subtitle keys as literals that t accepts,
 * while "satisfies" makes the compiler reject a key missing from the English texts or a type that
 * is not a MemberType.
 */
const TYPE_CARDS = [
  { type: 'fixed', label: 'fixed', icon: 'person', subtitle: 'fixedSubtitle', tint: colors.brand },
  { type: 'temporary', label: 'temporary', icon: 'time', subtitle: 'temporarySubtitle', tint: colors.orange },
] as const satisfies readonly {
  type: MemberType;
  label: keyof (typeof addUserTexts)['en'];
  icon: IconName;
  subtitle: keyof (typeof addUserTexts)['en'];
  tint: string;
}[];

/**
 * Exactly the card whose type equals value is drawn in its own tint; the other stays grey.
 * Pressing the selected card calls onChange again, so the caller's handler also runs when the type
 * has not changed.
 */
export function AddUserTypeCards(props: { value: MemberType; onChange: (type: MemberType) => void }) {
  const t = useTexts(addUserTexts);
  return (
    <View style={styles.typeRow}>
      {TYPE_CARDS.map((card) => {
        const selected = props.value === card.type;
        // Colours the icon and label; the border and background take card.tint directly, since
        // they are tinted only when selected.
        const tint = selected ? card.tint : colors.grey;
        return (
          <Pressable
            key={card.type}
            style={[
              styles.typeCard,
              selected && { borderColor: card.tint, backgroundColor: withAlpha(card.tint, '10') },
            ]}
            onPress={() => props.onChange(card.type)}
            accessibilityRole="button"
            accessibilityState={{ selected }}
          >
            <Icon name={card.icon} size={24} color={tint} />
            <Text style={[styles.typeLabel, { color: tint }]}>{t(card.label)}</Text>
            <Text style={styles.typeSubtitle}>{t(card.subtitle)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Draws every seat it is given as a free one, without checking, so the caller must pass seats that
 * are already filtered for the chosen plan.
 */
export function AddUserSeatChips(props: { seats: Seat[]; chosen: string; onChoose: (seat: Seat) => void }) {
  const { seats, chosen, onChoose } = props;
  const t = useTexts(addUserTexts);
  // An empty list gives the notice in place of an empty row. The return stands after useTexts so
  // that the same hooks run on every render, whether or not there are seats.
  if (seats.length === 0)
    return (
      <View style={[styles.notice, { backgroundColor: withAlpha(colors.red, '10') }]}>
        <Icon name="warning" size={18} color={colors.red} />
        <Text style={[styles.noticeText, { color: colors.red }]}>{t('allOccupied')}</Text>
      </View>
    );
  return (
    <View style={styles.chips}>
      {seats.map((seat) => {
        // The form keeps the seat id as text, so a seat with id 7 is compared as '7'. An empty
        // chosen matches no seat and leaves all chips unselected.
        const selected = String(seat.id) === chosen;
        return (
          <Pressable
            key={seat.id}
            style={[styles.chip, selected ? styles.chipChosen : styles.chipFree]}
            onPress={() => onChoose(seat)}
            accessibilityRole="button"
            accessibilityState={{ selected }}
          >
            <Text style={[styles.chipText, { color: selected ? colors.white : colors.green }]}>
              {seat.seat_number}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Passes the typed text on unchanged. The decimal pad only suggests a keyboard and does not stop
 * pasted letters, so the caller has to strip unwanted characters before storing the text.
 */
export function AddUserAmountField(props: {
  value: string;
  onChangeText: (text: string) => void;
  error: string | null;
}) {
  const t = useTexts(addUserTexts);
  return (
    <TextField
      label={t('monthlyAmount')}
      value={props.value}
      onChangeText={props.onChangeText}
      error={props.error}
      keyboardType="decimal-pad"
      prefix="₹"
      suffix={t('perMonth')}
    />
  );
}

/**
 * Shows a date the caller has already formatted; pressing the row only reports the press, and the
 * caller opens the picker.
 */
export function AddUserDateRow(props: { text: string; onPress: () => void }) {
  const t = useTexts(addUserTexts);
  return (
    <Pressable style={styles.dateRow} onPress={props.onPress} accessibilityRole="button">
      <Icon name="calendar-outline" size={20} color={colors.brand} />
      <Text style={styles.dateText}>{props.text}</Text>
      <Text style={styles.change}>{t('change')}</Text>
    </Pressable>
  );
}

/** What adding charges besides the fee: the admission always, the deposit with a first payment. */
export function AddUserCharges(props: {
  admission: number;
  deposit: number;
  /**
   * Picks the wording for the admission, charged now or still owed, and decides whether the total
   * line appears.
   */
  paysNow: boolean;
  /**
   * Shown as given and not recomputed here, so it must already include the fee, the admission and
   * the deposit.
   */
  total: number;
}) {
  const { admission, deposit, paysNow, total } = props;
  const t = useTexts(addUserTexts);
  // An older server may send neither figure.
  if (!(admission > 0 || deposit > 0)) return null;
  // With an admission of 100, a deposit of 500, a fee of 800 and paysNow true, three lines appear
  // and the total reads 1,400. With paysNow false and a deposit of 0, only the admission remains,
  // worded as owed.
  return (
    <View style={styles.charges} testID="add-member-charges">
      <Text style={styles.chargesTitle}>{t('chargedNow')}</Text>
      {admission > 0 ? (
        <Text style={styles.charge}>
          {t(paysNow ? 'admissionCharge' : 'admissionOwed', { amount: formatGroupedAmount(admission) })}
        </Text>
      ) : null}
      {deposit > 0 ? (
        <Text style={styles.charge}>{t('depositCharge', { amount: formatGroupedAmount(deposit) })}</Text>
      ) : null}
      {paysNow ? (
        <Text style={styles.chargeTotal}>{t('totalToday', { amount: formatGroupedAmount(total) })}</Text>
      ) : null}
    </View>
  );
}

export function AddUserTemporaryNotice() {
  const t = useTexts(addUserTexts);
  return (
    <View style={[styles.notice, { backgroundColor: withAlpha(colors.orange, '10') }]}>
      <Icon name="information-circle" size={18} color={colors.orange} />
      <Text style={[styles.noticeText, { color: colors.orange }]}>{t('temporaryNotice')}</Text>
    </View>
  );
}

/**
 * The photo's radius of 48 is half its 96 width and height, which makes it a circle, and overflow
 * hidden clips the square image to it. Change the three sizes together.
 */
const styles = StyleSheet.create({
  photoArea: { alignItems: 'center', marginBottom: 20 },
  photo: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  photoImage: { width: 96, height: 96 },
  photoText: { marginTop: 4, fontSize: 12, color: colors.grey },
  remove: { marginTop: 8, color: colors.red, fontWeight: '600' },
  typeRow: { flexDirection: 'row', gap: 12, marginBottom: 20 },
  typeCard: {
    flex: 1,
    alignItems: 'center',
    padding: 16,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  typeLabel: { marginTop: 6, fontSize: 16, fontWeight: 'bold' },
  typeSubtitle: { marginTop: 2, fontSize: 12, color: colors.textMuted },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 8, borderWidth: 1 },
  chipFree: { borderColor: colors.green, backgroundColor: withAlpha(colors.green, '10') },
  chipChosen: { borderColor: colors.brand, backgroundColor: colors.brand },
  chipText: { fontWeight: '600' },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, borderRadius: 8 },
  noticeText: { flex: 1, fontSize: 13 },
  charges: {
    marginTop: spacing.md,
    padding: spacing.md,
    borderRadius: radii.md,
    backgroundColor: colors.background,
    gap: spacing.xs,
  },
  chargesTitle: { fontSize: fontSizes.small, fontWeight: '600', color: colors.textMuted },
  charge: { fontSize: fontSizes.label, color: colors.text },
  chargeTotal: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.text },
  dateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    padding: 12,
  },
  dateText: { flex: 1, fontSize: 15, color: colors.text },
  change: { color: colors.brand, fontWeight: '600' },
});
