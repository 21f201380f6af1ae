import { Icon } from '@/ui/icon';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getPaymentQuote, recordPayment } from '@/core/api';
import { isNetworkError } from '@/core/api-client';
import { textsOf, useTexts } from '@/core/i18n';
import { keepWrite } from '@/core/outbox';
import { useMember } from '@/core/queries';
import type { Member } from '@/core/records';
import { DayPicker } from '@/ui/day-picker';
import {
  formatDayMonthYear,
  formatGroupedAmount,
  formatPlainAmount,
  isoDayOf,
  monthOfDay,
  todayIsoDay,
  readDecimal,
  readIdParam,
} from '@/rules';
import { dayBounds } from '@/rules/day-bounds';
import { amountProblem, keepAmountChars } from '@/rules/field-checks';
import { useFieldProblemText } from '@/ui/field-problem';
import { BusyButton } from '@/ui/busy-button';
import { paymentMethodBody, PaymentModeField, type PaymentMethodValue } from '@/ui/payment-mode-field';
import { Screen } from '@/ui/screen';
import { leave, memberHref } from '@/ui/leave';
import { showAlert } from '@/device/dialogs';
import { keptWritesTexts } from '@/ui/kept-writes.texts';
import { FieldError, TextField } from '@/ui/text-field';
import { colors, fontSizes, spacing, withAlpha } from '@/ui/theme';
import { useDiscardGuard, useForm } from '@/ui/use-form';
import { useIdempotencyKey } from '@/ui/use-submit';
import { recordPaymentTexts } from '@/screens/record-payment/texts';

const dayInstant = (day: string) => new Date(`${day}T00:00:00Z`);
const nextDay = (day: string) => new Date(dayInstant(day).getTime() + 86_400_000).toISOString().slice(0, 10);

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

export default function RecordPayment() {
  const memberId = readIdParam(useLocalSearchParams<{ userId?: string | string[] }>().userId);
  const { load: found, missing } = useMember(memberId);
  const t = useTexts(recordPaymentTexts);
  return (
    <Screen
      title={t('title')}
      parent={memberHref(memberId)}
      variant="form"
      query={found}
      notFound={missing ? t('notFound') : null}
      contentStyle={styles.content}
    >
      {(member) => <PaymentForm member={member} />}
    </Screen>
  );
}

function PaymentForm({ member }: { member: Member }) {
  const router = useRouter();
  const t = useTexts(recordPaymentTexts);
  const memberName = member.name;
  const [amountText, setAmountText] = useState(() =>
    member.monthly_amount ? formatPlainAmount(member.monthly_amount) : '0',
  );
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
  const firstEndDay = nextDay(periodStart) > bounds.earliest ? nextDay(periodStart) : bounds.earliest;
  // Until the owner types an amount, it follows the quote of the period picked.
  const [amountTyped, setAmountTyped] = useState(false);
  const [discountText, setDiscountText] = useState('');
  const [discountReason, setDiscountReason] = useState('');
  const idempotency = useIdempotencyKey();
  // A server without quotes (an older one) leaves the form as it was: one month, whatever the amount.
  const quote = useQuery({
    queryKey: ['quote', member.id, until ?? months, paymentDate],
    queryFn: () => getPaymentQuote(member.id, until ? { until } : months, paymentDate),
    retry: false,
    placeholderData: keepPreviousData,
  });
  const periodsShown = quote.data !== undefined;
  // The previous period's quote stays on show while the next one loads, but is not taken for it.
  const quoted =
    !quote.isPlaceholderData && (until ? quote.data?.period_end === until : quote.data?.months === months)
      ? quote.data
      : undefined;
  const due = quote.data?.balance_due ?? member.balance_due ?? 0;
  // A discount is taken off a period, so a payment of dues only has none.
  const discountShown = periodsShown && (months > 0 || until !== null);
  const discount = discountShown ? (readDecimal(discountText) ?? 0) : 0;
  useEffect(() => {
    if (quoted && !amountTyped) {
      const paise = Math.round(quoted.amount * 100) - Math.round(Math.min(discount, quoted.price) * 100);
      setAmountText(formatPlainAmount(Math.max(0, paise) / 100));
    }
  }, [quoted, amountTyped, discount]);

  const handleDateClose = (picked: Date | null) => {
    setPickerShown(false);
    if (picked) {
      const day = isoDayOf(picked);
      setPaymentDate(day);
      record.edited('payment_date');
      // An end day the new payment day has overtaken no longer ends a period.
      if (until && until <= (member.expiry_date && member.expiry_date > day ? member.expiry_date : day)) {
        setUntil(null);
      }
    }
  };

  const handleUntilClose = (picked: Date | null) => {
    setUntilPickerShown(false);
    if (picked) {
      setUntil(isoDayOf(picked));
      record.edited('until');
      setAmountTyped(false);
    }
  };

  const guard = useDiscardGuard(
    amountTyped || paymentDate !== today || discountText !== '' || method.reference !== '',
  );
  const typedAmount = readDecimal(amountText);
  const describe = useFieldProblemText();
  const negative = amountProblem(amountText);
  const record = useForm(
    async () => {
      const amount = typedAmount!;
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
        if (!isNetworkError(error)) throw error;
        // Kept with its key: sent when the network is back, and recorded once even if this try got through.
        await keepWrite({ kind: 'payment', key, memberId: member.id, memberName, body });
        idempotency.settle();
        guard.release();
        showAlert(textsOf(keptWritesTexts)('keptTitle'), textsOf(keptWritesTexts)('keptPayment'));
        leave(router, memberHref(member.id));
        return;
      }
      idempotency.settle();
      guard.release();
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
  const handleRecord = () => void record.submit();

  return (
    <>
      <View style={[styles.card, styles.memberCard]}>
        <View style={styles.avatar}>
          <Icon name="person" size={24} color={colors.brand} />
        </View>
        <View style={styles.flex}>
          <Text style={styles.memberName}>{memberName}</Text>
          <Text style={styles.muted}>{t('recording')}</Text>
          {due > 0 ? <Text style={styles.due}>{t('due', { amount: formatGroupedAmount(due) })}</Text> : null}
        </View>
      </View>

      {periodsShown ? (
        <>
          <Text style={styles.label}>{t('period')}</Text>
          <View style={styles.periods}>
            {[...PERIODS, ...(due > 0 ? [0] : [])].map((count) => (
              <Pressable
                key={count}
                style={[styles.card, styles.period, !until && months === count && styles.periodPicked]}
                onPress={() => {
                  setMonths(count);
                  setUntil(null);
                  setAmountTyped(false);
                }}
                accessibilityRole="radio"
                accessibilityState={{ checked: !until && months === count }}
              >
                <Text style={[styles.periodText, !until && months === count && styles.periodTextPicked]}>
                  {count === 0 ? t('duesOnly') : t('months', { count })}
                </Text>
              </Pressable>
            ))}
            <Pressable
              style={[styles.card, styles.period, until !== null && styles.periodPicked]}
              onPress={() => setUntilPickerShown(true)}
              accessibilityRole="radio"
              accessibilityState={{ checked: until !== null }}
            >
              <Text style={[styles.periodText, until !== null && styles.periodTextPicked]}>
                {until ? t('upTo', { day: formatDayMonthYear(until) }) : t('upToDay')}
              </Text>
            </Pressable>
          </View>
          <DayPicker
            visible={untilPickerShown}
            value={dayInstant(until ?? (firstEndDay > bounds.latest ? bounds.latest : firstEndDay))}
            minimumDate={dayInstant(firstEndDay)}
            maximumDate={dayInstant(bounds.latest)}
            onClose={handleUntilClose}
          />
          <FieldError error={record.errorOf('until')} />
          {quoted?.expiry_after && (quoted.months > 0 || until) ? (
            <Text style={styles.validTill}>
              {t('validTill', { day: formatDayMonthYear(quoted.expiry_after) })}
            </Text>
          ) : null}
        </>
      ) : null}

      <Text style={styles.label}>{t('date')}</Text>
      <Pressable style={[styles.card, styles.dateRow]} onPress={() => setPickerShown(true)}>
        <Icon name="calendar-outline" size={20} color={colors.brand} />
        <Text style={[styles.flex, styles.dateText]}>{formatDayMonthYear(paymentDate)}</Text>
        <Text style={styles.change}>{t('change')}</Text>
      </Pressable>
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
          setMethod(value);
          record.edited('payment_reference');
        }}
        error={record.errorOf('payment_reference')}
      />

      <BusyButton label={t('record')} busy={record.busy} onPress={handleRecord} style={styles.button} />
    </>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { padding: 16, gap: 8 },
  card: {
    backgroundColor: colors.card,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
  },
  memberCard: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, marginBottom: 8 },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.brand, '15'),
  },
  memberName: { fontSize: 18, fontWeight: 'bold', color: colors.text },
  muted: { color: colors.textMuted, marginTop: 2 },
  due: { color: colors.red, fontWeight: '600', marginTop: 2 },
  periods: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  period: { paddingVertical: 10, paddingHorizontal: 14 },
  periodPicked: { borderColor: colors.brand, backgroundColor: withAlpha(colors.brand, '15') },
  periodText: { color: colors.text, fontWeight: '600' },
  periodTextPicked: { color: colors.brand },
  validTill: { color: colors.text, fontWeight: '600', marginTop: 4 },
  label: { marginTop: 8, fontSize: 14, fontWeight: '600', color: colors.text },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 14 },
  dateText: { fontSize: 16, color: colors.text },
  change: { color: colors.brand, fontWeight: '600' },
  amountInput: { fontSize: fontSizes.title },
  reason: { marginTop: spacing.sm },
  button: { marginTop: 24 },
});
