import { Type } from 'typebox';

import { OrNull } from './common.js';

const Count = () => Type.Integer({ minimum: 0 });

/** A row's member as it will be; for an update, its name and what the sheet changes, beside its `id`. */
export const ImportRowMember = Type.Object({
  id: Type.Optional(Type.Integer()),
  name: Type.Optional(Type.String()),
  phone: Type.Optional(OrNull(Type.String())),
  email: Type.Optional(OrNull(Type.String())),
  user_type: Type.Optional(Type.String()),
  seat_number: Type.Optional(OrNull(Type.Integer())),
  plan_name: Type.Optional(OrNull(Type.String())),
  monthly_amount: Type.Optional(OrNull(Type.Number())),
  start_date: Type.Optional(Type.String()),
  expiry_date: Type.Optional(OrNull(Type.String())),
  paid: Type.Optional(Type.Number()),
  due: Type.Optional(Type.Number()),
});

/** A sheet of members as checked: each row's line in the file (the header's is 1), status and errors. */
export const ImportPreview = Type.Object({
  /** Which column each field is read from, by its header. */
  columns: Type.Record(Type.String(), Type.String()),
  /** Every header of the sheet, in order, for choosing a column by hand. */
  headers: Type.Array(Type.String()),
  rows: Type.Array(
    Type.Object({
      line: Type.Integer(),
      status: Type.String(),
      errors: Type.Array(Type.Object({ field: OrNull(Type.String()), detail: Type.String() })),
      member: ImportRowMember,
    }),
  ),
  summary: Type.Object({ new: Count(), update: Count(), error: Count(), skip: Count() }),
  /** Only once imported: what undoes it, and until when. */
  import_id: Type.Optional(Type.Integer()),
  undo_until: Type.Optional(Type.String()),
});

export const ImportUndone = Type.Object({ status: Type.String(), removed: Count(), restored: Count() });
