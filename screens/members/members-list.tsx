/*
 * Filters the members by type, status, search text and plan, and shows the result under the filter
 * controls. MembersList owns the choices and derives the rows, counts and seat labels from the
 * members and seats it is given; MembersRows only draws them. The search text exists twice, at
 * once for the box and deferred for the rows, so typing stays quick on a long list. The memoised
 * children depend on stable props, which is why the derived values and handlers are wrapped in
 * useMemo and useCallback.
 */
import { useRouter } from 'expo-router';
import { memo, type ReactElement, useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { FlatList, type ListRenderItem, type RefreshControlProps, StyleSheet, Text } from 'react-native';
import { useTexts } from '@/core/i18n';
import type { Member, Seat } from '@/core/records';
import { getEffectiveStatus, selectMembers, type TypeKey } from '@/rules';
import { MembersFilters } from '@/screens/members/filters';
import { MembersPlanFilter } from '@/screens/members/plan-filter';
import { filterByPlan, plansOfMembers } from '@/rules/shifts';
import { MembersNoRows, membersCountLine } from '@/screens/members/no-rows';
import { MEMBER_ROW_HEIGHT, MemberRow } from '@/screens/members/row';
import { membersTexts } from '@/screens/members/texts';
import { colors } from '@/ui/theme';

// Rows keyed by their place: a keystroke hands the mounted rows other members instead of replacing them.
const keyOfMember = (_member: Member, index: number) => String(index);

/**
 * Lets the list place a row without measuring it. With a height of 106, a card of 96 and a gap of
 * 10, the row at index 3 starts at 318. This holds only while every row keeps exactly that height.
 */
const rowLayout = (_rows: ArrayLike<Member> | null | undefined, index: number) => ({
  length: MEMBER_ROW_HEIGHT,
  offset: MEMBER_ROW_HEIGHT * index,
  index,
});

export function MembersList(props: {
  members: Member[];
  seats: Seat[];
  filter: string;
  refreshControl: ReactElement<RefreshControlProps> | undefined;
}) {
  const { filter, refreshControl } = props;
  const router = useRouter();
  const t = useTexts(membersTexts);
  const [typeKey, setTypeKey] = useState<TypeKey>('all');
  // An empty filter becomes null, which selects the chip for all statuses.
  const [statusKey, setStatusKey] = useState<string | null>(filter || null);
  const [query, setQuery] = useState('');
  // The box shows each key at once; the rows follow in a render that the next key can interrupt and skip.
  const shownQuery = useDeferredValue(query);
  const [planId, setPlanId] = useState<number | null>(null);
  // A new object on each render, so the memos below depend on its members and seats and not on
  // data itself.
  const data = { members: props.members, seats: props.seats };

  // Only a new value of the parameter overrides a chip chosen by hand.
  useEffect(() => {
    if (filter) setStatusKey(filter);
  }, [filter]);

  // Keyed by seat id so that a row finds its label without searching the seats. It depends on t
  // too, since the labels hold translated text.
  const seatLabels = useMemo(
    () => new Map(data.seats.map((seat) => [seat.id, t('seat', { seat: seat.seat_number })])),
    [data.seats, t],
  );

  // Counted over all members, not the filtered rows, so the numbers stay put while someone
  // searches or picks a chip.
  const typeCounts = useMemo(
    () => ({
      all: data.members.length,
      fixed: data.members.filter((member) => member.user_type === 'fixed').length,
      temporary: data.members.filter((member) => member.user_type === 'temporary').length,
    }),
    [data.members],
  );

  // One moment serves both the filtering here and the status badges in the rows. With two clock
  // readings, a member could be picked under one status and badged with another. The moment is
  // taken anew only when one of the listed inputs changes.
  const { rows, now } = useMemo(() => {
    const at = new Date();
    const selected = selectMembers(data.members, typeKey, statusKey, shownQuery, at);
    return { rows: filterByPlan(selected, planId), now: at };
  }, [data.members, typeKey, statusKey, shownQuery, planId]);
  const plans = useMemo(() => plansOfMembers(data.members), [data.members]);

  // The id is turned into text because route parameters travel as strings.
  const handleOpen = useCallback(
    (memberId: number) => router.push({ pathname: '/user-detail', params: { userId: String(memberId) } }),
    [router],
  );

  // Clears all four filters together, since any one left set could still hide members. State
  // setters keep their identity, so the empty dependency list is enough.
  const handleShowAll = useCallback(() => {
    setTypeKey('all');
    setStatusKey(null);
    setQuery('');
    setPlanId(null);
  }, []);

  return (
    <>
      <MembersFilters
        query={query}
        onQueryChange={setQuery}
        typeKey={typeKey}
        typeCounts={typeCounts}
        onTypeChange={setTypeKey}
        statusKey={statusKey}
        onStatusChange={setStatusKey}
      />
      <MembersPlanFilter plans={plans} chosen={planId} onChoose={setPlanId} />
      <MembersRows
        rows={rows}
        now={now}
        query={shownQuery}
        seatLabels={seatLabels}
        hasMembers={data.members.length > 0}
        onOpen={handleOpen}
        onShowAll={handleShowAll}
        refreshControl={refreshControl}
      />
    </>
  );
}

/** The count line and the rows of one search; a keystroke whose search has not been applied yet leaves them alone. */
const MembersRows = memo(function MembersRows(props: {
  rows: Member[];
  now: Date;
  query: string;
  seatLabels: ReadonlyMap<number, string>;
  /**
   * Taken from the unfiltered members, so the empty view can tell having no members from having no
   * matches.
   */
  hasMembers: boolean;
  onOpen: (memberId: number) => void;
  onShowAll: () => void;
  refreshControl: ReactElement<RefreshControlProps> | undefined;
}) {
  const { rows, now, seatLabels, onOpen } = props;
  const t = useTexts(membersTexts);

  // Gets a new identity when now, the seat labels or the handler change, which is what makes the
  // list draw its rows again with fresh statuses. A member without a seat id gets no label, and so
  // does one whose seat is not in the map.
  const renderRow: ListRenderItem<Member> = useCallback(
    ({ item }) => (
      <MemberRow
        member={item}
        status={getEffectiveStatus(item, now)}
        seatLabel={item.seat_id ? seatLabels.get(item.seat_id) : undefined}
        onOpen={onOpen}
      />
    ),
    [now, seatLabels, onOpen],
  );

  // The count line uses the deferred query, the same one the rows were filtered by, so the two
  // agree while typing is still ahead.
  return (
    <>
      <Text style={styles.count}>{membersCountLine(t, rows.length, props.query)}</Text>
      <FlatList
        data={rows}
        keyExtractor={keyOfMember}
        renderItem={renderRow}
        getItemLayout={rowLayout}
        // A small window keeps each keystroke's re-render to the rows on screen and just past it.
        windowSize={5}
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
        refreshControl={props.refreshControl}
        ListEmptyComponent={<MembersNoRows hasMembers={props.hasMembers} onShowAll={props.onShowAll} />}
      />
    </>
  );
});

/**
 * The list has no top padding because rowLayout puts the first row at offset 0; any added here
 * would have to be added there too.
 */
const styles = StyleSheet.create({
  count: { marginHorizontal: 16, marginBottom: 8, fontSize: 13, color: colors.textMuted },
  list: { paddingHorizontal: 16, paddingBottom: 96 },
});
