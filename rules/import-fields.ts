// Shared with the server, which imports it by a relative path: no imports here.

/** What a column of a member sheet can be read as, in the order the preview and the screen list them. */
export const IMPORT_FIELDS = [
  'name',
  'phone',
  'email',
  'seat',
  'type',
  'plan',
  'monthly_fee',
  'start_date',
  'expiry_date',
  'paid',
  'due',
] as const;
export type ImportField = (typeof IMPORT_FIELDS)[number];
