import { useQuery } from '@tanstack/react-query';
import { Stack, useLocalSearchParams, useRouter } from 'expo-router';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';

import { useTexts } from '@/core/i18n';
import { queries } from '@/core/queries';
import { PlansSection } from '@/screens/shifts/plans-section';
import { shiftsTexts } from '@/screens/shifts/shifts.texts';
import { SlotsSection } from '@/screens/shifts/slots-section';
import { BusyButton } from '@/ui/busy-button';
import { standardHeader } from '@/ui/header';
import { joinLoads, QueryView, useRefetchOnFocus } from '@/ui/query-view';
import { colors } from '@/ui/theme';

/** The library's time slots and plans; opened from Settings, or right after the setup wizard. */
export default function ShiftsScreen() {
  const t = useTexts(shiftsTexts);
  const router = useRouter();
  const { from } = useLocalSearchParams<{ from?: string }>();
  const slots = useQuery(queries.timeSlots());
  const plans = useQuery(queries.plans());
  const settings = useQuery(queries.settings());
  const load = joinLoads(joinLoads(slots, plans), settings);
  useRefetchOnFocus(load);
  return (
    <>
      <Stack.Screen options={standardHeader(t('title'))} />
      <QueryView load={load}>
        {([[slotList, planList], library]) => (
          <KeyboardAvoidingView
            style={styles.screen}
            behavior={Platform.OS === 'ios' ? 'padding' : undefined}
            keyboardVerticalOffset={80}
          >
            <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
              <SlotsSection slots={slotList} />
              <PlansSection
                slots={slotList}
                plans={planList}
                prices={{ seat: library.seat_price, temporary: library.half_seat_price }}
              />
              {from === 'setup' ? (
                <BusyButton label={t('done')} onPress={() => router.replace('/(tabs)')} />
              ) : null}
            </ScrollView>
          </KeyboardAvoidingView>
        )}
      </QueryView>
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, paddingBottom: 40 },
});
