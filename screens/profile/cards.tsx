/*
 * Draws two cards of a profile screen: who is signed in, and the library's seats, prices and
 * subscription. The first card takes its name and e-mail from the library settings, or from the
 * signed-in account when the user is staff. The account is requested only in that staff case. The
 * second card works from the settings alone.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useRights } from '@/core/library-context';
import { useTexts } from '@/core/i18n';
import type { LibrarySettings } from '@/core/records';
import { formatGroupedAmount, formatPlainAmount } from '@/rules';
import { Icon } from '@/ui/icon';
import { useSubscriptionStatusLabel } from '@/ui/subscription-status.texts';
import { colors, withAlpha } from '@/ui/theme';

import { useSignedInAccount } from './account';
import { InfoRow } from './rows';
import { profileTexts } from './texts';

/**
 * Maps a library role to its text key. `as const` keeps the keys literal so that `t` accepts them;
 * a new role needs an entry here and a text in `profileTexts`.
 */
const ROLE_LABELS = { owner: 'libraryOwner', manager: 'libraryManager', desk: 'libraryDesk' } as const;

/**
 * Who is signed in: the library and its owner, a staff account by its own name and e-mail, or the platform's
 * administrator.
 */
export function ProfileCard({
  isSuperAdmin,
  settings,
}: {
  /**
   * Takes precedence over the library role throughout the card: with it set, the role is not
   * consulted for the badge and no account is requested.
   */
  isSuperAdmin: boolean;
  /**
   * May be null, in which case the name and e-mail lines use their fallback texts.
   */
  settings: LibrarySettings | null;
}) {
  const { libraryRole } = useRights();
  const t = useTexts(profileTexts);
  // The settings name the library's owner: staff are named by their own account.
  const staff = !isSuperAdmin && libraryRole !== 'owner';
  // The hook is called on every render, as hooks must be, and the flag decides whether it fetches.
  // The result is null until the account has loaded, and after a failed load with nothing cached.
  const account = useSignedInAccount(staff);
  // The source is chosen by role and not by which value happens to be present, so staff are not
  // shown under the library's name while their account loads.
  const name = staff ? account?.name : settings?.name;
  const email = staff ? account?.email : settings?.owner_email;
  // Used twice below: full strength for the badge text and thinned by `withAlpha` for its
  // background.
  const roleColor = isSuperAdmin ? colors.violet : colors.green;
  return (
    <View style={[styles.card, styles.profileCard]}>
      <View style={styles.avatar}>
        <Icon name={isSuperAdmin ? 'shield-checkmark' : 'library'} size={40} color={colors.brand} />
      </View>
      <Text style={styles.name}>{name || t('admin')}</Text>
      <Text style={styles.email}>{email || t('superAdmin')}</Text>
      <View style={[styles.roleBadge, { backgroundColor: withAlpha(roleColor, '20') }]}>
        <Text style={[styles.roleText, { color: roleColor }]}>
          {isSuperAdmin ? t('platformAdmin') : t(ROLE_LABELS[libraryRole])}
        </Text>
      </View>
    </View>
  );
}

/**
 * Needs loaded settings, unlike the card above, so the caller renders it only once they exist.
 * Prices are grouped and wrapped in the per-month text, while the seat count is a plain number.
 */
export function LibraryDetails({ settings }: { settings: LibrarySettings }) {
  const t = useTexts(profileTexts);
  const statusLabel = useSubscriptionStatusLabel();
  return (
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
  );
}

const styles = StyleSheet.create({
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
