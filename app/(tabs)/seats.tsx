import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactElement } from 'react';
import { type RefreshControlProps, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useQuery } from '@tanstack/react-query';

import { queries } from '@/core/queries';
import type { Seat } from '@/core/records';
import { QueryView, usePullRefresh, useRefetchOnFocus } from '@/ui/query-view';
import { brandRefresh } from '@/ui/refresh-control';
import { colors, withAlpha } from '@/ui/theme';

export default function SeatsTab() {
  const seats = useQuery(queries.seats());
  useRefetchOnFocus(seats);
  const pull = usePullRefresh(seats);
  return (
    <SafeAreaView style={styles.safe} edges={['top']}>
      <QueryView load={seats}>
        {(list) => <SeatsMap seats={list} refreshControl={brandRefresh(pull.refreshing, pull.onRefresh)} />}
      </QueryView>
    </SafeAreaView>
  );
}

function SeatsMap({
  seats,
  refreshControl,
}: {
  seats: Seat[];
  refreshControl: ReactElement<RefreshControlProps>;
}) {
  const occupied = seats.filter((seat) => seat.is_occupied === true).length;
  return (
    <ScrollView contentContainerStyle={styles.content} refreshControl={refreshControl}>
      <View style={styles.counters}>
        <SeatCounter value={seats.length} label="Total" color={colors.text} />
        <SeatCounter value={seats.length - occupied} label="Available" color={colors.green} />
        <SeatCounter value={occupied} label="Occupied" color={colors.red} />
      </View>
      {seats.length === 0 ? (
        <View style={styles.empty}>
          <Ionicons name="grid-outline" size={56} color={colors.inactiveTint} />
          <Text style={styles.emptyText}>No seats configured</Text>
          <Text style={styles.emptyHint}>Go to Settings to set total seats</Text>
        </View>
      ) : (
        <View style={styles.grid}>
          {rowsOfThree(seats).map((row) => (
            <View key={row[0].id} style={styles.gridRow}>
              {row.map((seat) => (
                <SeatTile key={seat.id} seat={seat} />
              ))}
              {/* Spacers keep a short last row's tiles the width of the others. */}
              {Array.from({ length: 3 - row.length }, (_, i) => (
                <View key={`spacer-${i}`} style={styles.spacer} />
              ))}
            </View>
          ))}
        </View>
      )}
      <View style={styles.legend}>
        <LegendItem color={colors.green} label="Available" />
        <LegendItem color={colors.red} label="Occupied" />
      </View>
    </ScrollView>
  );
}

function rowsOfThree(seats: Seat[]): Seat[][] {
  const rows: Seat[][] = [];
  for (let i = 0; i < seats.length; i += 3) rows.push(seats.slice(i, i + 3));
  return rows;
}

function SeatCounter({ value, label, color }: { value: number; label: string; color: string }) {
  return (
    <View style={styles.counter}>
      <Text testID={`counter-${label}`} style={[styles.counterValue, { color }]}>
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
      <Text style={[styles.tileNumber, { color }]}>{seat.seat_number}</Text>
      <View style={[styles.dot, { backgroundColor: color }]} />
    </View>
  );
}

function LegendItem({ color, label }: { color: string; label: string }) {
  return (
    <View style={styles.legendItem}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text style={styles.legendLabel}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, flexGrow: 1 },
  counters: { flexDirection: 'row', gap: 12, marginBottom: 16 },
  counter: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 14,
    borderRadius: 12,
    backgroundColor: colors.card,
  },
  counterValue: { fontSize: 24, fontWeight: 'bold' },
  counterLabel: { marginTop: 4, fontSize: 12, color: colors.textMuted },
  grid: { gap: 12 },
  gridRow: { flexDirection: 'row', gap: 12 },
  spacer: { flex: 1 },
  tile: {
    flex: 1,
    aspectRatio: 1.2,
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
  legend: { flexDirection: 'row', justifyContent: 'center', gap: 24, marginTop: 24 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  legendLabel: { fontSize: 13, color: colors.textMuted },
});
