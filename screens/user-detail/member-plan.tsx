/*
 * Shows a member's plan and lets it be switched for another or for the whole day. The outer
 * component decides whether the card applies and loads plans and slots; the inner one receives
 * them complete and handles the choice. Picking a chip sends the change, closes the chooser and
 * then reports what became of the seat.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { changeMemberPlan } from '@/core/api';
import { useTexts } from '@/core/i18n';
import type { Member, Plan, Seat, TimeSlot } from '@/core/records';
import { queries } from '@/core/queries';
import { planSlotNames, sellsShifts } from '@/rules/shifts';
import { ChoiceChips } from '@/ui/choice-chips';
import { showAlert } from '@/device/dialogs';
import { colors } from '@/ui/theme';
import { useSubmit } from '@/ui/use-submit';

import { memberPlanTexts } from './member-plan.texts';

/**
 * Chip key for having no plan, which the records express as null. It is turned back into null
 * before the request, so it must not equal the id of a real plan.
 */
const WHOLE_DAY = 0;

/** The plan card, where the library sells time slots; nothing until its plans are here. */
export function MemberPlanSection({ member, seats }: { member: Member; seats: readonly Seat[] }) {
  const shifts = sellsShifts(seats);
  // With enabled false the query does not fetch, so a library without shifts causes no request for
  // slots or plans. The hooks still run on each render, as React requires, which is why the early
  // return comes after them.
  const slots = useQuery({ ...queries.timeSlots(), enabled: shifts });
  const plans = useQuery({ ...queries.plans(), enabled: shifts });
  if (!shifts || !slots.data || !plans.data || plans.data.length === 0) return null;
  return <MemberPlan member={member} plans={plans.data} slots={slots.data} seats={seats} />;
}

/** The member's plan, and the change to another one. */
export function MemberPlan(props: {
  member: Member;
  plans: readonly Plan[];
  slots: readonly TimeSlot[];
  seats: readonly Seat[];
}) {
  const { member, plans, slots, seats } = props;
  const t = useTexts(memberPlanTexts);
  const [open, setOpen] = useState(false);
  // A member without a plan matches nothing here, and the card then reads as whole day.
  const plan = plans.find((p) => p.id === member.plan_id);
  const change = useSubmit(
    async (planId: number | null) => {
      const answer = await changeMemberPlan(member.id, planId);
      setOpen(false);
      // The answer, not the old member record, tells which seat is held now; the seats list only
      // supplies its number.
      const seat = seats.find((s) => s.id === answer.seat_id);
      // The member prop still describes the time before the change. If it had no seat, there is
      // nothing to say about one. Otherwise, an answer with a seat found in the list means kept,
      // and an answer of null finds none and means freed.
      if (member.seat_id == null) showAlert(t('changed'));
      else if (seat) showAlert(t('changed'), t('seatKept', { number: seat.seat_number }));
      else showAlert(t('changed'), t('seatFreed'));
    },
    { fallback: t('failed') },
  );
  return (
    <View style={styles.card} testID="member-plan">
      <View style={styles.header}>
        <View style={styles.text}>
          <Text style={styles.title}>{t('title')}</Text>
          <Text style={styles.value}>
            {plan ? `${plan.name} (${planSlotNames(plan, slots)})` : t('wholeDay')}
          </Text>
        </View>
        <Pressable onPress={() => setOpen((was) => !was)} accessibilityRole="button">
          <Text style={styles.link}>{open ? t('cancel') : t('change')}</Text>
        </Pressable>
      </View>
      {open ? (
        <>
          <Text style={styles.hint}>{t('hint')}</Text>
          <ChoiceChips
            testID="member-plan-choices"
            choices={[
              { key: WHOLE_DAY, label: t('wholeDay') },
              ...plans.map((p) => ({ key: p.id, label: p.name })),
            ]}
            chosen={[member.plan_id ?? WHOLE_DAY]}
            onChoose={(key) => {
              // Tapping the current choice sends nothing. For a member with plan_id null the
              // current key is 0: tapping 0 is ignored and tapping 3 submits 3. For a member on
              // plan 3, tapping 0 submits null.
              if (key !== (member.plan_id ?? WHOLE_DAY)) void change.submit(key === WHOLE_DAY ? null : key);
            }}
          />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.card, borderRadius: 12, padding: 16, marginBottom: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { flex: 1 },
  title: { fontSize: 13, color: colors.textMuted },
  value: { fontSize: 16, fontWeight: '600', color: colors.text, marginTop: 2 },
  link: { fontSize: 14, fontWeight: '600', color: colors.brand },
  hint: { fontSize: 13, color: colors.textMuted, marginVertical: 10 },
});
