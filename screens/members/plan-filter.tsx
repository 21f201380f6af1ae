/*
 * Offers one chip per plan plus one for all plans, and reports the choice to the parent, which
 * keeps it.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTexts } from '@/core/i18n';
import { ChoiceChips } from '@/ui/choice-chips';

import { planFilterTexts } from './plan-filter.texts';

/**
 * Stands in for null as a chip key and is turned back on choosing, so no plan may have the id 0.
 */
const ALL = 0;

/** Chips of the plans members are on; shown only where members have plans. A keystroke leaves them alone. */
export const MembersPlanFilter = memo(function MembersPlanFilter(props: {
  plans: readonly { id: number; name: string }[];
  chosen: number | null;
  onChoose: (planId: number | null) => void;
}) {
  // Stays above the early return, since hooks must run on every render.
  const t = useTexts(planFilterTexts);
  if (props.plans.length === 0) return null;
  return (
    <View style={styles.box}>
      <ChoiceChips
        testID="plan-filter"
        choices={[
          { key: ALL, label: t('allPlans') },
          ...props.plans.map((p) => ({ key: p.id, label: p.name })),
        ]}
        chosen={[props.chosen ?? ALL]}
        onChoose={(key) => props.onChoose(key === ALL ? null : key)}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  box: { marginHorizontal: 16, marginBottom: 8 },
});
