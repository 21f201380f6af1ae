/*
 * Shows the card where time slots are listed, added, edited and removed. One form below the list
 * serves both adding and editing: a row's edit action copies its slot into the form, and the id
 * that comes with it turns the next save into an update. Saving, filling in a typical day and
 * removing each run through their own useSubmit, so each has its own busy flag and failure text.
 * The list arrives as a prop and is not altered here, so a change shows once the parent passes new
 * slots.
 */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { createTimeSlot, deleteTimeSlot, updateTimeSlot } from '@/core/api';
import { textsOf, useTexts } from '@/core/i18n';
import type { TimeSlot, TimeSlotBody } from '@/core/records';
import { slotTimes } from '@/rules/shifts';
import { BusyButton } from '@/ui/busy-button';
import { showAlert } from '@/device/dialogs';
import { useSubmit } from '@/ui/use-submit';

import { ShiftCard, ShiftField, ShiftRow, shiftStyles } from './shift-parts';
import { shiftsTexts } from './shifts.texts';

/**
 * The id is the mode switch: undefined means save creates a slot, a number means it updates that
 * one. The button label and the cancel link read it too.
 */
type SlotForm = TimeSlotBody & { id?: number };
const EMPTY: SlotForm = { name: '', start_time: '', end_time: '' };

/**
 * Called from inside a submit, where React hooks are not allowed, hence textsOf instead of
 * useTexts. The ranges meet end to end: 06:00 to 12:00, 12:00 to 18:00, 18:00 to 24:00.
 */
function typicalDay(): TimeSlotBody[] {
  const t = textsOf(shiftsTexts);
  return [
    { name: t('morning'), start_time: '06:00', end_time: '12:00' },
    { name: t('afternoon'), start_time: '12:00', end_time: '18:00' },
    { name: t('evening'), start_time: '18:00', end_time: '24:00' },
  ];
}

export function SlotsSection({ slots }: { slots: TimeSlot[] }) {
  const t = useTexts(shiftsTexts);
  const [form, setForm] = useState<SlotForm>(EMPTY);

  const save = useSubmit(
    async () => {
      const { id, ...body } = form;
      // Compared with undefined rather than tested for truthiness, so an id of 0 would still
      // update.
      if (id === undefined) await createTimeSlot(body);
      else await updateTimeSlot(id, body);
      // Reached only when the request succeeded; after a failure the typed text stays for another
      // try.
      setForm(EMPTY);
    },
    { fallback: t('saveFailed') },
  );
  // One after the other: each is checked against those before it.
  const preset = useSubmit(
    async () => {
      // A failure ends the loop: if the second create throws, the first slot already exists and
      // the third is not sent.
      for (const slot of typicalDay()) await createTimeSlot(slot);
    },
    { fallback: t('saveFailed') },
  );
  const remove = useSubmit((id: number) => deleteTimeSlot(id), { fallback: t('removeFailed') });

  const handleRemove = (slot: TimeSlot) =>
    showAlert(t('removeTitle', { name: slot.name }), t('removeSlot'), [
      { text: t('cancel'), style: 'cancel' },
      { text: t('remove'), style: 'destructive', onPress: () => void remove.submit(slot.id) },
    ]);
  // Builds one change handler per field. The spread keeps the id, so typing during an edit does
  // not turn it into an add.
  const set = (key: keyof TimeSlotBody) => (text: string) => setForm((prev) => ({ ...prev, [key]: text }));

  return (
    <ShiftCard title={t('slotsTitle')} hint={t('slotsHint')}>
      {slots.length === 0 ? <Text style={shiftStyles.empty}>{t('noSlots')}</Text> : null}
      {slots.map((slot) => (
        <ShiftRow
          key={slot.id}
          title={slot.name}
          detail={slotTimes(slot)}
          editLabel={t('edit')}
          editNamed={t('editNamed', { name: slot.name })}
          removeLabel={t('remove')}
          removeNamed={t('removeNamed', { name: slot.name })}
          onEdit={() => setForm({ ...slot })}
          onRemove={() => handleRemove(slot)}
        />
      ))}
      {slots.length === 0 ? (
        <Pressable onPress={() => void preset.submit()} accessibilityRole="button" disabled={preset.busy}>
          <Text style={shiftStyles.preset}>{t('typicalDay')}</Text>
        </Pressable>
      ) : null}
      <ShiftField label={t('slotName')} value={form.name} onChangeText={set('name')} />
      <View style={shiftStyles.times}>
        <ShiftField
          label={t('startTime')}
          value={form.start_time}
          onChangeText={set('start_time')}
          placeholder="06:00"
          maxLength={5}
        />
        <ShiftField
          label={t('endTime')}
          value={form.end_time}
          onChangeText={set('end_time')}
          placeholder="12:00"
          maxLength={5}
        />
      </View>
      <View style={shiftStyles.buttons}>
        <BusyButton
          label={form.id === undefined ? t('addSlot') : t('saveSlot')}
          onPress={() => void save.submit()}
          busy={save.busy}
          style={shiftStyles.save}
        />
        {form.id === undefined ? null : (
          <Pressable onPress={() => setForm(EMPTY)} accessibilityRole="button">
            <Text style={shiftStyles.cancel}>{t('cancel')}</Text>
          </Pressable>
        )}
      </View>
    </ShiftCard>
  );
}
