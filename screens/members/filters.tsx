/*
 * Draws the search box, the member type segments and the status chips above the members list. The
 * chosen values belong to the parent: they come in as props, and each tap or keystroke goes back
 * through a callback. The only state kept here is whether the search box has focus. The segments
 * and chips sit in a memoised part that receives no query, so it can skip the renders that typing
 * causes.
 */
import { Icon } from '@/ui/icon';
import { memo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, type TextStyle, View } from 'react-native';

import { type Translate, useTexts } from '@/core/i18n';
import type { StatusKey, TypeKey } from '@/rules';

import { colors } from '@/ui/theme';

import { membersTexts } from './texts';

/**
 * Taken from the English table, so the label functions below are typed against the members texts.
 */
type Texts = Translate<(typeof membersTexts)['en']>;

/**
 * Labels are functions because this list is built once at load, before a language is known; t and
 * the count are passed in at render. With a count of 12 for 'fixed', the second segment calls
 * t('typeFixed', { n: 12 }).
 */
const SEGMENTS: { key: TypeKey; label: (t: Texts, n: number) => string }[] = [
  { key: 'all', label: (t, n) => t('typeAll', { n }) },
  { key: 'fixed', label: (t, n) => t('typeFixed', { n }) },
  { key: 'temporary', label: (t, n) => t('typeTemporary', { n }) },
];

/**
 * A null key stands for no status filter. The number of days appears twice, in the key and in the
 * label, as in 'expiring_4' with days 4, and nothing ties the two together, so change them as a
 * pair.
 */
const CHIPS: { key: StatusKey | null; label: (t: Texts) => string }[] = [
  { key: null, label: (t) => t('allStatus') },
  { key: 'active', label: (t) => t('active') },
  { key: 'expired', label: (t) => t('expired') },
  { key: 'expiring_2', label: (t) => t('expiring', { days: 2 }) },
  { key: 'expiring_4', label: (t) => t('expiring', { days: 4 }) },
  { key: 'expiring_8', label: (t) => t('expiring', { days: 8 }) },
  { key: 'inactive', label: (t) => t('inactive') },
];

interface MembersFiltersProps {
  query: string;
  onQueryChange: (query: string) => void;
  typeKey: TypeKey;
  /**
   * The Record type asks for a count under every type key, so the lookup for a segment always has
   * an entry.
   */
  typeCounts: Record<TypeKey, number>;
  onTypeChange: (typeKey: TypeKey) => void;
  /** May be a key from an outside address that matches no chip. */
  statusKey: string | null;
  /**
   * Receives null when the chip for all statuses is tapped.
   */
  onStatusChange: (statusKey: string | null) => void;
}

export function MembersFilters(props: MembersFiltersProps) {
  const { query, onQueryChange, typeKey, typeCounts, statusKey } = props;
  const t = useTexts(membersTexts);
  // Used only for the border colour of the search box. A focus change renders this component
  // again, but the memoised part below gets the same props and is skipped.
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.container}>
      <View style={[styles.search, focused && styles.searchFocused]}>
        <Icon name="search" size={18} color={colors.textMuted} />
        <TextInput
          style={styles.input}
          placeholder={t('search')}
          placeholderTextColor={colors.inactiveTint}
          autoCorrect={false}
          value={query}
          onChangeText={onQueryChange}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
        {query !== '' ? (
          <Pressable
            onPress={() => onQueryChange('')}
            style={styles.clear}
            accessibilityRole="button"
            accessibilityLabel={t('clearSearch')}
          >
            <Icon name="close-circle" size={18} color={colors.inactiveTint} />
          </Pressable>
        ) : null}
      </View>

      <TypeAndStatus
        typeKey={typeKey}
        typeCounts={typeCounts}
        onTypeChange={props.onTypeChange}
        statusKey={statusKey}
        onStatusChange={props.onStatusChange}
      />
    </View>
  );
}

// Apart from the search box, so a keystroke leaves the segments and chips as they are.
const TypeAndStatus = memo(function TypeAndStatus(
  props: Omit<MembersFiltersProps, 'query' | 'onQueryChange'>,
) {
  // The memo compares props by reference. The parent has to pass the same typeCounts object and
  // the same callbacks from one render to the next; an inline function or freshly built counts
  // would render all segments and chips again on each keystroke.
  const { typeKey, typeCounts, onTypeChange, statusKey, onStatusChange } = props;
  const t = useTexts(membersTexts);
  return (
    <>
      <View style={styles.segments}>
        {SEGMENTS.map((segment) => {
          const selected = segment.key === typeKey;
          return (
            <Pressable
              key={segment.key}
              style={[styles.segment, selected && styles.selected]}
              onPress={() => onTypeChange(segment.key)}
              accessibilityRole="button"
              accessibilityState={{ selected }}
            >
              <Text style={[styles.segmentText, selected && styles.selectedText]}>
                {segment.label(t, typeCounts[segment.key])}
              </Text>
            </Pressable>
          );
        })}
      </View>

      {/* Runs to the screen's edges, so a chip cut at the edge shows that the row scrolls on. */}
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        style={styles.chipScroller}
        contentContainerStyle={styles.chipRow}
      >
        <View style={styles.chips}>
          {CHIPS.map((chip) => {
            // The null chip is lit for an empty string as well as for null. A key that no chip
            // has, say 'other', lights none of them, not even the first, which shows that some
            // filter is still set.
            const selected = chip.key === null ? !statusKey : chip.key === statusKey;
            // React needs a key that is not null, so the first chip uses 'all', which no other
            // chip in the list has.
            return (
              <Pressable
                key={chip.key ?? 'all'}
                style={[styles.chip, selected && styles.selected]}
                onPress={() => onStatusChange(chip.key)}
                accessibilityRole="button"
                accessibilityState={{ selected }}
              >
                <Text style={[styles.chipText, selected && styles.selectedText]}>{chip.label(t)}</Text>
              </Pressable>
            );
          })}
        </View>
      </ScrollView>
    </>
  );
});

/**
 * The chip row cancels the container's side padding with a margin of -16 and puts 16 back inside
 * the scrolled content, so the first chip still lines up with the segments; change the three
 * values together. In the same way the clear button's right margin of -12 takes back the search
 * box's padding, so its 44 by 44 touch area reaches the edge. The segments hide overflow so that a
 * selected fill stays within the rounded corners.
 */
const styles = StyleSheet.create({
  container: { paddingHorizontal: 16, paddingTop: 12, gap: 12, marginBottom: 10 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    height: 44,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  // The field's rounded border shows focus; the browser's square outline would cut across its corners.
  searchFocused: { borderColor: colors.brand },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    fontSize: 15,
    color: colors.text,
    // react-native-web passes this on to CSS, where 'none' is valid; the native types only know the drawn styles.
    outlineStyle: 'none' as TextStyle['outlineStyle'],
  },
  clear: { width: 44, height: 44, marginRight: -12, alignItems: 'center', justifyContent: 'center' },
  segments: {
    flexDirection: 'row',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
    overflow: 'hidden',
  },
  segment: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.card,
  },
  segmentText: { fontSize: 13, fontWeight: '600', color: colors.textMuted },
  selected: { backgroundColor: colors.brand, borderColor: colors.brand },
  selectedText: { color: colors.white },
  chipScroller: { marginHorizontal: -16 },
  chipRow: { paddingHorizontal: 16 },
  chips: { flexDirection: 'row', gap: 8 },
  chip: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  chipText: { fontSize: 13, color: colors.textMuted },
});
