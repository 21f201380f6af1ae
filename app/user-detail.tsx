/*
 * Shows one member, picked by the userId in the route, together with the library's seats. The
 * member and the seats load separately and are joined, so MemberView receives both at once.
 */
import { useLocalSearchParams } from 'expo-router';
import { useQuery } from '@tanstack/react-query';
import { StyleSheet } from 'react-native';

import { useTexts } from '@/core/i18n';
import { queries, useMember } from '@/core/queries';
import { readIdParam } from '@/rules';
import { MemberView } from '@/screens/user-detail/member-view';
import { userDetailTexts } from '@/screens/user-detail/texts';
import { joinLoads } from '@/ui/query-view';
import { Screen } from '@/ui/screen';

export default function UserDetail() {
  // A route parameter can arrive as a string or, when repeated, as an array, so readIdParam turns
  // either into the id that useMember takes.
  const memberId = readIdParam(useLocalSearchParams<{ userId?: string | string[] }>().userId);
  // missing is kept apart from the load: it alone decides whether Screen gets the not-found text
  // or null.
  const { load: found, missing } = useMember(memberId);
  const seats = useQuery(queries.seats());
  // The order here sets the order of the pair unpacked below, member first and then seats.
  const load = joinLoads(found, seats);
  const t = useTexts(userDetailTexts);
  return (
    // Once loaded, the band's name is the title and the heading.
    <Screen
      title={load.data ? '' : t('title')}
      parent="/(tabs)/users"
      flatHeader
      columned={false}
      query={load}
      refresh
      notFound={missing ? t('notFound') : null}
      contentStyle={styles.content}
    >
      {([member, seatList]) => <MemberView member={member} seats={seatList} />}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 40 },
});
