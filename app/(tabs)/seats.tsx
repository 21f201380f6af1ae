/*
 * Shows the seat map in one of two forms, chosen by the seats themselves: by time slot where the
 * library sells shifts, plain otherwise. Seats and members load for both forms; slots and plans
 * are fetched only once the seats have shown they are needed.
 */
import { useQuery } from '@tanstack/react-query';

import { useTexts } from '@/core/i18n';
import { queries } from '@/core/queries';
import { sellsShifts } from '@/rules/shifts';
import { SeatMap } from '@/screens/seats/seat-map';
import { SlotSeatMap } from '@/screens/seats/slot-seat-map';
import { seatsTexts } from '@/screens/seats/texts';
import { joinLoads } from '@/ui/query-view';
import { Screen } from '@/ui/screen';

export default function SeatsTab() {
  const t = useTexts(seatsTexts);
  const seats = useQuery(queries.seats());
  // The tiles name their members; the plans and slots only where the library sells time slots.
  const members = useQuery(queries.members());
  // False until the seats arrive, so the first render takes the plain branch and its load waits
  // there.
  const shifts = seats.data !== undefined && sellsShifts(seats.data);
  const slots = useQuery({ ...queries.timeSlots(), enabled: shifts });
  const plans = useQuery({ ...queries.plans(), enabled: shifts });
  if (shifts) {
    // The nesting of the joins fixes the nesting the child takes apart below; change one and the
    // other must follow.
    const load = joinLoads(joinLoads(seats, slots), joinLoads(plans, members));
    return (
      <Screen title={t('title')} header="none" variant="fixed" query={load} refresh>
        {([[seatList, slotList], [planList, memberList]], frame) => (
          <SlotSeatMap
            seats={seatList}
            slots={slotList}
            plans={planList}
            members={memberList}
            refreshControl={frame.refreshControl}
          />
        )}
      </Screen>
    );
  }
  return (
    <Screen title={t('title')} header="none" variant="fixed" query={joinLoads(seats, members)} refresh>
      {([seatList, memberList], frame) => (
        <SeatMap seats={seatList} members={memberList} refreshControl={frame.refreshControl} />
      )}
    </Screen>
  );
}
