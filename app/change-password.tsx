/*
 * Changes the password from three fields: the current one, the new one and its repetition. Local
 * checks and the server's refusals both end up as errors on the field concerned, through useForm.
 * After a successful change an alert confirms it and the screen is left for the profile.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { changePassword } from '@/core/api';
import { useTexts } from '@/core/i18n';
import { showAlert } from '@/device/dialogs';
import { changePasswordTexts } from '@/screens/change-password/texts';
import { BusyButton } from '@/ui/busy-button';
import { Screen } from '@/ui/screen';
import { TextField } from '@/ui/text-field';
import { leave } from '@/ui/leave';
import { colors, fontSizes, spacing } from '@/ui/theme';
import { useForm } from '@/ui/use-form';

const PROFILE = '/(tabs)/profile';

/**
 * Seven characters are refused, eight pass.
 */
const MIN_LENGTH = 8;
/**
 * These names tie the form together: problems, errorOf and edited use the same ones, and as const
 * lets typed accept no other key.
 */
const FIELDS = ['current_password', 'new_password', 'confirm'] as const;
/**
 * Maps the server's error code to the field it belongs to, so a wrong current password shows
 * there.
 */
const CODES = { current_password_wrong: 'current_password' } as const;

export default function ChangePassword() {
  const t = useTexts(changePasswordTexts);
  const router = useRouter();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');

  // The problems are worked out anew on each render from the typed text. For the new password the
  // empty check comes first: "" gives missingNext, and "abcdefg" with its 7 characters gives
  // tooShort. If changePassword throws, neither the alert nor the leaving happens.
  const form = useForm(
    async () => {
      await changePassword(current, next);
      showAlert(t('doneTitle'), t('done'));
      leave(router, PROFILE);
    },
    {
      fields: FIELDS,
      codes: CODES,
      problems: {
        current_password: current === '' ? t('missingCurrent') : null,
        new_password: next === '' ? t('missingNext') : next.length < MIN_LENGTH ? t('tooShort') : null,
        // A typo in the one new password would lock the owner out.
        confirm: confirm !== next ? t('mismatch') : null,
      },
      fallback: t('failed'),
      title: t('error'),
      staysBusy: true,
    },
  );
  const handleSubmit = () => void form.submit();
  // Builds the change handler of one field: it stores the text, then tells the form which field
  // was edited.
  const typed = (key: (typeof FIELDS)[number], set: (text: string) => void) => (text: string) => {
    set(text);
    form.edited(key);
  };

  // Shared by all three fields; autoComplete stays out because the current and the new password
  // need different values.
  const secret = { secureTextEntry: true, autoCapitalize: 'none', autoCorrect: false } as const;
  return (
    <Screen title={t('title')} parent={PROFILE} variant="form" contentStyle={styles.content}>
      <TextField
        label={t('current')}
        value={current}
        onChangeText={typed('current_password', setCurrent)}
        error={form.errorOf('current_password')}
        autoComplete="current-password"
        {...secret}
      />
      <TextField
        label={t('next')}
        value={next}
        onChangeText={typed('new_password', setNext)}
        error={form.errorOf('new_password')}
        hint={t('nextHint')}
        autoComplete="new-password"
        {...secret}
      />
      <TextField
        label={t('confirm')}
        value={confirm}
        onChangeText={typed('confirm', setConfirm)}
        error={form.errorOf('confirm')}
        autoComplete="new-password"
        returnKeyType="go"
        onSubmitEditing={handleSubmit}
        {...secret}
      />
      <Text style={styles.note}>{t('note')}</Text>
      <BusyButton label={t('submit')} busy={form.busy} onPress={handleSubmit} style={styles.button} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.xs },
  note: { fontSize: fontSizes.caption, color: colors.textMuted, marginTop: spacing.md },
  button: { marginTop: spacing.lg },
});
