import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, TextInput, type TextInputProps } from 'react-native';

import { changePassword } from '@/core/api';
import { failureMessage } from '@/core/api-client';
import { BusyButton } from '@/ui/busy-button';
import { showAlert } from '@/device/dialogs';
import { Screen } from '@/ui/screen';
import { colors } from '@/ui/theme';

const TEXTS = {
  title: 'Change Password',
  current: 'Current Password',
  next: 'New Password',
  note: 'Other devices signed in to this account are signed out.',
  submit: 'Change Password',
  missing: 'Please fill all fields',
  tooShort: 'New password must be at least 8 characters',
  failed: 'Failed to change password',
  doneTitle: 'Password Changed',
  done: 'Your password has been changed. Other devices have been signed out.',
};

const MIN_LENGTH = 8;

export default function ChangePassword() {
  const router = useRouter();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [submitting, setSubmitting] = useState(false);

  const handleSubmit = async () => {
    if (current === '' || next === '') {
      showAlert('Error', TEXTS.missing);
      return;
    }
    if (next.length < MIN_LENGTH) {
      showAlert('Error', TEXTS.tooShort);
      return;
    }
    setSubmitting(true);
    try {
      await changePassword(current, next);
      showAlert(TEXTS.doneTitle, TEXTS.done);
      router.back();
    } catch (error) {
      showAlert('Error', failureMessage(error, TEXTS.failed));
      setSubmitting(false);
    }
  };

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
    <Screen title={TEXTS.title} variant="form" contentStyle={styles.content}>
      {input(TEXTS.current, current, setCurrent, { autoComplete: 'current-password' })}
      {input(TEXTS.next, next, setNext, { autoComplete: 'new-password' })}
      <Text style={styles.note}>{TEXTS.note}</Text>
      <BusyButton label={TEXTS.submit} busy={submitting} onPress={handleSubmit} style={styles.button} />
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
