/*
 * Shows who is signed in and offers the account's actions as a list of rows. The role from useAuth
 * and the rights from useRights decide which rows appear; most rows only open another screen,
 * while export and logout act here. The settings query feeds the cards at the top, and the rows do
 * not wait for it.
 */
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '@/core/auth';
import { useRights } from '@/core/library-context';
import { useTexts } from '@/core/i18n';
import { queries } from '@/core/queries';
import { LanguageSwitch } from '@/screens/profile/language-switch';
import { exportData } from '@/screens/profile/export-data';
import { LibraryDetails, ProfileCard } from '@/screens/profile/cards';
import { profileTexts } from '@/screens/profile/texts';
import { showAlert } from '@/device/dialogs';
import { ActionRow } from '@/ui/action-row';
import { BranchSwitcher } from '@/ui/branch-switcher';
import { Screen } from '@/ui/screen';
import { colors } from '@/ui/theme';
import { useSubmit } from '@/ui/use-submit';

export default function Profile() {
  const t = useTexts(profileTexts);
  const router = useRouter();
  const { isSuperAdmin, logout } = useAuth();
  const { may } = useRights();
  // Once per creation of the tab area, with the role it was created for; Logout stays usable without it.
  const [isOwner] = useState(!isSuperAdmin);
  // Null covers both an administrator, for whom the query is off, and settings still loading or
  // failed. LibraryDetails is left out in each case.
  const settings = useQuery({ ...queries.settings(), enabled: isOwner }).data ?? null;

  const exporting = useSubmit(
    async () => {
      // When the export throws, the success alert is skipped and exportFailed is the fallback
      // text. On success the file names are joined for the message: two files a and b read as "a,
      // b".
      const files = await exportData();
      showAlert(t('exportedTitle'), t('exported', { files: files.join(', ') }));
    },
    { fallback: t('exportFailed'), reloads: false },
  );
  // The promise is dropped on purpose; progress reaches the row through exporting.busy.
  const handleExport = () => void exporting.submit();

  // Logging out is started but not awaited, so the move to the login screen does not depend on how
  // long it takes. replace, unlike push, leaves no profile screen behind it to go back to.
  const handleLogout = () => {
    void logout();
    router.replace('/login');
  };

  // Each guarded row names the right it needs. Payments differs from the others: the administrator
  // sees it without the right. Import and export test isOwner, which keeps its first value, where
  // the other rows follow the current isSuperAdmin. Notifications, terms, support, password and
  // logout carry no condition, so a missing right cannot hide the way out.
  return (
    <Screen title={t('title')} header="none" contentStyle={styles.content}>
      <ProfileCard isSuperAdmin={isSuperAdmin} settings={settings} />
      {!isSuperAdmin && settings ? <LibraryDetails settings={settings} /> : null}

      {isSuperAdmin ? null : <BranchSwitcher />}

      <LanguageSwitch />

      <View style={styles.card}>
        {!isSuperAdmin && may('money_settings') ? (
          <ActionRow
            plain
            icon="settings-outline"
            label={t('librarySettings')}
            onPress={() => router.push('/settings')}
          />
        ) : null}
        {!isSuperAdmin && may('staff') ? (
          <ActionRow plain icon="people-outline" label={t('staff')} onPress={() => router.push('/staff')} />
        ) : null}
        {!isSuperAdmin && may('activity') ? (
          <ActionRow
            plain
            icon="time-outline"
            label={t('activity')}
            onPress={() => router.push('/activity')}
          />
        ) : null}
        <ActionRow
          plain
          icon="notifications-outline"
          label={t('notifications')}
          onPress={() => router.push('/notifications')}
        />
        {isSuperAdmin || may('payments_list') ? (
          <ActionRow
            plain
            icon="card-outline"
            label={t('payments')}
            onPress={() => router.push('/payments')}
          />
        ) : null}
        {isOwner && may('import') ? (
          <ActionRow
            plain
            icon="cloud-upload-outline"
            label={t('importMembers')}
            onPress={() => router.push('/import-members')}
          />
        ) : null}
        {isOwner && may('export') ? (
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
});
