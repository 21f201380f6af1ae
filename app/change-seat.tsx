/*
 * Loads the member named in the address together with the seat list and hands both to the seat
 * chooser. When the seat answer shows that the library sells shifts, time slots and plans are
 * fetched as well. The separate loads are joined into one, so the page has a single state to
 * follow.
 */
import { useQuery } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { StyleSheet } from 'react-native';
import { useTexts } from '@/core/i18n';
import { queries, useMember } from '@/core/queries';
import { readIdParam } from '@/rules';
import { sellsShifts } from '@/rules/shifts';
import { changeSeatTexts } from '@/screens/change-seat/texts';
import { joinLoads, settledLoad } from '@/ui/query-view';
import { memberHref } from '@/ui/leave';
import { Screen } from '@/ui/screen';
import { SeatChooser } from '@/screens/change-seat/seat-chooser';

export default function ChangeSeat() {
  const t = useTexts(changeSeatTexts);
  const memberId = readIdParam(useLocalSearchParams<{ userId?: string | string[] }>().userId);
  const seats = useQuery(queries.seats());
  const { load: found, missing } = useMember(memberId);
  // A library with time slots offers the seats free in every slot of the member's plan.
  const shifts = seats.data !== undefined && sellsShifts(seats.data);
  const slots = useQuery({ ...queries.timeSlots(), enabled: shifts });
  const plans = useQuery({ ...queries.plans(), enabled: shifts });
  // The nesting here fixes the shape taken apart below: [[seats, member], [slots, plans] or null].
  // Without shifts the two disabled queries would stay pending, so a settled null stands in, and
  // the chooser gets null slots and an empty plan list.
  const load = joinLoads(joinLoads(seats, found), shifts ? joinLoads(slots, plans) : settledLoad(null));
  return (
    <Screen
      title={t('title')}
      parent={memberHref(memberId)}
      query={load}
      notFound={missing ? t('notFound') : null}
      contentStyle={styles.content}
    >
      {([[seatList, member], sold]) => (
        <SeatChooser member={member} seats={seatList} slots={sold?.[0] ?? null} plans={sold?.[1] ?? []} />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20 },
});
