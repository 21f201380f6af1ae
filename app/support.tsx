/*
 * Offers two ways to reach support, each a row whose press builds a link and hands it to openLink.
 * The screen loads no data of its own, so Screen gets plain children and no query. The handlers
 * sit outside the component because they depend on constants alone.
 */
import { Icon } from '@/ui/icon';
import { StyleSheet, Text, View } from 'react-native';

import { useTexts } from '@/core/i18n';
import { openLink } from '@/device/link-opener';
import { buildWhatsAppLink } from '@/rules';
import { ActionRow } from '@/ui/action-row';
import { Screen } from '@/ui/screen';
import { supportEmail, supportWhatsAppNumber } from '@/screens/support/contacts';
import { supportTexts } from '@/screens/support/texts';
import { colors, withAlpha } from '@/ui/theme';

const EMAIL_SUBJECT = 'Library SaaS Support';
const WHATSAPP_MESSAGE = 'Hi, I need help with Vantiro Library Management.';

// These go to the maker's support desk, which reads English.
// Raw blanks make an invalid URL that some phones refuse to open, so both texts are percent-encoded.
function handleEmail() {
  // The subject is encoded here because the mailto link is put together by hand: each blank
  // becomes %20, as in Library%20SaaS%20Support. void discards the result, so the press handler
  // returns without waiting for the link to open.
  void openLink(`mailto:${supportEmail}?subject=${encodeURIComponent(EMAIL_SUBJECT)}`);
}

function handleWhatsApp() {
  // The message is passed raw, unlike the mail subject, since buildWhatsAppLink makes the whole
  // URL; encoding it here as well would risk encoding it twice.
  void openLink(buildWhatsAppLink(supportWhatsAppNumber, WHATSAPP_MESSAGE));
}

export default function Support() {
  const t = useTexts(supportTexts);
  // The response time row has no onPress: it only informs.
  return (
    <Screen title={t('title')} parent="/(tabs)/profile" contentStyle={styles.content}>
      <View style={[styles.card, styles.intro]}>
        <View style={styles.badge}>
          <Icon name="headset" size={36} color={colors.brand} />
        </View>
        <Text style={styles.title}>{t('needHelp')}</Text>
        <Text style={styles.text}>{t('intro')}</Text>
      </View>
      <View style={styles.card}>
        <ActionRow
          icon="mail"
          color={colors.blue}
          label={t('emailSupport')}
          subtitle={supportEmail}
          onPress={handleEmail}
        />
        <ActionRow
          icon="logo-whatsapp"
          color={colors.whatsApp}
          label={t('whatsApp')}
          subtitle={t('chat')}
          onPress={handleWhatsApp}
        />
        <ActionRow icon="time" color={colors.violet} label={t('responseTime')} subtitle={t('within')} />
      </View>
    </Screen>
  );
}

/**
 * The badge is a circle because its radius of 36 is half its side of 72, so the three numbers must
 * change together.
 */
const styles = StyleSheet.create({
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
});
