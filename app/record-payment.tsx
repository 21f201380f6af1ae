/*
 * Opens the payment form for the member whose id is in the address. The form is built only once
 * the member has loaded, so it can rely on having one.
 */
import { useLocalSearchParams } from 'expo-router';
import { StyleSheet } from 'react-native';

import { useTexts } from '@/core/i18n';
import { useMember } from '@/core/queries';
import { readIdParam } from '@/rules';
import { PaymentForm } from '@/screens/record-payment/payment-form';
import { recordPaymentTexts } from '@/screens/record-payment/texts';
import { memberHref } from '@/ui/leave';
import { Screen } from '@/ui/screen';
import { spacing } from '@/ui/theme';

export default function RecordPayment() {
  const memberId = readIdParam(useLocalSearchParams<{ userId?: string | string[] }>().userId);
  // The load drives the page's content, while missing only decides whether the not-found text is
  // passed; otherwise that stays null.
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

const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.sm },
});
