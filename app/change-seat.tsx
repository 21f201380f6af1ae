import { Ionicons } from '@expo/vector-icons';
import { Stack, useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { assignSeat, freeSeat, listMembers, listSeats } from '@/core/api';
import { failureMessage } from '@/core/api-client';
import type { Seat } from '@/core/records';
import { showAlert } from '@/ui/dialogs';
import { standardHeader } from '@/ui/header';
import { LoadingView } from '@/ui/loading-view';
import { colors, withAlpha } from '@/ui/theme';

// A parameter that is not a plain number matches no member.
const readId = (text: string | undefined) => (text && /^(\d+\.?\d*|\.\d+)$/.test(text) ? Number(text) : NaN);

export default function ChangeSeat() {
  const router = useRouter();
  const { userId } = useLocalSearchParams<{ userId?: string }>();
  const memberId = readId(userId);
  const [seats, setSeats] = useState<Seat[]>([]);
  const [memberName, setMemberName] = useState('');
  const [currentSeat, setCurrentSeat] = useState<number | null>(null);
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  // A second tap can land before the disabled state renders.
  const busyRef = useRef(false);

  useEffect(() => {
    let live = true;
    const fetchData = async () => {
      try {
        const [seatList, members] = await Promise.all([listSeats(), listMembers()]);
        if (!live) return;
        setSeats(seatList);
        const member = members.find((entry) => entry.id === memberId);
        if (member) {
          setMemberName(member.name);
          setCurrentSeat(member.seat_id ?? null);
        }
      } catch {
        // A failed load shows nothing; the page stays empty.
      } finally {
        if (live) setLoading(false);
      }
    };
    void fetchData();
    return () => {
      live = false;
    };
  }, [memberId]);

  const handleSelectSeat = async (seatId: number | null) => {
    if (busyRef.current) return;
    if (seatId === null && currentSeat === null) return;
    busyRef.current = true;
    setBusy(true);
    try {
      if (seatId !== null) await assignSeat(seatId, memberId);
      else await freeSeat(currentSeat as number);
      router.back();
    } catch (error) {
      showAlert('Error', failureMessage(error, 'Failed to change seat'));
      busyRef.current = false;
      setBusy(false);
    }
  };

  const header = <Stack.Screen options={standardHeader('Change Seat')} />;
  if (loading)
    return (
      <>
        {header}
        <LoadingView />
      </>
    );

  const offered = seats.filter((seat) => !seat.is_occupied || seat.assigned_user_id === memberId);
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      {header}
      <Text style={styles.name}>{memberName}</Text>
      <Text style={styles.hint}>Select a seat to assign or remove the current one.</Text>
      {currentSeat !== null ? (
        <Pressable
          style={styles.remove}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel="Remove current seat"
          onPress={() => void handleSelectSeat(null)}
        >
          {busy ? (
            <ActivityIndicator size="small" color={colors.red} />
          ) : (
            <>
              <Ionicons name="close-circle" size={20} color={colors.red} />
              <Text style={styles.removeText}>Remove current seat</Text>
            </>
          )}
        </Pressable>
      ) : null}
      <Text style={styles.section}>Available Seats:</Text>
      {offered.length === 0 ? (
        <View style={styles.empty}>
          <Ionicons name="grid-outline" size={48} color={colors.inactiveTint} />
          <Text style={styles.emptyText}>No available seats</Text>
        </View>
      ) : (
        <View style={styles.grid}>
          {offered.map((seat) => (
            <ChangeSeatTile
              key={seat.id}
              seat={seat}
              isOwn={seat.assigned_user_id === memberId}
              disabled={busy}
              onPress={() => void handleSelectSeat(seat.id)}
            />
          ))}
        </View>
      )}
    </ScrollView>
  );
}

function ChangeSeatTile(props: { seat: Seat; isOwn: boolean; disabled: boolean; onPress: () => void }) {
  const { seat, isOwn, disabled, onPress } = props;
  const tint = isOwn ? colors.brand : colors.green;
  return (
    <Pressable
      style={[styles.tile, { borderColor: tint, backgroundColor: withAlpha(tint, '15') }]}
      disabled={disabled}
      accessibilityRole="button"
      onPress={onPress}
    >
      <Text style={[styles.tileText, { color: tint }]}>
        {seat.seat_number}
        {isOwn ? ' ✓' : ''}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: 20 },
  name: { fontSize: 22, fontWeight: 'bold', color: colors.text },
  hint: { marginTop: 6, fontSize: 14, color: colors.textMuted },
  remove: {
    marginTop: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.red,
    backgroundColor: withAlpha(colors.red, '10'),
  },
  removeText: { color: colors.red, fontWeight: '600', fontSize: 15 },
  section: { marginTop: 24, marginBottom: 12, fontSize: 16, fontWeight: '600', color: colors.text },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tile: {
    width: 64,
    height: 64,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileText: { fontSize: 16, fontWeight: 'bold' },
  empty: { alignItems: 'center', paddingVertical: 40, gap: 8 },
  emptyText: { fontSize: 15, color: colors.textMuted },
});
