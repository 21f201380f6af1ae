/*
 * Lays out the bottom tab bar and decides from the signed-in role which tabs it offers. Titles
 * come from the translated texts, and the icons switch between filled and outlined as the focus
 * moves. All routes are declared for both roles; a tab that does not suit the role is only taken
 * off the bar.
 */
import { Icon, type IconName } from '@/ui/icon';
import { Tabs } from 'expo-router/js-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/core/auth';
import { useLanguage, useTexts } from '@/core/i18n';
import { tabTexts } from '@/screens/tabs/texts';
import { colors } from '@/ui/theme';

/** A tab's glyph: filled while its tab is focused, outlined otherwise. */
export function TabIcon({ name, focused }: { name: string; focused: boolean }) {
  // The outline name is put together at run time, for example people-outline, so the cast is
  // needed. The compiler therefore cannot tell whether a new tab's glyph has an outlined twin;
  // check that by hand.
  return (
    <Icon
      name={(focused ? name : `${name}-outline`) as IconName}
      size={24}
      color={focused ? colors.brand : colors.inactiveTint}
    />
  );
}

/**
 * Binds a glyph name to the render function the tab bar calls with the focus state.
 */
function icon(name: string) {
  return function TabBarIcon({ focused }: { focused: boolean }) {
    return <TabIcon name={name} focused={focused} />;
  };
}

export default function TabLayout() {
  const { isSuperAdmin } = useAuth();
  const t = useTexts(tabTexts);
  // Devanagari needs a taller line than the bar's default 49 points leave its labels.
  const isHindi = useLanguage() === 'hi';
  // A fixed bar height replaces the default one, which already includes the bottom inset, so the
  // Hindi height must add it: an inset of 34 gives 57 + 34 = 91.
  const { bottom } = useSafeAreaInsets();
  // An href of null hides a tab from the bar, while undefined leaves the default link. Libraries
  // therefore shows for the administrator, and Members and Seats for everyone else, including
  // unknown roles. Leaving a screen out instead would not hide it, as the router adds the routes
  // it finds.
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.brand,
        tabBarInactiveTintColor: colors.inactiveTint,
        tabBarLabelStyle: { fontSize: 11, fontWeight: '600', ...(isHindi ? { lineHeight: 16 } : {}) },
        tabBarStyle: {
          backgroundColor: colors.card,
          borderTopWidth: 0,
          shadowColor: colors.shadow,
          shadowOffset: { width: 0, height: -2 },
          shadowOpacity: 0.06,
          shadowRadius: 8,
          elevation: 8,
          ...(isHindi ? { height: 57 + bottom } : {}),
        },
      }}
    >
      <Tabs.Screen name="index" options={{ title: t('home'), tabBarIcon: icon('home') }} />
      <Tabs.Screen
        name="libraries"
        options={{
          title: t('libraries'),
          tabBarIcon: icon('library'),
          href: isSuperAdmin ? undefined : null,
        }}
      />
      <Tabs.Screen
        name="users"
        options={{ title: t('members'), tabBarIcon: icon('people'), href: isSuperAdmin ? null : undefined }}
      />
      <Tabs.Screen
        name="seats"
        options={{ title: t('seats'), tabBarIcon: icon('grid'), href: isSuperAdmin ? null : undefined }}
      />
      <Tabs.Screen name="profile" options={{ title: t('profile'), tabBarIcon: icon('person-circle') }} />
    </Tabs>
  );
}
