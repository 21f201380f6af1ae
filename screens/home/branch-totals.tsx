/*
 * Shows a card of figures for each branch and lets the owner switch to one by tapping it. The
 * figures come from the branch statistics query, whose loading and failure are left to
 * `QueryView`; a second query supplies the library entries needed for switching. A tap first
 * closes this view through `onLeave` and then enters the branch, unless it is already the current
 * one.
 */
import { useQuery } from '@tanstack/react-query';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/core/auth';
import { useTexts } from '@/core/i18n';
import { queries } from '@/core/queries';
import type { BranchStats } from '@/core/records';
import { figure, groupedMoney, seatsFree } from '@/rules';
import { useEnterBranch } from '@/ui/branch-switcher';
import { QueryView } from '@/ui/query-view';
import { colors, fontSizes, radii, spacing } from '@/ui/theme';

import { homeTexts } from './texts';

/** Every branch the owner owns, one card each, side by side; a tap works in that branch. */
export function BranchTotals({ onLeave }: { onLeave: () => void }) {
  const t = useTexts(homeTexts);
  const { user } = useAuth();
  const stats = useQuery(queries.branchStats());
  // An empty list stands in until this query has data, so a tap made early takes the fallback in
  // `open`.
  const libraries = useQuery(queries.myLibraries()).data ?? [];
  const enter = useEnterBranch();
  // Without a user this is NaN, which equals no id, so no branch is then taken for the current
  // one.
  const current = Number(user?.library_id);

  // `onLeave` comes before the check so that tapping the current branch still closes this view;
  // only the switch is skipped.
  const open = (branch: BranchStats) => {
    onLeave();
    if (branch.library_id === current) return;
    // When the list lacks the branch, an entry is built from its statistics, with the owner role
    // and setup marked complete, so the tap still works.
    const library = libraries.find((entry) => entry.id === branch.library_id) ?? {
      id: branch.library_id,
      name: branch.name,
      role: 'owner',
      is_setup_complete: true,
    };
    void enter(library);
  };

  return (
    <QueryView load={stats} failedTitle={t('branchesFailed')}>
      {(branches) => (
        <View style={styles.cards}>
          {branches.map((branch) => (
            <Pressable
              key={branch.library_id}
              style={styles.card}
              onPress={() => open(branch)}
              accessibilityRole="button"
              accessibilityLabel={branch.name}
              testID={`branch-card-${branch.library_id}`}
            >
              <Text style={styles.name}>{branch.name}</Text>
              <Line label={t('members')} value={String(figure(branch.active_users))} />
              <Line label={t('seatsFree')} value={seatsFree(branch)} />
              <Line label={t('expired')} value={String(figure(branch.expired_users))} />
              <Line label={t('thisMonth')} value={groupedMoney(branch.current_month_revenue)} />
              <Line label={t('lastMonth')} value={groupedMoney(branch.last_month_revenue)} />
              <Line label={t('due')} value={groupedMoney(branch.total_due)} />
            </Pressable>
          ))}
        </View>
      )}
    </QueryView>
  );
}

/**
 * One label and its figure at opposite ends of a row. The value is already formatted text.
 */
function Line({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.line}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Side by side where there is room, one under another on a narrow phone.
  cards: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md, marginTop: spacing.lg, marginBottom: 20 },
  card: {
    flexGrow: 1,
    flexBasis: 160,
    backgroundColor: colors.card,
    borderRadius: radii.xxl,
    padding: spacing.lg,
    gap: spacing.sm,
  },
  name: { fontSize: fontSizes.lead, fontWeight: 'bold', color: colors.text },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  label: { fontSize: 14, color: colors.textMuted },
  value: { fontSize: 14, fontWeight: '600', color: colors.text },
});
