import { Type } from 'typebox';

import { OrNull } from './common.js';

export const LoginResult = Type.Object({
  access_token: Type.String(),
  token_type: Type.String(),
  role: Type.String(),
  // Null for the platform administrator, who runs no library.
  library_id: OrNull(Type.Integer()),
  /** A library owner's: whether the setup wizard is done. */
  is_setup_complete: Type.Optional(Type.Boolean()),
  /** What the account is in that library: "owner", "manager" or "desk"; absent for the administrator. */
  library_role: Type.Optional(Type.String()),
  /** The account's own name. */
  name: Type.Optional(Type.String()),
});

export const ReadyAnswer = Type.Object({ status: Type.String() });
export const Unavailable = Type.Object({
  status: Type.String(),
  detail: Type.String(),
  code: Type.String(),
});
