import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { completeSetup } from '@/core/api';
import { DEFAULT_PRICES, keepDigits, readDecimal, readWholeNumber } from '@/rules';
import { showAlert } from '@/device/dialogs';
import { SettingsAmountInput, SettingsLabel } from '@/ui/settings-fields';
import { SettingsStepper } from '@/ui/settings-stepper';
import { SetupButton, SetupProgress } from '@/screens/setup/parts';
import { ShiftsQuestion } from '@/screens/setup/shifts-question';
import { Screen } from '@/ui/screen';
import { colors } from '@/ui/theme';
import { useSubmit } from '@/ui/use-submit';

export default function Setup() {
  const router = useRouter();
  const [step, setStep] = useState(1);
  const [totalSeats, setTotalSeats] = useState('10');
  const [seatPrice, setSeatPrice] = useState(String(DEFAULT_PRICES.seat));
  const [halfSeatPrice, setHalfSeatPrice] = useState(String(DEFAULT_PRICES.halfSeat));
  const [sellsShifts, setSellsShifts] = useState(false);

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
      router.replace(sellsShifts ? '/shifts?from=setup' : '/(tabs)');
    },
    { fallback: 'Setup failed', staysBusy: true },
  );
  const handleComplete = () => void complete.submit();

  return (
    // Each step's title is the heading.
    <Screen title="" header="none" variant="form" background={colors.card} contentStyle={styles.content}>
      <SetupProgress step={step} />
      {/* Only the step is centred: the bar above stays put while the steps change height. */}
      <View style={styles.stepArea}>
        {step === 1 ? (
          <View style={styles.step}>
            <Text style={styles.emoji}>👋</Text>
            <Text style={styles.title} accessibilityRole="header">
              Welcome to your Library!
            </Text>
            <Text style={styles.text}>Let&apos;s set up your library in just a few steps.</Text>
            <SetupButton label="Get Started" onPress={() => setStep(2)} />
          </View>
        ) : null}

        {step === 2 ? (
          <View style={styles.step}>
            <Text style={styles.title} accessibilityRole="header">
              How many seats?
            </Text>
            <Text style={styles.text}>Total desks/seats available in your library</Text>
            <View style={styles.stepper}>
              <SettingsStepper value={totalSeats} onChange={setTotalSeats} />
            </View>
            <SetupButton label="Next" onPress={() => setStep(3)} />
          </View>
        ) : null}

        {step === 3 ? (
          <View style={styles.step}>
            <Text style={styles.title} accessibilityRole="header">
              Set pricing
            </Text>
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
            <ShiftsQuestion value={sellsShifts} onChange={setSellsShifts} />
            <SetupButton label="Complete Setup" onPress={handleComplete} busy={complete.busy} />
            <SetupButton label="← Back" onPress={() => setStep(2)} plain />
          </View>
        ) : null}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: 24, gap: 32 },
  stepArea: { flexGrow: 1, justifyContent: 'center' },
  step: { alignItems: 'center', gap: 12 },
  emoji: { fontSize: 64 },
  title: { fontSize: 24, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  text: { fontSize: 15, color: colors.textMuted, textAlign: 'center', marginBottom: 12 },
  stepper: { marginVertical: 16 },
  fields: { alignSelf: 'stretch', gap: 8, marginBottom: 12 },
});
