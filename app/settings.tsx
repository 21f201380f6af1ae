import { Ionicons } from '@expo/vector-icons';
import { Stack } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { getSettings, updateSettings, uploadQr } from '@/core/api';
import { failureMessage } from '@/core/api-client';
import type { LibrarySettings } from '@/core/records';
import { showImagePickerOptions } from '@/device/photo-picker';
import { keepDecimalChars } from '@/rules';
import { BusyButton } from '@/ui/busy-button';
import { showAlert } from '@/ui/dialogs';
import { standardHeader } from '@/ui/header';
import { LoadingView } from '@/ui/loading-view';
import { SettingsAmountInput, SettingsCard, SettingsLabel, settingsInputStyle } from '@/ui/settings-fields';
import { bodyOf, EMPTY_FORM, formOf, type SettingsForm } from '@/ui/settings-form';
import { SettingsQrArea } from '@/ui/settings-qr-area';
import { SettingsStepper } from '@/ui/settings-stepper';
import { colors } from '@/ui/theme';

export default function SettingsPage() {
  const [settings, setSettings] = useState<LibrarySettings | null>(null);
  const [form, setForm] = useState<SettingsForm>(EMPTY_FORM);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [uploading, setUploading] = useState(false);

  // Every successful load refills the whole form from what the back end holds.
  const fetchSettings = useCallback(async () => {
    try {
      const loaded = await getSettings();
      setSettings(loaded);
      setForm(formOf(loaded));
    } catch {
      // Silent: the screen keeps what it showed.
    } finally {
      setLoading(false);
    }
  }, []);

  useEffect(() => {
    void fetchSettings();
  }, [fetchSettings]);

  const setField = (key: keyof SettingsForm) => (text: string) =>
    setForm((prev) => ({ ...prev, [key]: text }));

  const handleSave = async () => {
    setSaving(true);
    try {
      await updateSettings(bodyOf(form));
      showAlert('✓ Saved', 'Settings updated');
      void fetchSettings();
    } catch (error) {
      showAlert('Error', failureMessage(error, 'Failed to save'));
    } finally {
      setSaving(false);
    }
  };

  const handleUploadQR = () => {
    showImagePickerOptions(async (_uri, base64) => {
      setUploading(true);
      try {
        await uploadQr(base64);
        await fetchSettings();
      } catch (error) {
        showAlert('Error', failureMessage(error, 'Upload failed'));
      } finally {
        setUploading(false);
      }
    });
  };

  return (
    <>
      <Stack.Screen options={standardHeader('Settings')} />
      {loading ? (
        <LoadingView />
      ) : (
        <KeyboardAvoidingView
          style={styles.screen}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
          keyboardVerticalOffset={80}
        >
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <SettingsCard title="Library Info">
              <SettingsLabel>Library Name</SettingsLabel>
              <TextInput
                style={settingsInputStyle}
                value={form.name}
                onChangeText={setField('name')}
                placeholder="Library name"
                placeholderTextColor={colors.inactiveTint}
              />
            </SettingsCard>

            <SettingsCard title="Seat Configuration">
              <SettingsLabel>Total Seats</SettingsLabel>
              <SettingsStepper value={form.total_seats} onChange={setField('total_seats')} />
            </SettingsCard>

            <SettingsCard title="Pricing (Monthly)">
              <SettingsLabel>Fixed Seat Price</SettingsLabel>
              <SettingsAmountInput
                value={form.seat_price}
                onChangeText={setField('seat_price')}
                filter={keepDecimalChars}
                keyboardType="decimal-pad"
                accessibilityLabel="Fixed Seat Price"
              />
              <SettingsLabel>Temporary Price</SettingsLabel>
              <SettingsAmountInput
                value={form.half_seat_price}
                onChangeText={setField('half_seat_price')}
                filter={keepDecimalChars}
                keyboardType="decimal-pad"
                accessibilityLabel="Temporary Price"
              />
            </SettingsCard>

            <SettingsCard title="Payment Settings">
              <SettingsLabel>UPI ID</SettingsLabel>
              <View style={styles.upi}>
                <Ionicons name="card-outline" size={20} color={colors.grey} />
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
              <SettingsQrArea
                imageUrl={settings?.qr_image_url}
                uploading={uploading}
                onUpload={handleUploadQR}
              />
            </SettingsCard>

            <SettingsCard title="Deposit">
              <SettingsLabel>Deposit Amount (₹)</SettingsLabel>
              <Text style={styles.hint}>
                Automatically charged when adding a new member. Set to 0 to disable.
              </Text>
              <SettingsAmountInput
                value={form.deposit_amount}
                onChangeText={setField('deposit_amount')}
                filter={keepDecimalChars}
                keyboardType="decimal-pad"
                placeholder="0"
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

            <BusyButton label="Save Settings" busy={saving} onPress={() => void handleSave()} />
          </ScrollView>
        </KeyboardAvoidingView>
      )}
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
