import { useQuery } from '@tanstack/react-query';
import { StyleSheet } from 'react-native';

import { useTexts } from '@/core/i18n';
import { queries } from '@/core/queries';
import { sellsShifts } from '@/rules/shifts';
import { AddMemberForm } from '@/screens/add-user/member-form';
import { addUserTexts } from '@/screens/add-user/texts';
import { joinLoads, settledLoad } from '@/ui/query-view';
import { Screen } from '@/ui/screen';
import { spacing } from '@/ui/theme';

export default function AddUser() {
  const t = useTexts(addUserTexts);
  // Prices and free seats come from this visit's answers only: a form built on a failed or saved load
  // would add the member at a made-up fee or without the seat.
  const seats = useQuery(queries.seats());
  const settings = useQuery(queries.settings());
  // The plans and their slots only where the library sells time slots.
  const shifts = seats.data !== undefined && sellsShifts(seats.data);
  const slots = useQuery({ ...queries.timeSlots(), enabled: shifts });
  const plans = useQuery({ ...queries.plans(), enabled: shifts });
  const load = joinLoads(joinLoads(seats, settings), shifts ? joinLoads(slots, plans) : settledLoad(null));
  const fetched = [seats, settings, ...(shifts ? [slots, plans] : [])].every((q) => q.isFetchedAfterMount);
  const fresh = { ...load, data: fetched ? load.data : undefined };
  return (
    <Screen
      title={t('title')}
      parent="/(tabs)/users"
      variant="form"
      query={fresh}
      contentStyle={styles.content}
    >
      {([[seatList, loaded], sold]) => (
        <AddMemberForm seats={seatList} settings={loaded} slots={sold?.[0] ?? []} plans={sold?.[1] ?? []} />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.xl, paddingBottom: spacing.xxxl + spacing.sm },
});
