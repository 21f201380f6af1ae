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
import { colors } from '@/ui/theme';

import { seatsTexts } from './texts';

const PADDING = 16;
const GAP = 8;
// A phone fits five or six tiles a row, room for a three-digit number and a short first name; wider windows
// fit as many tiles of at least MIN_TILE as they can.
const PHONE_COLUMNS = { min: 5, max: 6 };
const MIN_PHONE_TILE = 52;
const DENSE_FROM = 600;
const MIN_TILE = 72;
const MAX_COLUMNS = 12;
const TILE_ASPECT = 1.1;
const WHOLE_UP_TO = 120;
// Screens of rows kept around the visible one: enough for every row of a map drawn whole.
const WHOLE_WINDOW = 2 * WHOLE_UP_TO + 1;

/** The width the map's list gets in a window this wide. */
function listWidthIn(windowWidth: number): number {
  return windowWidth >= WIDE_FROM ? Math.min(windowWidth, COLUMN_WIDTH) : windowWidth;
}

/** Tiles per row for a window this wide. */
export function seatColumns(windowWidth: number): number {
  const inner = listWidthIn(windowWidth) - 2 * PADDING;
  if (windowWidth < DENSE_FROM) {
    const fits = Math.floor((inner + GAP) / (MIN_PHONE_TILE + GAP));
    return Math.max(PHONE_COLUMNS.min, Math.min(PHONE_COLUMNS.max, fits));
  }
  const fits = Math.floor((inner + GAP) / (MIN_TILE + GAP));
  return Math.max(PHONE_COLUMNS.max, Math.min(MAX_COLUMNS, fits));
}

export interface TileSize {
  width: number;
  height: number;
}

/** One size for every tile, the last row's included, so no row stretches its tiles to fill it. */
function tileSizeFor(listWidth: number, columns: number): TileSize {
  const width = Math.max(0, Math.floor((listWidth - 2 * PADDING - GAP * (columns - 1)) / columns));
  return { width, height: Math.round(width / TILE_ASPECT) };
}

function rowsOf(seats: Seat[], size: number): Seat[][] {
  const rows: Seat[][] = [];
  for (let i = 0; i < seats.length; i += size) rows.push(seats.slice(i, i + size));
  return rows;
}

const keyOfRow = (row: Seat[]) => String(row[0].id);

export type RenderTile = (seat: Seat, size: TileSize) => ReactElement;

/**
 * The seat map: its header (counters, legend), then the tiles in one list that renders only the rows near the
 * screen, so a library of thousands of seats scrolls as smoothly as one of ten.
 */
export function SeatGrid(props: {
  seats: Seat[];
  refreshControl: ReactElement<RefreshControlProps> | undefined;
  header: ReactElement;
  /** Kept stable while nothing a tile shows changes: a new one redraws every row on screen. */
  renderTile: RenderTile;
}) {
  const { seats, refreshControl, header, renderTile } = props;
  const t = useTexts(seatsTexts);
  const windowWidth = useWindowDimensions().width;
  const columns = seatColumns(windowWidth);
  const rows = useMemo(() => rowsOf(seats, columns), [seats, columns]);
  // Until the list has measured itself, the window says how wide it will be.
  const [measured, setMeasured] = useState(0);
  const listWidth = measured || listWidthIn(windowWidth);
  const size = useMemo(() => tileSizeFor(listWidth, columns), [listWidth, columns]);
  // Rows all have one known height: the list places them without measuring each, which keeps a fast scroll
  // through thousands of seats smooth.
  const [headerHeight, setHeaderHeight] = useState(0);
  const rowHeight = size.height + GAP;
  const whole = rows.length <= WHOLE_UP_TO;

  const renderRow: ListRenderItem<Seat[]> = useCallback(
    ({ item }) => <SeatRow row={item} size={size} renderTile={renderTile} />,
    [size, renderTile],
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
      extraData={renderRow}
      getItemLayout={rowLayout}
      onLayout={(event) => setMeasured(event.nativeEvent.layout.width)}
      contentContainerStyle={styles.content}
      refreshControl={refreshControl}
      // A library of a few hundred seats draws every row at once, so a scroll mounts nothing; a bigger one
      // renders the rows near the screen only.
      initialNumToRender={whole ? rows.length : 14}
      maxToRenderPerBatch={8}
      windowSize={whole ? WHOLE_WINDOW : 5}
      ListHeaderComponent={
        <View onLayout={(event) => setHeaderHeight(PADDING + event.nativeEvent.layout.height)}>{header}</View>
      }
      ListEmptyComponent={
        <View style={styles.empty}>
          <Icon name="grid-outline" size={56} color={colors.inactiveTint} />
          <Text style={styles.emptyText}>{t('noSeats')}</Text>
          <Text style={styles.emptyHint}>{t('noSeatsHint')}</Text>
        </View>
      }
    />
  );
}

const SeatRow = memo(function SeatRow(props: { row: Seat[]; size: TileSize; renderTile: RenderTile }) {
  const { row, size, renderTile } = props;
  return <View style={styles.gridRow}>{row.map((seat) => renderTile(seat, size))}</View>;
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

export function Legend({ items }: { items: { color: string; label: string }[] }) {
  return (
    <View style={styles.legend} testID="map-legend">
      {items.map(({ color, label }) => (
        <View key={label} style={styles.legendItem}>
          <View style={[styles.dot, { backgroundColor: color }]} />
          <Text style={styles.legendLabel}>{label}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: PADDING, flexGrow: 1 },
  counters: { flexDirection: 'row', gap: 12 },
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
  tile: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 2,
    borderRadius: 10,
    borderWidth: 1,
  },
  tileNumber: { fontSize: 16, fontWeight: 'bold' },
  tileName: { marginTop: 2, fontSize: 11, fontWeight: '500' },
  dot: { width: 8, height: 8, borderRadius: 4 },
  tileDot: { marginTop: 6 },
  empty: { alignItems: 'center', paddingVertical: 48 },
  emptyText: { marginTop: 12, fontSize: 16, fontWeight: '600', color: colors.text },
  emptyHint: { marginTop: 4, fontSize: 13, color: colors.textMuted },
  legend: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: 16,
    rowGap: 6,
    marginVertical: 14,
  },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  legendLabel: { fontSize: 13, color: colors.textMuted },
});

/** The map's own look, for the tiles the two maps draw. */
export { styles as seatGridStyles };
