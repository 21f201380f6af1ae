import { EXPORT_PATHS, fetchExport } from '@/core/api';
import { saveTextFile } from '@/device/file-export';
import { todayIsoDay } from '@/rules';

/** Both CSV files, one after the other: two downloads in a browser, two share sheets on a phone. */
export async function exportData(): Promise<string[]> {
  const day = todayIsoDay();
  const saved: string[] = [];
  for (const kind of Object.keys(EXPORT_PATHS) as (keyof typeof EXPORT_PATHS)[]) {
    const csv = await fetchExport(kind);
    const name = `${kind}-${day}.csv`;
    await saveTextFile(name, csv, 'text/csv');
    saved.push(name);
  }
  return saved;
}
