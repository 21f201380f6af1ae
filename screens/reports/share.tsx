/*
 * Renders a card with two buttons that hand out the same range of months in two formats. The PDF
 * path builds an HTML document on the device from the `months` and `dues` props, with its captions
 * already translated, and passes it to `shareReportPage`. The workbook path uses only `from` and
 * `to`: it fetches finished bytes and saves them. Each path has its own `useSubmit`, so one being
 * busy leaves the other button usable, while both share the same failure texts.
 */
import { useQuery } from '@tanstack/react-query';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { currentLanguage, useTexts } from '@/core/i18n';
import { queries } from '@/core/queries';
import type { DuesByAge, MonthReport } from '@/core/records';
import { fetchMonthlyWorkbook } from '@/core/reports-api';
import { saveBinaryFile } from '@/device/file-export';
import { formatMonthYear } from '@/rules/formats';
import { shareReportPage } from '@/device/report-print';
import { expensesTexts, isKnownCategory } from '@/screens/expenses/texts';
import { Icon, type IconName } from '@/ui/icon';
import { cardHeading, cardSurface, colors, withAlpha } from '@/ui/theme';
import { useSubmit } from '@/ui/use-submit';

import { reportDocument } from './report-document';
import { reportsTexts } from './texts';

/**
 * The MIME type of an .xlsx workbook, handed to `saveBinaryFile` along with the bytes.
 */
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
/**
 * Maps the age groups of the dues to text keys; `as const` keeps the values as literal keys
 * instead of plain strings.
 */
const AGE_KEYS = { '0_30': 'age_0_30', '31_60': 'age_31_60', over_60: 'age_over_60' } as const;

/** The report as a PDF (a print in the browser) and as a workbook for the owner's accountant. */
export function ShareReport(props: {
  from: string;
  to: string;
  months: readonly MonthReport[];
  dues: DuesByAge;
}) {
  const { from, to, months, dues } = props;
  const t = useTexts(reportsTexts);
  const categories = useTexts(expensesTexts);
  // Empty until the dashboard query has data, so a PDF made before then carries no library name.
  const library = useQuery(queries.dashboard()).data?.library_name ?? '';
  const failure = { title: t('shareFailed'), fallback: t('shareFailedFallback'), reloads: false };
  const pdf = useSubmit(async () => {
    // Read when the button is pressed, not when the card renders.
    const language = currentLanguage();
    const html = reportDocument(
      months,
      dues,
      {
        title: t('documentTitle'),
        library,
        period: t('period', { from: formatMonthYear(from), to: formatMonthYear(to) }),
        month: t('month'),
        collections: t('collections'),
        expenses: t('expenses'),
        profit: t('profit'),
        dues: t('dues_at_end'),
        newMembers: t('new_members'),
        leaving: t('leaving_members'),
        duesTitle: t('duesTitle'),
        // An age missing from `AGE_KEYS` gets the oldest group's caption: '31_60' gives
        // 'age_31_60', while an unlisted '61_90' would give 'age_over_60'.
        ageLabel: (age) => t(AGE_KEYS[age as keyof typeof AGE_KEYS] ?? 'age_over_60'),
        days: (count) => t('dueDays', { count }),
        depositsNote: t('depositsNote'),
        // A category without a translation is printed under its own key.
        category: (key) => (isKnownCategory(key) ? categories(key) : key),
      },
      language,
    );
    // The file name keeps the raw `from` and `to`, whereas the period inside the document shows
    // them formatted.
    await shareReportPage(html, `report-${from}-to-${to}.pdf`);
  }, failure);
  const workbook = useSubmit(async () => {
    // Awaited before saving, so a failed fetch writes no file.
    const bytes = await fetchMonthlyWorkbook(from, to);
    await saveBinaryFile(`report-${from}-to-${to}.xlsx`, bytes, XLSX);
  }, failure);
  return (
    <View style={styles.card}>
      <Text style={styles.heading}>{t('shareTitle')}</Text>
      <View style={styles.row}>
        <ShareButton
          icon="document-text-outline"
          label={Platform.OS === 'web' ? t('printPdf') : t('sharePdf')}
          onPress={() => void pdf.submit()}
          busy={pdf.busy}
        />
        <ShareButton
          icon="download-outline"
          label={t('shareWorkbook')}
          onPress={() => void workbook.submit()}
          busy={workbook.busy}
        />
      </View>
    </View>
  );
}

/**
 * Disabled while its own submit runs, so a second press cannot start the same export again; screen
 * readers get the same state.
 */
function ShareButton(props: { icon: IconName; label: string; onPress: () => void; busy: boolean }) {
  return (
    <Pressable
      style={[styles.button, props.busy && styles.busy]}
      onPress={props.onPress}
      disabled={props.busy}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ busy: props.busy, disabled: props.busy }}
    >
      <Icon name={props.icon} size={20} color={colors.brand} />
      <Text style={styles.label}>{props.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: cardSurface,
  heading: cardHeading,
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 10,
    backgroundColor: withAlpha(colors.brand, '15'),
  },
  busy: { opacity: 0.6 },
  label: { color: colors.brand, fontWeight: 'bold', fontSize: 14 },
});
