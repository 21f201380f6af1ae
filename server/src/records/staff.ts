import { Type } from 'typebox';

import { OrNull } from './common.js';

/** A manager's or desk account of the owner's, and the owner's branches it works in. */
export const StaffAccount = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  email: Type.String(),
  /** "manager" or "desk". */
  role: Type.String(),
  library_ids: Type.Array(Type.Integer()),
});

/** One change of money or members: who, when, from where, and what changed. */
export const ActivityEntry = Type.Object({
  id: Type.Integer(),
  /** An ISO instant. */
  at: Type.String(),
  actor_id: OrNull(Type.Integer()),
  actor_name: Type.String(),
  /** "owner", "manager" or "desk" (or "super_admin" for the platform's own changes). */
  actor_role: Type.String(),
  address: Type.String(),
  action: Type.String(),
  member_id: Type.Optional(Type.Integer()),
  member_name: Type.Optional(Type.String()),
  payment_id: Type.Optional(Type.Integer()),
  changes: Type.Record(Type.String(), Type.Unknown()),
});

/** The newest entries first; `next_before` asks for the page after this one, null on the last. */
export const ActivityPage = Type.Object({
  items: Type.Array(ActivityEntry),
  next_before: OrNull(Type.Integer()),
});

/** A library the signed-in account works in, and as what. */
export const MyLibrary = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  /** "owner", "manager" or "desk". */
  role: Type.String(),
  is_setup_complete: Type.Boolean(),
});

export const Me = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  email: Type.String(),
  role: Type.String(),
  library_id: OrNull(Type.Integer()),
  /** What the account is in that library: "owner", "manager" or "desk"; absent for the administrator. */
  library_role: Type.Optional(Type.String()),
});
