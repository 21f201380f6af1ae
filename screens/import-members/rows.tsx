/*
 * Two building blocks for checking an import before it is made: the choice of which sheet column
 * feeds each field, and a single sheet row with its status and errors. Both only draw what the
 * preview contains. Which field is unfolded and which header is chosen belong to the parent, which
 * hears of taps through `onOpen` and `onChoose` and passes new props back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ImportPreview, ImportRow } from '@/core/records';
import { IMPORT_FIELDS, type ImportField } from '@/rules/import-fields';
import type { Translate } from '@/core/i18n';
import { colors, fontSizes, radii, spacing, withAlpha } from '@/ui/theme';

import type { importTexts } from './texts';

type T = Translate<(typeof importTexts)['en']>;
/**
 * Used only to cast a row's status, so that `status_` plus the status is accepted as a text key. A
 * new status needs a text as well as a colour.
 */
type Status = 'new' | 'update' | 'error' | 'skip';

/**
 * Keyed by plain string because the status is looked up as it arrives; one not listed here gets
 * grey in `SheetRow`.
 */
const STATUS_COLOR: Record<string, string> = {
  new: colors.green,
  update: colors.blue,
  error: colors.red,
  skip: colors.grey,
};

/**
 * `open` is the one field whose header list is unfolded, or null for none, so two lists are never
 * open together. In `onChoose`, a null header means the field is not read from the sheet.
 */
interface ColumnsProps {
  preview: ImportPreview;
  open: ImportField | null;
  onOpen: (field: ImportField | null) => void;
  onChoose: (field: ImportField, header: string | null) => void;
  t: T;
}

/** Each field with the header it is read from; a tap lists the sheet's headers to choose another. */
export function ColumnChoices({ preview, open, onOpen, onChoose, t }: ColumnsProps) {
  // Partial because a field without a column may be absent; it then reads as undefined and shows
  // the "not used" text in a muted style.
  const columns = preview.columns as Partial<Record<ImportField, string>>;
  // Tapping the open field again sends null and folds it. The chips are the sheet's non-empty
  // headers followed by null for "not used". Dropping empty headers leaves the key '' free for
  // that last chip. Turning null into undefined lets it match a field with no column: with headers
  // "Name", "" and "Phone", an unused field shows three chips, the last one highlighted. Each
  // header is also its chip's React key, so headers need to be distinct.
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle}>{t('columns')}</Text>
      <Text style={styles.hint}>{t('columnsHint')}</Text>
      {IMPORT_FIELDS.map((field) => (
        <View key={field} style={styles.fieldRow}>
          <Pressable
            style={styles.fieldHead}
            onPress={() => onOpen(open === field ? null : field)}
            accessibilityRole="button"
            accessibilityLabel={`${t(`field_${field}`)}: ${columns[field] ?? t('notUsed')}`}
          >
            <Text style={styles.fieldLabel}>{t(`field_${field}`)}</Text>
            <Text style={[styles.fieldHeader, !columns[field] && styles.unused]}>
              {columns[field] ?? t('notUsed')}
            </Text>
          </Pressable>
          {open === field ? (
            <View style={styles.chips}>
              {[...preview.headers.filter((h) => h !== ''), null].map((header) => (
                <Pressable
                  key={header ?? ''}
                  style={[styles.chip, columns[field] === (header ?? undefined) && styles.chipOn]}
                  onPress={() => onChoose(field, header)}
                  accessibilityRole="button"
                >
                  <Text
                    style={[styles.chipText, columns[field] === (header ?? undefined) && styles.chipTextOn]}
                  >
                    {header ?? t('notUsed')}
                  </Text>
                </Pressable>
              ))}
            </View>
          ) : null}
        </View>
      ))}
    </View>
  );
}

/** A row of the sheet as checked, its errors under it where they are. */
export function SheetRow({ row, t }: { row: ImportRow; t: T }) {
  const color = STATUS_COLOR[row.status] ?? colors.grey;
  // `||` rather than `??`, so an empty name also gets the "no name" text. A skipped row shows
  // neither.
  const name = row.member.name || t('noName');
  // An error tied to a field starts with that field's translated label and a colon; one about the
  // whole row shows its detail alone. The index serves as key because the errors are drawn in the
  // order given and keep no state.
  return (
    <View style={[styles.row, row.status === 'error' && styles.rowError]} testID={`import-line-${row.line}`}>
      <View style={styles.rowHead}>
        <Text style={styles.line}>{t('line', { line: row.line })}</Text>
        <Text style={styles.rowName} numberOfLines={1}>
          {row.status === 'skip' ? '' : name}
        </Text>
        <View style={[styles.badge, { backgroundColor: withAlpha(color, '20') }]}>
          <Text style={[styles.badgeText, { color }]}>{t(`status_${row.status as Status}`)}</Text>
        </View>
      </View>
      {row.errors.map((error, index) => (
        <Text key={index} style={styles.error}>
          {error.field ? `${t(`field_${error.field as ImportField}`)}: ` : ''}
          {error.detail}
        </Text>
      ))}
    </View>
  );
}

/**
 * `chipOn`, `chipTextOn`, `unused` and `rowError` are listed after their base style where they are
 * used, so their colours win.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.card, borderRadius: radii.xxl, padding: spacing.lg, gap: spacing.xs },
  cardTitle: { fontSize: fontSizes.lead, fontWeight: 'bold', color: colors.text },
  hint: { fontSize: fontSizes.small, color: colors.textMuted, marginBottom: spacing.xs },
  fieldRow: { borderBottomWidth: 1, borderBottomColor: colors.border, paddingVertical: spacing.sm },
  fieldHead: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.md },
  fieldLabel: { fontSize: fontSizes.label, color: colors.textStrong },
  fieldHeader: { fontSize: fontSizes.label, fontWeight: '600', color: colors.brand, flexShrink: 1 },
  unused: { color: colors.iconMuted, fontWeight: 'normal' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.sm },
  chip: {
    borderRadius: radii.round,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  chipOn: { backgroundColor: colors.brand, borderColor: colors.brand },
  chipText: { fontSize: fontSizes.small, color: colors.textStrong },
  chipTextOn: { color: colors.white },
  row: { backgroundColor: colors.card, borderRadius: radii.xl, padding: spacing.md, gap: spacing.xs },
  rowError: { borderWidth: 1, borderColor: colors.redBorder, backgroundColor: colors.redWash },
  rowHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  line: { fontSize: fontSizes.caption, color: colors.textMuted, minWidth: 56 },
  rowName: { flex: 1, fontSize: fontSizes.label, fontWeight: '600', color: colors.text },
  badge: { borderRadius: radii.md, paddingHorizontal: spacing.sm, paddingVertical: spacing.xxs },
  badgeText: { fontSize: fontSizes.tiny, fontWeight: '600' },
  error: { fontSize: fontSizes.small, color: colors.redDeep },
});
