import { eq } from 'drizzle-orm';

import { libraries } from '../db/schema.js';
import type { Db } from '../plugins/db.js';

/** What the start-up gate needs after sign-in, sent with the login answer to save it a request. */
export async function setupState(db: Db, libraryId: number | null): Promise<{ is_setup_complete?: boolean }> {
  if (libraryId === null) return {};
  const [library] = await db
    .select({ done: libraries.isSetupComplete })
    .from(libraries)
    .where(eq(libraries.id, libraryId));
  return library ? { is_setup_complete: library.done } : {};
}
