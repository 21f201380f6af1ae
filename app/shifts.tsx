/*
 * Joins three queries, for slots, plans and settings, into one load for Screen, whose child
 * function draws the form from their results. The slot list feeds both sections, while the two
 * prices for the plans come from the settings.
 */
import { useQuery } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { StyleSheet } from 'react-native';

import { useTexts } from '@/core/i18n';
import { queries } from '@/core/queries';
import { PlansSection } from '@/screens/shifts/plans-section';
import { shiftsTexts } from '@/screens/shifts/shifts.texts';
import { SlotsSection } from '@/screens/shifts/slots-section';
import { BusyButton } from '@/ui/busy-button';
import { joinLoads } from '@/ui/query-view';
import { Screen } from '@/ui/screen';

/** The library's time slots and plans; opened from Settings, or right after the setup wizard. */
export default function ShiftsScreen() {
  const t = useTexts(shiftsTexts);
  const router = useRouter();
  // Only the exact value 'setup' adds the closing button; any other value, or none, leaves it out.
  // The button replaces this route instead of pushing, so Back from the tabs does not return here.
  const { from } = useLocalSearchParams<{ from?: string }>();
  const slots = useQuery(queries.timeSlots());
  const plans = useQuery(queries.plans());
  const settings = useQuery(queries.settings());
  // joinLoads pairs two loads, so joining three nests them, and the child function must unpack the
  // same [[slots, plans], settings] shape.
  return (
    <Screen
      title={t('title')}
      parent="/settings"
      variant="form"
      query={joinLoads(joinLoads(slots, plans), settings)}
      contentStyle={styles.content}
    >
      {([[slotList, planList], library]) => (
        <>
          <SlotsSection slots={slotList} />
          <PlansSection
            slots={slotList}
            plans={planList}
            prices={{ seat: library.seat_price, temporary: library.half_seat_price }}
          />
          {from === 'setup' ? (
            <BusyButton label={t('done')} onPress={() => router.replace('/(tabs)')} />
          ) : null}
        </>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 40 },
});
