import { EXPORT_PATHS, fetchExport } from '@/core/api';
import { saveTextFile } from '@/device/file-export';
import { todayIsoDay } from '@/rules';

/** Both CSV files, one after the other: two downloads in a browser, two share sheets on a phone. */
export async function exportData(): Promise<void> {
  const day = todayIsoDay();
  for (const kind of Object.keys(EXPORT_PATHS) as (keyof typeof EXPORT_PATHS)[]) {
    const csv = await fetchExport(kind);
    await saveTextFile(`${kind}-${day}.csv`, csv, 'text/csv');
  }
}
