/** A sheet the owner picked: its name, the type it is sent as and its bytes. */
export interface PickedSheet {
  name: string;
  type: SheetType;
  bytes: Uint8Array;
}

export type SheetType = 'text/csv' | 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** None when the owner closed the picker. */
export type PickSheet = () => Promise<PickedSheet | null>;

export const SHEET_TYPES = [
  'text/csv',
  'text/comma-separated-values',
  'application/vnd.ms-excel',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
];

/** By the name's ending, as phones and Windows label a CSV file in several ways. */
export function sheetTypeOf(name: string): SheetType {
  return /\.xlsx$/i.test(name)
    ? 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'
    : 'text/csv';
}
