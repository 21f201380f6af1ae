/*
 * Edits the library's settings as one form of text fields and sends them together when the owner
 * saves. Loaded settings are turned into two copies: one takes the edits, the other remembers what
 * was last loaded or saved, and a difference between them means unsaved changes. Edits pass
 * through one setter, which also tells the save hook about the fields it tracks; the message
 * language has its own path. The QR picture stands apart from the form and is uploaded as soon as
 * it is picked.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { updateSettings, uploadQr } from '@/core/api';
import { useTexts } from '@/core/i18n';
import type { LibrarySettings } from '@/core/records';
import { showImagePickerOptions } from '@/device/photo-picker';
import { keepAmountChars } from '@/rules/field-checks';
import { BusyButton } from '@/ui/busy-button';
import { showAlert } from '@/device/dialogs';
import { SettingsCard } from '@/ui/settings-fields';
import {
  bodyOf,
  formOf,
  SETTINGS_CHECKED,
  settingsProblems,
  withMessageLanguage,
  type SettingsForm,
} from '@/rules/settings-form';
import { useProblemTexts } from '@/ui/field-problem';
import { SettingsMemberPage } from '@/screens/settings/member-page';
import { SettingsMessageLanguage } from './message-language';
import { SettingsQrArea } from './qr-area';
import { SettingsShiftsRow } from './shifts-row';
import { settingsTexts } from './texts';
import { SettingsStepper } from '@/ui/settings-stepper';
import { FieldFrame, TextField } from '@/ui/text-field';
import { colors, fontSizes } from '@/ui/theme';
import { useDiscardGuard, useForm } from '@/ui/use-form';
import { useSubmit } from '@/ui/use-submit';

/**
 * The message template is added to the checked fields so that the save hook can hold an error for
 * it too.
 */
const SETTINGS_FIELDS = [...SETTINGS_CHECKED, 'whatsapp_template'] as const;
/**
 * Derived from the list above, so a field added there is accepted by the codes table and the error
 * lookups without a second edit.
 */
type SettingsField = (typeof SETTINGS_FIELDS)[number];
// Refusals that name no field but concern one.
const SETTINGS_CODES: Record<string, SettingsField> = {
  seats_occupied: 'total_seats',
  library_name_empty: 'name',
};

/**
 * Expects settings that are already loaded, since the first render builds the form from them. The
 * QR picture and the presence of the admission fee are read from the settings directly, the
 * editable values from the form.
 */
export function SettingsEditor({ settings }: { settings: LibrarySettings }) {
  const t = useTexts(settingsTexts);
  // The initialiser runs only on the first render; later settings arrive through the effect below.
  const [form, setForm] = useState<SettingsForm>(() => formOf(settings));
  // What the back end holds; the form differs from it while there are unsaved changes.
  const [saved, setSaved] = useState<SettingsForm>(() => formOf(settings));
  // Every successful load refills the whole form from what the back end holds.
  useEffect(() => {
    // Both copies are set together, so right after a load they compare equal and nothing counts as
    // unsaved.
    setForm(formOf(settings));
    setSaved(formOf(settings));
  }, [settings]);
  // Compares by content, not identity: changing a price from 500 to 600 and back to 500 leaves
  // nothing unsaved. The text comparison depends on key order, which holds because edits overwrite
  // existing keys in a spread copy.
  useDiscardGuard(JSON.stringify(form) !== JSON.stringify(saved));

  const wordProblems = useProblemTexts();
  // Wording for the fields inside problem messages, kept apart from the labels drawn above the
  // inputs. The keys must match those that settingsProblems reports on.
  const fieldNames = {
    name: t('nameField'),
    total_seats: t('seatsField'),
    seat_price: t('seatPriceField'),
    half_seat_price: t('temporaryPriceField'),
    upi_id: t('upiId'),
    deposit_amount: t('depositAmountField'),
    admission_fee: t('admissionFeeField'),
  };

  // Problems are worked out again from the current form on each render, while the hook decides
  // when they are shown. A server refusal is matched to a field through the codes table, so
  // seats_occupied belongs to the total seats field.
  const save = useForm(
    async () => {
      // If this call fails, the lines after it do not run: the saved copy stays as it was and the
      // edits still count as unsaved.
      await updateSettings(bodyOf(form));
      // Records the same form value that was sent, not whatever the fields hold by now, so text
      // typed while the request was running still counts as unsaved.
      setSaved(form);
      showAlert(t('savedTitle'), t('saved'));
    },
    {
      fields: SETTINGS_FIELDS,
      codes: SETTINGS_CODES,
      problems: wordProblems(settingsProblems(form), fieldNames),
      // A typed minus shows at once; the other fields once the owner has tried to save.
      live: ['seat_price', 'half_seat_price', 'deposit_amount', 'admission_fee'],
      fallback: t('saveFailed'),
    },
  );
  // Returns a change handler for one key. It builds on the previous state, so two edits in quick
  // succession to different fields do not overwrite each other.
  const setField = (key: keyof SettingsForm) => (text: string) => {
    setForm((prev) => ({ ...prev, [key]: text }));
    // Only tracked fields are reported to the save hook. The list is widened to plain strings
    // because includes on a list of literal names would not accept other keys.
    if ((SETTINGS_FIELDS as readonly string[]).includes(key)) save.edited(key as SettingsField);
  };

  // Shared by the save button and the keyboard's submit key on the name and amount fields.
  const handleSave = () => void save.submit();

  // Has its own busy state and failure text, so an upload neither waits for the save button nor
  // marks the form as changed.
  const upload = useSubmit((base64: string) => uploadQr(base64), { fallback: t('uploadFailed') });
  const handleUploadQR = () => showImagePickerOptions((_uri, base64) => void upload.submit(base64));

  // Bundles the props shared by the four money fields. They are spread into each field, so a prop
  // written after the spread wins over the one from here.
  const amount = (key: 'seat_price' | 'half_seat_price' | 'deposit_amount' | 'admission_fee') => ({
    value: form[key],
    // The text is filtered before it is stored, so the form and its checks see the same characters
    // as the field shows.
    onChangeText: (text: string) => setField(key)(keepAmountChars(text)),
    error: save.errorOf(key),
    prefix: '₹',
    keyboardType: 'decimal-pad' as const,
    returnKeyType: 'go' as const,
    onSubmitEditing: handleSave,
  });

  // The admission fee is tested against undefined and null, so a fee of 0 still shows its field.
  // The language change goes through withMessageLanguage, which takes and returns the whole form,
  // where the other inputs replace a single key.
  return (
    <>
      <SettingsCard title={t('libraryInfo')}>
        <TextField
          label={t('libraryName')}
          value={form.name}
          onChangeText={setField('name')}
          error={save.errorOf('name')}
          placeholder={t('namePlaceholder')}
          returnKeyType="go"
          onSubmitEditing={handleSave}
        />
      </SettingsCard>

      <SettingsCard title={t('seatConfiguration')}>
        <FieldFrame label={t('totalSeats')} error={save.errorOf('total_seats')}>
          <SettingsStepper value={form.total_seats} onChange={setField('total_seats')} />
        </FieldFrame>
        <SettingsShiftsRow />
      </SettingsCard>

      <SettingsCard title={t('pricing')}>
        <TextField label={t('fixedSeatPrice')} {...amount('seat_price')} />
        <TextField label={t('temporaryPrice')} {...amount('half_seat_price')} />
      </SettingsCard>

      <SettingsCard title={t('paymentSettings')}>
        <TextField
          label={t('upiId')}
          icon="card-outline"
          value={form.upi_id}
          onChangeText={setField('upi_id')}
          error={save.errorOf('upi_id')}
          placeholder={t('upiPlaceholder')}
          autoCapitalize="none"
        />
        <FieldFrame label={t('qrCode')}>
          <SettingsQrArea
            imageUrl={settings.qr_image_url}
            uploading={upload.busy}
            onUpload={handleUploadQR}
          />
        </FieldFrame>
      </SettingsCard>

      <SettingsCard title={t('deposit')}>
        <TextField
          label={t('depositAmount')}
          hint={t('depositHint')}
          placeholder="0"
          {...amount('deposit_amount')}
          accessibilityLabel={t('depositField')}
        />
        {/* An older server has no admission fee to set. */}
        {settings.admission_fee !== undefined && settings.admission_fee !== null ? (
          <TextField
            label={t('admissionFee')}
            hint={t('admissionFeeHint')}
            placeholder="0"
            {...amount('admission_fee')}
            accessibilityLabel={t('admissionFeeField')}
          />
        ) : null}
      </SettingsCard>

      <SettingsCard title={t('template')}>
        <Text style={styles.hint}>{t('templateUse')}</Text>
        <TextField
          label={t('template')}
          labelHidden
          hint={t('templateVariables')}
          value={form.whatsapp_template}
          onChangeText={setField('whatsapp_template')}
          error={save.errorOf('whatsapp_template')}
          placeholder={t('templatePlaceholder')}
          multiline
          numberOfLines={4}
        />
      </SettingsCard>

      <SettingsMessageLanguage
        value={form.message_language}
        onChange={(language) => setForm((prev) => withMessageLanguage(prev, language))}
      />

      <SettingsMemberPage
        phone={form.contact_phone}
        inMessages={form.member_page_in_messages}
        onPhone={setField('contact_phone')}
        onInMessages={setField('member_page_in_messages')}
      />

      <BusyButton label={t('save')} busy={save.busy} onPress={handleSave} />
    </>
  );
}

const styles = StyleSheet.create({
  hint: { fontSize: fontSizes.small, color: colors.textMuted },
});
