import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { type ComponentProps, type ReactElement, useEffect } from 'react';
import { type RefreshControlProps, ScrollView, StyleSheet, Text, View } from 'react-native';

import { logFailure } from '@/core/api-client';
import { useAuth } from '@/core/auth';
import { queries } from '@/core/queries';
import type { LibraryPayment, MemberPayment } from '@/core/records';
import { formatDeviceDate, formatPlainAmount } from '@/rules';
import { standardHeader } from '@/ui/header';
import { joinLoads, QueryView, settledLoad, usePullRefresh, useRefetchOnFocus } from '@/ui/query-view';
import { brandRefresh } from '@/ui/refresh-control';
import { colors, withAlpha } from '@/ui/theme';

// Summed in whole paise: adding rupee fractions as floats shows noise such as 300.29999999999995.
const paidTotal = (payments: readonly { amount: number; status: string }[]) =>
  payments.reduce(
    (paise, payment) => (payment.status === 'paid' ? paise + Math.round(payment.amount * 100) : paise),
    0,
  ) / 100;

// The administrator has none of these.
const NO_MEMBER_PAYMENTS = settledLoad<MemberPayment[]>([]);

export default function Payments() {
  const { isSuperAdmin } = useAuth();
  const library = useQuery(queries.libraryPayments());
  // Asked for once the subscriptions came back, as before.
  const members = useQuery({ ...queries.memberPayments(), enabled: !isSuperAdmin && library.isSuccess });
  const load = joinLoads(library, isSuperAdmin ? NO_MEMBER_PAYMENTS : members);
  useRefetchOnFocus(load);
  const pull = usePullRefresh(load);
  useEffect(() => {
    if (load.error) logFailure(load.error);
  }, [load.error]);

  return (
    <>
      <Stack.Screen options={standardHeader('Payments')} />
      <QueryView load={load}>
        {([libraryPayments, memberPayments]) => (
          <PaymentsList
            libraryPayments={libraryPayments}
            memberPayments={memberPayments}
            isSuperAdmin={isSuperAdmin}
            refreshControl={brandRefresh(pull.refreshing, pull.onRefresh)}
          />
        )}
      </QueryView>
    </>
  );
}

function PaymentsList(props: {
  libraryPayments: LibraryPayment[];
  memberPayments: MemberPayment[];
  isSuperAdmin: boolean;
  refreshControl: ReactElement<RefreshControlProps>;
}) {
  const { libraryPayments, memberPayments, isSuperAdmin, refreshControl } = props;
  const totalList = isSuperAdmin ? libraryPayments : memberPayments;
  return (
    <ScrollView
      testID="payments-page"
      style={styles.page}
      contentContainerStyle={styles.content}
      refreshControl={refreshControl}
    >
      <View style={styles.summary} testID="payments-summary">
        <Text style={styles.summaryLabel}>Total Revenue</Text>
        <Text style={styles.summaryTotal}>₹{formatPlainAmount(paidTotal(totalList))}</Text>
        <Text style={styles.summaryCount}>{totalList.length} transactions</Text>
      </View>

      <Text style={styles.heading}>{isSuperAdmin ? 'Library Subscriptions' : 'Subscription Payments'}</Text>
      {libraryPayments.length === 0 ? (
        <EmptyPayments text="No payments yet" />
      ) : (
        libraryPayments.map((payment) => (
          <PaymentRow
            key={String(payment.id)}
            icon="checkmark-circle"
            iconColor={colors.green}
            amount={payment.amount}
            detail={payment.payment_date ? formatDeviceDate(payment.payment_date) : '-'}
            status={payment.status}
          />
        ))
      )}

      {isSuperAdmin ? null : (
        <>
          <Text style={styles.heading}>User Payments</Text>
          {memberPayments.length === 0 ? (
            <EmptyPayments text="No user payments" />
          ) : (
            memberPayments.map((payment) => (
              <PaymentRow
                key={String(payment.id)}
                icon="person"
                iconColor={colors.blue}
                amount={payment.amount}
                detail={`User #${payment.user_id} • ${payment.month}`}
                status={payment.status}
              />
            ))
          )}
        </>
      )}
    </ScrollView>
  );
}

interface PaymentRowProps {
  icon: ComponentProps<typeof Ionicons>['name'];
  iconColor: string;
  amount: number;
  detail: string;
  status: string;
}

function PaymentRow({ icon, iconColor, amount, detail, status }: PaymentRowProps) {
  const paid = status === 'paid';
  return (
    <View style={styles.row}>
      <View style={[styles.badge, { backgroundColor: withAlpha(iconColor, '15') }]}>
        <Ionicons name={icon} size={22} color={iconColor} />
      </View>
      <View style={styles.rowText}>
        <Text style={styles.amount}>₹{formatPlainAmount(amount)}</Text>
        <Text style={styles.detail}>{detail}</Text>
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
      <Ionicons name="receipt-outline" size={40} color={colors.inactiveTint} />
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, gap: 10 },
  summary: { backgroundColor: colors.brand, borderRadius: 16, padding: 20, marginBottom: 8 },
  summaryLabel: { color: withAlpha('#ffffff', 'cc'), fontSize: 14 },
  summaryTotal: { color: colors.white, fontSize: 32, fontWeight: 'bold', marginVertical: 4 },
  summaryCount: { color: withAlpha('#ffffff', 'cc'), fontSize: 13 },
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
  detail: { marginTop: 2, fontSize: 13, color: colors.textMuted },
  pill: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12 },
  pillPaid: { backgroundColor: '#dcfce7' },
  pillOther: { backgroundColor: '#fef3c7' },
  pillText: { fontSize: 12, fontWeight: '600' },
  pillTextPaid: { color: '#15803d' },
  pillTextOther: { color: '#b45309' },
  empty: { alignItems: 'center', paddingVertical: 24, gap: 8 },
  emptyText: { color: colors.textMuted },
});
