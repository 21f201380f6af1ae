import { memo, useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  type ListRenderItem,
  type RefreshControlProps,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import type { ReactElement } from 'react';

import { useTexts } from '@/core/i18n';
import type { Seat } from '@/core/records';
import { Icon } from '@/ui/icon';
import { COLUMN_WIDTH, WIDE_FROM } from '@/ui/screen';
import { colors, withAlpha } from '@/ui/theme';

import { seatsTexts } from './texts';

const PADDING = 16;
const GAP = 12;
// Phones keep their three large tiles; wider windows fit as many tiles of at least this width as they can.
const PHONE_COLUMNS = 3;
const DENSE_FROM = 600;
const MIN_TILE = 72;
const MAX_COLUMNS = 12;

/** Tiles per row for a window this wide. */
export function seatColumns(windowWidth: number): number {
  if (windowWidth < DENSE_FROM) return PHONE_COLUMNS;
  const inner = Math.min(windowWidth, windowWidth >= WIDE_FROM ? COLUMN_WIDTH : windowWidth) - 2 * PADDING;
  const fits = Math.floor((inner + GAP) / (MIN_TILE + GAP));
  return Math.max(PHONE_COLUMNS, Math.min(MAX_COLUMNS, fits));
}

function rowsOf(seats: Seat[], size: number): Seat[][] {
  const rows: Seat[][] = [];
  for (let i = 0; i < seats.length; i += size) rows.push(seats.slice(i, i + size));
  return rows;
}

const keyOfRow = (row: Seat[]) => String(row[0].id);

const TILE_ASPECT = 1.2;
const COUNTERS_GAP = 16;

/** A row's height with its gap below, for a list this wide; 0 while the width is not known yet. */
function rowHeightFor(listWidth: number, columns: number): number {
  if (listWidth <= 0) return 0;
  const tile = (listWidth - 2 * PADDING - GAP * (columns - 1)) / columns;
  return tile / TILE_ASPECT + GAP;
}

/**
 * The seat map: counters, the tiles and the legend in one list that renders only the rows near the screen,
 * so a library of thousands of seats scrolls as smoothly as one of ten.
 */
export function SeatGrid({
  seats,
  refreshControl,
  header,
  footer,
  renderTile = defaultTile,
}: {
  seats: Seat[];
  refreshControl: ReactElement<RefreshControlProps> | undefined;
  /** In place of the counters and the legend, and of the plain tile: the map of a library with time slots. */
  header?: ReactElement;
  footer?: ReactElement;
  renderTile?: (seat: Seat) => ReactElement;
}) {
  const t = useTexts(seatsTexts);
  const columns = seatColumns(useWindowDimensions().width);
  const rows = useMemo(() => rowsOf(seats, columns), [seats, columns]);
  const occupied = seats.filter((seat) => seat.is_occupied === true).length;
  // Rows all have one height, known from the list's width: the list then places rows without measuring
  // each, which is what keeps a fast scroll through thousands of seats smooth.
  const [listWidth, setListWidth] = useState(0);
  const [headerHeight, setHeaderHeight] = useState(0);
  const rowHeight = rowHeightFor(listWidth, columns);

  const renderRow: ListRenderItem<Seat[]> = useCallback(
    ({ item }) => <SeatRow row={item} columns={columns} renderTile={renderTile} />,
    [columns, renderTile],
  );
  const rowLayout = useCallback(
    (_rows: ArrayLike<Seat[]> | null | undefined, index: number) => ({
      length: rowHeight,
      offset: headerHeight + rowHeight * index,
      index,
    }),
    [rowHeight, headerHeight],
  );

  return (
    <FlatList
      data={rows}
      keyExtractor={keyOfRow}
      renderItem={renderRow}
      // A new way of drawing tiles (another time slot chosen) redraws the rows on screen.
      extraData={renderTile}
      getItemLayout={rowHeight > 0 ? rowLayout : undefined}
      onLayout={(event) => setListWidth(event.nativeEvent.layout.width)}
      contentContainerStyle={styles.content}
      refreshControl={refreshControl}
      initialNumToRender={12}
      windowSize={7}
      ListHeaderComponent={
        header ? (
          <View onLayout={(event) => setHeaderHeight(PADDING + event.nativeEvent.layout.height)}>
            {header}
          </View>
        ) : (
          <View
            style={styles.counters}
            onLayout={(event) => setHeaderHeight(PADDING + event.nativeEvent.layout.height + COUNTERS_GAP)}
          >
            <SeatCounter value={seats.length} name="Total" label={t('total')} color={colors.text} />
            <SeatCounter
              value={seats.length - occupied}
              name="Available"
              label={t('available')}
              color={colors.green}
            />
            <SeatCounter value={occupied} name="Occupied" label={t('occupied')} color={colors.red} />
          </View>
        )
      }
      ListEmptyComponent={
        <View style={styles.empty}>
          <Icon name="grid-outline" size={56} color={colors.inactiveTint} />
          <Text style={styles.emptyText}>{t('noSeats')}</Text>
          <Text style={styles.emptyHint}>{t('noSeatsHint')}</Text>
        </View>
      }
      ListFooterComponent={
        footer ?? (
          <View style={styles.legend}>
            <LegendItem color={colors.green} label={t('available')} />
            <LegendItem color={colors.red} label={t('occupied')} />
          </View>
        )
      }
    />
  );
}

const defaultTile = (seat: Seat) => <SeatTile key={seat.id} seat={seat} />;

const SeatRow = memo(function SeatRow(props: {
  row: Seat[];
  columns: number;
  renderTile: (seat: Seat) => ReactElement;
}) {
  const { row, columns, renderTile } = props;
  return (
    <View style={styles.gridRow}>
      {row.map(renderTile)}
      {/* Spacers keep a short last row's tiles the width of the others. */}
      {Array.from({ length: columns - row.length }, (_, i) => (
        <View key={`spacer-${i}`} style={styles.spacer} />
      ))}
    </View>
  );
});

/** `name` is the caption in English, so that the counter's test id stays the same in every language. */
export function SeatCounter(props: { value: number; name: string; label: string; color: string }) {
  const { value, name, label, color } = props;
  return (
    <View style={styles.counter}>
      <Text testID={`counter-${name}`} style={[styles.counterValue, { color }]}>
        {value}
      </Text>
      <Text style={styles.counterLabel}>{label}</Text>
    </View>
  );
}

function SeatTile({ seat }: { seat: Seat }) {
  const color = seat.is_occupied === true ? colors.red : colors.green;
  return (
    <View
      testID={`seat-${seat.id}`}
      style={[styles.tile, { backgroundColor: withAlpha(color, '15'), borderColor: color }]}
    >
      <Text style={[styles.tileNumber, { color }]} numberOfLines={1} adjustsFontSizeToFit>
        {seat.seat_number}
      </Text>
      <View style={[styles.dot, { backgroundColor: color }]} />
    </View>
  );
}

export function LegendItem({ color, label }: { color: string; label: string }) {
  return (
    <View style={styles.legendItem}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text style={styles.legendLabel}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: PADDING, flexGrow: 1 },
  counters: { flexDirection: 'row', gap: 12, marginBottom: COUNTERS_GAP },
  counter: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 14,
    borderRadius: 12,
    backgroundColor: colors.card,
  },
  counterValue: { fontSize: 24, fontWeight: 'bold' },
  counterLabel: { marginTop: 4, fontSize: 12, color: colors.textMuted },
  gridRow: { flexDirection: 'row', gap: GAP, marginBottom: GAP },
  spacer: { flex: 1 },
  tile: {
    flex: 1,
    aspectRatio: TILE_ASPECT,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    borderWidth: 1,
  },
  tileNumber: { fontSize: 18, fontWeight: 'bold', marginBottom: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  empty: { alignItems: 'center', paddingVertical: 48 },
  emptyText: { marginTop: 12, fontSize: 16, fontWeight: '600', color: colors.text },
  emptyHint: { marginTop: 4, fontSize: 13, color: colors.textMuted },
  legend: { flexDirection: 'row', justifyContent: 'center', gap: 24, marginTop: 12 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  legendLabel: { fontSize: 13, color: colors.textMuted },
});

/** The map's own look, for the tiles of a library with time slots. */
export { styles as seatGridStyles };
