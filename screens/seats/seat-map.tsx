/*
 * Draws the seat map for a library without time slots and decides where a press on a tile leads.
 * Members are indexed by id, and each tile looks up its holder there to get its tone, caption and
 * spoken label. The grid redraws its rows when `renderTile` changes, so the index, the time, the
 * press handler and the tile function are memoised. A press opens the holder's page or stores the
 * seat's id, from which the sheet for free seats finds its seat.
 */
import { useRouter } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import type { ReactElement } from 'react';
import { Pressable, type RefreshControlProps, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '@/core/i18n';
import type { Member, Seat } from '@/core/records';
import { firstName, type SeatTone, seatTone } from '@/rules/seat-tone';
import { colors, withAlpha } from '@/ui/theme';

import { FreeSeatSheet } from './free-seat-sheet';
import { Legend, SeatCounter, SeatGrid, seatGridStyles, type TileSize } from './seat-grid';
import { seatsTexts } from './texts';

/**
 * The one source of the map's colours: both the legend and the tile styles read it. `Record` makes
 * the compiler ask for a colour when a tone is added.
 */
export const TONE_COLOURS: Record<SeatTone, string> = {
  free: colors.green,
  taken: colors.brand,
  expiring: colors.amber,
  expired: colors.red,
};

/**
 * The seat map of a library without time slots: a taken tile names its member and opens them; a free one
 * offers a new member on it or a seatless one.
 */
export function SeatMap(props: {
  seats: Seat[];
  members: Member[];
  refreshControl: ReactElement<RefreshControlProps> | undefined;
}) {
  const { seats, members, refreshControl } = props;
  const t = useTexts(seatsTexts);
  const router = useRouter();
  // Holds the id and not the seat, so the sheet finds the seat in the current `seats`. If new data
  // shows it as occupied or no longer lists it, the lookup gives null and the sheet disappears.
  const [opened, setOpened] = useState<number | null>(null);
  // Saves searching the member list for each tile drawn, which matters with many seats.
  const byId = useMemo(() => new Map(members.map((member) => [member.id, member])), [members]);
  // Read once per answer: a tile's colour is as fresh as the data it was drawn from.
  const now = useMemo(() => new Date(), [members, seats]); // eslint-disable-line react-hooks/exhaustive-deps
  const occupied = seats.filter((seat) => seat.is_occupied === true).length;

  // One function for all tiles, taking the seat as its argument, so its identity stays the same
  // from render to render while the router does.
  const handlePress = useCallback(
    (seat: Seat) => {
      // Opening a member needs both the occupied flag and an id to open; anything else goes to the
      // sheet, whose own lookup accepts only seats not marked occupied.
      if (seat.is_occupied === true && seat.assigned_user_id != null)
        router.push({ pathname: '/user-detail', params: { userId: String(seat.assigned_user_id) } });
      else setOpened(seat.id);
    },
    [router],
  );
  // A new function here redraws the rows on screen, so its dependencies are limited to what a tile
  // shows or calls.
  const renderTile = useCallback(
    (seat: Seat, size: TileSize) => {
      // Undefined also when the seat names a member who is not in the list.
      const holder = seat.assigned_user_id != null ? byId.get(seat.assigned_user_id) : undefined;
      const tone = seatTone(seat, holder, now);
      // Empty unless the seat is occupied and its holder is known; the tile then draws a dot in
      // place of the name.
      const name = holder && seat.is_occupied === true ? firstName(holder.name) : '';
      // What a screen reader says. A seat that isn't free but has no known name is read with the
      // word for "occupied" instead.
      const label =
        tone === 'free'
          ? t('freeSeat', { number: seat.seat_number })
          : t('takenSeat', { number: seat.seat_number, name: name || t('occupied') });
      return (
        <SeatTile
          key={seat.id}
          seat={seat}
          tone={tone}
          name={name}
          label={label}
          size={size}
          onPress={handlePress}
        />
      );
    },
    [byId, now, handlePress, t],
  );

  return (
    <>
      <SeatGrid
        seats={seats}
        refreshControl={refreshControl}
        renderTile={renderTile}
        header={
          <View>
            <View style={seatGridStyles.counters}>
              <SeatCounter value={seats.length} name="Total" label={t('total')} color={colors.text} />
              <SeatCounter
                value={seats.length - occupied}
                name="Available"
                label={t('available')}
                color={colors.green}
              />
              <SeatCounter value={occupied} name="Occupied" label={t('occupied')} color={colors.brand} />
            </View>
            <Legend
              items={[
                { color: TONE_COLOURS.free, label: t('available') },
                { color: TONE_COLOURS.taken, label: t('occupied') },
                { color: TONE_COLOURS.expiring, label: t('expiring') },
                { color: TONE_COLOURS.expired, label: t('expired') },
              ]}
            />
          </View>
        }
      />
      <FreeSeatSheet
        seat={seats.find((seat) => seat.id === opened && seat.is_occupied !== true) ?? null}
        members={members}
        onClose={() => setOpened(null)}
      />
    </>
  );
}

// Light on purpose: a scroll mounts a row of these every few frames.
const SeatTile = memo(function SeatTile(props: {
  seat: Seat;
  tone: SeatTone;
  name: string;
  label: string;
  /**
   * The grid passes the same object until the width or the columns change, so it doesn't defeat
   * `memo`.
   */
  size: TileSize;
  /**
   * Takes the seat, so the parent can pass one shared handler; a closure made per tile would be a
   * new prop each time and make `memo` useless.
   */
  onPress: (seat: Seat) => void;
}) {
  const { seat, tone, name, label, size, onPress } = props;
  // The constant is declared further down, which works because this line runs on render, after the
  // module has loaded.
  const tint = TONE_STYLES[tone];
  return (
    <Pressable
      testID={`seat-${seat.id}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onPress(seat)}
      style={[seatGridStyles.tile, size, tint.tile]}
    >
      <Text style={[seatGridStyles.tileNumber, tint.text]} numberOfLines={1} adjustsFontSizeToFit>
        {seat.seat_number}
      </Text>
      {name ? (
        <Text style={[seatGridStyles.tileName, tint.text]} numberOfLines={1}>
          {name}
        </Text>
      ) : (
        <View style={[seatGridStyles.dot, seatGridStyles.tileDot, tint.dot]} />
      )}
    </Pressable>
  );
});

/**
 * Built once when the module loads, one style sheet per tone, so that a mounting tile picks ready
 * styles instead of computing its tint. The cast is needed because `Object.fromEntries` loses the
 * key type.
 */
const TONE_STYLES = Object.fromEntries(
  (Object.keys(TONE_COLOURS) as SeatTone[]).map((tone) => {
    const color = TONE_COLOURS[tone];
    return [
      tone,
      StyleSheet.create({
        tile: { backgroundColor: withAlpha(color, '15'), borderColor: color },
        text: { color },
        dot: { backgroundColor: color },
      }),
    ];
  }),
) as Record<SeatTone, { tile: object; text: object; dot: object }>;
