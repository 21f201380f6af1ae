/*
 * Shows the signed-in account's libraries as chips and moves the app to the one picked; with the
 * right to do so, it also opens a new branch by name. Picking a chip and opening a branch both end
 * in the same enter function, which switches the library and then goes to the root route. The "All
 * branches" choice is state owned by the caller: the card reports it and shows it, but switches no
 * library for it.
 */
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { openBranch } from '@/core/api';
import { useAuth } from '@/core/auth';
import { useSwitchLibrary, useRights } from '@/core/library-context';
import { useTexts } from '@/core/i18n';
import { queries } from '@/core/queries';
import type { MyLibrary } from '@/core/records';
import { showAlert } from '@/device/dialogs';

import { ActionRow } from './action-row';
import { BusyButton } from './busy-button';
import { ChoiceChips } from './choice-chips';
import { branchTexts } from './branch-switcher.texts';
import { TextField } from './text-field';
import { colors, fontSizes, radii, spacing } from './theme';
import { useSubmit } from './use-submit';

/** Works in another branch from now on, starting afresh at the gate: a new branch has its setup. */
export function useEnterBranch(): (library: MyLibrary) => Promise<void> {
  const router = useRouter();
  const switchLibrary = useSwitchLibrary();
  return async (library) => {
    // The switch is awaited first, so the root route mounts with the new library in place; if it
    // rejects, the user stays on the current screen.
    await switchLibrary(library);
    router.replace('/');
  };
}

/** The "All branches" choice: Home's, for an owner of two or more. */
export interface AllBranchesChoice {
  chosen: boolean;
  onChoose: (chosen: boolean) => void;
}

// No library has this id.
const ALL = 0;

/**
 * The account's libraries, the one it works in chosen. Home shows it only to accounts with several; the
 * profile also lets an owner open another branch. A switch starts afresh at the gate: a new branch has its setup.
 */
export function BranchSwitcher({
  compact = false,
  allBranches,
}: {
  /**
   * Hides the row and form for opening a branch, whatever the user's rights.
   */
  compact?: boolean;
  allBranches?: AllBranchesChoice;
}) {
  const t = useTexts(branchTexts);
  const { user } = useAuth();
  const { may, libraryRole } = useRights();
  const enter = useEnterBranch();
  const libraries = useQuery(queries.myLibraries()).data ?? [];
  const [adding, setAdding] = useState(false);
  const [name, setName] = useState('');
  // With no user this is NaN, which equals no id: no chip is marked, and any library picked counts
  // as a switch.
  const current = Number(user?.library_id);

  const opening = useSubmit(
    async () => {
      // A blank name such as "  " ends here with an alert, before any branch is created.
      if (name.trim() === '') {
        showAlert(t('openFailed'), t('nameRequired'));
        return false;
      }
      // The branch must exist before it can be entered, so a failed openBranch leaves the current
      // library in use.
      await enter(await openBranch(name));
    },
    { fallback: t('openFailed'), reloads: false },
  );

  const canOpen = !compact && may('branches');
  // An account with one library still gets the card when it can open another, but without chips.
  // This return has to stay below the hooks, which must run in the same order on every render.
  if (libraries.length < 2 && !canOpen) return null;
  const owned = libraries.filter((library) => library.role === 'owner').length;
  // Owning one library and managing another gives two chips but owned = 1, so no "All branches".
  const offersAll = allBranches !== undefined && libraryRole === 'owner' && owned > 1;
  const showsAll = offersAll && allBranches.chosen;
  const handleChoose = (id: number) => {
    if (id === ALL) return allBranches?.onChoose(true);
    // Cleared even when the current library is picked: going from "All branches" back to it needs
    // no switch, just this call.
    allBranches?.onChoose(false);
    const library = libraries.find((entry) => entry.id === id);
    if (library && library.id !== current) void enter(library);
  };

  return (
    <View style={styles.card} testID="branch-switcher">
      <Text style={styles.title}>{t('branches')}</Text>
      {libraries.length > 1 ? (
        <ChoiceChips
          choices={[
            ...(offersAll ? [{ key: ALL, label: t('allBranches') }] : []),
            ...libraries.map((library) => ({ key: library.id, label: library.name })),
          ]}
          chosen={[showsAll ? ALL : current]}
          onChoose={handleChoose}
        />
      ) : null}
      {canOpen && !adding ? (
        <ActionRow plain icon="add-circle" label={t('addBranch')} onPress={() => setAdding(true)} />
      ) : null}
      {canOpen && adding ? (
        <View style={styles.form}>
          <TextField label={t('branchName')} value={name} onChangeText={setName} autoFocus />
          <BusyButton label={t('openBranch')} busy={opening.busy} onPress={() => void opening.submit()} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.card, borderRadius: radii.xxl, padding: spacing.lg, gap: spacing.md },
  title: { fontSize: fontSizes.lead, fontWeight: 'bold', color: colors.text },
  form: { gap: spacing.sm },
});
