/*
 * Takes a member sheet from choice to import, with a preview in between. Picking a file or
 * changing a column asks the server for a preview, and only the sheet and columns last previewed
 * can be imported. A finished import replaces the page with its result, from which it can be
 * undone. Each action runs through its own submit hook, so each button has its own busy state.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { importMembers, previewImport, undoImport, type ImportColumns } from '@/core/api';
import { newIdempotencyKey } from '@/core/idempotency';
import { useTexts } from '@/core/i18n';
import type { ImportPreview } from '@/core/records';
import { pickSheet } from '@/device/sheet-picker';
import type { PickedSheet } from '@/device/sheet-picker.types';
import type { ImportField } from '@/rules/import-fields';
import { ImportDone } from '@/screens/import-members/import-done';
import { ColumnChoices, SheetRow } from '@/screens/import-members/rows';
import { saveSampleSheet } from '@/screens/import-members/sample';
import { importTexts } from '@/screens/import-members/texts';
import { ActionRow } from '@/ui/action-row';
import { BusyButton } from '@/ui/busy-button';
import { Screen } from '@/ui/screen';
import { colors, fontSizes, radii, spacing } from '@/ui/theme';
import { useSubmit } from '@/ui/use-submit';

/**
 * The server's answer to a finished import, and whether that import has since been undone. The
 * answer is kept after undoing, so the result page still has it to show.
 */
interface Done {
  answer: ImportPreview;
  undone: boolean;
}

export default function ImportMembers() {
  const t = useTexts(importTexts);
  const router = useRouter();
  // Set only once a preview of the sheet has come back, so a file that could not be read never
  // takes the place of the one on show.
  const [sheet, setSheet] = useState<PickedSheet | null>(null);
  // Only the columns the owner chose by hand; the rest stay as the server reads the headers.
  const [chosen, setChosen] = useState<ImportColumns | null>(null);
  const [preview, setPreview] = useState<ImportPreview | null>(null);
  const [open, setOpen] = useState<ImportField | null>(null);
  // One key per preview: a retried tap sends the same import again, a new sheet or column choice a new one.
  const [key, setKey] = useState(newIdempotencyKey);
  const [done, setDone] = useState<Done | null>(null);

  // The preview is awaited before anything is stored. If it fails, the sheet, columns, preview and
  // key of the last good check stay together; storing the sheet first could pair a new file with
  // an old preview.
  const check = async (next: PickedSheet, columns: ImportColumns | null) => {
    setPreview(await previewImport(next, columns));
    setSheet(next);
    setChosen(columns);
    setKey(newIdempotencyKey());
  };
  const picking = useSubmit(
    async () => {
      // Nothing picked ends here, with the current preview untouched. A new file is checked with
      // null columns, since choices made by hand belonged to the headers of the previous file.
      const picked = await pickSheet();
      if (!picked) return false;
      setDone(null);
      setOpen(null);
      await check(picked, null);
    },
    { fallback: t('readFailed'), reloads: false },
  );
  // Lays one changed field over the earlier choices: with field A already chosen, changing B sends
  // both, and changing A again replaces its old header. Spreading a null chosen adds nothing. The
  // open list is closed only after the check succeeds, so a failure leaves it open.
  const rechecking = useSubmit(
    async (field: ImportField, header: string | null) => {
      if (!sheet) return false;
      await check(sheet, { ...chosen, [field]: header });
      setOpen(null);
    },
    { fallback: t('readFailed'), reloads: false },
  );
  // Sends the key made at the last successful check. A failed import leaves the key as it is, so
  // the next tap repeats it; done is set only when the server has answered.
  const importing = useSubmit(
    async () => {
      if (!sheet) return false;
      setDone({ answer: await importMembers(sheet, chosen, key), undone: false });
    },
    { fallback: t('importFailed') },
  );
  const undoing = useSubmit(
    async () => {
      // An answer without an import id cannot be undone, so no request goes out.
      const importId = done?.answer.import_id;
      if (!importId) return false;
      await undoImport(importId);
      // done cannot be null here, because the id read from it above was present. The flag turns
      // only after the server has accepted the undo.
      setDone({ ...done!, undone: true });
    },
    { fallback: t('undoFailed') },
  );
  const sampling = useSubmit(saveSampleSheet, { fallback: t('sampleFailed'), reloads: false });

  const summary = preview?.summary;
  // Rows with errors are not counted. With 3 new, 2 to update and 4 in error, the count is 5, and
  // the label wraps the text for 5 in one that also names the 4 left out. At 0 the page shows a
  // note instead of the button.
  const importable = summary ? summary.new + summary.update : 0;
  const base = t('import', { count: importable });
  const importLabel = summary && summary.error > 0 ? t('leftOut', { base, count: summary.error }) : base;

  // Comes after all the hooks, which React needs to run in the same order on every render.
  if (done) {
    return (
      <Screen title={t('title')} parent="/(tabs)/profile" contentStyle={styles.content}>
        <ImportDone
          answer={done.answer}
          undone={done.undone}
          undoing={undoing.busy}
          onUndo={() => void undoing.submit()}
          onSeeMembers={() => router.replace('/(tabs)/users')}
          t={t}
        />
      </Screen>
    );
  }

  return (
    <Screen title={t('title')} parent="/(tabs)/profile" contentStyle={styles.content}>
      <View style={styles.card}>
        <Text style={styles.intro}>{t('intro')}</Text>
        <BusyButton
          label={sheet ? t('chooseAnother') : t('choose')}
          busy={picking.busy}
          onPress={() => void picking.submit()}
        />
        <ActionRow
          plain
          icon="download-outline"
          label={t('sample')}
          busy={sampling.busy}
          onPress={() => void sampling.submit()}
        />
      </View>
      {preview && sheet ? (
        <>
          <Text style={styles.fileName}>{sheet.name}</Text>
          <ColumnChoices
            preview={preview}
            open={open}
            onOpen={setOpen}
            onChoose={(field, header) => void rechecking.submit(field, header)}
            t={t}
          />
          <Text style={styles.summary}>{t('summary', { ...preview.summary })}</Text>
          {preview.rows.map((row) => (
            <SheetRow key={row.line} row={row} t={t} />
          ))}
          {importable > 0 ? (
            <BusyButton label={importLabel} busy={importing.busy} onPress={() => void importing.submit()} />
          ) : (
            <Text style={styles.nothing}>{t('nothingToImport')}</Text>
          )}
        </>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxxl },
  card: { backgroundColor: colors.card, borderRadius: radii.xxl, padding: spacing.lg, gap: spacing.md },
  intro: { fontSize: fontSizes.label, color: colors.textStrong, lineHeight: 20 },
  fileName: { fontSize: fontSizes.label, fontWeight: '600', color: colors.text },
  summary: { fontSize: fontSizes.label, color: colors.textMuted },
  nothing: { fontSize: fontSizes.label, color: colors.redDeep },
});
