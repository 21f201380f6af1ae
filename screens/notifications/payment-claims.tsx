/*
 * Lists the payment claims still pending under a heading with their number, above the alerts. It
 * loads its own data, apart from the alerts, so the parent passes nothing in.
 */
import { useQuery } from '@tanstack/react-query';
import { StyleSheet, Text, View } from 'react-native';

import { useTexts } from '@/core/i18n';
import { queries } from '@/core/queries';
import { ClaimCard } from '@/screens/claims/claim-card';
import { claimsTexts } from '@/screens/claims/claims.texts';
import { Icon } from '@/ui/icon';
import { useRefetchOnFocus } from '@/ui/query-view';
import { colors } from '@/ui/theme';

/** Members' "I have paid" waiting for the owner; nothing while there are none or they cannot be loaded. */
export function PaymentClaimsGroup() {
  const claims = useQuery(queries.claims());
  const t = useTexts(claimsTexts);
  useRefetchOnFocus(claims);
  // Missing data, while loading or after a failed first load, becomes an empty list and the group
  // stays hidden. A failed reload keeps the earlier data, so claims already shown remain. Claims
  // with another status are left out of both the heading's number and the cards.
  const pending = claims.data?.filter((claim) => claim.status === 'pending') ?? [];
  if (pending.length === 0) return null;
  return (
    <View style={styles.group} testID="payment-claims">
      <View style={styles.heading}>
        <Icon name="cash-outline" size={20} color={colors.green} />
        <Text style={styles.title}>{t('group', { number: pending.length })}</Text>
      </View>
      {pending.map((claim) => (
        <ClaimCard key={claim.id} claim={claim} showName />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { gap: 8 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontSize: 16, fontWeight: 'bold', color: colors.text },
});
