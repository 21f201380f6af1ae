import { Icon } from '@/ui/icon';
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/core/auth';
import { useTexts } from '@/core/i18n';
import { queries } from '@/core/queries';
import { formatGroupedAmount, formatPlainAmount } from '@/rules';
import { LanguageSwitch } from '@/screens/profile/language-switch';
import { exportData } from '@/screens/profile/export-data';
import { InfoRow } from '@/screens/profile/rows';
import { profileTexts } from '@/screens/profile/texts';
import { showAlert } from '@/device/dialogs';
import { ActionRow } from '@/ui/action-row';
import { Screen } from '@/ui/screen';
import { useSubscriptionStatusLabel } from '@/ui/subscription-status.texts';
import { colors, withAlpha } from '@/ui/theme';
import { useSubmit } from '@/ui/use-submit';

export default function Profile() {
  const t = useTexts(profileTexts);
  const statusLabel = useSubscriptionStatusLabel();
  const router = useRouter();
  const { isSuperAdmin, logout } = useAuth();
  // Once per creation of the tab area, with the role it was created for; Logout stays usable without it.
  const [isOwner] = useState(!isSuperAdmin);
  const settings = useQuery({ ...queries.settings(), enabled: isOwner }).data ?? null;

  const exporting = useSubmit(
    async () => {
      const files = await exportData();
      showAlert(t('exportedTitle'), t('exported', { files: files.join(', ') }));
    },
    { fallback: t('exportFailed'), reloads: false },
  );
  const handleExport = () => void exporting.submit();

  const handleLogout = () => {
    void logout();
    router.replace('/login');
  };

  const roleColor = isSuperAdmin ? colors.violet : colors.green;

  return (
    <Screen title={t('title')} header="none" contentStyle={styles.content}>
      <View style={[styles.card, styles.profileCard]}>
        <View style={styles.avatar}>
          <Icon name={isSuperAdmin ? 'shield-checkmark' : 'library'} size={40} color={colors.brand} />
        </View>
        <Text style={styles.name}>{settings?.name || t('admin')}</Text>
        <Text style={styles.email}>{settings?.owner_email || t('superAdmin')}</Text>
        <View style={[styles.roleBadge, { backgroundColor: withAlpha(roleColor, '20') }]}>
          <Text style={[styles.roleText, { color: roleColor }]}>
            {isSuperAdmin ? t('platformAdmin') : t('libraryOwner')}
          </Text>
        </View>
      </View>

      {!isSuperAdmin && settings ? (
        <View style={styles.card}>
          <Text style={styles.cardTitle}>{t('libraryDetails')}</Text>
          <InfoRow icon="grid" label={t('totalSeats')} value={formatPlainAmount(settings.total_seats)} />
          <InfoRow
            icon="cash"
            label={t('fixedSeatPrice')}
            value={t('perMonth', { amount: formatGroupedAmount(settings.seat_price) })}
          />
          <InfoRow
            icon="cash-outline"
            label={t('temporaryPrice')}
            value={t('perMonth', { amount: formatGroupedAmount(settings.half_seat_price) })}
          />
          <InfoRow
            icon="checkmark-circle"
            label={t('subscription')}
            value={statusLabel(settings.subscription_status)}
          />
        </View>
      ) : null}

      <LanguageSwitch />

      <View style={styles.card}>
        {!isSuperAdmin ? (
          <ActionRow
            plain
            icon="settings-outline"
            label={t('librarySettings')}
            onPress={() => router.push('/settings')}
          />
        ) : null}
        <ActionRow
          plain
          icon="notifications-outline"
          label={t('notifications')}
          onPress={() => router.push('/notifications')}
        />
        <ActionRow plain icon="card-outline" label={t('payments')} onPress={() => router.push('/payments')} />
        {isOwner ? (
          <ActionRow
            plain
            icon="cloud-upload-outline"
            label={t('importMembers')}
            onPress={() => router.push('/import-members')}
          />
        ) : null}
        {isOwner ? (
          <ActionRow
            plain
            icon="download-outline"
            label={t('exportData')}
            busy={exporting.busy}
            onPress={handleExport}
          />
        ) : null}
        <ActionRow
          plain
          icon="document-text-outline"
          label={t('terms')}
          onPress={() => router.push('/terms')}
        />
        <ActionRow
          plain
          icon="headset-outline"
          label={t('support')}
          onPress={() => router.push('/support')}
        />
        <ActionRow
          plain
          icon="key-outline"
          label={t('changePassword')}
          onPress={() => router.push('/change-password')}
        />
        <ActionRow plain icon="log-out-outline" label={t('logout')} danger onPress={handleLogout} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  // Room below Logout, so the last row scrolls clear of the tab bar.
  content: { padding: 16, gap: 16, paddingBottom: 32 },
  card: { backgroundColor: colors.card, borderRadius: 16, padding: 16 },
  profileCard: { alignItems: 'center' },
  avatar: {
    width: 88,
    height: 88,
    borderRadius: 44,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.brand, '15'),
    marginBottom: 12,
  },
  name: { fontSize: 20, fontWeight: 'bold', color: colors.text },
  email: { fontSize: 14, color: colors.textMuted, marginTop: 4 },
  roleBadge: { marginTop: 10, paddingHorizontal: 12, paddingVertical: 4, borderRadius: 12 },
  roleText: { fontSize: 12, fontWeight: '600' },
  cardTitle: { fontSize: 16, fontWeight: 'bold', color: colors.text, marginBottom: 8 },
});
