/*
 * Edits an existing member: the form starts from the record, is checked on each render and is
 * reduced on save to a body with just the differences. Text and days go through setField, which
 * updates the form and tells `save` which field was touched. Saving has a fixed order: build the
 * body, ask about a shared phone, send, release the discard guard, leave. Both days share one
 * picker, and `picking` says which of them it serves.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { editMember } from '@/core/api';
import { useTexts } from '@/core/i18n';
import type { Member } from '@/core/records';
import { showImagePickerOptions } from '@/device/photo-picker';
import { formatDayMonthYear, isoDayOf, todayIsoDay } from '@/rules';
import { dayBounds } from '@/rules/day-bounds';
import {
  amountProblem,
  emailProblem,
  type FieldProblem,
  keepAmountChars,
  nameProblem,
  phoneProblem,
} from '@/rules/field-checks';
import { AddUserAmountField, AddUserDateRow, AddUserPhoto } from '@/screens/add-user/form-parts';
import { sharedPhoneAgreed } from '@/screens/add-user/shared-phone';
import { BusyButton } from '@/ui/busy-button';
import { DayPicker } from '@/ui/day-picker';
import { useProblemTexts } from '@/ui/field-problem';
import { leave as leaveTo, memberHref } from '@/ui/leave';
import { FieldFrame, TextField } from '@/ui/text-field';
import { colors } from '@/ui/theme';
import { useDiscardGuard, useForm } from '@/ui/use-form';

import {
  EDIT_CODES,
  EDITED_FIELDS,
  editBody,
  type EditedField,
  type EditForm,
  expiryChanged,
  formOf,
  type PhotoEdit,
} from './edit-body';
import { editUserTexts } from './texts';

/**
 * Midnight UTC of the given day. Without the Z, JavaScript would read the text as local midnight,
 * which east of UTC still falls on the previous UTC day.
 */
const dayInstant = (day: string) => new Date(`${day}T00:00:00Z`);

type DayField = 'start_date' | 'expiry_date';

export function EditMemberForm({ member }: { member: Member }) {
  const router = useRouter();
  const queryClient = useQueryClient();
  const t = useTexts(editUserTexts);
  // formOf fills the form on the first render only. A later `member` prop does not reset what was
  // typed, but the comparisons below use the newest one.
  const [form, setForm] = useState<EditForm>(() => formOf(member));
  const [photo, setPhoto] = useState<PhotoEdit>(null);
  const [picking, setPicking] = useState<DayField | null>(null);
  const bounds = dayBounds(todayIsoDay());
  // Both shows the reason field and makes it required. Picking the original expiry day again
  // undoes both, and editBody then leaves the reason out too.
  const correcting = expiryChanged(member, form);

  // The days need no check of their own: they are picked within `bounds`, never typed, and a
  // refusal from the back end reaches them through EDIT_CODES.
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
  const wordProblems = useProblemTexts();
  // Comparing as JSON works because setField replaces existing keys, which keeps their order the
  // same as in formOf. Typing a letter and deleting it again counts as no change.
  const guard = useDiscardGuard(photo !== null || JSON.stringify(form) !== JSON.stringify(formOf(member)));

  const setField = (key: keyof EditForm) => (text: string) => {
    setForm((prev) => ({ ...prev, [key]: text }));
    // `save` is declared further down; that is fine because this line runs from an event, after
    // the render has set it.
    save.edited(key);
  };

  // Null means the picker closed without a day: it is hidden and the form stays as it was.
  const handleDateClosed = (picked: Date | null) => {
    const field = picking;
    setPicking(null);
    if (picked && field) {
      setField(field)(isoDayOf(picked));
    }
  };

  const handlePickPhoto = () => showImagePickerOptions((uri, base64) => setPhoto({ uri, base64 }));
  // A removed photo shows nothing, a new one shows its own uri, and an untouched one falls back to
  // the member's.
  const shownPhoto = photo === 'remove' ? null : (photo?.uri ?? member.photo_url ?? null);

  const leave = () => leaveTo(router, memberHref(member.id));

  const save = useForm(
    async () => {
      // body.phone is missing when unchanged, null when cleared and a string when new; only the
      // string leads to the question below.
      const body = editBody(member, form, photo);
      // Asked only when the phone changes: a phone already shared was agreed to when it was given.
      if (typeof body.phone === 'string' && !(await sharedPhoneAgreed(queryClient, body.phone, member.id))) {
        return false;
      }
      // An unchanged form gives {}, so the request is skipped, yet the screen still leaves as
      // after a save.
      if (Object.keys(body).length > 0) await editMember(member.id, body);
      // Has to come before leave(): the form still differs from the member here, so the guard
      // would otherwise treat leaving as discarding edits.
      guard.release();
      leave();
    },
    {
      fields: EDITED_FIELDS,
      codes: EDIT_CODES,
      problems: wordProblems(problems, fieldNames),
      // A typed minus shows at once; the other fields once the owner has tried to save.
      live: ['monthly_amount'],
      title: t('error'),
      fallback: t('saveFailed'),
      staysBusy: true,
    },
  );
  const handleSubmit = () => void save.submit();

  // For the plain text fields only; the amount has its own field because its text must pass
  // through keepAmountChars first.
  const input = (field: 'name' | 'phone' | 'email' | 'reason', label: string, placeholder: string) => (
    <TextField
      label={label}
      value={form[field]}
      onChangeText={setField(field)}
      error={save.errorOf(field)}
      placeholder={placeholder}
      {...(field === 'phone' ? { keyboardType: 'phone-pad' as const } : {})}
      {...(field === 'email'
        ? { keyboardType: 'email-address' as const, autoCapitalize: 'none' as const }
        : {})}
    />
  );

  // A day not yet set opens the picker at today, which also serves as its value while it is
  // hidden.
  const pickedDay = picking ? (form[picking] ?? todayIsoDay()) : todayIsoDay();
  return (
    <>
      <AddUserPhoto uri={shownPhoto} onPick={handlePickPhoto} onRemove={() => setPhoto('remove')} />

      <View style={styles.card}>
        {input('name', t('fullName'), t('namePlaceholder'))}
        {input('phone', t('phone'), t('phonePlaceholder'))}
        {input('email', t('email'), t('emailPlaceholder'))}
        <AddUserAmountField
          value={form.monthly_amount}
          onChangeText={(text) => setField('monthly_amount')(keepAmountChars(text))}
          error={save.errorOf('monthly_amount')}
        />
        <FieldFrame label={t('startDate')} error={save.errorOf('start_date')}>
          <AddUserDateRow
            text={form.start_date ? formatDayMonthYear(form.start_date) : t('notSet')}
            onPress={() => setPicking('start_date')}
          />
        </FieldFrame>
        <FieldFrame label={t('expiryDate')} hint={t('expiryNotice')} error={save.errorOf('expiry_date')}>
          <AddUserDateRow
            text={form.expiry_date ? formatDayMonthYear(form.expiry_date) : t('notSet')}
            onPress={() => setPicking('expiry_date')}
          />
        </FieldFrame>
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
  submit: { borderRadius: 10, paddingVertical: 14 },
});
