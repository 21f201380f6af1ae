import Ionicons from '@expo/vector-icons/Ionicons';
import { Stack } from 'expo-router';
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { openLink } from '@/device/link-opener';
import { buildWhatsAppLink } from '@/rules';
import { standardHeader } from '@/ui/header';
import { supportEmail, supportWhatsAppNumber } from '@/ui/support-contacts';
import { colors, withAlpha } from '@/ui/theme';

const EMAIL_SUBJECT = 'Library SaaS Support';
const WHATSAPP_MESSAGE = 'Hi, I need help with Vantiro Library Management.';

// Raw blanks make an invalid URL that some phones refuse to open, so both texts are percent-encoded.
function handleEmail() {
  void openLink(`mailto:${supportEmail}?subject=${encodeURIComponent(EMAIL_SUBJECT)}`);
}

function handleWhatsApp() {
  void openLink(buildWhatsAppLink(supportWhatsAppNumber, WHATSAPP_MESSAGE));
}

export default function Support() {
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Stack.Screen options={standardHeader('Support')} />
      <View style={[styles.card, styles.intro]}>
        <View style={styles.badge}>
          <Ionicons name="headset" size={36} color={colors.brand} />
        </View>
        <Text style={styles.title}>Need Help?</Text>
        <Text style={styles.text}>We&apos;re here to help. Reach out through any of the channels below.</Text>
      </View>
      <View style={styles.card}>
        <ContactRow
          icon="mail"
          color="#2563eb"
          label="Email Support"
          line={supportEmail}
          onPress={handleEmail}
        />
        <ContactRow
          icon="logo-whatsapp"
          color="#25D366"
          label="WhatsApp"
          line="Chat with us"
          onPress={handleWhatsApp}
        />
        <ContactRow icon="time" color="#7c3aed" label="Response Time" line="Usually within 24 hours" />
      </View>
    </ScrollView>
  );
}

interface ContactRowProps {
  icon: ComponentProps<typeof Ionicons>['name'];
  color: string;
  label: string;
  line: string;
  /** Without it the row is plain information: no chevron, no tap. */
  onPress?: () => void;
}

function ContactRow({ icon, color, label, line, onPress }: ContactRowProps) {
  const body = (
    <>
      <View style={[styles.rowIcon, { backgroundColor: withAlpha(color, '15') }]}>
        <Ionicons name={icon} size={22} color={color} />
      </View>
      <View style={styles.rowText}>
        <Text style={styles.rowLabel}>{label}</Text>
        <Text style={styles.rowLine}>{line}</Text>
      </View>
    </>
  );
  if (!onPress) return <View style={styles.row}>{body}</View>;
  return (
    <Pressable style={styles.row} onPress={onPress} accessibilityRole="button">
      {body}
      <Ionicons name="chevron-forward" size={20} color={colors.inactiveTint} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, gap: 16 },
  card: { backgroundColor: colors.card, borderRadius: 16, padding: 16 },
  intro: { alignItems: 'center' },
  badge: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.brand, '15'),
    marginBottom: 12,
  },
  title: { fontSize: 20, fontWeight: 'bold', color: colors.text, marginBottom: 6 },
  text: { fontSize: 14, color: colors.textMuted, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, gap: 12 },
  rowIcon: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1 },
  rowLabel: { fontSize: 15, fontWeight: '600', color: colors.text },
  rowLine: { fontSize: 13, color: colors.textMuted, marginTop: 2 },
});
