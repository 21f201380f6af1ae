/*
 * Lets the user pick a payment mode and type its reference, and turns the pair into what a payment
 * body carries. The parent owns the value: each tap or edit hands a new pair to onChange, and the
 * field redraws from the value passed back in. Switching to cash hides the reference but does not
 * clear it, so it is there again on switching back; paymentMethodBody is what leaves it out.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '@/core/i18n';
import { PAYMENT_MODES, PAYMENT_REFERENCE_MAX, type PaymentMode } from '@/rules';

import { paymentModeFieldTexts } from './payment-mode-field.texts';
import { usePaymentModeLabel } from './payment-modes.texts';
import { TextField } from './text-field';
import { colors, withAlpha } from './theme';

export interface PaymentMethodValue {
  mode: PaymentMode;
  /**
   * May still hold text while the mode is cash.
   */
  reference: string;
}

/** What a payment body carries: cash has no reference, and a blank one is none. */
export function paymentMethodBody(value: PaymentMethodValue): {
  mode: PaymentMode;
  reference: string | null;
} {
  // Trimming only tests for blankness: with 'upi', a reference of two spaces becomes null, while '
  // AB12 ' keeps its spaces. With 'cash', even 'AB12' becomes null.
  const reference = value.mode === 'cash' ? '' : value.reference;
  return { mode: value.mode, reference: reference.trim() === '' ? null : reference };
}

/** How a payment was made, with the UPI transaction id or another reference for anything but cash. */
export function PaymentModeField(props: {
  value: PaymentMethodValue;
  /**
   * Gets the whole pair, the unchanged half copied from the current value, so the parent can store
   * it as it comes.
   */
  onChange: (value: PaymentMethodValue) => void;
  /** A refusal of the reference, shown under it. */
  error?: string | null;
}) {
  const { value, onChange, error } = props;
  const t = useTexts(paymentModeFieldTexts);
  const modeLabel = usePaymentModeLabel();
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{t('mode')}</Text>
      <View style={styles.chips} accessibilityRole="radiogroup">
        {PAYMENT_MODES.map((mode) => {
          const chosen = mode === value.mode;
          return (
            <Pressable
              key={mode}
              style={[styles.chip, chosen && styles.chosen]}
              onPress={() => onChange({ ...value, mode })}
              accessibilityRole="radio"
              accessibilityState={{ checked: chosen }}
            >
              <Text style={[styles.chipText, chosen && styles.chosenText]}>{modeLabel(mode)}</Text>
            </Pressable>
          );
        })}
      </View>
      {value.mode === 'cash' ? null : (
        <TextField
          label={t('reference')}
          value={value.reference}
          onChangeText={(reference) => onChange({ ...value, reference })}
          error={error}
          maxLength={PAYMENT_REFERENCE_MAX}
          placeholder={t('referenceHint')}
          autoCapitalize="characters"
          autoCorrect={false}
          style={styles.reference}
        />
      )}
    </View>
  );
}

/**
 * The chosen styles come after their base styles and override only colours and text weight, so a
 * chip keeps its padding and border width when picked.
 */
const styles = StyleSheet.create({
  field: { gap: 8 },
  label: { marginTop: 8, fontSize: 14, fontWeight: '600', color: colors.text },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  chosen: { borderColor: colors.brand, backgroundColor: withAlpha(colors.brand, '15') },
  chipText: { color: colors.text },
  chosenText: { color: colors.brand, fontWeight: '600' },
  reference: { marginTop: 0 },
});
