/*
 * Collects a name, e-mail, password and role and creates a staff account from them. The form hook
 * runs the checks, the request and the field errors, while the typed values live in this
 * component's own state. After a success the text fields are emptied for the next person; the
 * chosen role stays.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { createStaff } from '@/core/api';
import { useTexts } from '@/core/i18n';
import { showAlert } from '@/device/dialogs';
import { BusyButton } from '@/ui/busy-button';
import { ChoiceChips } from '@/ui/choice-chips';
import { TextField } from '@/ui/text-field';
import { colors, fontSizes, radii, spacing } from '@/ui/theme';
import { useForm } from '@/ui/use-form';

import { staffTexts } from './texts';

/**
 * The role is left out because the chips always hold one of two valid values, so there is nothing
 * to check.
 */
const FIELDS = ['name', 'email', 'password'] as const;
/**
 * Puts the server's email_taken refusal under the e-mail field, although the code is not a field
 * name.
 */
const CODES = { email_taken: 'email' } as const;
type StaffRole = 'desk' | 'manager';

/** A new staff account for the library the owner works in; it signs in with this e-mail and password. */
export function AddStaff() {
  const t = useTexts(staffTexts);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Starts at the desk role, so a manager is made only by choosing it.
  const [role, setRole] = useState<StaffRole>('desk');

  // Name and e-mail must hold more than blanks. The password is counted as typed, spaces included:
  // 7 characters give the short-password problem, 8 do not.
  const form = useForm(
    async () => {
      // A failure here skips the clearing below, so the owner can correct the entry without typing
      // it all again.
      await createStaff({ name, email, password, role });
      setName('');
      setEmail('');
      setPassword('');
      // Still shows the address just sent: setEmail changes the value for the next render, not the
      // one this run holds.
      showAlert(t('added'), email);
    },
    {
      fields: FIELDS,
      codes: CODES,
      problems: {
        name: name.trim() === '' ? t('missingName') : null,
        email: email.trim() === '' ? t('missingEmail') : null,
        password: password.length < 8 ? t('shortPassword') : null,
      },
      fallback: t('failed'),
    },
  );
  // Wraps a state setter so that each keystroke also tells the form hook which field was edited. A
  // field wired to its bare setter would change without the hook hearing of it.
  const typed = (key: (typeof FIELDS)[number], set: (text: string) => void) => (text: string) => {
    set(text);
    form.edited(key);
  };

  return (
    <View style={styles.card} testID="add-staff">
      <Text style={styles.title}>{t('addTitle')}</Text>
      <TextField
        label={t('name')}
        value={name}
        onChangeText={typed('name', setName)}
        error={form.errorOf('name')}
      />
      <TextField
        label={t('email')}
        value={email}
        onChangeText={typed('email', setEmail)}
        error={form.errorOf('email')}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
      />
      <TextField
        label={t('password')}
        value={password}
        onChangeText={typed('password', setPassword)}
        error={form.errorOf('password')}
        hint={t('passwordHint')}
        secureTextEntry
        autoCapitalize="none"
        autoComplete="new-password"
      />
      <Text style={styles.label}>{t('role')}</Text>
      <ChoiceChips
        choices={[
          { key: 'desk', label: t('desk') },
          { key: 'manager', label: t('manager') },
        ]}
        chosen={[role]}
        onChoose={setRole}
      />
      <BusyButton label={t('add')} busy={form.busy} onPress={() => void form.submit()} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.card, borderRadius: radii.xl, padding: spacing.lg, gap: spacing.md },
  title: { fontSize: fontSizes.lead, fontWeight: 'bold', color: colors.text },
  label: { fontSize: fontSizes.label, fontWeight: '600', color: colors.textStrong },
});
