/*
 * Lists a member's payments and lets an owner with the right to do so void the latest paid one.
 * MemberPayments loads the list, chooses between failure, loading, empty and filled views, and
 * decides which row gets a void action. PaymentRow only draws what it is given; pressing its
 * button goes back up to askVoid, whose confirmation starts the shared submit. That submit's busy
 * flag then comes down to the rows again.
 */
import { useQuery } from '@tanstack/react-query';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { voidPayment } from '@/core/api';
import { useRights } from '@/core/library-context';
import { useTexts } from '@/core/i18n';
import { queries } from '@/core/queries';
import type { MemberPayment } from '@/core/records';
import { formatClockTime, formatDayMonthYear, formatGroupedAmount, formatReceiptNumber } from '@/rules';
import { paymentKindOf, signedAmountText } from '@/rules/payment-kind';
import { paidForLabel } from '@/rules/period-label';

import { showAlert } from '@/device/dialogs';
import { FailureView, StaleBanner, useRefetchOnFocus } from '@/ui/query-view';
import { colors, withAlpha } from '@/ui/theme';
import { useSubmit } from '@/ui/use-submit';

import { memberPaymentsTexts } from './member-payments.texts';

/**
 * The ready-made receipt_no wins over the plain number, which is formatted first. With neither, or
 * with a number of 0, the label is "-".
 */
export function receiptLabel(payment: Pick<MemberPayment, 'receipt_no' | 'receipt_number'>): string {
  if (payment.receipt_no) return payment.receipt_no;
  return payment.receipt_number ? formatReceiptNumber(payment.receipt_number) : '-';
}

/** A member's payments, last recorded first; only the latest paid one can be voided. */
export function MemberPayments({ memberId }: { memberId: number }) {
  const payments = useQuery(queries.paymentsOfMember(memberId));
  const t = useTexts(memberPaymentsTexts);
  useRefetchOnFocus(payments);
  // A success reloads every load on screen: this list, and the member's total paid and expiry.
  const { may } = useRights();
  // One submit serves the whole list. Since at most one row has a void button, its busy state
  // needs no payment id beside it.
  const voiding = useSubmit(
    async (paymentId: number | string) => {
      await voidPayment(Number(paymentId));
    },
    {
      title: t('failedVoid'),
      fallback: t('failedVoidFallback'),
    },
  );

  // Nothing is sent until the destructive button is pressed. The question names the receipt,
  // amount and month so that the owner can check it is the right payment.
  const askVoid = (payment: MemberPayment) =>
    showAlert(
      t('confirmTitle'),
      t('confirmMessage', {
        receipt: receiptLabel(payment),
        amount: formatGroupedAmount(payment.amount),
        month: paidForLabel(payment),
      }),
      [
        { text: t('cancel'), style: 'cancel' },
        { text: t('void'), style: 'destructive', onPress: () => void voiding.submit(payment.id) },
      ],
    );

  let body;
  // Data is tested before the error: a reload that fails after an earlier success still has data,
  // so the list stays. The failure view with its retry is for a load that never succeeded.
  if (payments.data === undefined) {
    body = payments.error ? (
      <FailureView error={payments.error} title={t('failedTitle')} onRetry={() => void payments.refetch()} />
    ) : (
      <View style={styles.loading}>
        <ActivityIndicator color={colors.brand} />
        <Text style={styles.muted}>{t('loading')}</Text>
      </View>
    );
  } else if (payments.data.length === 0) {
    body = <Text style={styles.muted}>{t('empty')}</Text>;
  } else {
    // Takes the first paid entry, so it relies on the list arriving newest first. With statuses
    // void, paid, paid it picks the second row; with no paid entry it is undefined and no row gets
    // the action.
    const latestPaid = payments.data.find((payment) => payment.status === 'paid');
    // Comparing by reference works because latestPaid is an element of this same array. Without
    // the void right, onVoid stays undefined and the row leaves out its button.
    body = payments.data.map((payment, index) => (
      <PaymentRow
        key={String(payment.id)}
        payment={payment}
        last={index === payments.data.length - 1}
        busy={voiding.busy}
        onVoid={payment === latestPaid && may('void') ? () => askVoid(payment) : undefined}
      />
    ));
  }

  return (
    <View style={styles.card} testID="member-payments">
      <Text style={styles.title}>{t('title')}</Text>
      {/* A failed reload keeps the list it had, marked as not fresh. */}
      {payments.data !== undefined ? <StaleBanner load={payments} /> : null}
      {body}
    </View>
  );
}

/**
 * The row's extra lines each depend on their data: the kind, the reason of a voided payment, and
 * who recorded it, which needs both a name and a time.
 */
function PaymentRow(props: { payment: MemberPayment; last: boolean; busy: boolean; onVoid?: () => void }) {
  const { payment, last, busy, onVoid } = props;
  const t = useTexts(memberPaymentsTexts);
  const isVoid = payment.status === 'void';
  const receipt = receiptLabel(payment);
  const kind = paymentKindOf(payment);
  // A deposit refund is money going out, so its kind and amount turn red instead of the usual
  // colours.
  const out = kind === 'deposit_refund';
  // In the amount's style list later entries win, so a voided refund ends up muted and struck
  // through, not red.
  return (
    <View style={[styles.row, !last && styles.divider]} testID={`payment-${payment.id}`}>
      <View style={styles.texts}>
        <Text style={styles.receipt}>{receipt}</Text>
        <Text style={styles.muted}>
          {payment.payment_date ? formatDayMonthYear(payment.payment_date) : '-'} • {paidForLabel(payment)}
        </Text>
        {kind ? <Text style={[styles.muted, out && styles.outText]}>{t(kind)}</Text> : null}
        {isVoid && payment.void_reason ? <Text style={styles.muted}>{payment.void_reason}</Text> : null}
        {payment.recorded_by && payment.recorded_at ? (
          <Text style={styles.muted}>
            {t('recordedBy', { name: payment.recorded_by, time: formatClockTime(payment.recorded_at) })}
          </Text>
        ) : null}
      </View>
      <Text style={[styles.amount, out && styles.outText, isVoid && styles.voidAmount]}>
        {signedAmountText(payment)}
      </Text>
      {isVoid ? <Text style={styles.voidBadge}>{t('voided')}</Text> : null}
      {onVoid ? (
        <Pressable
          style={styles.voidButton}
          onPress={onVoid}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel={t('voidReceipt', { receipt })}
          accessibilityState={{ busy, disabled: busy }}
        >
          {busy ? (
            <ActivityIndicator size="small" color={colors.red} />
          ) : (
            <Text style={styles.voidText}>{t('void')}</Text>
          )}
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.card, borderRadius: 12, padding: 16, marginTop: 16 },
  title: { fontSize: 16, fontWeight: 'bold', color: colors.text, marginBottom: 8 },
  loading: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10 },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  texts: { flex: 1 },
  receipt: { fontSize: 15, fontWeight: '600', color: colors.text },
  muted: { fontSize: 12, color: colors.textMuted, marginTop: 2 },
  amount: { fontSize: 15, fontWeight: '600', color: colors.green },
  outText: { color: colors.red },
  voidAmount: { color: colors.textMuted, textDecorationLine: 'line-through' },
  voidBadge: { fontSize: 12, fontWeight: 'bold', color: colors.red },
  voidButton: {
    paddingVertical: 6,
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: withAlpha(colors.red, '15'),
  },
  voidText: { fontSize: 13, fontWeight: 'bold', color: colors.red },
});
