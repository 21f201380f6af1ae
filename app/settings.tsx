import { Icon } from '@/ui/icon';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { updateSettings, uploadQr } from '@/core/api';
import { useTexts } from '@/core/i18n';
import { queries } from '@/core/queries';
import type { LibrarySettings } from '@/core/records';
import { showImagePickerOptions } from '@/device/photo-picker';
import { firstProblem, keepAmountChars } from '@/rules/field-checks';
import { BusyButton } from '@/ui/busy-button';
import { showAlert } from '@/device/dialogs';
import { SettingsAmountInput, SettingsCard, SettingsLabel, settingsInputStyle } from '@/ui/settings-fields';
import {
  bodyOf,
  formOf,
  SETTINGS_CHECKED,
  settingsProblems,
  withMessageLanguage,
  type SettingsForm,
} from '@/rules/settings-form';
import { FieldProblemNote, useFieldProblemText } from '@/ui/field-problem';
import { SettingsMessageLanguage } from '@/screens/settings/message-language';
import { SettingsQrArea } from '@/screens/settings/qr-area';
import { SettingsShiftsRow } from '@/screens/settings/shifts-row';
import { settingsTexts } from '@/screens/settings/texts';
import { SettingsStepper } from '@/ui/settings-stepper';
import { Screen } from '@/ui/screen';
import { colors } from '@/ui/theme';
import { useSubmit } from '@/ui/use-submit';

export default function SettingsPage() {
  const t = useTexts(settingsTexts);
  // Every answer is a new object, so even an unchanged one refills the form after a save or an upload.
  const settings = useQuery({ ...queries.settings(), structuralSharing: false });
  // The form starts only from an answer of this visit: a saved copy or a failed load must never be saved back.
  const fresh = { ...settings, data: settings.isFetchedAfterMount ? settings.data : undefined };
  return (
    <Screen title={t('title')} variant="form" query={fresh} contentStyle={styles.content}>
      {(loaded) => <SettingsEditor settings={loaded} />}
    </Screen>
  );
}

function SettingsEditor({ settings }: { settings: LibrarySettings }) {
  const t = useTexts(settingsTexts);
  const [form, setForm] = useState<SettingsForm>(() => formOf(settings));
  // Every successful load refills the whole form from what the back end holds.
  useEffect(() => setForm(formOf(settings)), [settings]);

  const setField = (key: keyof SettingsForm) => (text: string) =>
    setForm((prev) => ({ ...prev, [key]: text }));

  const describe = useFieldProblemText();
  const [tried, setTried] = useState(false);
  const problems = settingsProblems(form);
  // A typed minus shows at once; the other fields once the owner has tried to save.
  const shown = tried ? problems : { ...problems, name: null, total_seats: null, upi_id: null };
  const fieldNames = {
    name: t('nameField'),
    total_seats: t('seatsField'),
    seat_price: t('seatPriceField'),
    half_seat_price: t('temporaryPriceField'),
    upi_id: t('upiId'),
    deposit_amount: t('depositAmountField'),
    admission_fee: t('admissionFeeField'),
  };

  const save = useSubmit(
    async () => {
      setTried(true);
      const wrong = firstProblem(problems, SETTINGS_CHECKED);
      if (wrong) {
        showAlert(t('error'), describe(fieldNames[wrong], problems[wrong]!));
        return false;
      }
      await updateSettings(bodyOf(form));
      showAlert(t('savedTitle'), t('saved'));
    },
    { fallback: t('saveFailed') },
  );

  const handleSave = () => void save.submit();

  const upload = useSubmit((base64: string) => uploadQr(base64), { fallback: t('uploadFailed') });
  const handleUploadQR = () => showImagePickerOptions((_uri, base64) => void upload.submit(base64));

  return (
    <>
      <SettingsCard title={t('libraryInfo')}>
        <SettingsLabel>{t('libraryName')}</SettingsLabel>
        <TextInput
          style={settingsInputStyle}
          value={form.name}
          onChangeText={setField('name')}
          placeholder={t('namePlaceholder')}
          returnKeyType="go"
          onSubmitEditing={handleSave}
          placeholderTextColor={colors.inactiveTint}
        />
        <FieldProblemNote field={fieldNames.name} problem={shown.name} />
      </SettingsCard>

      <SettingsCard title={t('seatConfiguration')}>
        <SettingsLabel>{t('totalSeats')}</SettingsLabel>
        <SettingsStepper value={form.total_seats} onChange={setField('total_seats')} />
        <FieldProblemNote field={fieldNames.total_seats} problem={shown.total_seats} />
        <SettingsShiftsRow />
      </SettingsCard>

      <SettingsCard title={t('pricing')}>
        <SettingsLabel>{t('fixedSeatPrice')}</SettingsLabel>
        <SettingsAmountInput
          value={form.seat_price}
          onChangeText={setField('seat_price')}
          filter={keepAmountChars}
          keyboardType="decimal-pad"
          returnKeyType="go"
          onSubmitEditing={handleSave}
          accessibilityLabel={t('fixedSeatPrice')}
        />
        <FieldProblemNote field={fieldNames.seat_price} problem={shown.seat_price} />
        <SettingsLabel>{t('temporaryPrice')}</SettingsLabel>
        <SettingsAmountInput
          value={form.half_seat_price}
          onChangeText={setField('half_seat_price')}
          filter={keepAmountChars}
          keyboardType="decimal-pad"
          returnKeyType="go"
          onSubmitEditing={handleSave}
          accessibilityLabel={t('temporaryPrice')}
        />
        <FieldProblemNote field={fieldNames.half_seat_price} problem={shown.half_seat_price} />
      </SettingsCard>

      <SettingsCard title={t('paymentSettings')}>
        <SettingsLabel>{t('upiId')}</SettingsLabel>
        <View style={styles.upi}>
          <Icon name="card-outline" size={20} color={colors.grey} />
          <TextInput
            style={styles.upiInput}
            value={form.upi_id}
            onChangeText={setField('upi_id')}
            placeholder={t('upiPlaceholder')}
            placeholderTextColor={colors.inactiveTint}
            autoCapitalize="none"
            accessibilityLabel={t('upiId')}
          />
        </View>
        <FieldProblemNote field={fieldNames.upi_id} problem={shown.upi_id} />
        <SettingsLabel>{t('qrCode')}</SettingsLabel>
        <SettingsQrArea imageUrl={settings.qr_image_url} uploading={upload.busy} onUpload={handleUploadQR} />
      </SettingsCard>

      <SettingsCard title={t('deposit')}>
        <SettingsLabel>{t('depositAmount')}</SettingsLabel>
        <Text style={styles.hint}>{t('depositHint')}</Text>
        <SettingsAmountInput
          value={form.deposit_amount}
          onChangeText={setField('deposit_amount')}
          filter={keepAmountChars}
          keyboardType="decimal-pad"
          placeholder="0"
          returnKeyType="go"
          onSubmitEditing={handleSave}
          accessibilityLabel={t('depositField')}
        />
        <FieldProblemNote field={fieldNames.deposit_amount} problem={shown.deposit_amount} />
        {/* An older server has no admission fee to set. */}
        {settings.admission_fee !== undefined && settings.admission_fee !== null ? (
          <>
            <SettingsLabel>{t('admissionFee')}</SettingsLabel>
            <Text style={styles.hint}>{t('admissionFeeHint')}</Text>
            <SettingsAmountInput
              value={form.admission_fee}
              onChangeText={setField('admission_fee')}
              filter={keepAmountChars}
              keyboardType="decimal-pad"
              placeholder="0"
              returnKeyType="go"
              onSubmitEditing={handleSave}
              accessibilityLabel={t('admissionFeeField')}
            />
            <FieldProblemNote field={fieldNames.admission_fee} problem={shown.admission_fee} />
          </>
        ) : null}
      </SettingsCard>

      <SettingsCard title={t('template')}>
        <Text style={styles.hint}>{t('templateVariables')}</Text>
        <TextInput
          style={[settingsInputStyle, styles.template]}
          value={form.whatsapp_template}
          onChangeText={setField('whatsapp_template')}
          placeholder={t('templatePlaceholder')}
          placeholderTextColor={colors.inactiveTint}
          multiline
          numberOfLines={4}
          textAlignVertical="top"
          accessibilityLabel={t('template')}
        />
      </SettingsCard>

      <SettingsMessageLanguage
        value={form.message_language}
        onChange={(language) => setForm((prev) => withMessageLanguage(prev, language))}
      />

      <BusyButton label={t('save')} busy={save.busy} onPress={handleSave} />
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, gap: 16, paddingBottom: 40 },
  upi: { ...settingsInputStyle, flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 0 },
  upiInput: { flex: 1, fontSize: 15, color: colors.text, paddingVertical: 10 },
  hint: { fontSize: 13, color: colors.textMuted },
  template: { minHeight: 100 },
});
