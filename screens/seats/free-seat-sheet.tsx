/*
 * Shows a bottom sheet for one free seat and moves it through two steps: first a choice between
 * adding a new member and assigning an existing one, then a searchable list of members without a
 * seat. The `picking` flag in the outer component decides which step is drawn inside the shared
 * frame. Adding a new member leaves for another screen with the seat's id, while assigning calls
 * the API from the list itself. Both ways out, like the close button and the backdrop, end in the
 * same `close`, which resets the step before telling the parent.
 */
import { useRouter } from 'expo-router';
import { type ReactNode, useMemo, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { assignSeat } from '@/core/api';
import { useTexts } from '@/core/i18n';
import type { Member, Seat } from '@/core/records';
import { matchesMemberSearch, readMemberSearch } from '@/rules/member-search';
import { seatlessMembers } from '@/rules/seat-tone';
import { Icon, type IconName } from '@/ui/icon';
import { colors } from '@/ui/theme';
import { useSubmit } from '@/ui/use-submit';

import { seatsTexts } from './texts';
import { MemberChoice } from './member-choice';

/** What a free seat offers: a new member on it, or one of the fixed members still without a seat. */
export function FreeSeatSheet(props: { seat: Seat | null; members: readonly Member[]; onClose: () => void }) {
  // The parent opens the sheet by passing a seat and closes it by passing null; `onClose` only
  // asks for that.
  const { seat, onClose } = props;
  // Lives here and not in the steps, because this component can stay mounted with a null seat
  // between two openings.
  const [picking, setPicking] = useState(false);
  const close = () => {
    // Without this reset, the next seat opened would start at the member list instead of the two
    // choices.
    setPicking(false);
    onClose();
  };
  // Comes after the hooks, since React needs the same hooks to run on each render, with or without
  // a seat.
  if (!seat) return null;
  return (
    <Modal visible transparent animationType="slide" onRequestClose={close}>
      <SheetFrame seat={seat} onClose={close}>
        {picking ? (
          <MemberPicker seat={seat} members={props.members} onAssigned={close} />
        ) : (
          <SeatChoices seat={seat} onAssign={() => setPicking(true)} onLeave={close} />
        )}
      </SheetFrame>
    </Modal>
  );
}

/**
 * Two nested pressables: a press on the backdrop closes the sheet, while the inner one takes
 * presses on the sheet with an empty handler so that they don't reach the backdrop and close it.
 */
function SheetFrame(props: { seat: Seat; onClose: () => void; children: ReactNode }) {
  const t = useTexts(seatsTexts);
  return (
    <Pressable style={styles.backdrop} onPress={props.onClose} accessibilityLabel={t('close')}>
      <Pressable style={styles.sheet} onPress={() => undefined} testID="free-seat-sheet">
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header">
            {t('seatTitle', { number: props.seat.seat_number })}
          </Text>
          <Pressable onPress={props.onClose} accessibilityRole="button" accessibilityLabel={t('close')}>
            <Icon name="close" size={24} color={colors.grey} />
          </Pressable>
        </View>
        {props.children}
      </Pressable>
    </Pressable>
  );
}

/**
 * The first step. Assigning only switches the step and keeps the sheet open; adding a member
 * closes it and navigates.
 */
function SeatChoices(props: { seat: Seat; onAssign: () => void; onLeave: () => void }) {
  const t = useTexts(seatsTexts);
  const router = useRouter();
  const handleAddHere = () => {
    // The sheet closes before the navigation, because a modal is drawn above the app's screens and
    // would otherwise cover the form.
    props.onLeave();
    // Route params travel as text, hence the `String` around the numeric id.
    router.push({ pathname: '/add-user', params: { seatId: String(props.seat.id) } });
  };
  return (
    <>
      <Text style={styles.muted}>{t('seatIsFree')}</Text>
      <Choice
        icon="person-add-outline"
        label={t('addHere')}
        hint={t('addHereHint')}
        onPress={handleAddHere}
      />
      <Choice
        icon="people-outline"
        label={t('assignMember')}
        hint={t('assignMemberHint')}
        onPress={props.onAssign}
      />
    </>
  );
}

function Choice(props: { icon: IconName; label: string; hint: string; onPress: () => void }) {
  return (
    <Pressable
      style={styles.choice}
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label}
    >
      <Icon name={props.icon} size={22} color={colors.brand} />
      <View style={styles.choiceText}>
        <Text style={styles.name}>{props.label}</Text>
        <Text style={styles.muted}>{props.hint}</Text>
      </View>
      <Icon name="chevron-forward" size={18} color={colors.iconMuted} />
    </Pressable>
  );
}

/**
 * The second step. It unmounts when the sheet closes or returns to the choices, so its search text
 * starts empty each time.
 */
function MemberPicker(props: { seat: Seat; members: readonly Member[]; onAssigned: () => void }) {
  const { seat, members, onAssigned } = props;
  const t = useTexts(seatsTexts);
  const [query, setQuery] = useState('');
  // Kept apart from the search, so typing filters this list again without working out from all
  // members who has no seat.
  const seatless = useMemo(() => seatlessMembers(members), [members]);
  const search = readMemberSearch(query);
  // When the query yields no search, the whole seatless list shows. The empty text below checks
  // `seatless`, not `shown`, to tell "nobody lacks a seat" from "nobody matches".
  const shown = search ? seatless.filter((member) => matchesMemberSearch(member, search)) : seatless;
  // One submit serves all the rows, so while an assignment runs, `assign.busy` disables every
  // member and not just the pressed one.
  const assign = useSubmit(
    async (member: Member) => {
      // `onAssigned` closes the sheet only after the call succeeds; if it fails, the list and the
      // search text stay for another try.
      await assignSeat(seat.id, member.id);
      onAssigned();
    },
    { fallback: t('assignFailed') },
  );
  return (
    <>
      <TextInput
        style={styles.search}
        value={query}
        onChangeText={setQuery}
        placeholder={t('search')}
        placeholderTextColor={colors.iconMuted}
        autoCorrect={false}
        autoFocus
      />
      <FlatList
        data={shown}
        keyExtractor={(member) => String(member.id)}
        keyboardShouldPersistTaps="handled"
        style={styles.list}
        ListEmptyComponent={
          <Text style={styles.muted}>{seatless.length === 0 ? t('noSeatless') : t('noMatch')}</Text>
        }
        renderItem={({ item }) => (
          <MemberChoice
            name={item.name}
            detail={item.phone ?? ''}
            disabled={assign.busy}
            onPress={() => void assign.submit(item)}
          />
        )}
      />
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.backdrop },
  sheet: {
    maxHeight: '80%',
    padding: 20,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    backgroundColor: colors.card,
  },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 8 },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.text },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  choiceText: { flex: 1 },
  search: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    color: colors.text,
    marginBottom: 8,
  },
  list: { flexGrow: 0 },
  name: { fontSize: 15, fontWeight: '600', color: colors.text },
  muted: { fontSize: 13, color: colors.textMuted },
});
