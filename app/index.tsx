import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { getSettings } from '@/core/api';
import { useAuth } from '@/core/auth';
import { prefetchOwnerHome } from '@/core/queries';
import { Screen } from '@/ui/screen';
import { colors } from '@/ui/theme';

/** The start-up gate: waits for the restore, then sends the user to sign-in, setup or the tabs. */
export default function Index() {
  const { user, loading, isSuperAdmin, takeSetupComplete } = useAuth();
  const router = useRouter();
  const queryClient = useQueryClient();

  useEffect(() => {
    if (loading) return;
    if (!user) {
      router.replace('/login');
      return;
    }
    if (isSuperAdmin) {
      router.replace('/(tabs)');
      return;
    }
    // Just signed in: the answer already said; a restored sign-in asks the settings.
    const known = takeSetupComplete();
    if (known !== null) {
      // Home's loads go out now instead of after the tabs have mounted.
      if (known) prefetchOwnerHome(queryClient);
      router.replace(known ? '/(tabs)' : '/setup');
      return;
    }
    let current = true;
    getSettings()
      .then((settings) => (settings?.is_setup_complete === true ? '/(tabs)' : '/setup'))
      // An owner whose settings cannot be read still gets the app, not the wizard.
      .catch(() => '/(tabs)' as const)
      .then((target) => {
        if (current) router.replace(target);
      });
    return () => {
      current = false;
    };
  }, [user, loading, isSuperAdmin, router, takeSetupComplete, queryClient]);

  return (
    <Screen title="Deskora" header="none" variant="fixed" background={colors.brand}>
      <View style={styles.container}>
        <ActivityIndicator size="large" color={colors.white} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
