/*
 * Records a member's payment, with an optional period, discount and earlier or later payment day.
 * Each choice of period or day asks the server for a quote, and the quote fills the amount until
 * the user types one. Submitting builds one body, ties an idempotency key to it and sends it. A
 * success leads to the receipt; a network failure puts the same body and key into the outbox and
 * returns to the member; any other refusal goes back to the form to be shown. The key is settled
 * and the discard guard released before either way out.
 */
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { getPaymentQuote, recordPayment } from '@/core/api';
import { isNetworkError } from '@/core/api-client';
import { textsOf, useTexts } from '@/core/i18n';
import { keepWrite } from '@/core/outbox';
import type { Member } from '@/core/records';
import { showAlert } from '@/device/dialogs';
import { formatPlainAmount, isoDayOf, monthOfDay, readDecimal, todayIsoDay } from '@/rules';
import { dayBounds } from '@/rules/day-bounds';
import { amountProblem, keepAmountChars } from '@/rules/field-checks';
import { BusyButton } from '@/ui/busy-button';
import { DayPicker } from '@/ui/day-picker';
import { useFieldProblemText } from '@/ui/field-problem';
import { keptWritesTexts } from '@/ui/kept-writes.texts';
import { leave, memberHref } from '@/ui/leave';
import { paymentMethodBody, PaymentModeField, type PaymentMethodValue } from '@/ui/payment-mode-field';
import { FieldError, TextField } from '@/ui/text-field';
import { fontSizes, spacing } from '@/ui/theme';
import { useDiscardGuard, useForm } from '@/ui/use-form';
import { useIdempotencyKey } from '@/ui/use-submit';

import { PayerCard, PaymentDateRow, PeriodChoice, ValidTill } from './parts';
import { recordPaymentTexts } from './texts';

/**
 * Midnight in UTC, so that the ISO day read back from the instant is the same day in every time
 * zone.
 */
const dayInstant = (day: string) => new Date(`${day}T00:00:00Z`);
/**
 * Adds 24 hours in milliseconds. UTC has no clock changes, so this lands on the next calendar day,
 * also across a month's end: 31 January gives 1 February.
 */
const nextDay = (day: string) => new Date(dayInstant(day).getTime() + 86_400_000).toISOString().slice(0, 10);

/**
 * The names are shared by `record.edited`, `record.errorOf` and the values of `PAYMENT_CODES`, so
 * a rename has to be made in all of them.
 */
const PAYMENT_FIELDS = [
  'amount',
  'discount',
  'discount_reason',
  'payment_date',
  'until',
  'payment_reference',
] as const;
// Refusals that name no field but concern one.
const PAYMENT_CODES = {
  amount_too_small: 'amount',
  amount_above_price: 'amount',
  amount_above_dues: 'amount',
  discount_reason_required: 'discount_reason',
  discount_above_price: 'discount',
  until_not_after_start: 'until',
  payment_date_out_of_range: 'payment_date',
} as const;

// The periods sold most; 0 pays the dues only.
const PERIODS = [1, 3, 6, 12] as const;

/**
 * Expects a loaded member. The first amount and the chosen day are read once at mount, so showing
 * another member needs a fresh instance of the form.
 */
export function PaymentForm({ member }: { member: Member }) {
  const router = useRouter();
  const t = useTexts(recordPaymentTexts);
  const memberName = member.name;
  // Starts from the monthly amount so the field is filled before a quote arrives, and stays so if
  // none does. Without a monthly amount it starts at '0', which the check on submit refuses.
  const [amountText, setAmountText] = useState(() =>
    member.monthly_amount ? formatPlainAmount(member.monthly_amount) : '0',
  );
  // Fixed at mount. If it were read again after midnight, an untouched form would differ from its
  // own starting day and look edited to the discard guard.
  const [today] = useState(todayIsoDay);
  const [paymentDate, setPaymentDate] = useState(today);
  const [pickerShown, setPickerShown] = useState(false);
  const bounds = dayBounds(todayIsoDay());
  const [method, setMethod] = useState<PaymentMethodValue>({ mode: 'cash', reference: '' });
  const [months, setMonths] = useState(1);
  // Instead of months: the last day paid for, picked by the owner.
  const [until, setUntil] = useState<string | null>(null);
  const [untilPickerShown, setUntilPickerShown] = useState(false);
  // The period starts at the later of the expiry and the payment day; an end day must come after it.
  const periodStart =
    member.expiry_date && member.expiry_date > paymentDate ? member.expiry_date : paymentDate;
  // ISO days compare correctly as plain text. With an expiry on the 10th and payment on the 5th,
  // the period starts on the 10th and the first end day is the 11th, unless the earliest allowed
  // day is later still.
  const firstEndDay = nextDay(periodStart) > bounds.earliest ? nextDay(periodStart) : bounds.earliest;
  // Until the owner types an amount, it follows the quote of the period picked.
  const [amountTyped, setAmountTyped] = useState(false);
  const [discountText, setDiscountText] = useState('');
  const [discountReason, setDiscountReason] = useState('');
  // Gives the key under which a payment is sent, so that a repeated try can be recognised as the
  // same payment.
  const idempotency = useIdempotencyKey();
  // A server without quotes (an older one) leaves the form as it was: one month, whatever the amount.
  const quote = useQuery({
    queryKey: ['quote', member.id, until ?? months, paymentDate],
    // An end day replaces the month count in the request. The member, period and payment day are
    // also in the query key, so changing one of them asks for a new quote.
    queryFn: () => getPaymentQuote(member.id, until ? { until } : months, paymentDate),
    retry: false,
    placeholderData: keepPreviousData,
  });
  // Doubles as the sign that the server can quote. Without data the period and discount controls
  // are hidden, and the body carries no period.
  const periodsShown = quote.data !== undefined;
  // The previous period's quote stays on show while the next one loads, but is not taken for it.
  const quoted =
    !quote.isPlaceholderData && (until ? quote.data?.period_end === until : quote.data?.months === months)
      ? quote.data
      : undefined;
  // Prefers the quote's figure, then the member record's, then 0. It reads `quote.data` and not
  // `quoted`, so the dues do not flicker while another period loads.
  const due = quote.data?.balance_due ?? member.balance_due ?? 0;
  // A discount is taken off a period, so a payment of dues only has none.
  const discountShown = periodsShown && (months > 0 || until !== null);
  // Unreadable or empty text counts as 0. A hidden discount is 0 too, even if text remains in the
  // field from before dues only was picked.
  const discount = discountShown ? (readDecimal(discountText) ?? 0) : 0;
  // Works in whole paise to avoid float noise. A quote of 1500 with a discount of 200 gives 150000
  // - 20000 = 130000 paise, shown as 1300. The discount is capped at the price: with an amount of
  // 2000, a price of 1500 and a discount of 1800, only 1500 comes off and 500 remains.
  useEffect(() => {
    if (quoted && !amountTyped) {
      const paise = Math.round(quoted.amount * 100) - Math.round(Math.min(discount, quoted.price) * 100);
      setAmountText(formatPlainAmount(Math.max(0, paise) / 100));
    }
  }, [quoted, amountTyped, discount]);

  // Null means the picker was closed without a choice, so the day stays as it was. `record` is
  // declared further down, which works because this runs only after the render has finished.
  const handleDateClose = (picked: Date | null) => {
    setPickerShown(false);
    if (picked) {
      // The overlap test below uses this value, since `paymentDate` and `periodStart` still hold
      // the old day until the next render.
      const day = isoDayOf(picked);
      setPaymentDate(day);
      record.edited('payment_date');
      // An end day the new payment day has overtaken no longer ends a period.
      if (until && until <= (member.expiry_date && member.expiry_date > day ? member.expiry_date : day)) {
        // Falls back to the month count, which was kept all along. The end day itself is refused
        // too: a period starting on the 10th cannot end on the 10th.
        setUntil(null);
      }
    }
  };

  const handleUntilClose = (picked: Date | null) => {
    setUntilPickerShown(false);
    if (picked) {
      setUntil(isoDayOf(picked));
      record.edited('until');
      // A new period brings a new price, so an amount typed for the old one gives way to the
      // coming quote.
      setAmountTyped(false);
    }
  };

  const guard = useDiscardGuard(
    amountTyped || paymentDate !== today || discountText !== '' || method.reference !== '',
  );
  const typedAmount = readDecimal(amountText);
  const describe = useFieldProblemText();
  // Whatever problem `amountProblem` finds in the text, or nothing. It is listed in `live` below
  // only when there is one, so that it can show before submitting.
  const negative = amountProblem(amountText);
  const record = useForm(
    async () => {
      // The `!` relies on the amount check in `problems` having stopped an unreadable amount
      // before this runs.
      const amount = typedAmount!;
      // Built once and used for the key, the request and the outbox, so all three agree. The
      // period is either an end day or months, where 0 means dues only, and the discount fields
      // are left out at 0.
      const body = {
        user_id: member.id,
        amount,
        month: monthOfDay(paymentDate),
        payment_date: paymentDate,
        ...paymentMethodBody(method),
        ...(periodsShown ? (until ? { until } : { months }) : {}),
        ...(discount > 0 ? { discount, discount_reason: discountReason.trim() } : {}),
      };
      const key = idempotency.keyFor(body);
      let payment;
      try {
        payment = await recordPayment(body, key);
      } catch (error) {
        // Only a network failure is kept for later. A refusal by the server would be refused
        // again, so it is thrown on for the form to show.
        if (!isNetworkError(error)) throw error;
        // Kept with its key: sent when the network is back, and recorded once even if this try got through.
        await keepWrite({ kind: 'payment', key, memberId: member.id, memberName, body });
        // Comes after `keepWrite` has finished: if storing fails, the error leaves this function
        // with the key unsettled and the user still on the form.
        idempotency.settle();
        guard.release();
        // `textsOf` is used because this runs in a callback, where the `useTexts` hook may not be
        // called.
        showAlert(textsOf(keptWritesTexts)('keptTitle'), textsOf(keptWritesTexts)('keptPayment'));
        leave(router, memberHref(member.id));
        return;
      }
      idempotency.settle();
      guard.release();
      // `replace` takes the form out of the history, so going back from the receipt does not
      // return to a filled-in payment. Route parameters are text, hence the conversion of the id.
      router.replace({ pathname: '/receipt', params: { paymentId: String(payment.id) } });
    },
    {
      fields: PAYMENT_FIELDS,
      codes: PAYMENT_CODES,
      problems: {
        amount: negative
          ? describe(t('amountField'), negative)
          : typedAmount === null || typedAmount <= 0
            ? t('invalidAmount')
            : null,
        discount_reason: discount > 0 && discountReason.trim() === '' ? t('discountReasonNeeded') : null,
      },
      live: negative ? ['amount'] : [],
      title: t('error'),
      fallback: t('failed'),
      staysBusy: true,
    },
  );
  // Shared by the button and the keyboard's done key, so both go through the same checks.
  const handleRecord = () => void record.submit();

  return (
    <>
      <PayerCard name={memberName} due={due} />

      {periodsShown ? (
        <>
          <PeriodChoice
            counts={[...PERIODS, ...(due > 0 ? [0] : [])]}
            months={months}
            until={until}
            onMonths={(count) => {
              // Clearing `until` is what makes the count take effect, since an end day wins
              // wherever both are read. The amount then follows the new quote again.
              setMonths(count);
              setUntil(null);
              setAmountTyped(false);
            }}
            onUntil={() => setUntilPickerShown(true)}
          />
          <DayPicker
            visible={untilPickerShown}
            value={dayInstant(until ?? (firstEndDay > bounds.latest ? bounds.latest : firstEndDay))}
            minimumDate={dayInstant(firstEndDay)}
            maximumDate={dayInstant(bounds.latest)}
            onClose={handleUntilClose}
          />
          <FieldError error={record.errorOf('until')} />
          {quoted?.expiry_after && (quoted.months > 0 || until) ? (
            <ValidTill day={quoted.expiry_after} />
          ) : null}
        </>
      ) : null}

      <PaymentDateRow day={paymentDate} onPress={() => setPickerShown(true)} />
      <DayPicker
        visible={pickerShown}
        value={dayInstant(paymentDate)}
        minimumDate={dayInstant(bounds.earliest)}
        maximumDate={dayInstant(bounds.latest)}
        onClose={handleDateClose}
      />
      <FieldError error={record.errorOf('payment_date')} />

      {discountShown ? (
        <>
          <TextField
            label={t('discount')}
            value={discountText}
            onChangeText={(text) => {
              // Filtered as it is typed; the amount is recalculated by the effect above, unless
              // the user has typed one.
              setDiscountText(keepAmountChars(text));
              record.edited('discount');
            }}
            error={record.errorOf('discount')}
            prefix="₹"
            keyboardType="decimal-pad"
            placeholder="0"
          />
          {discount > 0 ? (
            <TextField
              label={t('discountReason')}
              labelHidden
              value={discountReason}
              onChangeText={(text) => {
                setDiscountReason(text);
                record.edited('discount_reason');
              }}
              error={record.errorOf('discount_reason')}
              placeholder={t('discountReasonPlaceholder')}
              maxLength={200}
              style={styles.reason}
            />
          ) : null}
        </>
      ) : null}

      <TextField
        label={t('amount')}
        value={amountText}
        onChangeText={(text) => {
          // From here on quotes and discounts no longer overwrite the field, until another period
          // or end day is picked.
          setAmountTyped(true);
          setAmountText(keepAmountChars(text));
          record.edited('amount');
        }}
        error={record.errorOf('amount')}
        prefix="₹"
        keyboardType="decimal-pad"
        returnKeyType="done"
        onSubmitEditing={handleRecord}
        inputStyle={styles.amountInput}
      />

      <PaymentModeField
        value={method}
        onChange={(value) => {
          // Mode and reference change as one value, so any change in this field is reported under
          // 'payment_reference'.
          setMethod(value);
          record.edited('payment_reference');
        }}
        error={record.errorOf('payment_reference')}
      />

      <BusyButton label={t('record')} busy={record.busy} onPress={handleRecord} style={styles.button} />
    </>
  );
}

/**
 * Only spacing and the larger amount text are set here; the look of the fields and the button
 * comes from the shared components.
 */
const styles = StyleSheet.create({
  amountInput: { fontSize: fontSizes.title },
  reason: { marginTop: spacing.sm },
  button: { marginTop: spacing.xxl },
});
