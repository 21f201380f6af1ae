/*
 * Gives the owner the actions around a member's own page and shows the payment claims that came in
 * for that member. Both actions run through one submit: it makes the link, composes a message with
 * the library's name and language, and opens WhatsApp addressed to the member. The claims load
 * separately and refetch on focus, so the action rows show whether or not they have arrived.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { StyleSheet, Text, View } from 'react-native';

import { createMemberLink } from '@/core/api';
import { logFailure } from '@/core/api-client';
import { useTexts } from '@/core/i18n';
import { queries } from '@/core/queries';
import type { LibrarySettings, Member } from '@/core/records';
import { showAlert } from '@/device/dialogs';
import { openLink } from '@/device/link-opener';
import { buildWhatsAppLink, normalizeWhatsAppPhone } from '@/rules';
import { composeMemberPageMessage } from '@/rules/member-page-message';
import { ClaimCard } from '@/screens/claims/claim-card';
import { ActionRow } from '@/ui/action-row';
import { useRefetchOnFocus } from '@/ui/query-view';
import { colors } from '@/ui/theme';
import { useSubmit } from '@/ui/use-submit';

import { memberPageTexts } from './member-page.texts';

/** "Share member page" and "New link", and the member's payment claims with Confirm and Decline. */
export function MemberPageSection({ member }: { member: Member }) {
  const t = useTexts(memberPageTexts);
  const client = useQueryClient();
  const claims = useQuery(queries.claimsOfMember(member.id));
  useRefetchOnFocus(claims);

  // The flag goes straight to createMemberLink: "Share member page" submits false, "New link"
  // submits true after a confirmation.
  const share = useSubmit(
    async (renew: boolean) => {
      // The link comes first because the message is pointless without it; a failure here ends the
      // submit before anything opens.
      const { url } = await createMemberLink(member.id, renew);
      // The settings only dress the message. When they cannot be fetched the failure is logged,
      // settings stays null, and the message is composed with undefined for name and language.
      let settings: LibrarySettings | null = null;
      try {
        settings = await client.fetchQuery(queries.settings());
      } catch (error) {
        logFailure(error);
      }
      const text = composeMemberPageMessage(
        member.name,
        settings?.name,
        url,
        settings?.message_languages ?? settings?.message_language,
      );
      await openLink(buildWhatsAppLink(normalizeWhatsAppPhone(member.phone), text));
    },
    { title: t('failedShare'), fallback: t('failedShareFallback'), reloads: false },
  );

  // Asks first because a new link ends the one the member already holds. Cancel has no handler, so
  // it leaves that link alone.
  const askRenew = () =>
    showAlert(t('renewTitle'), t('renewMessage', { name: member.name }), [
      { text: t('cancel'), style: 'cancel' },
      { text: t('renewConfirm'), style: 'destructive', onPress: () => void share.submit(true) },
    ]);

  // The claims block appears only once there is at least one claim, and shows the first five in
  // the order they were loaded.
  return (
    <View style={styles.card} testID="member-page">
      <Text style={styles.title}>{t('title')}</Text>
      <ActionRow
        icon="logo-whatsapp"
        label={t('share')}
        subtitle={t('shareLine')}
        color={colors.whatsApp}
        busy={share.busy}
        onPress={() => void share.submit(false)}
      />
      <ActionRow icon="repeat-outline" label={t('renew')} subtitle={t('renewLine')} onPress={askRenew} />
      {claims.data && claims.data.length > 0 ? (
        <View style={styles.claims} testID="member-claims">
          <Text style={styles.title}>{t('claims')}</Text>
          {claims.data.slice(0, 5).map((claim) => (
            <ClaimCard key={claim.id} claim={claim} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.card, borderRadius: 12, padding: 16, marginTop: 16 },
  title: { fontSize: 16, fontWeight: 'bold', color: colors.text, marginBottom: 8 },
  claims: { marginTop: 12, gap: 8 },
});
