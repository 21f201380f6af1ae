import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTexts } from '@/core/i18n';
import { queries } from '@/core/queries';
import { modeTotalsTexts } from '@/screens/payments/texts';
import { formatGroupedAmount } from '@/rules';
import { usePaymentModeLabel } from '@/ui/payment-modes.texts';
import { colors } from '@/ui/theme';

/**
 * This month's paid fees per mode, from the back end, which sees every payment. Reloads whenever the fee list
 * beside it was reloaded (focus, pull), so both move together. Says nothing until it has an answer.
 */
export function ModeTotals() {
  const totals = useQuery(queries.paymentTotals());
  const t = useTexts(modeTotalsTexts);
  const modeLabel = usePaymentModeLabel();
  // Watches the list without loading it (the screen does that): each reload of it that ends reloads these.
  const listFetching = useQuery({ ...queries.memberPayments(), enabled: false }).isFetching;
  const { refetch } = totals;
  const wasFetching = useRef(listFetching);
  useEffect(() => {
    if (wasFetching.current && !listFetching) void refetch();
    wasFetching.current = listFetching;
  }, [listFetching, refetch]);

  if (!totals.data) return null;
  const { by_mode } = totals.data;
  return (
    <View style={styles.card} testID="mode-totals">
      <Text style={styles.title}>{t('title')}</Text>
      {by_mode.length === 0 ? <Text style={styles.muted}>{t('none')}</Text> : null}
      {by_mode.map((row) => (
        <View key={row.mode} style={styles.row}>
          <Text style={styles.mode}>{modeLabel(row.mode)}</Text>
          <Text style={styles.muted}>{t('count', { count: row.count })}</Text>
          <Text style={styles.amount}>₹{formatGroupedAmount(row.total)}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    gap: 8,
    padding: 16,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  title: { fontSize: 15, fontWeight: 'bold', color: colors.text },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  mode: { flex: 1, fontSize: 15, color: colors.text },
  muted: { fontSize: 13, color: colors.textMuted },
  amount: { minWidth: 80, textAlign: 'right', fontSize: 15, fontWeight: '600', color: colors.text },
});
