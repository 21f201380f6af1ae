/*
 * Works out the deposit still held from a member's payments and offers to refund it in full. The
 * payments query feeds depositHeld, and a result of zero hides the card. Otherwise a tap opens a
 * question, and confirming it sends the held amount under an idempotency key.
 */
import { useQuery } from '@tanstack/react-query';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { refundDeposit } from '@/core/api';
import { useTexts } from '@/core/i18n';
import { queries } from '@/core/queries';
import type { MemberPayment } from '@/core/records';
import { showAlert } from '@/device/dialogs';
import { formatGroupedAmount } from '@/rules';
import { colors, withAlpha } from '@/ui/theme';
import { useIdempotencyKey, useSubmit } from '@/ui/use-submit';

import { depositRefundTexts } from './deposit-refund.texts';

/** The deposit paid and not yet paid back, in rupees, from the member's payments. */
export function depositHeld(payments: readonly MemberPayment[]): number {
  // Adds up in whole paise, because rupee fractions drift in floating point. Paid deposits of 500
  // and 250.50 with a paid refund of 200 give 50000 + 25050 - 20000 = 55050, returned as 550.5.
  let paise = 0;
  for (const payment of payments) {
    // Deposits and refunds alike count only once paid; other statuses leave the sum alone.
    if (payment.status !== 'paid') continue;
    // Rounding is needed since the product may fall just short: 0.29 * 100 is 28.999999999999996,
    // which becomes 29.
    const amount = Math.round(payment.amount * 100);
    if (payment.kind === 'deposit') paise += amount;
    else if (payment.kind === 'deposit_refund') paise -= amount;
  }
  // Refunds larger than the deposits give 0, never a negative deposit.
  return Math.max(0, paise) / 100;
}

/** The deposit held for a member and its refund; nothing when none is held. */
export function DepositRefund({ memberId, memberName }: { memberId: number; memberName: string }) {
  const payments = useQuery(queries.paymentsOfMember(memberId));
  const t = useTexts(depositRefundTexts);
  const idempotency = useIdempotencyKey();
  const refund = useSubmit(
    async (amount: number) => {
      // The whole deposit held: the server refuses it if that changed meanwhile.
      const body = { amount };
      // The key is asked for with the member and the amount, so it is tied to this particular
      // refund.
      await refundDeposit(memberId, body, idempotency.keyFor({ memberId, ...body }));
      // Reached only after the refund went through; a failed attempt leaves the key unsettled for
      // the retry.
      idempotency.settle();
    },
    { title: t('failed'), fallback: t('failedFallback') },
  );
  // Counts as 0 while the payments have no data yet, so the card stays away until the amount is
  // known.
  const held = payments.data ? depositHeld(payments.data) : 0;
  // Must stay after the hooks above, which have to run on every render, with or without a deposit.
  if (held <= 0) return null;
  const amount = formatGroupedAmount(held);
  // Shows the formatted amount but submits the number it was made from, so the refund sent is the
  // one named in the question.
  const ask = () =>
    showAlert(t('confirmTitle'), t('confirmMessage', { amount, name: memberName }), [
      { text: t('cancel'), style: 'cancel' },
      { text: t('confirm', { amount }), style: 'destructive', onPress: () => void refund.submit(held) },
    ]);
  return (
    <View style={styles.card} testID="deposit-refund">
      <Text style={styles.held}>{t('held', { amount })}</Text>
      <Pressable
        style={styles.button}
        onPress={ask}
        disabled={refund.busy}
        accessibilityRole="button"
        accessibilityState={{ busy: refund.busy, disabled: refund.busy }}
      >
        {refund.busy ? (
          <ActivityIndicator size="small" color={colors.red} />
        ) : (
          <Text style={styles.buttonText}>{t('refund')}</Text>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: 12,
    padding: 16,
    marginTop: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  held: { flex: 1, fontSize: 15, fontWeight: '600', color: colors.text },
  button: {
    paddingVertical: 8,
    paddingHorizontal: 14,
    borderRadius: 8,
    backgroundColor: withAlpha(colors.red, '15'),
  },
  buttonText: { fontSize: 14, fontWeight: 'bold', color: colors.red },
});
