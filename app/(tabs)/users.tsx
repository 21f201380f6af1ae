/*
 * Shows the member list, optionally opened with a filter from the route. Members and seats are
 * joined, so the list is built with both at hand.
 */
import { useLocalSearchParams } from 'expo-router';
import { useQuery } from '@tanstack/react-query';
import { useTexts } from '@/core/i18n';
import { queries } from '@/core/queries';
import { readTextParam } from '@/rules';
import { MembersAddButton } from '@/ui/members-add-button';
import { membersTexts } from '@/screens/members/texts';
import { joinLoads } from '@/ui/query-view';
import { Screen } from '@/ui/screen';
import { MembersList } from '@/screens/members/members-list';

export default function Users() {
  const t = useTexts(membersTexts);
  const params = useLocalSearchParams<{ filter?: string | string[] }>();
  // A route parameter may come as one string or as an array when repeated, so it is read through
  // readTextParam before reaching the list.
  const filter = readTextParam(params.filter);
  const members = useQuery(queries.members());
  const seats = useQuery(queries.seats());
  // The order here is the order in which the child receives the lists.
  const load = joinLoads(members, seats);
  return (
    <Screen
      title={t('title')}
      header="none"
      variant="fixed"
      query={load}
      refresh
      overlay={<MembersAddButton />}
    >
      {([memberList, seatList], frame) => (
        <MembersList
          members={memberList}
          seats={seatList}
          filter={filter}
          refreshControl={frame.refreshControl}
        />
      )}
    </Screen>
  );
}
