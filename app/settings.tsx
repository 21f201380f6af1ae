import { Icon } from '@/ui/icon';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { updateSettings, uploadQr } from '@/core/api';
import { queries } from '@/core/queries';
import type { LibrarySettings } from '@/core/records';
import { showImagePickerOptions } from '@/device/photo-picker';
import { keepDecimalChars } from '@/rules';
import { BusyButton } from '@/ui/busy-button';
import { showAlert } from '@/device/dialogs';
import { SettingsAmountInput, SettingsCard, SettingsLabel, settingsInputStyle } from '@/ui/settings-fields';
import { bodyOf, formOf, type SettingsForm } from '@/rules/settings-form';
import { SettingsMessageLanguage } from '@/screens/settings/message-language';
import { SettingsQrArea } from '@/screens/settings/qr-area';
import { SettingsShiftsRow } from '@/screens/settings/shifts-row';
import { SettingsStepper } from '@/ui/settings-stepper';
import { Screen } from '@/ui/screen';
import { colors } from '@/ui/theme';
import { useSubmit } from '@/ui/use-submit';

export default function SettingsPage() {
  // Every answer is a new object, so even an unchanged one refills the form after a save or an upload.
  const settings = useQuery({ ...queries.settings(), structuralSharing: false });
  // The form starts only from an answer of this visit: a saved copy or a failed load must never be saved back.
  const fresh = { ...settings, data: settings.isFetchedAfterMount ? settings.data : undefined };
  return (
    <Screen title="Settings" variant="form" query={fresh} contentStyle={styles.content}>
      {(loaded) => <SettingsEditor settings={loaded} />}
    </Screen>
  );
}

function SettingsEditor({ settings }: { settings: LibrarySettings }) {
  const [form, setForm] = useState<SettingsForm>(() => formOf(settings));
  // Every successful load refills the whole form from what the back end holds.
  useEffect(() => setForm(formOf(settings)), [settings]);

  const setField = (key: keyof SettingsForm) => (text: string) =>
    setForm((prev) => ({ ...prev, [key]: text }));

  const save = useSubmit(
    async () => {
      await updateSettings(bodyOf(form));
      showAlert('✓ Saved', 'Settings updated');
    },
    { fallback: 'Failed to save' },
  );

  const handleSave = () => void save.submit();

  const upload = useSubmit((base64: string) => uploadQr(base64), { fallback: 'Upload failed' });
  const handleUploadQR = () => showImagePickerOptions((_uri, base64) => void upload.submit(base64));

  return (
    <>
      <SettingsCard title="Library Info">
        <SettingsLabel>Library Name</SettingsLabel>
        <TextInput
          style={settingsInputStyle}
          value={form.name}
          onChangeText={setField('name')}
          placeholder="Library name"
          returnKeyType="go"
          onSubmitEditing={handleSave}
          placeholderTextColor={colors.inactiveTint}
        />
      </SettingsCard>

      <SettingsCard title="Seat Configuration">
        <SettingsLabel>Total Seats</SettingsLabel>
        <SettingsStepper value={form.total_seats} onChange={setField('total_seats')} />
        <SettingsShiftsRow />
      </SettingsCard>

      <SettingsCard title="Pricing (Monthly)">
        <SettingsLabel>Fixed Seat Price</SettingsLabel>
        <SettingsAmountInput
          value={form.seat_price}
          onChangeText={setField('seat_price')}
          filter={keepDecimalChars}
          keyboardType="decimal-pad"
          returnKeyType="go"
          onSubmitEditing={handleSave}
          accessibilityLabel="Fixed Seat Price"
        />
        <SettingsLabel>Temporary Price</SettingsLabel>
        <SettingsAmountInput
          value={form.half_seat_price}
          onChangeText={setField('half_seat_price')}
          filter={keepDecimalChars}
          keyboardType="decimal-pad"
          returnKeyType="go"
          onSubmitEditing={handleSave}
          accessibilityLabel="Temporary Price"
        />
      </SettingsCard>

      <SettingsCard title="Payment Settings">
        <SettingsLabel>UPI ID</SettingsLabel>
        <View style={styles.upi}>
          <Icon name="card-outline" size={20} color={colors.grey} />
          <TextInput
            style={styles.upiInput}
            value={form.upi_id}
            onChangeText={setField('upi_id')}
            placeholder="yourname@upi"
            placeholderTextColor={colors.inactiveTint}
            autoCapitalize="none"
          />
        </View>
        <SettingsLabel>Payment QR Code</SettingsLabel>
        <SettingsQrArea imageUrl={settings.qr_image_url} uploading={upload.busy} onUpload={handleUploadQR} />
      </SettingsCard>

      <SettingsCard title="Deposit">
        <SettingsLabel>Deposit Amount (₹)</SettingsLabel>
        <Text style={styles.hint}>Automatically charged when adding a new member. Set to 0 to disable.</Text>
        <SettingsAmountInput
          value={form.deposit_amount}
          onChangeText={setField('deposit_amount')}
          filter={keepDecimalChars}
          keyboardType="decimal-pad"
          placeholder="0"
          returnKeyType="go"
          onSubmitEditing={handleSave}
          accessibilityLabel="Deposit Amount"
        />
      </SettingsCard>

      <SettingsCard title="WhatsApp Message Template">
        <Text style={styles.hint}>Variables: {'{name}, {amount}, {expiry}, {library}, {upi_id}'}</Text>
        <TextInput
          style={[settingsInputStyle, styles.template]}
          value={form.whatsapp_template}
          onChangeText={setField('whatsapp_template')}
          placeholder="Hi {name}, your membership (₹{amount}/month) at {library} expires on {expiry}. Please renew. UPI: {upi_id}"
          placeholderTextColor={colors.inactiveTint}
          multiline
          numberOfLines={4}
          textAlignVertical="top"
          accessibilityLabel="WhatsApp Message Template"
        />
      </SettingsCard>

      <SettingsMessageLanguage value={form.message_language} onChange={setField('message_language')} />

      <BusyButton label="Save Settings" busy={save.busy} onPress={handleSave} />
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
