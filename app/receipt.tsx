/*
 * Shows the receipt of the payment whose id is in the address. A missing id, a running load and an
 * answer each have their own view, tested in that order, and the last fills the receipt card.
 */
import { Icon } from '@/ui/icon';
import { useQuery } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';
import { useTexts } from '@/core/i18n';
import { queries } from '@/core/queries';
import type { ReceiptInfo } from '@/core/records';
import { formatReceiptNumber, readIdParam } from '@/rules';
import { receiptTexts } from '@/screens/receipt/texts';
import { LoadingView } from '@/ui/loading-view';
import { Screen } from '@/ui/screen';
import { colors } from '@/ui/theme';
import { ReceiptCard } from '@/screens/receipt/receipt-card';

export default function Receipt() {
  const paymentId = readIdParam(useLocalSearchParams<{ paymentId?: string | string[] }>().paymentId);
  // The hook has to run even without an id, so 0 fills the argument while enabled keeps that
  // request from being sent.
  const receipt = useQuery({ ...queries.receipt(paymentId ?? 0), enabled: paymentId !== null });
  const t = useTexts(receiptTexts);

  // Must come before the loading test: a disabled query stays pending, so without an id the page
  // would show the loader for ever. It also narrows paymentId to a number for the card below.
  if (paymentId === null)
    return (
      <Screen title={t('title')} variant="fixed">
        <View style={styles.centered}>
          <Icon name="alert-circle-outline" size={56} color={colors.red} />
          <Text style={styles.errorText}>{t('noPaymentId')}</Text>
        </View>
      </Screen>
    );

  // A failed load passes on to the page below, which has a title for that case.
  if (receipt.isPending && !receipt.isError)
    return (
      <Screen title={t('title')} variant="fixed">
        <LoadingView text={t('loading')} />
      </Screen>
    );

  return (
    <Screen title={t('title')} query={receipt} failedTitle={t('failed')} contentStyle={styles.content}>
      {(info) => (
        <ReceiptCard
          paymentId={paymentId}
          receiptUrl={info.receipt_url ?? null}
          memberPhone={info.user_phone ?? null}
          memberPageUrl={info.member_page_url}
          receiptNo={receiptNoOf(info)}
          isVoid={info.status === 'void'}
          mode={info.mode ?? null}
          reference={info.reference ?? null}
          messageLanguage={info.message_language}
          paid={info}
        />
      )}
    </Screen>
  );
}

/** The library's own number, as printed, when the answer has one. */
function receiptNoOf(info: ReceiptInfo): string | null {
  // This number wins when both are present and is shown unchanged.
  if (info.receipt_no) return info.receipt_no;
  // Otherwise the plain number is formatted; when that is missing or 0 the card gets null.
  return info.receipt_number ? formatReceiptNumber(info.receipt_number) : null;
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  centered: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.background,
  },
  errorText: { marginTop: 12, color: colors.red, fontSize: 16, textAlign: 'center' },
});
