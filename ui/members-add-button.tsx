/*
 * Pushes the /add-user route from an icon-only button pinned to its parent's corner. The icon
 * hides itself from screen readers, so the translated accessibilityLabel is the button's only
 * name.
 */
import { Icon } from '@/ui/icon';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet } from 'react-native';

import { useTexts } from '@/core/i18n';

import { sharedPartTexts } from './shared-parts.texts';
import { colors } from './theme';

/** The round floating button at the bottom right that opens the add-member form. */
export function MembersAddButton() {
  const t = useTexts(sharedPartTexts);
  const router = useRouter();
  return (
    <Pressable
      style={styles.fab}
      onPress={() => router.push('/add-user')}
      accessibilityRole="button"
      accessibilityLabel={t('addMember')}
    >
      <Icon name="person-add" size={26} color={colors.white} />
    </Pressable>
  );
}

/**
 * A radius of 28 is half the 56 side, which makes the square a circle. Android draws the shadow
 * from elevation, iOS from the shadow properties.
 */
const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    right: 20,
    bottom: 20,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
});
