import { useQuery } from '@tanstack/react-query';

import { queries } from '@/core/queries';
import { SeatGrid } from '@/screens/seats/seat-grid';
import { Screen } from '@/ui/screen';

export default function SeatsTab() {
  const seats = useQuery(queries.seats());
  return (
    <Screen title="Seats" header="none" variant="fixed" query={seats} refresh>
      {(list, frame) => <SeatGrid seats={list} refreshControl={frame.refreshControl} />}
    </Screen>
  );
}
