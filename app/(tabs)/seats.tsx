/*
 * Shows the library's seats, as a plain grid or, where the library sells time slots, as a map by
 * slot. The seats load first and decide which; the slot view then waits for three further queries
 * joined into one load.
 */
import { useQuery } from '@tanstack/react-query';

import { useTexts } from '@/core/i18n';
import { queries } from '@/core/queries';
import { sellsShifts } from '@/rules/shifts';
import { SeatGrid } from '@/screens/seats/seat-grid';
import { SlotSeatMap } from '@/screens/seats/slot-seat-map';
import { seatsTexts } from '@/screens/seats/texts';
import { joinLoads } from '@/ui/query-view';
import { Screen } from '@/ui/screen';

export default function SeatsTab() {
  const t = useTexts(seatsTexts);
  const seats = useQuery(queries.seats());
  // Only a library that sells time slots needs them, and the members and plans of the seat sheet.
  const shifts = seats.data !== undefined && sellsShifts(seats.data);
  // The hooks run on every render, as React requires, and enabled holds the requests back. Until
  // the seats arrive shifts is false, so these three start after the seats answer.
  const slots = useQuery({ ...queries.timeSlots(), enabled: shifts });
  const plans = useQuery({ ...queries.plans(), enabled: shifts });
  const members = useQuery({ ...queries.members(), enabled: shifts });
  if (shifts) {
    // joinLoads takes two loads, so four are joined as pairs of pairs. The nested destructuring
    // below has to mirror this order: seats with slots, then plans with members.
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
  // Also covers the time before the seats are known, when Screen has just the seats query to show
  // the state of.
  return (
    <Screen title={t('title')} header="none" variant="fixed" query={seats} refresh>
      {(list, frame) => <SeatGrid seats={list} refreshControl={frame.refreshControl} />}
    </Screen>
  );
}
