/*
 * Lists the library's plans and edits them through a single form below the list, used both for
 * adding and for changing. An id in the form decides which of the two a save does; tapping edit
 * loads a plan into the form, and a successful save or a cancel returns it to a blank plan at the
 * library's prices. The list comes from props and is not altered here, so a saved or removed plan
 * shows only once the caller passes new plans.
 */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { createPlan, deletePlan, updatePlan } from '@/core/api';
import { useTexts } from '@/core/i18n';
import type { Plan, TimeSlot } from '@/core/records';
import { formatGroupedAmount, formatPlainAmount, readDecimal } from '@/rules';
import { amountProblem, keepAmountChars } from '@/rules/field-checks';
import { planSlotNames } from '@/rules/shifts';
import { BusyButton } from '@/ui/busy-button';
import { ChoiceChips } from '@/ui/choice-chips';
import { showAlert } from '@/device/dialogs';
import { FieldProblemNote } from '@/ui/field-problem';
import { useSubmit } from '@/ui/use-submit';

import { ShiftCard, ShiftField, ShiftRow, shiftStyles } from './shift-parts';
import { shiftsTexts } from './shifts.texts';

/**
 * The plan as it is being typed, before the prices are turned into numbers.
 */
interface PlanForm {
  /**
   * Absent for a new plan; present while an existing one is being edited.
   */
  id?: number;
  name: string;
  slot_ids: number[];
  /**
   * Both prices are kept as text so that half-typed input, such as an empty field or a trailing
   * decimal point, is not rewritten under the cursor.
   */
  seat_price: string;
  temporary_price: string;
}

/**
 * Starts a new plan without an id, a name or slots. Library prices of 800 and 500 become the texts
 * '800' and '500'.
 */
function emptyForm(prices: { seat: number; temporary: number }): PlanForm {
  return {
    name: '',
    slot_ids: [],
    seat_price: String(prices.seat),
    temporary_price: String(prices.temporary),
  };
}

/** `prices`: the library's own, which a new plan starts from. */
export function PlansSection(props: {
  plans: Plan[];
  slots: TimeSlot[];
  prices: { seat: number; temporary: number };
}) {
  const { plans, slots, prices } = props;
  const t = useTexts(shiftsTexts);
  // Takes the library's prices as they are on the first render; if they change later, the form
  // picks them up at its next reset.
  const [form, setForm] = useState<PlanForm>(() => emptyForm(prices));

  // Checks both prices before any request, then creates or updates. The same checks feed the notes
  // under the price fields, so a refused save already has its reason on screen.
  const save = useSubmit(
    async () => {
      // A typed minus stays in the field and is refused there, never sent as a positive price.
      if (amountProblem(form.seat_price) || amountProblem(form.temporary_price)) return false;
      // Built once for both calls, so adding and editing send the same fields; the id travels
      // separately.
      const body = {
        name: form.name,
        slot_ids: form.slot_ids,
        // An empty price field is 0, as the library's own prices read it.
        seat_price: readDecimal(form.seat_price) ?? 0,
        temporary_price: readDecimal(form.temporary_price) ?? 0,
      };
      // Tests for undefined and not for a falsy value, so that an id of 0 would still mean an
      // existing plan.
      if (form.id === undefined) await createPlan(body);
      else await updatePlan(form.id, body);
      // Reached only after the request succeeded, so a failure keeps what was typed. The reset
      // also drops the id, and the next save therefore adds a new plan.
      setForm(emptyForm(prices));
    },
    { fallback: t('saveFailed') },
  );
  // Kept apart from the save hook, so removing a plan does not put the save button in its busy
  // state.
  const remove = useSubmit((id: number) => deletePlan(id), { fallback: t('removeFailed') });

  // Only asks; the request is sent from the destructive button, and cancelling does nothing.
  const handleRemove = (plan: Plan) =>
    showAlert(t('removeTitle', { name: plan.name }), t('removePlan'), [
      { text: t('cancel'), style: 'cancel' },
      { text: t('remove'), style: 'destructive', onPress: () => void remove.submit(plan.id) },
    ]);
  // Replaces whatever the form held, including an unfinished new plan. Prices use the plain format
  // because they go back into editable fields, while the list rows show the grouped one. The slot
  // list is shared with the plan, which is fine as long as edits build a new array, as toggleSlot
  // does.
  const handleEdit = (plan: Plan) =>
    setForm({
      id: plan.id,
      name: plan.name,
      slot_ids: plan.slot_ids,
      seat_price: formatPlainAmount(plan.seat_price),
      temporary_price: formatPlainAmount(plan.temporary_price),
    });
  // Adds the slot if it is missing and takes it out if it is there. From [1, 3], tapping 3 gives
  // [1] and tapping 2 gives [1, 3, 2], so the order is that of tapping.
  const toggleSlot = (id: number) =>
    setForm((prev) => ({
      ...prev,
      slot_ids: prev.slot_ids.includes(id) ? prev.slot_ids.filter((s) => s !== id) : [...prev.slot_ids, id],
    }));

  // Without any slots the list and form are replaced by a hint to make slots first, since a plan
  // is chosen from them. The cancel button appears only during an edit.
  return (
    <ShiftCard title={t('plansTitle')} hint={t('plansHint')}>
      {slots.length === 0 ? (
        <Text style={shiftStyles.empty}>{t('slotsFirst')}</Text>
      ) : (
        <>
          {plans.length === 0 ? <Text style={shiftStyles.empty}>{t('noPlans')}</Text> : null}
          {plans.map((plan) => (
            <ShiftRow
              key={plan.id}
              title={plan.name}
              detail={`${planSlotNames(plan, slots)} · ${t('planPrices', {
                seat: formatGroupedAmount(plan.seat_price),
                temporary: formatGroupedAmount(plan.temporary_price),
              })}`}
              editLabel={t('edit')}
              editNamed={t('editNamed', { name: plan.name })}
              removeLabel={t('remove')}
              removeNamed={t('removeNamed', { name: plan.name })}
              onEdit={() => handleEdit(plan)}
              onRemove={() => handleRemove(plan)}
            />
          ))}
          <ShiftField
            label={t('planName')}
            value={form.name}
            onChangeText={(name) => setForm((prev) => ({ ...prev, name }))}
          />
          <Text style={[shiftStyles.empty, { marginBottom: 4 }]}>{t('planSlots')}</Text>
          <ChoiceChips
            testID="plan-slots"
            choices={slots.map((slot) => ({ key: slot.id, label: slot.name }))}
            chosen={form.slot_ids}
            onChoose={toggleSlot}
          />
          <View style={shiftStyles.times}>
            <ShiftField
              label={t('seatPrice')}
              value={form.seat_price}
              onChangeText={(text) => setForm((prev) => ({ ...prev, seat_price: keepAmountChars(text) }))}
              keyboardType="decimal-pad"
            />
            <ShiftField
              label={t('temporaryPrice')}
              value={form.temporary_price}
              onChangeText={(text) =>
                setForm((prev) => ({ ...prev, temporary_price: keepAmountChars(text) }))
              }
              keyboardType="decimal-pad"
            />
          </View>
          <FieldProblemNote field={t('seatPrice')} problem={amountProblem(form.seat_price)} />
          <FieldProblemNote field={t('temporaryPrice')} problem={amountProblem(form.temporary_price)} />
          <View style={shiftStyles.buttons}>
            <BusyButton
              label={form.id === undefined ? t('addPlan') : t('savePlan')}
              onPress={() => void save.submit()}
              busy={save.busy}
              style={shiftStyles.save}
            />
            {form.id === undefined ? null : (
              <Pressable onPress={() => setForm(emptyForm(prices))} accessibilityRole="button">
                <Text style={shiftStyles.cancel}>{t('cancel')}</Text>
              </Pressable>
            )}
          </View>
        </>
      )}
    </ShiftCard>
  );
}
