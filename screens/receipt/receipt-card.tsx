/*
 * Shows the result of a recorded payment, or of a voided one, with two buttons to share or
 * download the receipt. Everything shown comes in as props, and a detail that is missing loses its
 * row instead of showing a blank. Sharing builds a message around the receipt's link and opens it
 * in WhatsApp; downloading opens the same link directly. Without a link, both buttons do nothing.
 */
import { Icon } from '@/ui/icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTexts } from '@/core/i18n';
import { openLink } from '@/device/link-opener';
import type { MessageLanguage, ReceiptInfo } from '@/core/records';
import {
  buildWhatsAppLink,
  composeReceiptMessage,
  formatDayMonthYear,
  formatGroupedAmount,
  normalizeWhatsAppPhone,
} from '@/rules';
import { withMemberPageLine } from '@/rules/member-page-message';
import { formatPeriod } from '@/rules/period-label';
import { receiptTexts } from '@/screens/receipt/texts';
import { usePaymentModeLabel } from '@/ui/payment-modes.texts';
import { colors, withAlpha } from '@/ui/theme';

/**
 * The two buttons share one base style and take their background inline, this colour for sharing
 * and the brand colour for downloading.
 */
const WHATSAPP_GREEN = colors.whatsApp;

/**
 * The void flag changes the badge, title and line beneath; the amount, details and buttons are
 * drawn the same way in either state. Only the payment id row is unconditional.
 */
export function ReceiptCard(props: {
  /**
   * Shown in the row that says which payment the receipt is of; the receipt number is a separate
   * value with its own row.
   */
  paymentId: number;
  /**
   * Null disables the effect of both buttons, though they stay on screen.
   */
  receiptUrl: string | null;
  /**
   * Shown as stored; only the WhatsApp link uses the normalised form.
   */
  memberPhone: string | null;
  /** The member's own page, when the library sends it with receipts. */
  memberPageUrl?: string | null;
  /**
   * Null or empty leaves its row out, as with the mode and the reference.
   */
  receiptNo: string | null;
  isVoid: boolean;
  /**
   * The stored code of the mode, turned into a label by `modeLabel` only when drawn.
   */
  mode: string | null;
  reference: string | null;
  /**
   * The language of the message sent to the member, which is independent of the language on
   * screen.
   */
  messageLanguage?: MessageLanguage | null;
  /** What was paid and for what; an older server sends none of it. */
  paid: Pick<
    ReceiptInfo,
    'user_name' | 'amount' | 'period_start' | 'period_end' | 'expiry_after' | 'balance_due'
  >;
}) {
  // The fields of `paid` are tested in different ways below. The amount is checked by type, so a
  // payment of 0 still shows its line, while a balance of 0 counts as nothing due and is hidden.
  // The period needs both its start and its end; with only one of them the row is left out.
  const { paymentId, receiptUrl, memberPhone, receiptNo, isVoid, mode, reference, messageLanguage, paid } =
    props;
  const memberPageUrl = props.memberPageUrl;
  const t = useTexts(receiptTexts);
  const modeLabel = usePaymentModeLabel();
  // Builds the message in two steps, the receipt text first and then the line for the member's own
  // page. Both steps get the same `messageLanguage`, so the two parts cannot end up in different
  // languages.
  const handleShareWhatsApp = () => {
    // Leaves before any text is composed, since the message is built around this link. The check
    // also narrows the type to a string for the calls below.
    if (!receiptUrl) return;
    // A missing phone is passed on as empty text, because the share does not stop for it: the link
    // is still built and opened.
    const digits = normalizeWhatsAppPhone(memberPhone ?? '');
    const text = withMemberPageLine(
      composeReceiptMessage(receiptUrl, messageLanguage),
      memberPageUrl,
      messageLanguage,
    );
    // The press handler does not wait for the opening to finish; `void` marks the promise as
    // deliberately not awaited.
    void openLink(buildWhatsAppLink(digits, text));
  };

  // No file is written here: the link is handed to the device to open, and what follows is up to
  // whatever opens it.
  const handleDownload = () => {
    if (receiptUrl) void openLink(receiptUrl);
  };

  // The fragment keeps the card and the two buttons as siblings, so the spacing between them is
  // left to the parent.
  return (
    <>
      <View style={styles.card}>
        {isVoid ? (
          <>
            <View style={[styles.badge, styles.voidBadge]}>
              <Icon name="close-circle" size={56} color={colors.red} />
            </View>
            <Text style={[styles.title, styles.voidTitle]}>{t('voidTitle')}</Text>
            <Text style={styles.subtitle}>{t('voidLine')}</Text>
          </>
        ) : (
          <>
            <View style={styles.badge}>
              <Icon name="checkmark-circle" size={56} color={colors.green} />
            </View>
            <Text style={styles.title}>{t('recorded')}</Text>
            <Text style={styles.subtitle}>{t('generated')}</Text>
          </>
        )}
        {paid.user_name ? <Text style={styles.member}>{paid.user_name}</Text> : null}
        {typeof paid.amount === 'number' ? (
          <Text style={styles.amount}>{t('amountPaid', { amount: formatGroupedAmount(paid.amount) })}</Text>
        ) : null}
        <View style={styles.details}>
          {paid.period_start && paid.period_end ? (
            <View style={styles.detailRow} testID="receipt-period">
              <Icon name="calendar-outline" size={20} color={colors.brand} />
              <Text style={styles.detailText}>
                {t('period', { period: formatPeriod(paid.period_start, paid.period_end) })}
              </Text>
            </View>
          ) : null}
          {paid.expiry_after ? (
            <View style={styles.detailRow} testID="receipt-expiry">
              <Icon name="checkmark-circle" size={20} color={colors.brand} />
              <Text style={styles.detailText}>
                {t('validTill', { date: formatDayMonthYear(paid.expiry_after) })}
              </Text>
            </View>
          ) : null}
          {paid.balance_due ? (
            <View style={styles.detailRow} testID="receipt-due">
              <Icon name="cash-outline" size={20} color={colors.amber} />
              <Text style={[styles.detailText, styles.due]}>
                {t('balanceDue', { amount: formatGroupedAmount(paid.balance_due) })}
              </Text>
            </View>
          ) : null}
          <View style={styles.detailRow}>
            <Icon name="document-text-outline" size={20} color={colors.brand} />
            <Text style={styles.detailText}>{t('receiptOf', { id: paymentId })}</Text>
          </View>
          {receiptNo ? (
            <View style={styles.detailRow} testID="receipt-no">
              <Icon name="pricetag-outline" size={20} color={colors.brand} />
              <Text style={styles.detailText}>{t('receiptNo', { number: receiptNo })}</Text>
            </View>
          ) : null}
          {mode ? (
            <View style={styles.detailRow} testID="receipt-mode">
              <Icon name="wallet-outline" size={20} color={colors.brand} />
              <Text style={styles.detailText}>{t('paidBy', { mode: modeLabel(mode) })}</Text>
            </View>
          ) : null}
          {reference ? (
            <View style={styles.detailRow} testID="receipt-reference">
              <Icon name="barcode-outline" size={20} color={colors.brand} />
              <Text style={styles.detailText}>{t('reference', { reference })}</Text>
            </View>
          ) : null}
          {memberPhone ? (
            <View style={styles.detailRow} testID="receipt-phone">
              <Icon name="call-outline" size={20} color={colors.brand} />
              <Text style={styles.detailText}>{memberPhone}</Text>
            </View>
          ) : null}
        </View>
      </View>

      <Pressable
        style={[styles.button, { backgroundColor: WHATSAPP_GREEN }]}
        onPress={handleShareWhatsApp}
        accessibilityRole="button"
      >
        <Icon name="logo-whatsapp" size={22} color={colors.white} />
        <Text style={styles.buttonText}>{t('share')}</Text>
      </Pressable>
      <Pressable
        style={[styles.button, { backgroundColor: colors.brand }]}
        onPress={handleDownload}
        accessibilityRole="button"
      >
        <Icon name="download-outline" size={22} color={colors.white} />
        <Text style={styles.buttonText}>{t('download')}</Text>
      </Pressable>
    </>
  );
}

/**
 * `voidBadge`, `voidTitle` and `due` are meant to be listed after their base style, since the
 * later entry wins: the void badge keeps its 88-point circle and only swaps green for red.
 * `details` stretches itself because the card centres its children.
 */
const styles = StyleSheet.create({
  card: {
    alignItems: 'center',
    padding: 24,
    borderRadius: 16,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
  },
  badge: {
    width: 88,
    height: 88,
    borderRadius: 44,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.green, '15'),
  },
  voidBadge: { backgroundColor: withAlpha(colors.red, '15') },
  title: { marginTop: 16, fontSize: 22, fontWeight: 'bold', color: colors.text },
  voidTitle: { color: colors.red },
  subtitle: { marginTop: 4, color: colors.textMuted },
  member: { marginTop: 16, fontSize: 18, fontWeight: '600', color: colors.text },
  amount: { marginTop: 4, fontSize: 24, fontWeight: 'bold', color: colors.green },
  due: { color: colors.amber, fontWeight: '600' },
  details: {
    alignSelf: 'stretch',
    marginTop: 20,
    padding: 14,
    gap: 10,
    borderRadius: 12,
    backgroundColor: colors.background,
  },
  detailRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  detailText: { fontSize: 15, color: colors.text },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 16,
    borderRadius: 12,
  },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
});
