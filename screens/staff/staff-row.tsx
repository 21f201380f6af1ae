/*
 * Shows one staff account with two actions: switching it to the other role and removing it. Each
 * action has its own submit hook, so only the row that was tapped shows as busy. The account comes
 * from the caller and is not changed here, so a new role appears once the caller passes fresh
 * data.
 */
import { StyleSheet, Text, View } from 'react-native';

import { removeStaff, updateStaff } from '@/core/api';
import { useTexts } from '@/core/i18n';
import type { StaffAccount } from '@/core/records';
import { showAlert } from '@/device/dialogs';
import { ActionRow } from '@/ui/action-row';
import { colors, fontSizes, radii, spacing } from '@/ui/theme';
import { useSubmit } from '@/ui/use-submit';

import { staffTexts } from './texts';

/** One staff account: its role, a change of role, and removal after a question. */
export function StaffRow({ staff }: { staff: StaffAccount }) {
  const t = useTexts(staffTexts);
  // The role a switch would lead to. Any role other than 'manager' is treated as desk, both here
  // and in the line under the name, and is offered manager.
  const other = staff.role === 'manager' ? 'desk' : 'manager';
  const changing = useSubmit(
    async () => {
      // Sends the current name and e-mail along unchanged; only the role differs. Unlike removal,
      // this goes out on the first tap, without a question.
      await updateStaff(staff.id, { name: staff.name, email: staff.email, role: other });
    },
    { fallback: t('failed') },
  );
  const removing = useSubmit(
    async () => {
      // Needs only the id, and runs only after the question below has been confirmed.
      await removeStaff(staff.id);
    },
    { fallback: t('failed') },
  );
  // Names the person in the title, so that the owner can see which row was tapped before
  // confirming.
  const handleRemove = () =>
    showAlert(t('removeTitle', { name: staff.name }), t('removeMessage'), [
      { text: t('cancel'), style: 'cancel' },
      { text: t('remove'), style: 'destructive', onPress: () => void removing.submit() },
    ]);

  return (
    <View style={styles.card} testID={`staff-${staff.id}`}>
      <Text style={styles.name}>{staff.name}</Text>
      <Text style={styles.muted}>
        {staff.email} • {t(staff.role === 'manager' ? 'manager' : 'desk')}
      </Text>
      <ActionRow
        plain
        icon="people-outline"
        label={t(other === 'manager' ? 'makeManager' : 'makeDesk')}
        busy={changing.busy}
        onPress={() => void changing.submit()}
      />
      <ActionRow
        plain
        danger
        icon="trash-outline"
        label={t('remove')}
        busy={removing.busy}
        onPress={handleRemove}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.card, borderRadius: radii.xl, padding: spacing.lg },
  name: { fontSize: fontSizes.lead, fontWeight: 'bold', color: colors.text },
  muted: { fontSize: fontSizes.small, color: colors.textMuted, marginTop: spacing.xxs },
});
