import { DefaultTheme, type ErrorBoundaryProps, Stack, ThemeProvider } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AuthProvider } from '@/core/auth';
import { startLanguage, useLanguageReady } from '@/core/i18n';
import { queryClient } from '@/core/query-client';
import { SavedAnswersProvider } from '@/core/saved-answers-provider';
import { preloadRoutes } from '@/device/route-preload';
import { DialogHost } from '@/ui/dialog-host';
import { ErrorView } from '@/ui/error-view';
import { SessionGuard } from '@/ui/session-guard';
import { colors } from '@/ui/theme';
import { UpdateBanner } from '@/ui/update-banner';

// The device's language shows until the choice remembered on it is read; on the web nothing shows until the
// language's texts are in.
void startLanguage();

// A crash in any screen lands here instead of leaving a blank screen.
export function ErrorBoundary(props: ErrorBoundaryProps) {
  return <ErrorView {...props} />;
}

export default function RootLayout() {
  const languageReady = useLanguageReady();
  // After the first paint: the other screens' code, so their first visit needs no round trip.
  useEffect(() => {
    if (languageReady) preloadRoutes();
  }, [languageReady]);
  if (!languageReady) return null;
  return (
    <SafeAreaProvider>
      {/* Light only: every screen's colours are light ones until a dark theme exists. */}
      <ThemeProvider value={DefaultTheme}>
        <AuthProvider>
          <SavedAnswersProvider client={queryClient}>
            {/* Edge-to-edge is always on in this SDK: screens keep clear of the bar through the safe area. */}
            <StatusBar style="light" />
            <Stack
              screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background } }}
            >
              <Stack.Screen name="index" />
              <Stack.Screen name="login" />
              <Stack.Screen name="setup" />
              <Stack.Screen name="add-user" />
              <Stack.Screen name="change-seat" />
              <Stack.Screen name="day-book" />
              <Stack.Screen name="edit-user" />
              <Stack.Screen name="expenses" />
              <Stack.Screen name="notifications" />
              <Stack.Screen name="payments" />
              <Stack.Screen name="receipt" />
              <Stack.Screen name="record-payment" />
              <Stack.Screen name="reports" />
              <Stack.Screen name="settings" />
              <Stack.Screen name="shifts" />
              <Stack.Screen name="staff" />
              <Stack.Screen name="activity" />
              <Stack.Screen name="support" />
              <Stack.Screen name="terms" />
              <Stack.Screen name="user-detail" />
              <Stack.Screen name="(tabs)" />
            </Stack>
            <StatusBarBackdrop />
            <SessionGuard />
            <UpdateBanner />
            <DialogHost />
          </SavedAnswersProvider>
        </AuthProvider>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

// The bar's white icons need a solid brand strip behind them, or they vanish over the light screens.
function StatusBarBackdrop() {
  const { top } = useSafeAreaInsets();
  if (top === 0) return null;
  return <View pointerEvents="none" style={[styles.backdrop, { height: top }]} />;
}

const styles = StyleSheet.create({
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: colors.brand },
});
