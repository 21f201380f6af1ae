/*
 * Takes the present and the new password, checks them on the device and sends both in one request.
 * The field values live in component state and are read when the button is pressed. Success shows
 * a message and goes back a screen, while a failure shows its reason and leaves the typed values
 * in place for another try.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, TextInput, type TextInputProps } from 'react-native';

import { changePassword } from '@/core/api';
import { useTexts } from '@/core/i18n';
import { failureMessage } from '@/core/api-client';
import { BusyButton } from '@/ui/busy-button';
import { showAlert } from '@/device/dialogs';
import { changePasswordTexts } from '@/screens/change-password/texts';
import { Screen } from '@/ui/screen';
import { colors } from '@/ui/theme';

const MIN_LENGTH = 8;

export default function ChangePassword() {
  const t = useTexts(changePasswordTexts);
  const router = useRouter();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [submitting, setSubmitting] = useState(false);

  const handleSubmit = async () => {
    // Both checks return before busy is set, so a refusal has nothing to undo. Emptiness comes
    // first, so an empty new password gets the missing message, not the too-short one.
    if (current === '' || next === '') {
      showAlert(t('error'), t('missing'));
      return;
    }
    // A new password of 7 characters stops here and one of 8 goes on. The current one is not
    // measured, so a shorter old password can still be replaced.
    if (next.length < MIN_LENGTH) {
      showAlert(t('error'), t('tooShort'));
      return;
    }
    setSubmitting(true);
    try {
      await changePassword(current, next);
      showAlert(t('doneTitle'), t('done'));
      router.back();
    } catch (error) {
      showAlert(t('error'), failureMessage(error, t('failed')));
      setSubmitting(false);
    }
  };

  // Called as a plain function, not used as a component: a component defined in here would be a
  // new type on each render, and React would remount the field and lose focus after a keystroke.
  const input = (
    label: string,
    value: string,
    onChangeText: (text: string) => void,
    extra: TextInputProps,
  ) => (
    <>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        accessibilityLabel={label}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        {...extra}
      />
    </>
  );

  return (
    <Screen title={t('title')} variant="form" contentStyle={styles.content}>
      {input(t('current'), current, setCurrent, { autoComplete: 'current-password' })}
      {input(t('next'), next, setNext, { autoComplete: 'new-password' })}
      <Text style={styles.note}>{t('note')}</Text>
      <BusyButton label={t('submit')} busy={submitting} onPress={handleSubmit} style={styles.button} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, gap: 8 },
  label: { marginTop: 8, fontSize: 14, fontWeight: '600', color: colors.text },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 12,
    fontSize: 15,
    color: colors.text,
    backgroundColor: colors.card,
  },
  note: { fontSize: 12, color: colors.textMuted, marginTop: 4 },
  button: { marginTop: 16 },
});
