/*
 * Runs the form that adds a member, from the opening values to the request and the screen that
 * follows. Typed fields live in one form object, while the type, plan, photo and payment method
 * have their own state; changing the type or plan refills the amount and may drop the seat.
 * Submitting settles a shared phone number first, then creates the member under an idempotency
 * key, then uploads the photo, which needs the new id. If the network fails, the write is kept for
 * later instead. Both ways out release the discard guard before navigating.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { createMember, uploadPhoto } from '@/core/api';
import { failureMessage, isNetworkError } from '@/core/api-client';
import { textsOf, useTexts } from '@/core/i18n';
import { keepWrite } from '@/core/outbox';
import type { LibrarySettings, MemberType, Plan, Seat, TimeSlot } from '@/core/records';
import { DayPicker } from '@/ui/day-picker';
import { showImagePickerOptions } from '@/device/photo-picker';
import {
  formatDayMonthYear,
  formatPlainAmount,
  isoDayOf,
  todayIsoDay,
  readDecimal,
  readIdParam,
  readWholeNumber,
} from '@/rules';
import {
  AddUserAmountField,
  AddUserCharges,
  AddUserDateRow,
  AddUserPhoto,
  AddUserSeatChips,
  AddUserTemporaryNotice,
  AddUserTypeCards,
} from './form-parts';
import { PlanPicker } from './plan-picker';
import { addUserTexts } from './texts';
import {
  amountProblem,
  emailProblem,
  keepAmountChars,
  nameProblem,
  phoneProblem,
} from '@/rules/field-checks';
import { sharedPhoneAgreed } from './shared-phone';
import { useProblemTexts } from '@/ui/field-problem';
import { dayBounds } from '@/rules/day-bounds';
import { planPrice, seatsFreeFor, slotsOfPlan } from '@/rules/shifts';
import { BusyButton } from '@/ui/busy-button';
import { showAlert } from '@/device/dialogs';
import { colors, fontSizes, radii, spacing } from '@/ui/theme';
import { paymentMethodBody, PaymentModeField, type PaymentMethodValue } from '@/ui/payment-mode-field';
import { keptWritesTexts } from '@/ui/kept-writes.texts';
import { FieldFrame, TextField } from '@/ui/text-field';
import { useDiscardGuard, useForm } from '@/ui/use-form';
import { useIdempotencyKey } from '@/ui/use-submit';

/**
 * Every field is text, the seat id and amount included, so inputs can bind to them directly. An
 * empty string means nothing was entered and becomes null in the request for phone, email and
 * seat.
 */
interface MemberForm {
  name: string;
  phone: string;
  email: string;
  seat_id: string;
  monthly_amount: string;
  start_date: string;
}

const dayInstant = (day: string) => new Date(`${day}T00:00:00Z`);

/**
 * Names under which a problem can be shown; each errorOf call in the JSX uses one of them, and the
 * targets in CODES must be among them too.
 */
const FIELDS = ['name', 'phone', 'email', 'monthly_amount', 'start_date', 'seat_id'] as const;
// Refusals that name no field but concern one.
const CODES = {
  start_date_out_of_range: 'start_date',
  seat_taken: 'seat_id',
  seat_taken_by: 'seat_id',
} as const;

/**
 * Renames the picker's mode and reference to the names the request body uses, so the result can be
 * spread straight into it.
 */
function firstPaymentMethod(method: PaymentMethodValue) {
  const { mode, reference } = paymentMethodBody(method);
  return { payment_mode: mode, payment_reference: reference };
}

export function AddMemberForm(props: {
  seats: Seat[];
  settings: LibrarySettings;
  slots: TimeSlot[];
  plans: Plan[];
}) {
  const { seats, settings, slots, plans } = props;
  const router = useRouter();
  const t = useTexts(addUserTexts);
  // From a free tile of the seat map: that seat, while it is still free.
  const seatParam = readIdParam(useLocalSearchParams<{ seatId?: string | string[] }>().seatId);
  const [plan, setPlan] = useState<Plan | null>(null);
  // A chosen plan sets the price for the type; without one the library settings do. With a
  // seat_price of 800 and a half_seat_price of 500, a temporary member without a plan gets 500.
  const priceFor = (type: MemberType, chosen: Plan | null) =>
    formatPlainAmount(
      chosen ? planPrice(chosen, type) : type === 'fixed' ? settings.seat_price : settings.half_seat_price,
    );
  const fixedPrice = priceFor('fixed', null);
  const [userType, setUserType] = useState<MemberType>('fixed');
  const [photo, setPhoto] = useState<{ uri: string; base64: string } | null>(null);
  const [pickerShown, setPickerShown] = useState(false);
  const bounds = dayBounds(todayIsoDay());
  // The initializer runs once, so this stays the yardstick for unsaved changes even if the
  // settings or seats change later. A seat from the link is taken only if it is in the list and
  // not occupied; an unknown id or a missing parameter leaves the seat empty.
  const [initial] = useState<MemberForm>(() => ({
    name: '',
    phone: '',
    email: '',
    seat_id: seats.some((seat) => seat.id === seatParam && !seat.is_occupied) ? String(seatParam) : '',
    monthly_amount: fixedPrice,
    start_date: todayIsoDay(),
  }));
  // What the owner has typed, measured against the form as it opened.
  const [form, setForm] = useState<MemberForm>(initial);
  const [method, setMethod] = useState<PaymentMethodValue>({ mode: 'cash', reference: '' });
  const idempotency = useIdempotencyKey();
  const queryClient = useQueryClient();
  const wordProblems = useProblemTexts();
  const problems = wordProblems(
    {
      name: nameProblem(form.name),
      phone: phoneProblem(form.phone),
      email: emailProblem(form.email),
      monthly_amount: amountProblem(form.monthly_amount),
    },
    {
      name: t('nameField'),
      phone: t('phoneField'),
      email: t('emailField'),
      monthly_amount: t('amountField'),
    },
  );
  const firstAmount = readDecimal(form.monthly_amount);
  // A fee records the first payment with the member; how it was paid goes with it.
  const paysNow = firstAmount !== null && firstAmount > 0;
  // What the server charges besides the fee: the admission always, the deposit with a first payment.
  const admission = settings.admission_fee ?? 0;
  // Falls to 0 without a first payment, which also hides the deposit line in the charges.
  const deposit = paysNow ? (settings.deposit_amount ?? 0) : 0;
  // Sums in whole hundredths to avoid floating-point drift: 500.10, 100 and 250.25 become 50010 +
  // 10000 + 25025 = 85035, shown as 850.35.
  const totalToday = paysNow
    ? (Math.round(firstAmount * 100) + Math.round(admission * 100) + Math.round(deposit * 100)) / 100
    : 0;

  // Returns a handler for one field. It refers to add, which is declared further down; that works
  // because the handler runs on an event, after the render has finished, and must not be called
  // during render.
  const setField = (key: keyof MemberForm) => (text: string) => {
    setForm((prev) => ({ ...prev, [key]: text }));
    add.edited(key);
  };
  // Compares by content, so typing a name and deleting it again counts as unchanged. The
  // comparison relies on key order, which the { ...prev } updates preserve.
  const guard = useDiscardGuard(photo !== null || JSON.stringify(form) !== JSON.stringify(initial));

  // Replaces the amount with the price for the new type, even if the owner had typed another.
  // Switching to temporary clears the seat, and switching back to fixed does not restore it.
  const handleTypeChange = (type: MemberType) => {
    setUserType(type);
    setForm((prev) => ({
      ...prev,
      monthly_amount: priceFor(type, plan),
      seat_id: type === 'temporary' ? '' : prev.seat_id,
    }));
  };

  // The fee follows the plan's price; a chosen seat stays only while it is free for the new plan.
  const handlePlanChange = (chosen: Plan | null) => {
    setPlan(chosen);
    // Uses the plan just chosen, because the plan state still holds the old value until the next
    // render. Ids become text to match the form's seat_id.
    const fits = seatsFreeFor(seats, slotsOfPlan(chosen, slots)).map((seat) => String(seat.id));
    setForm((prev) => ({
      ...prev,
      monthly_amount: priceFor(userType, chosen),
      seat_id: fits.includes(prev.seat_id) ? prev.seat_id : '',
    }));
  };

  // The uri is for the preview and the base64 for the upload. Nothing is sent until the member
  // exists.
  const handlePickPhoto = () => showImagePickerOptions((uri, base64) => setPhoto({ uri, base64 }));

  // A null means the picker was dismissed, and the date stays as it was.
  const handleDateClosed = (picked: Date | null) => {
    setPickerShown(false);
    if (picked) setField('start_date')(isoDayOf(picked));
  };

  // A failure thrown from this function is left to useForm, which has the field names, refusal
  // codes and fallback text below to word it.
  const add = useForm(
    async () => {
      // Asked before the key is made or anything is sent, so declining leaves the form as it
      // stands.
      if (!(await sharedPhoneAgreed(queryClient, form.phone))) return false;
      // An amount that cannot be read or is 0 goes out as null and without payment fields; 500
      // goes out as 500 together with the mode and reference.
      const amount = readDecimal(form.monthly_amount);
      const body = {
        name: form.name,
        phone: form.phone || null,
        email: form.email || null,
        user_type: userType,
        monthly_amount: amount === null || amount === 0 ? null : amount,
        seat_id: userType === 'fixed' && form.seat_id !== '' ? readWholeNumber(form.seat_id) : null,
        start_date: form.start_date,
        ...(amount !== null && amount > 0 ? firstPaymentMethod(method) : {}),
        plan_id: plan?.id ?? null,
      };
      // The same key goes with the direct request and with the kept write. It is settled only
      // after one of them has succeeded, so a refusal thrown further up leaves it unsettled.
      const key = idempotency.keyFor(body);
      let created;
      try {
        created = await createMember(body, key);
      } catch (error) {
        // Only a network failure leaves it open whether the server got the request; other errors
        // go back to the form, since sending the same body later would not help the owner correct
        // it.
        if (!isNetworkError(error)) throw error;
        // Kept with its key, so a try that got through is not added twice; the photo waits for the detail screen.
        await keepWrite({ kind: 'member', key, body });
        // Runs after the write is stored. If storing it fails, the key stays unsettled and the
        // guard still protects what was typed.
        idempotency.settle();
        guard.release();
        showAlert(textsOf(keptWritesTexts)('keptTitle'), textsOf(keptWritesTexts)('keptMember'));
        router.replace('/(tabs)');
        return;
      }
      // The member is in place from here on, so a photo that fails to upload is caught and
      // reported on its own rather than failing the whole submit and inviting a second add.
      idempotency.settle();
      if (photo && created.id) {
        try {
          await uploadPhoto(created.id, photo.base64);
        } catch (error) {
          // The member exists; it only lacks the photo, which the detail screen can add.
          showAlert(t('error'), failureMessage(error, t('photoFailed')));
        }
      }
      // Released before navigating, as the filled form would otherwise still count as unsaved.
      // Using replace keeps the finished form out of the way back.
      guard.release();
      // A payment recorded along with the member leads to its receipt; without one the owner lands
      // on the member list.
      if (created.payment_id)
        router.replace(`/receipt?paymentId=${encodeURIComponent(String(created.payment_id))}`);
      else router.replace('/(tabs)/users');
    },
    {
      fields: FIELDS,
      codes: CODES,
      problems,
      // A typed minus shows at once; the other fields once the owner has tried to add.
      live: ['monthly_amount'],
      title: t('error'),
      fallback: t('addFailed'),
      staysBusy: true,
    },
  );
  // Shared by the submit button and the keyboard's go key in the text fields. "void" marks the
  // promise as deliberately not awaited.
  const handleSubmit = () => void add.submit();

  // Filtered by the same rule as in handlePlanChange, so a seat that survives a change of plan is
  // still among the chips and shows as selected.
  const freeSeats = seatsFreeFor(seats, slotsOfPlan(plan, slots));
  return (
    <>
      <AddUserPhoto uri={photo?.uri ?? null} onPick={handlePickPhoto} onRemove={() => setPhoto(null)} />

      <Text style={styles.heading}>{t('memberType')}</Text>
      <AddUserTypeCards value={userType} onChange={handleTypeChange} />

      <View style={styles.card}>
        <TextField
          label={t('fullName')}
          value={form.name}
          onChangeText={setField('name')}
          error={add.errorOf('name')}
          placeholder={t('namePlaceholder')}
          returnKeyType="go"
          onSubmitEditing={handleSubmit}
        />
        <TextField
          label={t('phone')}
          value={form.phone}
          onChangeText={setField('phone')}
          error={add.errorOf('phone')}
          keyboardType="phone-pad"
          placeholder={t('phonePlaceholder')}
          returnKeyType="go"
          onSubmitEditing={handleSubmit}
        />
        <TextField
          label={t('email')}
          value={form.email}
          onChangeText={setField('email')}
          error={add.errorOf('email')}
          keyboardType="email-address"
          autoCapitalize="none"
          placeholder={t('emailPlaceholder')}
          returnKeyType="go"
          onSubmitEditing={handleSubmit}
        />
        {plans.length > 0 ? (
          <PlanPicker
            plans={plans}
            userType={userType}
            wholeDayPrice={userType === 'fixed' ? settings.seat_price : settings.half_seat_price}
            chosen={plan?.id ?? null}
            onChoose={handlePlanChange}
          />
        ) : null}
        <AddUserAmountField
          value={form.monthly_amount}
          onChangeText={(text) => setField('monthly_amount')(keepAmountChars(text))}
          error={add.errorOf('monthly_amount')}
        />
        {paysNow ? <PaymentModeField value={method} onChange={setMethod} /> : null}
        <AddUserCharges admission={admission} deposit={deposit} paysNow={paysNow} total={totalToday} />
        <FieldFrame label={t('startDate')} error={add.errorOf('start_date')}>
          <AddUserDateRow text={formatDayMonthYear(form.start_date)} onPress={() => setPickerShown(true)} />
        </FieldFrame>
        <DayPicker
          visible={pickerShown}
          value={dayInstant(form.start_date)}
          minimumDate={dayInstant(bounds.earliest)}
          maximumDate={dayInstant(bounds.latest)}
          onClose={handleDateClosed}
        />
        {userType === 'fixed' ? (
          <FieldFrame label={t('assignSeat')} error={add.errorOf('seat_id')}>
            <AddUserSeatChips
              seats={freeSeats}
              chosen={form.seat_id}
              onChoose={(seat) => setField('seat_id')(String(seat.id))}
            />
          </FieldFrame>
        ) : (
          <View style={styles.noticeGap}>
            <AddUserTemporaryNotice />
          </View>
        )}
      </View>

      <BusyButton label={t('submit')} busy={add.busy} onPress={handleSubmit} style={styles.submit} />
    </>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: fontSizes.lead, fontWeight: '600', color: colors.text, marginBottom: spacing.sm + 2 },
  card: {
    backgroundColor: colors.card,
    borderRadius: radii.xl,
    padding: spacing.lg,
    marginBottom: spacing.xl,
  },
  noticeGap: { marginTop: spacing.lg },
  submit: { borderRadius: radii.lg, paddingVertical: spacing.md + 2 },
});
