/*
 * Turns the plans into a row of chips labelled with name and price, and hands the tapped one to
 * the parent as a Plan, or as null for the whole day. It keeps no state: the chosen id comes in by
 * props, so the highlight moves only once the parent passes a new id back.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTexts } from '@/core/i18n';
import type { Plan } from '@/core/records';
import { formatGroupedAmount } from '@/rules';
import { planPrice } from '@/rules/shifts';
import { ChoiceChips } from '@/ui/choice-chips';
import { colors } from '@/ui/theme';

import { planPickerTexts } from './plan-picker.texts';

/**
 * Stands in for null as a chip key, so it must differ from every plan's id: key 0 matches no plan
 * on a tap and therefore yields null.
 */
const WHOLE_DAY = 0;

/** The plans with their price for the member type, and the whole day at the library's price (null). */
export function PlanPicker(props: {
  plans: readonly Plan[];
  userType: string;
  wholeDayPrice: number;
  chosen: number | null;
  onChoose: (plan: Plan | null) => void;
}) {
  const { plans, userType, wholeDayPrice, chosen, onChoose } = props;
  const t = useTexts(planPickerTexts);
  const choices = [
    {
      key: WHOLE_DAY,
      label: t('choice', { name: t('wholeDay'), price: formatGroupedAmount(wholeDayPrice) }),
    },
    ...plans.map((plan) => ({
      key: plan.id,
      label: t('choice', { name: plan.name, price: formatGroupedAmount(planPrice(plan, userType)) }),
    })),
  ];
  return (
    <View>
      <Text style={styles.label}>{t('label')}</Text>
      <ChoiceChips
        testID="plan-picker"
        choices={choices}
        chosen={[chosen ?? WHOLE_DAY]}
        onChoose={(key) => onChoose(plans.find((plan) => plan.id === key) ?? null)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 14, fontWeight: '600', color: colors.text, marginTop: 12, marginBottom: 6 },
});
