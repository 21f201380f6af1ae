/*
 * Draws one row for each kept write that useKeptWrites returns, holding no state of its own. The
 * write's refusal decides the row: without one it reads as waiting and has no buttons; with one it
 * turns red, gives the reason and offers to redo or discard. Both buttons remove the kept write
 * through dropWrite, and redoing also opens the screen for that kind of write.
 */
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '@/core/i18n';
import { dropWrite, type KeptWrite, useKeptWrites } from '@/core/outbox';
import { formatGroupedAmount } from '@/rules';

import { Icon } from './icon';
import { keptWritesTexts } from './kept-writes.texts';
import { colors, fontSizes, radii, spacing } from './theme';

/**
 * The writes kept on the phone for want of a network: waiting, or refused by the server once sent, with a way
 * to do them again. The member detail shows its member's payments; Home shows them all.
 */
export function KeptWrites({ memberId }: { memberId?: number }) {
  const t = useTexts(keptWritesTexts);
  const router = useRouter();
  // With a memberId, only payments for that member pass, so new-member writes show only when it is
  // left out. The test is against undefined, not falsiness, so an id of 0 would still filter.
  const shown = useKeptWrites().filter(
    (write) => memberId === undefined || (write.kind === 'payment' && write.memberId === memberId),
  );
  // An empty box would still take up its bottom margin.
  if (shown.length === 0) return null;

  // The kind check also narrows the type: memberName and the amount are read only from a payment,
  // the body's name only from a new member.
  const label = (write: KeptWrite) =>
    write.kind === 'payment'
      ? t('payment', { amount: formatGroupedAmount(write.body.amount), name: write.memberName })
      : t('member', { name: write.body.name });
  // Drops the refused write first, so the old refusal does not stay listed beside the new attempt.
  // The write object is still held here, so its kind and memberId can be read after the drop. The
  // route carries only the member's id, not the amount or the rest of the body.
  const fix = (write: KeptWrite) => {
    dropWrite(write.key);
    if (write.kind === 'payment')
      router.push(`/record-payment?userId=${encodeURIComponent(String(write.memberId))}`);
    else router.push('/add-user');
  };

  return (
    <View style={styles.box} testID="kept-writes">
      {shown.map((write) => (
        <View key={write.key} style={[styles.row, write.refusal ? styles.refused : null]}>
          <Icon
            name={write.refusal ? 'alert-circle' : 'cloud-upload-outline'}
            size={20}
            color={write.refusal ? colors.red : colors.amberDeep}
          />
          <View style={styles.text}>
            <Text style={styles.title}>
              {write.refusal ? label(write) : `${t('waiting')}: ${label(write)}`}
            </Text>
            <Text
              style={write.refusal ? styles.reason : styles.note}
              accessibilityRole={write.refusal ? 'alert' : undefined}
            >
              {write.refusal
                ? t(write.kind === 'payment' ? 'refusedPayment' : 'refusedMember', { reason: write.refusal })
                : t('waitingNote')}
            </Text>
            {write.refusal ? (
              <View style={styles.actions}>
                <Pressable onPress={() => fix(write)} accessibilityRole="button" hitSlop={8}>
                  <Text style={styles.action}>
                    {t(write.kind === 'payment' ? 'fixPayment' : 'fixMember')}
                  </Text>
                </Pressable>
                <Pressable onPress={() => dropWrite(write.key)} accessibilityRole="button" hitSlop={8}>
                  <Text style={styles.discard}>{t('discard')}</Text>
                </Pressable>
              </View>
            ) : null}
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The refused style follows row in the style array, so it replaces the amber border and background
 * and keeps the layout.
 */
const styles = StyleSheet.create({
  box: { gap: spacing.sm, marginBottom: spacing.md },
  row: {
    flexDirection: 'row',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radii.xl,
    borderWidth: 1,
    borderColor: colors.amberBorder,
    backgroundColor: colors.amberWash,
  },
  refused: { borderColor: colors.redBorder, backgroundColor: colors.redWash },
  text: { flex: 1, gap: spacing.xxs },
  title: { fontSize: fontSizes.label, fontWeight: '600', color: colors.text },
  note: { fontSize: fontSizes.caption, color: colors.amberDeeper },
  reason: { fontSize: fontSizes.small, color: colors.redDeep },
  actions: { flexDirection: 'row', gap: spacing.lg, marginTop: spacing.xs },
  action: { fontSize: fontSizes.label, fontWeight: '600', color: colors.brand },
  discard: { fontSize: fontSizes.label, fontWeight: '600', color: colors.red },
});
