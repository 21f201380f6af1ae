/*
 * Lists the library's own subscription payments and, for an owner, the payments of its members.
 * The two loads run one after the other and are joined, so the list receives both at once.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { logFailure } from '@/core/api-client';
import { useAuth } from '@/core/auth';
import { useTexts } from '@/core/i18n';
import { queries } from '@/core/queries';
import type { MemberPayment } from '@/core/records';
import { paymentsTexts } from '@/screens/payments/texts';
import { joinLoads, settledLoad } from '@/ui/query-view';
import { Screen } from '@/ui/screen';
import { PaymentsList } from '@/screens/payments/payments-list';

export default function Payments() {
  const { isSuperAdmin } = useAuth();
  const library = useQuery(queries.libraryPayments());
  // Asked for once the subscriptions came back, as before.
  const members = useQuery({ ...queries.memberPayments(), enabled: !isSuperAdmin && library.isSuccess });
  // For the administrator the member query is disabled and would stay pending, holding up the
  // joined load, so a settled empty list takes its place. That constant is declared below the
  // component, which works because it is read only on render, after the whole module has run.
  const load = joinLoads(library, isSuperAdmin ? NO_MEMBER_PAYMENTS : members);
  useEffect(() => {
    if (load.error) logFailure(load.error);
  }, [load.error]);
  const t = useTexts(paymentsTexts);

  return (
    <Screen title={t('title')} query={load} refresh testID="payments-page" contentStyle={styles.content}>
      {([libraryPayments, memberPayments]) => (
        <PaymentsList
          libraryPayments={libraryPayments}
          memberPayments={memberPayments}
          isSuperAdmin={isSuperAdmin}
        />
      )}
    </Screen>
  );
}

// The administrator has none of these.
const NO_MEMBER_PAYMENTS = settledLoad<MemberPayment[]>([]);

const styles = StyleSheet.create({
  content: { padding: 16, gap: 10 },
});
