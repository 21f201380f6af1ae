/*
 * Holds the building blocks for the time slot and plan cards: a titled card, a labelled text
 * field, and a row with Edit and Remove links. They are purely presentational, taking text and
 * callbacks as props and keeping no state. Styles that the sections themselves need are exported
 * as `shiftStyles`, while those of the blocks stay private.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { colors } from '@/ui/theme';

export function ShiftCard({ title, hint, children }: { title: string; hint: string; children: ReactNode }) {
  return (
    <View style={styles.card}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.hint}>{hint}</Text>
      {children}
    </View>
  );
}

/**
 * Accepts any TextInput prop. The caller keeps the value, as nothing typed is stored here.
 */
export function ShiftField(props: { label: string } & TextInputProps) {
  // `label` is split off because TextInput has no such prop. The rest is spread last, so a
  // caller's prop wins over the defaults; a passed `style` would replace the input style entirely,
  // not merge with it.
  const { label, ...input } = props;
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        style={styles.input}
        accessibilityLabel={label}
        placeholderTextColor={colors.inactiveTint}
        {...input}
      />
    </View>
  );
}

/** One slot or plan: what it is, and its Edit and Remove links; the `...Named` labels name the row for readers. */
export function ShiftRow(props: {
  title: string;
  detail: string;
  editLabel: string;
  /**
   * Read out instead of the short visible label, so that the Edit links of several rows can be
   * told apart.
   */
  editNamed: string;
  removeLabel: string;
  removeNamed: string;
  onEdit: () => void;
  onRemove: () => void;
}) {
  // The test id is built from the title, so it is unique only as long as titles are.
  return (
    <View style={styles.row} testID={`shift-row-${props.title}`}>
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{props.title}</Text>
        <Text style={styles.rowDetail}>{props.detail}</Text>
      </View>
      <Pressable onPress={props.onEdit} accessibilityRole="button" accessibilityLabel={props.editNamed}>
        <Text style={styles.link}>{props.editLabel}</Text>
      </Pressable>
      <Pressable onPress={props.onRemove} accessibilityRole="button" accessibilityLabel={props.removeNamed}>
        <Text style={[styles.link, { color: colors.red }]}>{props.removeLabel}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `times` lays fields side by side; each field has flex 1, so two of them share the width equally.
 */
export const shiftStyles = StyleSheet.create({
  empty: { color: colors.textMuted, fontSize: 14, marginVertical: 8 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 12, alignItems: 'center' },
  save: { flex: 1 },
  cancel: { color: colors.textMuted, fontSize: 15, paddingHorizontal: 8 },
  times: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  preset: { color: colors.brand, fontSize: 15, fontWeight: '600', marginVertical: 8 },
});

/**
 * `rowText` takes the free width, which pushes both links to the right edge whatever the length of
 * the title.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.card, borderRadius: 12, padding: 16, marginBottom: 16 },
  title: { fontSize: 17, fontWeight: 'bold', color: colors.text },
  hint: { fontSize: 13, color: colors.textMuted, marginTop: 4, marginBottom: 12 },
  field: { flex: 1, marginTop: 8 },
  label: { fontSize: 13, color: colors.textMuted, marginBottom: 4 },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    color: colors.text,
    backgroundColor: colors.white,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  rowText: { flex: 1 },
  rowTitle: { fontSize: 15, fontWeight: '600', color: colors.text },
  rowDetail: { fontSize: 13, color: colors.textMuted, marginTop: 2 },
  link: { fontSize: 14, fontWeight: '600', color: colors.brand },
});
