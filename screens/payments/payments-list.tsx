/*
 * Draws the body of a payments screen for two audiences, chosen by `isSuperAdmin`. A super admin
 * sees the library payments alone; anyone else also gets the totals by mode and a section of
 * member payments. The same flag picks the list that feeds the revenue total at the top. Small
 * helpers turn a record into finished text or null, and the row leaves out a line it gets no text
 * for. Both lists come in as props and are shown in the order they arrive.
 */
import { Icon, type IconName } from '@/ui/icon';
import { StyleSheet, Text, View } from 'react-native';
import { useTexts, type Translate } from '@/core/i18n';
import { countsAsRevenue, paymentKindOf, signedAmountText } from '@/rules/payment-kind';
import { paidForLabel } from '@/rules/period-label';
import type { LibraryPayment, MemberPayment } from '@/core/records';
import { formatDayMonthYear, formatGroupedAmount } from '@/rules';
import { ModeTotals } from '@/screens/payments/mode-totals';
import { paymentsTexts } from '@/screens/payments/texts';
import { usePaymentModeLabel } from '@/ui/payment-modes.texts';
import { colors, withAlpha } from '@/ui/theme';

// Summed in whole paise: adding rupee fractions as floats shows noise such as 300.29999999999995.
const paidTotal = (payments: readonly { amount: number; status: string; kind?: string | null }[]) =>
  payments.reduce(
    (paise, payment) =>
      payment.status === 'paid' && countsAsRevenue(payment)
        ? paise + Math.round(payment.amount * 100)
        : paise,
    0,
  ) / 100;

/**
 * Each section checks its own list for emptiness, so one can show its notice while the other shows
 * rows. Row keys are the payment ids, so an id must not repeat within a list.
 */
export function PaymentsList(props: {
  libraryPayments: LibraryPayment[];
  memberPayments: MemberPayment[];
  isSuperAdmin: boolean;
}) {
  const { libraryPayments, memberPayments, isSuperAdmin } = props;
  // For a super admin the income is what libraries pay; for a library it is what its members pay,
  // so the library's own subscription payments stay out of its total. The count beside the total
  // is the length of this list, whatever the status: a paid fee of 500 and a pending one of 300
  // give ₹500 and a count of 2.
  const totalList = isSuperAdmin ? libraryPayments : memberPayments;
  const t = useTexts(paymentsTexts);
  // Hooks may not run inside a loop or a plain helper, so the label function is fetched once here
  // and handed to `methodLine` for each row.
  const modeLabel = usePaymentModeLabel();
  return (
    <>
      <View style={styles.summary} testID="payments-summary">
        <Text style={styles.summaryLabel}>{t('totalRevenue')}</Text>
        <Text style={styles.summaryTotal}>₹{formatGroupedAmount(paidTotal(totalList))}</Text>
        <Text style={styles.summaryCount}>{t('transactions', { count: totalList.length })}</Text>
      </View>
      {isSuperAdmin ? null : <ModeTotals />}

      <Text style={styles.heading}>
        {isSuperAdmin ? t('librarySubscriptions') : t('subscriptionPayments')}
      </Text>
      {libraryPayments.length === 0 ? (
        <EmptyPayments text={t('noPayments')} />
      ) : (
        libraryPayments.map((payment) => (
          <PaymentRow
            key={String(payment.id)}
            icon="checkmark-circle"
            iconColor={colors.green}
            amount={payment.amount}
            detail={payment.payment_date ? formatDayMonthYear(payment.payment_date) : '-'}
            status={statusText(t, payment.status)}
            isPaid={payment.status === 'paid'}
          />
        ))
      )}

      {isSuperAdmin ? null : (
        <>
          <Text style={styles.heading}>{t('userPayments')}</Text>
          {memberPayments.length === 0 ? (
            <EmptyPayments text={t('noUserPayments')} />
          ) : (
            memberPayments.map((payment) => (
              <PaymentRow
                key={String(payment.id)}
                icon="person"
                iconColor={colors.blue}
                amount={payment.amount}
                out={payment.kind === 'deposit_refund'}
                kind={kindLabel(t, payment)}
                detail={t('userMonth', { id: payment.user_id, month: paidForLabel(payment) })}
                method={methodLine(payment, modeLabel)}
                who={memberPaymentLine(payment)}
                status={statusText(t, payment.status)}
                isPaid={payment.status === 'paid'}
              />
            ))
          )}
        </>
      )}
    </>
  );
}

/** "UPI • 412345678901"; payments from before modes were kept say nothing. */
function methodLine(payment: MemberPayment, modeLabel: (mode: string) => string): string | null {
  // Null makes the row drop the whole line, so a reference without a mode is not shown either.
  if (!payment.mode) return null;
  const mode = modeLabel(payment.mode);
  // An empty or null reference leaves the mode alone, without a dangling bullet.
  return payment.reference ? `${mode} • ${payment.reference}` : mode;
}

// Who paid and on which day, so "who paid today?" needs no lookup of ids.
function memberPaymentLine(payment: MemberPayment): string {
  // A missing date becomes empty text here, which the filter below removes.
  const day = payment.payment_date ? formatDayMonthYear(payment.payment_date) : '';
  // `filter(Boolean)` drops the missing parts before joining, so the bullet appears only between
  // two real ones. With neither name nor date the result is '', which the row treats as nothing to
  // show.
  return [payment.user_name, day].filter(Boolean).join(' • ');
}

/** "Deposit refund", "Deposit", "Admission fee"; a fee says nothing. */
function kindLabel(t: Translate<typeof paymentsTexts.en>, payment: MemberPayment): string | null {
  // The kind doubles as the text key, so a new kind returned by `paymentKindOf` needs an entry of
  // the same name in `paymentsTexts`, in both languages.
  const kind = paymentKindOf(payment);
  return kind ? t(kind) : null;
}

/**
 * Each entry is also a key in `paymentsTexts`. `as const` keeps the literal types, which is what
 * lets `t(known)` below accept the value.
 */
const STATUSES = ['paid', 'pending', 'failed', 'void'] as const;

/** A status the app knows, in the language on screen; any other is shown as received. */
function statusText(t: Translate<typeof paymentsTexts.en>, status: string): string {
  // `find` narrows a free string to one of the known literals; a plain `includes` test would leave
  // it typed as string. The match is exact, so 'Paid' with a capital is not known and is shown
  // unchanged.
  const known = STATUSES.find((s) => s === status);
  return known ? t(known) : status;
}

interface PaymentRowProps {
  icon: IconName;
  /**
   * Colours the icon and, thinned by `withAlpha`, the round badge behind it.
   */
  iconColor: string;
  /**
   * In rupees and without a sign from the caller; `out` decides how it is written.
   */
  amount: number;
  /** Money out (a refunded deposit): "−₹500". */
  out?: boolean;
  /**
   * Null or undefined leaves the line out, as with `method` and `who`.
   */
  kind?: string | null;
  detail: string;
  method?: string | null;
  who?: string;
  /**
   * Already translated, so it must not be compared with 'paid'; in Hindi the text differs. That is
   * why `isPaid` is passed separately.
   */
  status: string;
  /**
   * Chooses between the green pill and the amber one; pending, failed, void and unknown statuses
   * share the amber.
   */
  isPaid: boolean;
}

/**
 * Serves both sections. Library payments pass no kind, payer or method, so their rows shrink to
 * the amount and the date. For money out, the kind is given to `signedAmountText` as a fixed
 * 'deposit_refund', because the `kind` prop holds a translated label and not the code.
 */
function PaymentRow(props: PaymentRowProps) {
  const { icon, iconColor, amount, out, kind, detail, method, who, status, isPaid: paid } = props;
  return (
    <View style={styles.row}>
      <View style={[styles.badge, { backgroundColor: withAlpha(iconColor, '15') }]}>
        <Icon name={icon} size={22} color={iconColor} />
      </View>
      <View style={styles.rowText}>
        {out ? (
          <Text style={[styles.amount, styles.out]}>
            {signedAmountText({ amount, kind: 'deposit_refund' })}
          </Text>
        ) : (
          <Text style={styles.amount}>₹{formatGroupedAmount(amount)}</Text>
        )}
        {kind ? <Text style={styles.who}>{kind}</Text> : null}
        {who ? <Text style={styles.who}>{who}</Text> : null}
        <Text style={styles.detail}>{detail}</Text>
        {method ? <Text style={styles.detail}>{method}</Text> : null}
      </View>
      <View style={[styles.pill, paid ? styles.pillPaid : styles.pillOther]}>
        <Text style={[styles.pillText, paid ? styles.pillTextPaid : styles.pillTextOther]}>{status}</Text>
      </View>
    </View>
  );
}

function EmptyPayments({ text }: { text: string }) {
  return (
    <View style={styles.empty}>
      <Icon name="receipt-outline" size={40} color={colors.inactiveTint} />
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

/**
 * Variants are laid over a base in a style array, where the later entry wins: `out` replaces the
 * colour of `amount`, and the paid or other variants add colours to the pill.
 */
const styles = StyleSheet.create({
  summary: { backgroundColor: colors.brand, borderRadius: 16, padding: 20, marginBottom: 8 },
  summaryLabel: { color: colors.onBrandMuted, fontSize: 14 },
  summaryTotal: { color: colors.white, fontSize: 32, fontWeight: 'bold', marginVertical: 4 },
  summaryCount: { color: colors.onBrandMuted, fontSize: 13 },
  heading: { marginTop: 12, fontSize: 17, fontWeight: 'bold', color: colors.text },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 12,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
  },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1 },
  amount: { fontSize: 16, fontWeight: 'bold', color: colors.text },
  out: { color: colors.red },
  detail: { marginTop: 2, fontSize: 13, color: colors.textMuted },
  who: { marginTop: 2, fontSize: 14, color: colors.text },
  pill: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12 },
  pillPaid: { backgroundColor: colors.greenTint },
  pillOther: { backgroundColor: colors.amberTint },
  pillText: { fontSize: 12, fontWeight: '600' },
  pillTextPaid: { color: colors.greenDeep },
  pillTextOther: { color: colors.amberDeep },
  empty: { alignItems: 'center', paddingVertical: 24, gap: 8 },
  emptyText: { color: colors.textMuted },
});
