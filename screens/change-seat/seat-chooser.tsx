/*
 * Lets a member's seat be changed or given up, with a remove button while a seat is held and a
 * tile for each seat on offer. The offer is worked out on each render from the seats, the time
 * slots and the member's plan. Tiles and the remove button feed the same submit, with a seat id to
 * assign or null to free, so one busy flag disables them together. Once the call succeeds, the
 * screen leaves for the member's page.
 */
import { Icon } from '@/ui/icon';
import { useRouter } from 'expo-router';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { assignSeat, freeSeat } from '@/core/api';
import { useTexts } from '@/core/i18n';
import type { Member, Plan, Seat, TimeSlot } from '@/core/records';
import { holdsSeat, holdToFree, seatsFreeFor, slotsOfPlan } from '@/rules/shifts';
import { changeSeatTexts } from '@/screens/change-seat/texts';
import { leave, memberHref } from '@/ui/leave';
import { colors, withAlpha } from '@/ui/theme';
import { useSubmit } from '@/ui/use-submit';

export function SeatChooser(props: {
  member: Member;
  seats: Seat[];
  slots: TimeSlot[] | null;
  plans: Plan[];
}) {
  const { member, seats, slots, plans } = props;
  const t = useTexts(changeSeatTexts);
  const router = useRouter();
  const memberId = member.id;
  const memberName = member.name;
  // An absent seat_id becomes null here, so the strict comparisons with null below cover undefined
  // as well.
  const currentSeat = member.seat_id ?? null;

  // Moving from seat 4 to seat 9 makes one call, assignSeat with 9; no separate call from here
  // frees seat 4.
  const change = useSubmit(
    async (seatId: number | null) => {
      // Nothing is held, so there is nothing to free. This return also keeps null away from
      // freeSeat, which is what makes the cast to number below hold.
      if (seatId === null && currentSeat === null) return false;
      if (seatId !== null) await assignSeat(seatId, memberId);
      else
        await freeSeat(
          currentSeat as number,
          holdToFree(
            seats.find((seat) => seat.id === currentSeat),
            memberId,
          ),
        );
      // Runs after the awaited call, so a rejected assign or free skips it and the owner stays on
      // this screen.
      leave(router, memberHref(memberId));
    },
    { fallback: t('failed'), staysBusy: true },
  );
  const busy = change.busy;
  const handleSelectSeat = (seatId: number | null) => change.submit(seatId);

  // slotsOfPlan gets undefined when no plan matches plan_id, and an empty list while slots is
  // null, so it has to cope with both.
  const offered = seatsFreeFor(
    seats,
    slotsOfPlan(
      plans.find((plan) => plan.id === member.plan_id),
      slots ?? [],
    ),
    memberId,
  );
  // Decided from the seat's own data, not by comparing with currentSeat, so the tick on a tile
  // follows the seats list while the remove button follows the member record.
  const isOwn = (seat: Seat) => holdsSeat(seat, memberId);
  return (
    <>
      <Text style={styles.name}>{memberName}</Text>
      <Text style={styles.hint}>{t('hint')}</Text>
      {currentSeat !== null ? (
        <Pressable
          style={styles.remove}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel={t('remove')}
          onPress={() => void handleSelectSeat(null)}
        >
          {busy ? (
            <ActivityIndicator size="small" color={colors.red} />
          ) : (
            <>
              <Icon name="close-circle" size={20} color={colors.red} />
              <Text style={styles.removeText}>{t('remove')}</Text>
            </>
          )}
        </Pressable>
      ) : null}
      <Text style={styles.section}>{t('available')}</Text>
      {offered.length === 0 ? (
        <View style={styles.empty}>
          <Icon name="grid-outline" size={48} color={colors.inactiveTint} />
          <Text style={styles.emptyText}>{t('none')}</Text>
        </View>
      ) : (
        <View style={styles.grid}>
          {offered.map((seat) => (
            <ChangeSeatTile
              key={seat.id}
              seat={seat}
              isOwn={isOwn(seat)}
              disabled={busy}
              onPress={() => void handleSelectSeat(seat.id)}
            />
          ))}
        </View>
      )}
    </>
  );
}

/**
 * The member's own seat differs by a tick as well as by its tint, so the mark does not rest on
 * colour alone.
 */
function ChangeSeatTile(props: { seat: Seat; isOwn: boolean; disabled: boolean; onPress: () => void }) {
  const { seat, isOwn, disabled, onPress } = props;
  const tint = isOwn ? colors.brand : colors.green;
  return (
    <Pressable
      style={[styles.tile, { borderColor: tint, backgroundColor: withAlpha(tint, '15') }]}
      disabled={disabled}
      accessibilityRole="button"
      onPress={onPress}
    >
      <Text style={[styles.tileText, { color: tint }]}>
        {seat.seat_number}
        {isOwn ? ' ✓' : ''}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  name: { fontSize: 22, fontWeight: 'bold', color: colors.text },
  hint: { marginTop: 6, fontSize: 14, color: colors.textMuted },
  remove: {
    marginTop: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.red,
    backgroundColor: withAlpha(colors.red, '10'),
  },
  removeText: { color: colors.red, fontWeight: '600', fontSize: 15 },
  section: { marginTop: 24, marginBottom: 12, fontSize: 16, fontWeight: '600', color: colors.text },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tile: {
    width: 64,
    height: 64,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileText: { fontSize: 16, fontWeight: 'bold' },
  empty: { alignItems: 'center', paddingVertical: 40, gap: 8 },
  emptyText: { fontSize: 15, color: colors.textMuted },
});
