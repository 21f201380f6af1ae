import { Stack, useRouter } from 'expo-router';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { completeSetup } from '@/core/api';
import { keepDigits, readDecimal, readWholeNumber } from '@/rules';
import { showAlert } from '@/ui/dialogs';
import { SettingsAmountInput, SettingsLabel } from '@/ui/settings-fields';
import { SettingsStepper } from '@/ui/settings-stepper';
import { SetupButton, SetupProgress } from '@/ui/setup-parts';
import { colors } from '@/ui/theme';
import { useSubmit } from '@/ui/use-submit';

export default function Setup() {
  const router = useRouter();
  const [step, setStep] = useState(1);
  const [totalSeats, setTotalSeats] = useState('10');
  const [seatPrice, setSeatPrice] = useState('500');
  const [halfSeatPrice, setHalfSeatPrice] = useState('300');

  const complete = useSubmit(
    async () => {
      if (totalSeats === '' || seatPrice === '') {
        showAlert('Error', 'Please fill all fields');
        return false;
      }
      await completeSetup({
        total_seats: readWholeNumber(totalSeats),
        seat_price: readDecimal(seatPrice),
        half_seat_price: halfSeatPrice === '' ? null : readDecimal(halfSeatPrice),
      });
      router.replace('/(tabs)');
    },
    { fallback: 'Setup failed', staysBusy: true },
  );
  const handleComplete = () => void complete.submit();

  return (
    <SafeAreaView style={styles.screen}>
      <Stack.Screen options={{ headerShown: false }} />
      <KeyboardAvoidingView
        style={styles.screen}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        keyboardVerticalOffset={80}
      >
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <SetupProgress step={step} />

          {step === 1 ? (
            <View style={styles.step}>
              <Text style={styles.emoji}>👋</Text>
              <Text style={styles.title}>Welcome to your Library!</Text>
              <Text style={styles.text}>Let&apos;s set up your library in just a few steps.</Text>
              <SetupButton label="Get Started" onPress={() => setStep(2)} />
            </View>
          ) : null}

          {step === 2 ? (
            <View style={styles.step}>
              <Text style={styles.title}>How many seats?</Text>
              <Text style={styles.text}>Total desks/seats available in your library</Text>
              <View style={styles.stepper}>
                <SettingsStepper value={totalSeats} onChange={setTotalSeats} />
              </View>
              <SetupButton label="Next" onPress={() => setStep(3)} />
            </View>
          ) : null}

          {step === 3 ? (
            <View style={styles.step}>
              <Text style={styles.title}>Set pricing</Text>
              <Text style={styles.text}>Monthly charges for your members</Text>
              <View style={styles.fields}>
                <SettingsLabel>Fixed Seat Price (₹/month)</SettingsLabel>
                <SettingsAmountInput
                  value={seatPrice}
                  onChangeText={setSeatPrice}
                  filter={keepDigits}
                  keyboardType="numeric"
                  returnKeyType="go"
                  onSubmitEditing={handleComplete}
                  accessibilityLabel="Fixed Seat Price"
                />
                <SettingsLabel>Temporary/Half-time Price (₹/month)</SettingsLabel>
                <SettingsAmountInput
                  value={halfSeatPrice}
                  onChangeText={setHalfSeatPrice}
                  filter={keepDigits}
                  keyboardType="numeric"
                  returnKeyType="go"
                  onSubmitEditing={handleComplete}
                  accessibilityLabel="Temporary Price"
                />
              </View>
              <SetupButton label="Complete Setup" onPress={handleComplete} busy={complete.busy} />
              <SetupButton label="← Back" onPress={() => setStep(2)} plain />
            </View>
          ) : null}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.card },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24, gap: 32 },
  step: { alignItems: 'center', gap: 12 },
  emoji: { fontSize: 64 },
  title: { fontSize: 24, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  text: { fontSize: 15, color: colors.textMuted, textAlign: 'center', marginBottom: 12 },
  stepper: { marginVertical: 16 },
  fields: { alignSelf: 'stretch', gap: 8, marginBottom: 12 },
});
