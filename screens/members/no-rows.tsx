/*
 * Covers the two texts that depend on how many members a list shows: the message for an empty
 * list, and the line that counts the matches. Both use membersTexts, but the count line takes the
 * translate function as an argument, so it is no hook and can be called anywhere.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type Translate, useTexts } from '@/core/i18n';
import { Icon } from '@/ui/icon';
import { colors } from '@/ui/theme';

import { membersTexts } from './texts';

/** The list's empty state: a library without members, or a filter and search that leave none. */
export function MembersNoRows(props: { hasMembers: boolean; onShowAll: () => void }) {
  // The button appears only when members exist, because showing all of them could not fill a
  // library that has none.
  const t = useTexts(membersTexts);
  return (
    <View style={styles.empty}>
      <Icon name="people-outline" size={64} color={colors.inactiveTint} />
      <Text style={styles.text}>{props.hasMembers ? t('noMatch') : t('none')}</Text>
      {props.hasMembers ? (
        <Pressable style={styles.button} onPress={props.onShowAll} accessibilityRole="button">
          <Text style={styles.buttonText}>{t('showAll')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** "12 members matching "Gupta"": the search as it is applied, without the spaces around it. */
export function membersCountLine(
  t: Translate<(typeof membersTexts)['en']>,
  count: number,
  query: string,
): string {
  // The translated count becomes a part of the longer sentence, so its wording is defined once.
  const line = t('count', { count });
  const search = query.trim();
  // A query of spaces only trims to nothing and gives the plain count, while " Gupta " is quoted
  // as "Gupta".
  return search === '' ? line : t('matching', { line, query: search });
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', paddingVertical: 48 },
  text: { marginTop: 12, fontSize: 16, color: colors.textMuted },
  button: {
    marginTop: 16,
    minHeight: 44,
    paddingHorizontal: 20,
    justifyContent: 'center',
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.brand,
  },
  buttonText: { fontSize: 15, fontWeight: '600', color: colors.brand },
});
