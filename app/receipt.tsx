import { Ionicons } from '@expo/vector-icons';
import { Stack, useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { failureMessage } from '@/core/api-client';
import { getReceipt } from '@/core/api';
import { openLink } from '@/device/link-opener';
import { buildWhatsAppLink, composeReceiptMessage, normalizeWhatsAppPhone } from '@/rules';
import { standardHeader } from '@/ui/header';
import { LoadingView } from '@/ui/loading-view';
import { colors, withAlpha } from '@/ui/theme';

const WHATSAPP_GREEN = '#25D366';

const firstParam = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

export default function Receipt() {
  const paymentId = firstParam(useLocalSearchParams<{ paymentId?: string | string[] }>().paymentId);
  const [loading, setLoading] = useState(true);
  const [receiptUrl, setReceiptUrl] = useState<string | null>(null);
  const [memberPhone, setMemberPhone] = useState<string | null>(null);
  const [errorText, setErrorText] = useState<string | null>(null);

  useEffect(() => {
    let current = true;
    const fetchReceipt = async () => {
      if (!paymentId) {
        setErrorText('No payment ID provided');
        setLoading(false);
        return;
      }
      try {
        const receipt = await getReceipt(paymentId);
        if (!current) return;
        setReceiptUrl(receipt.receipt_url ?? null);
        setMemberPhone(receipt.user_phone ?? null);
        setErrorText(null);
      } catch (error) {
        if (current) setErrorText(failureMessage(error, 'Failed to load receipt'));
      } finally {
        if (current) setLoading(false);
      }
    };
    void fetchReceipt();
    return () => {
      current = false;
    };
  }, [paymentId]);

  const handleShareWhatsApp = () => {
    if (!receiptUrl) return;
    const digits = normalizeWhatsAppPhone(memberPhone ?? '');
    void openLink(buildWhatsAppLink(digits, composeReceiptMessage(receiptUrl)));
  };

  const handleDownload = () => {
    if (receiptUrl) void openLink(receiptUrl);
  };

  const header = <Stack.Screen options={standardHeader('Receipt')} />;
  if (loading)
    return (
      <>
        {header}
        <LoadingView text="Loading receipt..." />
      </>
    );

  if (errorText !== null)
    return (
      <View style={styles.centered}>
        {header}
        <Ionicons name="alert-circle-outline" size={56} color={colors.red} />
        <Text style={styles.errorText}>{errorText}</Text>
      </View>
    );

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      {header}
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
