/*
 * Brings a library's members in from an uploaded CSV or XLSX sheet, and takes such an import back,
 * for owners. The sheet is read into rows, previewRows sets them against the library's current
 * state, and the result is either answered as a dry run or written by applyImport. A real import
 * makes its preview afresh inside the writing transaction, so it does not depend on an earlier dry
 * run. Its answer carries the id that the undo route takes.
 */
import { createHash } from 'node:crypto';

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { HttpError } from '../errors.js';
import { logActivity } from '../db/activity.js';
import { answerOnce } from '../http/idempotency.js';
import { applyImport, readLibraryState, undoImport } from '../import/apply.js';
import { previewRows, type Preview } from '../import/preview.js';
import { CSV_TYPE, IMPORT_BODY_LIMIT, readSheet, XLSX_TYPE } from '../import/read-sheet.js';
import { todayUtc } from '../members/dates.js';
import { ImportPreview, ImportUndone } from '../records/index.js';
import { requestLanguage } from '../texts/details.js';
import { Id } from '../texts/validation.js';

const Query = Type.Object({
  dry_run: Type.Optional(Type.String({ maxLength: 5 })),
  // {"phone": "Mobile No."}: a field read from the column of that header; null leaves it unread.
  columns: Type.Optional(Type.String({ maxLength: 4000 })),
});
const Params = Type.Object({ importId: Id() });
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Null means no choice was sent, while an empty object counts as a choice and is returned as such.
 * The text null parses but is refused with 400, as are a list and a value that is neither text nor
 * null, such as {"phone": 3}.
 */
function readColumns(text: string | undefined): Record<string, string | null> | null {
  if (text === undefined || text.trim() === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'import_columns_invalid');
  }
  const valid =
    parsed !== null &&
    typeof parsed === 'object' &&
    !Array.isArray(parsed) &&
    Object.values(parsed).every((v) => v === null || typeof v === 'string');
  if (!valid) throw new HttpError(400, 'import_columns_invalid');
  return parsed as Record<string, string | null>;
}

const answerOf = (preview: Preview) => ({
  columns: preview.columns,
  headers: preview.headers,
  rows: preview.rows,
  summary: preview.summary,
});

const importRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Fastify runs onRequest before it parses the body, so a caller refused here is turned away
  // before the upload is read.
  app.addHook('onRequest', app.requireOwner);

  // The sheet comes as the file itself; JSON and anything else are refused with what to send instead.
  app.addContentTypeParser(
    [CSV_TYPE, XLSX_TYPE],
    { parseAs: 'buffer', bodyLimit: IMPORT_BODY_LIMIT },
    (_r, body, done) => done(null, body),
  );
  app.addContentTypeParser('*', { bodyLimit: IMPORT_BODY_LIMIT }, (_request, _payload, done) =>
    done(new HttpError(415, 'import_type_unsupported'), undefined),
  );

  app.post(
    '/import/members',
    { bodyLimit: IMPORT_BODY_LIMIT, schema: { querystring: Query, response: { 200: ImportPreview } } },
    async (request, reply) => {
      const body = request.body;
      // Parameters and letter case are dropped: "Text/CSV; charset=utf-8" becomes "text/csv".
      const type = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
      // Fastify's built-in JSON parser takes precedence over '*', and a request may come with no
      // body at all. Neither gives a Buffer, so both are refused here.
      if (!Buffer.isBuffer(body) || (type !== CSV_TYPE && type !== XLSX_TYPE)) {
        throw new HttpError(415, 'import_type_unsupported');
      }
      const chosen = readColumns(request.query.columns);
      // Parsed before a transaction is opened, so a large sheet keeps no rows locked while it is
      // read.
      const rows = await readSheet(body, type === CSV_TYPE ? 'csv' : 'xlsx');
      const language = requestLanguage(request.headers['accept-language']);
      const { libraryId } = request;
      // Any other value, such as 0 or no, means a real import, and so does leaving the parameter
      // out.
      const dryRun = ['1', 'true', 'yes'].includes((request.query.dry_run ?? '').toLowerCase());
      if (dryRun) {
        const state = await app.db.transaction((tx) => readLibraryState(tx, libraryId));
        return answerOf(previewRows(rows, chosen, state, todayUtc(), language));
      }
      // The digest stands in for the file's bytes. The column choice belongs to the identity
      // because the same file read with other columns gives other members.
      const identity = {
        file: createHash('sha256').update(body).digest('hex'),
        columns: chosen,
      };
      return answerOnce(
        app,
        request,
        reply,
        async (tx) => {
          // Taken once, so the preview and the import agree on the day even when midnight falls
          // between them.
          const today = todayUtc();
          // Checked again under the import's locks: the library may have changed since the preview.
          const preview = previewRows(rows, chosen, await readLibraryState(tx, libraryId), today, language);
          const { id, createdAt } = await applyImport(tx, {
            libraryId,
            accountId: request.account.id,
            preview,
            today,
          });
          // An import created at 10:00 UTC on 1 March answers 10:00 UTC on 2 March.
          const undoUntil = new Date(createdAt.getTime() + DAY_MS).toISOString();
          await logActivity(tx, request, {
            action: 'members_imported',
            changes: { import_id: id, ...preview.summary },
          });
          return { status: 200, body: { ...answerOf(preview), import_id: id, undo_until: undoUntil } };
        },
        identity,
      );
    },
  );

  app.post(
    '/import/:importId/undo',
    { schema: { params: Params, response: { 200: ImportUndone } } },
    async (request) => {
      // The undo and its log entry share one transaction, so neither is kept without the other.
      return app.db.transaction(async (tx) => {
        const undone = await undoImport(tx, request.libraryId, request.params.importId, new Date());
        await logActivity(tx, request, {
          action: 'import_undone',
          changes: { import_id: request.params.importId, ...undone },
        });
        return { status: 'ok', ...undone };
      });
    },
  );
};

export default importRoutes;
