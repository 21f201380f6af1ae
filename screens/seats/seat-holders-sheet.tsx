/*
 * Shows a bottom sheet for one seat with a row per time slot, naming the holder or offering to
 * assign the slot when it is free. Pressing "Assign" stores that slot in `picking`, which replaces
 * the rows with the members who fit the seat. Choosing a member assigns the seat through the API,
 * then clears the slot and closes the sheet. The parent owns which seat is open, and this
 * component owns only the step within it.
 */
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { assignSeat } from '@/core/api';
import { useTexts } from '@/core/i18n';
import type { Member, Plan, Seat, TimeSlot } from '@/core/records';
import { holdersBySlot, seatsFreeFor, slotsOfPlan, slotTimes } from '@/rules/shifts';
import { Icon } from '@/ui/icon';
import { colors } from '@/ui/theme';
import { useSubmit } from '@/ui/use-submit';

import { seatSlotsTexts } from './seat-slots.texts';
import { MemberChoice, sheetRowStyles } from './member-choice';

/** Members who could take this seat in this slot: fixed, active, seatless, on a plan with the slot free here. */
function candidates(
  seat: Seat,
  slotId: number,
  members: readonly Member[],
  plans: readonly Plan[],
  slots: readonly TimeSlot[],
) {
  // Runs over all members with a plan lookup for each, which is why the caller asks for it only
  // while a slot is being picked.
  return members.filter((member) => {
    // The loose `!= null` treats a missing `seat_id` like a null one: both count as having no
    // seat.
    if (member.user_type !== 'fixed' || member.status === 'inactive' || member.seat_id != null) return false;
    // Undefined when the member has no plan or the plan is not in the list; `slotsOfPlan` receives
    // it as it is.
    const plan = plans.find((p) => p.id === member.plan_id);
    const held = slotsOfPlan(plan, slots);
    // The plan must cover the picked slot, and the seat must suit all the plan's slots.
    // `seatsFreeFor` filters a list of seats, so with this single seat a length of 1 means it fits
    // and 0 means it doesn't. For a plan holding slots 2 and 3, picking slot 2 passes `includes`,
    // but the seat is still checked for both 2 and 3.
    return held.includes(slotId) && seatsFreeFor([seat], held, member.id).length === 1;
  });
}

/** Who holds the seat in which slot, with "Assign" for a free one. */
export function SeatHoldersSheet(props: {
  seat: Seat | null;
  slots: readonly TimeSlot[];
  plans: readonly Plan[];
  members: readonly Member[];
  onClose: () => void;
}) {
  const { seat, slots, plans, members, onClose } = props;
  const t = useTexts(seatSlotsTexts);
  // Null shows the slot rows; a slot shows the members to choose from for it.
  const [picking, setPicking] = useState<TimeSlot | null>(null);
  const assign = useSubmit(
    async (member: Member) => {
      // The hooks above the null check also run without a seat, so `seat` can still be null in
      // this closure and needs its own guard.
      if (!seat) return false;
      // The call carries no slot: the picked slot only narrows the list of members. The two steps
      // after it run only on success, so a failure leaves the list open.
      await assignSeat(seat.id, member.id);
      setPicking(null);
      onClose();
    },
    { fallback: t('assignFailed') },
  );
  // Clears the picked slot first, because the component can stay mounted and would otherwise open
  // the next seat on the member list.
  const close = () => {
    setPicking(null);
    onClose();
  };
  // Placed below the hooks so that their order is the same with and without a seat.
  if (!seat) return null;
  // A row with an undefined `holderId` is free and gets the assign button. A row with a holder but
  // no `member` shows a text with the id, so a held slot is not offered as free.
  const rows = holdersBySlot(seat, slots, members);
  // Empty while no slot is picked; the "nobody fits" text appears only inside the picking step, so
  // it isn't shown then.
  const fits = picking ? candidates(seat, picking.id, members, plans, slots) : [];
  return (
    <Modal visible transparent animationType="slide" onRequestClose={close}>
      <Pressable style={styles.backdrop} onPress={close} accessibilityLabel={t('close')}>
        <Pressable style={styles.sheet} onPress={() => undefined} testID="seat-holders">
          <View style={styles.header}>
            <Text style={styles.title}>{t('seatTitle', { number: seat.seat_number })}</Text>
            <Pressable onPress={close} accessibilityRole="button" accessibilityLabel={t('close')}>
              <Icon name="close" size={24} color={colors.grey} />
            </Pressable>
          </View>
          <ScrollView>
            {picking ? (
              <>
                <Text style={styles.question}>
                  {t('chooseMember', { number: seat.seat_number, slot: picking.name })}
                </Text>
                {fits.length === 0 ? <Text style={styles.muted}>{t('nobodyFits')}</Text> : null}
                {fits.map((member) => (
                  <MemberChoice
                    key={member.id}
                    name={member.name}
                    detail={member.plan_name ?? ''}
                    disabled={assign.busy}
                    onPress={() => void assign.submit(member)}
                  />
                ))}
              </>
            ) : (
              rows.map(({ slot, holderId, member }) => (
                <View key={slot.id} style={sheetRowStyles.row} testID={`holder-${slot.id}`}>
                  <View style={styles.slot}>
                    <Text style={sheetRowStyles.name}>{slot.name}</Text>
                    <Text style={styles.muted}>{slotTimes(slot)}</Text>
                  </View>
                  {holderId === undefined ? (
                    <Pressable onPress={() => setPicking(slot)} accessibilityRole="button">
                      <Text style={styles.assign}>{t('assign')}</Text>
                    </Pressable>
                  ) : (
                    <Text style={styles.holder}>{member?.name ?? t('unknownMember', { id: holderId })}</Text>
                  )}
                </View>
              ))
            )}
          </ScrollView>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.backdrop },
  sheet: {
    maxHeight: '70%',
    padding: 20,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    backgroundColor: colors.card,
  },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 12 },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.text },
  question: { fontSize: 15, color: colors.text, marginBottom: 8 },
  slot: { flex: 1 },
  muted: { fontSize: 13, color: colors.textMuted },
  holder: { fontSize: 15, color: colors.red, fontWeight: '600' },
  assign: { fontSize: 15, color: colors.brand, fontWeight: 'bold' },
});
