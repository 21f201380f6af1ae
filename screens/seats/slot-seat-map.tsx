/*
 * Draws the seat map for a library with time slots, either for one chosen slot or for the whole
 * day. The chosen slot feeds the counters, the state of each tile and the legend, so all three
 * describe the same view. Partly taken seats show the initials of the slots already held. A press
 * on a tile stores the seat's id, and the holders sheet then lists that seat's slots and handles
 * assigning.
 */
import { useCallback, useMemo, useState } from 'react';
import type { ReactElement } from 'react';
import { Pressable, type RefreshControlProps, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '@/core/i18n';
import type { Member, Plan, Seat, TimeSlot } from '@/core/records';
import { heldSlotIds, type SeatState, seatCounts, seatState, slotInitials } from '@/rules/shifts';
import { colors, withAlpha } from '@/ui/theme';

import { Legend, SeatCounter, SeatGrid, seatGridStyles, type TileSize } from './seat-grid';
import { SeatHoldersSheet } from './seat-holders-sheet';
import { seatSlotsTexts } from './seat-slots.texts';
import { seatsTexts } from './texts';
import { SlotSelector } from './slot-selector';

/**
 * Colours for the three states of a seat, used for a tile's border, text and tinted background;
 * the header names the same theme colours directly.
 */
const STATE_COLOURS: Record<SeatState, string> = {
  free: colors.green,
  partly: colors.amber,
  full: colors.red,
};

/** The seat map of a library with time slots: one slot's map, or the whole day's with partly taken seats. */
export function SlotSeatMap(props: {
  seats: Seat[];
  slots: TimeSlot[];
  plans: Plan[];
  members: Member[];
  refreshControl: ReactElement<RefreshControlProps> | undefined;
}) {
  const { seats, slots, plans, members, refreshControl } = props;
  const t = useTexts(seatSlotsTexts);
  const seatT = useTexts(seatsTexts);
  // Null means the whole day. This is the raw choice; the code below works with `chosen`, which
  // has been checked against the current slots.
  const [slotId, setSlotId] = useState<number | null>(null);
  // An id and not a seat, so the sheet shows the seat as the latest data has it and closes if the
  // seat is gone.
  const [opened, setOpened] = useState<number | null>(null);
  // A slot removed since it was chosen falls back to the whole day.
  const chosen = slots.some((slot) => slot.id === slotId) ? slotId : null;
  // Worked out from the full list of slots and looked up by slot id in each tile; it changes only
  // with `slots`.
  const initials = useMemo(() => slotInitials(slots), [slots]);
  // Follows `chosen`, so picking a slot changes the numbers together with the tiles.
  // `counts.partly` is shown only for the whole day, and the legend drops its amber entry under
  // the same condition.
  const counts = seatCounts(seats, slots, chosen);

  // The grid redraws its rows when this function changes, which happens on a new choice or new
  // slots. New seats reach the tiles through the grid's `seats`.
  const renderTile = useCallback(
    (seat: Seat, size: TileSize) => {
      // With a slot chosen the state is asked for that slot; with null, for the day as a whole.
      const state = seatState(seat, slots, chosen);
      const color = STATE_COLOURS[state];
      // Only a partly taken seat lists its slots. If two held slots have the initials M and E, the
      // tile reads "M E"; for a free or full seat the list is empty and a dot is drawn instead.
      const held = state === 'partly' ? heldSlotIds(seat, slots).map((id) => initials.get(id)) : [];
      return (
        <Pressable
          key={seat.id}
          testID={`seat-${seat.id}`}
          accessibilityRole="button"
          accessibilityState={{ selected: state !== 'free' }}
          onPress={() => setOpened(seat.id)}
          style={[seatGridStyles.tile, size, { backgroundColor: withAlpha(color, '15'), borderColor: color }]}
        >
          <Text style={[seatGridStyles.tileNumber, { color }]} numberOfLines={1} adjustsFontSizeToFit>
            {seat.seat_number}
          </Text>
          {held.length > 0 ? (
            <Text testID={`seat-${seat.id}-slots`} style={[styles.initials, { color }]}>
              {held.join(' ')}
            </Text>
          ) : (
            <View style={[seatGridStyles.dot, seatGridStyles.tileDot, { backgroundColor: color }]} />
          )}
        </Pressable>
      );
    },
    [slots, chosen, initials],
  );

  // Unlike a map without slots, any tile opens the sheet, full ones included, because the sheet
  // also tells who holds each slot. The selector gets `chosen` and not `slotId`, so a slot that no
  // longer exists is not passed on as selected.
  return (
    <>
      <SeatGrid
        seats={seats}
        refreshControl={refreshControl}
        renderTile={renderTile}
        header={
          <View>
            <View style={styles.selector}>
              <SlotSelector slots={slots} chosen={chosen} onChoose={setSlotId} />
            </View>
            <View style={seatGridStyles.counters}>
              <SeatCounter value={counts.total} name="Total" label={seatT('total')} color={colors.text} />
              <SeatCounter
                value={counts.free}
                name="Available"
                label={seatT('available')}
                color={colors.green}
              />
              {chosen === null ? (
                <SeatCounter
                  value={counts.partly}
                  name="Partly taken"
                  label={t('partly')}
                  color={colors.amber}
                />
              ) : null}
              <SeatCounter value={counts.full} name="Occupied" label={seatT('occupied')} color={colors.red} />
            </View>
            <Legend
              items={[
                { color: colors.green, label: seatT('available') },
                ...(chosen === null ? [{ color: colors.amber, label: t('partly') }] : []),
                { color: colors.red, label: seatT('occupied') },
              ]}
            />
          </View>
        }
      />
      <SeatHoldersSheet
        seat={seats.find((seat) => seat.id === opened) ?? null}
        slots={slots}
        plans={plans}
        members={members}
        onClose={() => setOpened(null)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  selector: { marginBottom: 12 },
  initials: { fontSize: 12, fontWeight: 'bold', letterSpacing: 1 },
});
