import { StyleSheet, Text, View } from 'react-native';

import { Screen } from '@/ui/screen';
import { supportEmail } from '@/screens/support/contacts';
import { colors } from '@/ui/theme';

const SECTIONS: { title: string; body: string }[] = [
  {
    title: '1. Acceptance of Terms',
    body:
      'By accessing or using the Vantiro library management service (the "Service"), you agree to be bound ' +
      'by these Terms & Conditions. If you do not agree with them, please do not use the Service.',
  },
  {
    title: '2. Service Description',
    body:
      'Vantiro provides a cloud-based platform that lets library owners manage their members, seats, ' +
      'payments and subscriptions. The Service is offered on a subscription basis.',
  },
  {
    title: '3. Account Registration',
    body:
      'You must give accurate and complete information when your account is created. You are responsible ' +
      'for keeping your login credentials confidential and for all activity that takes place under your account.',
  },
  {
    title: '4. Subscription & Payments',
    body:
      'Subscriptions are billed monthly. If a payment is late, the Service may be suspended. Fees are ' +
      'non-refundable unless stated otherwise. Prices may change with 30 days’ notice.',
  },
  {
    title: '5. Data Privacy',
    body:
      'We handle personal data in line with our privacy policy. The data of your members remains the ' +
      'property of you, the library owner, and we protect it with industry-standard security measures.',
  },
  {
    title: '6. Acceptable Use',
    body:
      'You agree not to misuse the Service. This includes attempting to gain unauthorised access, ' +
      'scraping data, spreading malware or using the Service for any unlawful purpose.',
  },
  {
    title: '7. Service Availability',
    body:
      'We aim for 99.9% uptime but do not guarantee it. Scheduled maintenance is announced in advance. ' +
      'We are not liable for outages caused by circumstances beyond our control.',
  },
  {
    title: '8. Intellectual Property',
    body:
      'The Service and all of its content belong to Vantiro. You keep ownership of your data and grant us ' +
      'a licence to process it for the purpose of providing the Service.',
  },
  {
    title: '9. Termination',
    body:
      'Either party may end the subscription by giving 30 days’ written notice. After termination your data ' +
      'is retained for 30 days and then permanently deleted. You may request a copy of your data before then.',
  },
  {
    title: '10. Limitation of Liability',
    body:
      'We are not liable for any indirect, incidental or consequential damages. Our total liability is ' +
      'limited to the amount you paid for the Service in the preceding 12 months.',
  },
  {
    title: '11. Changes to Terms',
    body:
      'We may change these terms at any time. We will announce material changes by e-mail or by a notice ' +
      'in the app at least 14 days before they take effect.',
  },
  {
    title: '12. Contact',
    body: `If you have any questions about these terms, please contact us at ${supportEmail}.`,
  },
];

export default function Terms() {
  return (
    <Screen title="Terms & Conditions" contentStyle={styles.content}>
      <View style={styles.card}>
        <Text style={styles.heading}>Terms & Conditions</Text>
        <Text style={styles.updated}>Last updated: January 2025</Text>
        {SECTIONS.map((section) => (
          <Section key={section.title} title={section.title} body={section.body} />
        ))}
      </View>
    </Screen>
  );
}

function Section({ title, body }: { title: string; body: string }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      <Text style={styles.sectionBody}>{body}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16 },
  card: { backgroundColor: colors.card, borderRadius: 16, padding: 20 },
  heading: { fontSize: 22, fontWeight: 'bold', color: colors.text },
  updated: { fontSize: 12, color: colors.textMuted, marginTop: 4, marginBottom: 8 },
  section: { marginTop: 16 },
  sectionTitle: { fontSize: 15, fontWeight: '600', color: colors.text, marginBottom: 6 },
  sectionBody: { fontSize: 14, color: colors.textMuted, lineHeight: 22 },
});
