/*
 * Walks a new owner through setup in three steps: a welcome, the seat count, then the prices and
 * whether shifts are sold. All values live in this component, so they survive moving between steps
 * although each step's fields are unmounted. Nothing is sent until the last step, which saves
 * everything in one request and leaves for the shifts page or the tabs.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { completeSetup } from '@/core/api';
import { useTexts } from '@/core/i18n';
import { DEFAULT_PRICES, readDecimal, readWholeNumber } from '@/rules';
import { keepWholeAmountChars } from '@/rules/field-checks';
import { SETUP_CHECKED, setupProblems } from '@/rules/settings-form';
import { useProblemTexts } from '@/ui/field-problem';
import { SettingsStepper } from '@/ui/settings-stepper';
import { SetupButton, SetupProgress, WelcomeStep } from '@/screens/setup/parts';
import { ShiftsQuestion } from '@/screens/setup/shifts-question';
import { setupTexts } from '@/screens/setup/texts';
import { Screen } from '@/ui/screen';
import { FieldError, TextField } from '@/ui/text-field';
import { colors, fontSizes, spacing } from '@/ui/theme';
import { useForm } from '@/ui/use-form';

export default function Setup() {
  const t = useTexts(setupTexts);
  const router = useRouter();
  // 1 is the welcome, 2 the seats and 3 the prices. Step 3 is reached only through handleNext, so
  // its seat check has passed by then; going back leads to 2.
  const [step, setStep] = useState(1);
  // Kept as text, like the prices, so a half-typed or emptied field can be held as it is. The
  // numbers are read only when the form is sent.
  const [totalSeats, setTotalSeats] = useState('10');
  const [seatPrice, setSeatPrice] = useState(String(DEFAULT_PRICES.seat));
  const [halfSeatPrice, setHalfSeatPrice] = useState(String(DEFAULT_PRICES.halfSeat));
  // Not part of the saved setup: it only chooses the page that opens afterwards.
  const [sellsShifts, setSellsShifts] = useState(false);
  const wordProblems = useProblemTexts();
  // Uses the same keys as the values checked below, so each problem can be worded with its field's
  // label.
  const fieldNames = {
    total_seats: t('seatsField'),
    seat_price: t('seatPriceField'),
    half_seat_price: t('temporaryPriceField'),
  };
  // Worked out anew on each render from the current text. Both the seat step and the final form
  // read from this one result.
  const problems = wordProblems(
    setupProblems({ total_seats: totalSeats, seat_price: seatPrice, half_seat_price: halfSeatPrice }),
    fieldNames,
  );
  // The seat count is told on leaving its step, a typed minus at once.
  const [seatsTried, setSeatsTried] = useState(false);

  // Marks the step as tried first, so a refused count shows its message. The test can use problems
  // directly, since it was worked out in the same render as the count on screen. The mark is never
  // cleared, so after coming back to this step a bad count is told at once.
  const handleNext = () => {
    setSeatsTried(true);
    if (!problems.total_seats) setStep(3);
  };

  // The live list holds the half-seat price at all times but the seat price only while its text
  // contains a minus. So '-5' is told while typing, whereas a seat price just emptied to type
  // another is not.
  const complete = useForm(
    async () => {
      // The half-seat price is optional: an empty field sends null, meaning no price, while '300'
      // goes through readDecimal. The emptiness test comes first so that an empty text is not read
      // as a number.
      await completeSetup({
        total_seats: readWholeNumber(totalSeats),
        seat_price: readDecimal(seatPrice),
        half_seat_price: halfSeatPrice === '' ? null : readDecimal(halfSeatPrice),
      });
      // Reached only when the save succeeded; a failure throws above and the owner stays on the
      // step with the values intact. The from=setup mark tells the shifts page where the visit
      // came from, and replace keeps the finished wizard out of the back history.
      router.replace(sellsShifts ? '/shifts?from=setup' : '/(tabs)');
    },
    {
      fields: SETUP_CHECKED,
      problems,
      live: [...(seatPrice.includes('-') ? (['seat_price'] as const) : []), 'half_seat_price'],
      fallback: t('failed'),
      staysBusy: true,
    },
  );
  // Shared by the complete button and the go key of both price fields.
  const handleComplete = () => void complete.submit();

  return (
    // Each step's title is the heading.
    <Screen title="" header="none" variant="form" background={colors.card} contentStyle={styles.content}>
      <SetupProgress step={step} />
      {/* Only the step is centred: the bar above stays put while the steps change height. */}
      <View style={styles.stepArea}>
        {step === 1 ? <WelcomeStep onStart={() => setStep(2)} /> : null}

        {step === 2 ? (
          <View style={styles.step}>
            <Text style={styles.title} accessibilityRole="header">
              {t('seatsTitle')}
            </Text>
            <Text style={styles.text}>{t('seatsText')}</Text>
            <View style={styles.stepper}>
              <SettingsStepper value={totalSeats} onChange={setTotalSeats} />
              <FieldError error={seatsTried ? problems.total_seats : null} />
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
              <TextField
                label={t('fixedPriceLabel')}
                value={seatPrice}
                onChangeText={(text) => setSeatPrice(keepWholeAmountChars(text))}
                error={complete.errorOf('seat_price')}
                prefix="₹"
                keyboardType="numeric"
                returnKeyType="go"
                onSubmitEditing={handleComplete}
                accessibilityLabel={t('fixedPrice')}
              />
              <TextField
                label={t('temporaryPriceLabel')}
                value={halfSeatPrice}
                onChangeText={(text) => setHalfSeatPrice(keepWholeAmountChars(text))}
                error={complete.errorOf('half_seat_price')}
                prefix="₹"
                keyboardType="numeric"
                returnKeyType="go"
                onSubmitEditing={handleComplete}
                accessibilityLabel={t('temporaryPrice')}
              />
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

/**
 * flexGrow on both the content and the step area lets the area fill what the progress bar leaves,
 * which is what gives the step room to be centred in.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: spacing.xxl, gap: spacing.xxxl },
  stepArea: { flexGrow: 1, justifyContent: 'center' },
  step: { alignItems: 'center', gap: 12 },
  title: { fontSize: fontSizes.large, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  text: { fontSize: fontSizes.body, color: colors.textMuted, textAlign: 'center', marginBottom: spacing.md },
  stepper: { marginVertical: spacing.lg },
  fields: { alignSelf: 'stretch', marginBottom: spacing.md },
});
