import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { editMember } from '@/core/api';
import { useTexts } from '@/core/i18n';
import type { Member } from '@/core/records';
import { showAlert } from '@/device/dialogs';
import { showImagePickerOptions } from '@/device/photo-picker';
import { formatDayMonthYear, isoDayOf, todayIsoDay } from '@/rules';
import { dayBounds } from '@/rules/day-bounds';
import {
  amountProblem,
  emailProblem,
  type FieldProblem,
  firstProblem,
  keepAmountChars,
  nameProblem,
  phoneProblem,
} from '@/rules/field-checks';
import { AddUserAmountField, AddUserDateRow, AddUserPhoto } from '@/screens/add-user/form-parts';
import { sharedPhoneAgreed } from '@/screens/add-user/shared-phone';
import { BusyButton } from '@/ui/busy-button';
import { DayPicker } from '@/ui/day-picker';
import { FieldProblemNote, useFieldProblemText } from '@/ui/field-problem';
import { leave as leaveTo, memberHref } from '@/ui/leave';
import { colors } from '@/ui/theme';
import { useSubmit } from '@/ui/use-submit';

import {
  EDITED_FIELDS,
  editBody,
  type EditedField,
  type EditForm,
  expiryChanged,
  formOf,
  type PhotoEdit,
  refusedField,
} from './edit-body';
import { editUserTexts } from './texts';

const dayInstant = (day: string) => new Date(`${day}T00:00:00Z`);

type DayField = 'start_date' | 'expiry_date';

export function EditMemberForm({ member }: { member: Member }) {
  const router = useRouter();
  const queryClient = useQueryClient();
  const t = useTexts(editUserTexts);
  const describe = useFieldProblemText();
  const [form, setForm] = useState<EditForm>(() => formOf(member));
  const [photo, setPhoto] = useState<PhotoEdit>(null);
  const [picking, setPicking] = useState<DayField | null>(null);
  const [tried, setTried] = useState(false);
  // The back end's refusal, under the field it names, until that field is typed in again.
  const [refused, setRefused] = useState<{ field: EditedField; detail: string } | null>(null);
  const bounds = dayBounds(todayIsoDay());
  const correcting = expiryChanged(member, form);

  const problems: Record<EditedField, FieldProblem | null> = {
    name: nameProblem(form.name),
    phone: phoneProblem(form.phone),
    email: emailProblem(form.email),
    monthly_amount: amountProblem(form.monthly_amount),
    start_date: null,
    expiry_date: null,
    reason: correcting && form.reason.trim() === '' ? 'required' : null,
  };
  const fieldNames: Record<EditedField, string> = {
    name: t('nameField'),
    phone: t('phoneField'),
    email: t('emailField'),
    monthly_amount: t('amountField'),
    start_date: t('startDate'),
    expiry_date: t('expiryDate'),
    reason: t('reasonField'),
  };
  // A typed minus shows at once; the other fields once the owner has tried to save.
  const shown = (field: EditedField) => (tried || field === 'monthly_amount' ? problems[field] : null);

  const setField = (key: keyof EditForm) => (text: string) => {
    setForm((prev) => ({ ...prev, [key]: text }));
    if (refused?.field === key) setRefused(null);
  };

  const handleDateClosed = (picked: Date | null) => {
    const field = picking;
    setPicking(null);
    if (picked && field) {
      setForm((prev) => ({ ...prev, [field]: isoDayOf(picked) }));
      if (refused?.field === field) setRefused(null);
    }
  };

  const handlePickPhoto = () => showImagePickerOptions((uri, base64) => setPhoto({ uri, base64 }));
  const shownPhoto = photo === 'remove' ? null : (photo?.uri ?? member.photo_url ?? null);

  const leave = () => leaveTo(router, memberHref(member.id));

  const save = useSubmit(
    async () => {
      setTried(true);
      const wrong = firstProblem(problems, EDITED_FIELDS);
      if (wrong) {
        showAlert(t('error'), describe(fieldNames[wrong], problems[wrong]!));
        return false;
      }
      const body = editBody(member, form, photo);
      // Asked only when the phone changes: a phone already shared was agreed to when it was given.
      if (typeof body.phone === 'string' && !(await sharedPhoneAgreed(queryClient, body.phone, member.id))) {
        return false;
      }
      if (Object.keys(body).length > 0) {
        try {
          await editMember(member.id, body);
        } catch (error) {
          const refusal = refusedField(error);
          if (!refusal) throw error;
          setRefused(refusal);
          return false;
        }
      }
      leave();
    },
    { title: t('error'), fallback: t('saveFailed'), staysBusy: true },
  );
  const handleSubmit = () => void save.submit();

  const note = (field: EditedField) =>
    refused?.field === field ? (
      <Text style={styles.refusal} accessibilityRole="alert">
        {refused.detail}
      </Text>
    ) : (
      <FieldProblemNote field={fieldNames[field]} problem={shown(field)} />
    );

  const input = (field: 'name' | 'phone' | 'email' | 'reason', label: string, placeholder: string) => (
    <>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        style={styles.input}
        value={form[field]}
        onChangeText={setField(field)}
        placeholder={placeholder}
        accessibilityLabel={label}
        placeholderTextColor={colors.inactiveTint}
        {...(field === 'phone' ? { keyboardType: 'phone-pad' as const } : {})}
        {...(field === 'email'
          ? { keyboardType: 'email-address' as const, autoCapitalize: 'none' as const }
          : {})}
      />
      {note(field)}
    </>
  );

  const pickedDay = picking ? (form[picking] ?? todayIsoDay()) : todayIsoDay();
  return (
    <>
      <AddUserPhoto uri={shownPhoto} onPick={handlePickPhoto} onRemove={() => setPhoto('remove')} />

      <View style={styles.card}>
        {input('name', t('fullName'), t('namePlaceholder'))}
        {input('phone', t('phone'), t('phonePlaceholder'))}
        {input('email', t('email'), t('emailPlaceholder'))}
        <Text style={styles.label}>{t('monthlyAmount')}</Text>
        <AddUserAmountField
          value={form.monthly_amount}
          onChangeText={(text) => setField('monthly_amount')(keepAmountChars(text))}
        />
        {note('monthly_amount')}
        <Text style={styles.label}>{t('startDate')}</Text>
        <AddUserDateRow
          text={form.start_date ? formatDayMonthYear(form.start_date) : t('notSet')}
          onPress={() => setPicking('start_date')}
        />
        {note('start_date')}
        <Text style={styles.label}>{t('expiryDate')}</Text>
        <AddUserDateRow
          text={form.expiry_date ? formatDayMonthYear(form.expiry_date) : t('notSet')}
          onPress={() => setPicking('expiry_date')}
        />
        {note('expiry_date')}
        <Text style={styles.hint}>{t('expiryNotice')}</Text>
        {correcting ? input('reason', t('reason'), t('reasonPlaceholder')) : null}
        <DayPicker
          visible={picking !== null}
          value={dayInstant(pickedDay)}
          minimumDate={dayInstant(bounds.earliest)}
          maximumDate={dayInstant(bounds.latest)}
          onClose={handleDateClosed}
        />
      </View>

      <BusyButton label={t('save')} busy={save.busy} onPress={handleSubmit} style={styles.submit} />
    </>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.card, borderRadius: 12, padding: 16, marginBottom: 20 },
  label: { fontSize: 14, fontWeight: '600', color: colors.text, marginTop: 12, marginBottom: 6 },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    color: colors.text,
  },
  hint: { fontSize: 12, color: colors.textMuted, marginTop: 6 },
  refusal: { fontSize: 13, color: colors.red, marginTop: 4 },
  submit: { borderRadius: 10, paddingVertical: 14 },
});
