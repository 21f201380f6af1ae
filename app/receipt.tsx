import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery } from '@tanstack/react-query';
import { Stack, useLocalSearchParams } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { queries } from '@/core/queries';
import { openLink } from '@/device/link-opener';
import { buildWhatsAppLink, composeReceiptMessage, normalizeWhatsAppPhone, readIdParam } from '@/rules';
import { standardHeader } from '@/ui/header';
import { LoadingView } from '@/ui/loading-view';
import { QueryView } from '@/ui/query-view';
import { colors, withAlpha } from '@/ui/theme';

const WHATSAPP_GREEN = '#25D366';

export default function Receipt() {
  const paymentId = readIdParam(useLocalSearchParams<{ paymentId?: string | string[] }>().paymentId);
  const receipt = useQuery({ ...queries.receipt(paymentId ?? 0), enabled: paymentId !== null });
  const header = <Stack.Screen options={standardHeader('Receipt')} />;

  if (paymentId === null)
    return (
      <View style={styles.centered}>
        {header}
        <Ionicons name="alert-circle-outline" size={56} color={colors.red} />
        <Text style={styles.errorText}>No payment ID provided</Text>
      </View>
    );

  if (receipt.isPending && !receipt.isError)
    return (
      <>
        {header}
        <LoadingView text="Loading receipt..." />
      </>
    );

  return (
    <>
      {header}
      <QueryView load={receipt} failedTitle="Failed to load receipt">
        {(info) => (
          <ReceiptCard
            paymentId={paymentId}
            receiptUrl={info.receipt_url ?? null}
            memberPhone={info.user_phone ?? null}
          />
        )}
      </QueryView>
    </>
  );
}

function ReceiptCard(props: { paymentId: number; receiptUrl: string | null; memberPhone: string | null }) {
  const { paymentId, receiptUrl, memberPhone } = props;
  const handleShareWhatsApp = () => {
    if (!receiptUrl) return;
    const digits = normalizeWhatsAppPhone(memberPhone ?? '');
    void openLink(buildWhatsAppLink(digits, composeReceiptMessage(receiptUrl)));
  };

  const handleDownload = () => {
    if (receiptUrl) void openLink(receiptUrl);
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.card}>
        <View style={styles.badge}>
          <Ionicons name="checkmark-circle" size={56} color={colors.green} />
        </View>
        <Text style={styles.title}>Payment Recorded!</Text>
        <Text style={styles.subtitle}>Receipt generated successfully</Text>
        <View style={styles.details}>
          <View style={styles.detailRow}>
            <Ionicons name="document-text-outline" size={20} color={colors.brand} />
            <Text style={styles.detailText}>Receipt #{paymentId}</Text>
          </View>
          {memberPhone ? (
            <View style={styles.detailRow} testID="receipt-phone">
              <Ionicons name="call-outline" size={20} color={colors.brand} />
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
        <Ionicons name="logo-whatsapp" size={22} color={colors.white} />
        <Text style={styles.buttonText}>Share via WhatsApp</Text>
      </Pressable>
      <Pressable
        style={[styles.button, { backgroundColor: colors.brand }]}
        onPress={handleDownload}
        accessibilityRole="button"
      >
        <Ionicons name="download-outline" size={22} color={colors.white} />
        <Text style={styles.buttonText}>Download Receipt</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, gap: 12 },
  centered: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.background,
  },
  errorText: { marginTop: 12, color: colors.red, fontSize: 16, textAlign: 'center' },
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
  title: { marginTop: 16, fontSize: 22, fontWeight: 'bold', color: colors.text },
  subtitle: { marginTop: 4, color: colors.textMuted },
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
