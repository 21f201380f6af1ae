import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { completeSetup } from '@/core/api';
import { useTexts } from '@/core/i18n';
import { DEFAULT_PRICES, readDecimal, readWholeNumber } from '@/rules';
import { firstProblem, keepWholeAmountChars } from '@/rules/field-checks';
import { SETUP_CHECKED, setupProblems, setupRefusal } from '@/rules/settings-form';
import { FieldProblemNote, useFieldProblemText } from '@/ui/field-problem';
import { showAlert } from '@/device/dialogs';
import { SettingsAmountInput, SettingsLabel } from '@/ui/settings-fields';
import { SettingsStepper } from '@/ui/settings-stepper';
import { SetupButton, SetupProgress } from '@/screens/setup/parts';
import { ShiftsQuestion } from '@/screens/setup/shifts-question';
import { setupTexts } from '@/screens/setup/texts';
import { Screen } from '@/ui/screen';
import { colors } from '@/ui/theme';
import { useSubmit } from '@/ui/use-submit';

export default function Setup() {
  const t = useTexts(setupTexts);
  const router = useRouter();
  const [step, setStep] = useState(1);
  const [totalSeats, setTotalSeats] = useState('10');
  const [seatPrice, setSeatPrice] = useState(String(DEFAULT_PRICES.seat));
  const [halfSeatPrice, setHalfSeatPrice] = useState(String(DEFAULT_PRICES.halfSeat));
  const [sellsShifts, setSellsShifts] = useState(false);
  const describe = useFieldProblemText();
  const problems = setupProblems({
    total_seats: totalSeats,
    seat_price: seatPrice,
    half_seat_price: halfSeatPrice,
  });
  const fieldNames = {
    total_seats: t('seatsField'),
    seat_price: t('seatPriceField'),
    half_seat_price: t('temporaryPriceField'),
  };
  // The seat count is told on leaving its step, a typed minus at once.
  const [seatsTried, setSeatsTried] = useState(false);

  const refused = (keys: readonly (typeof SETUP_CHECKED)[number][]) => {
    const wrong = firstProblem(problems, keys);
    if (wrong) showAlert(t('error'), describe(fieldNames[wrong], problems[wrong]!));
    return wrong !== null;
  };

  const handleNext = () => {
    setSeatsTried(true);
    if (!refused(['total_seats'])) setStep(3);
  };

  const complete = useSubmit(
    async () => {
      const refusal = setupRefusal({ total_seats: totalSeats, seat_price: seatPrice });
      if (refusal) {
        showAlert(t('error'), t(refusal));
        return false;
      }
      if (refused(SETUP_CHECKED)) return false;
      await completeSetup({
        total_seats: readWholeNumber(totalSeats),
        seat_price: readDecimal(seatPrice),
        half_seat_price: halfSeatPrice === '' ? null : readDecimal(halfSeatPrice),
      });
      router.replace(sellsShifts ? '/shifts?from=setup' : '/(tabs)');
    },
    { fallback: t('failed'), staysBusy: true },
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
              {t('welcome')}
            </Text>
            <Text style={styles.text}>{t('intro')}</Text>
            <SetupButton label={t('getStarted')} onPress={() => setStep(2)} />
          </View>
        ) : null}

        {step === 2 ? (
          <View style={styles.step}>
            <Text style={styles.title} accessibilityRole="header">
              {t('seatsTitle')}
            </Text>
            <Text style={styles.text}>{t('seatsText')}</Text>
            <View style={styles.stepper}>
              <SettingsStepper value={totalSeats} onChange={setTotalSeats} />
              <FieldProblemNote
                field={fieldNames.total_seats}
                problem={seatsTried ? problems.total_seats : null}
              />
            </View>
            <SetupButton label={t('next')} onPress={handleNext} />
          </View>
        ) : null}

        {step === 3 ? (
          <View style={styles.step}>
            <Text style={styles.title} accessibilityRole="header">
              {t('pricingTitle')}
            </Text>
            <Text style={styles.text}>{t('pricingText')}</Text>
            <View style={styles.fields}>
              <SettingsLabel>{t('fixedPriceLabel')}</SettingsLabel>
              <SettingsAmountInput
                value={seatPrice}
                onChangeText={setSeatPrice}
                filter={keepWholeAmountChars}
                keyboardType="numeric"
                returnKeyType="go"
                onSubmitEditing={handleComplete}
                accessibilityLabel={t('fixedPrice')}
              />
              <FieldProblemNote field={fieldNames.seat_price} problem={problems.seat_price} />
              <SettingsLabel>{t('temporaryPriceLabel')}</SettingsLabel>
              <SettingsAmountInput
                value={halfSeatPrice}
                onChangeText={setHalfSeatPrice}
                filter={keepWholeAmountChars}
                keyboardType="numeric"
                returnKeyType="go"
                onSubmitEditing={handleComplete}
                accessibilityLabel={t('temporaryPrice')}
              />
              <FieldProblemNote field={fieldNames.half_seat_price} problem={problems.half_seat_price} />
            </View>
            <ShiftsQuestion value={sellsShifts} onChange={setSellsShifts} />
            <SetupButton label={t('complete')} onPress={handleComplete} busy={complete.busy} />
            <SetupButton label={t('back')} onPress={() => setStep(2)} plain />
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
