// Moves every row of one database into another, table by table, whatever tables the migrations made:
// the previous version's PGlite folder, backups and restores all go through here.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { readMigrationFiles } from 'drizzle-orm/migrator';

export const migrationsFolder = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../drizzle');

/** What both drivers offer: PGlite and a pg client. */
export interface Exec {
  query(text: string, params?: unknown[]): Promise<{ rows: unknown[] }>;
}

/** One item of a copy: a table's start, then its rows as JSON texts (never parsed, so no number is rounded). */
export type Item = { table: string; columns: string[] } | { row: string };

const SCHEMAS = "('public', 'drizzle')";
const BATCH_ROWS = 500;
const BATCH_CHARS = 8_000_000;

async function rows<T>(exec: Exec, text: string, params?: unknown[]): Promise<T[]> {
  return (await exec.query(text, params)).rows as T[];
}

/** Tables of the app's schemas, every table after the tables its foreign keys point at. */
export async function tablesInOrder(exec: Exec): Promise<{ name: string; columns: string[] }[]> {
  const tables = await rows<{ oid: number; name: string }>(
    exec,
    `SELECT c.oid::int AS oid, format('%I.%I', n.nspname, c.relname) AS name
     FROM pg_class c JOIN pg_namespace n ON n.oid = c.relnamespace
     WHERE c.relkind IN ('r', 'p') AND n.nspname IN ${SCHEMAS} ORDER BY n.nspname, c.relname`,
  );
  const edges = await rows<{ child: number; parent: number }>(
    exec,
    `SELECT conrelid::int AS child, confrelid::int AS parent FROM pg_constraint
     WHERE contype = 'f' AND conrelid <> confrelid`,
  );
  const columns = await rows<{ oid: number; name: string }>(
    exec,
    `SELECT attrelid::int AS oid, quote_ident(attname) AS name FROM pg_attribute
     WHERE attnum > 0 AND NOT attisdropped AND attgenerated = '' AND attrelid = ANY($1::oid[])
     ORDER BY attrelid, attnum`,
    [tables.map((t) => t.oid)],
  );
  const ordered: typeof tables = [];
  const placed = new Set<number>();
  let rest = tables;
  while (rest.length > 0) {
    const ready = rest.filter((t) =>
      edges.every((e) => e.child !== t.oid || placed.has(e.parent) || !rest.some((r) => r.oid === e.parent)),
    );
    // A cycle of foreign keys: take the rest as they come rather than loop forever.
    const next = ready.length > 0 ? ready : rest;
    for (const t of next) placed.add(t.oid);
    ordered.push(...next);
    rest = rest.filter((t) => !placed.has(t.oid));
  }
  return ordered.map((t) => ({
    name: t.name,
    columns: columns.filter((c) => c.oid === t.oid).map((c) => c.name),
  }));
}

/** The newest migration applied, as drizzle records it (0: none). */
export async function migrationLevel(exec: Exec): Promise<number> {
  const [found] = await rows<{ ok: boolean }>(
    exec,
    `SELECT to_regclass('drizzle.__drizzle_migrations') IS NOT NULL AS ok`,
  );
  if (!found.ok) return 0;
  const [row] = await rows<{ level: string | null }>(
    exec,
    'SELECT max(created_at)::text AS level FROM drizzle.__drizzle_migrations',
  );
  return Number(row.level ?? 0);
}

// Kept by triggers from the other tables' rows, which rebuild them as the rows load.
export const KEPT_FIGURES = new Set(
  ['library_changes', 'member_list_stamps', 'revenue_months', 'member_expiry_counts', 'member_balances'].map(
    (name) => `public.${name}`,
  ),
);

/** Every row of every table; call inside a transaction that sees one snapshot. */
export async function* dump(exec: Exec): AsyncGenerator<Item> {
  for (const table of await tablesInOrder(exec)) {
    if (KEPT_FIGURES.has(table.name)) continue;
    yield { table: table.name, columns: table.columns };
    await exec.query(
      `DECLARE copy_rows NO SCROLL CURSOR FOR SELECT row_to_json(t)::text AS j FROM ${table.name} t`,
    );
    for (;;) {
      const batch = await rows<{ j: string }>(exec, `FETCH ${BATCH_ROWS} FROM copy_rows`);
      for (const { j } of batch) yield { row: j };
      if (batch.length < BATCH_ROWS) break;
    }
    await exec.query('CLOSE copy_rows');
  }
}

/** Rows of the app's tables, to refuse loading into a database that holds data. */
export async function firstTableWithRows(exec: Exec): Promise<string | undefined> {
  for (const table of await tablesInOrder(exec)) {
    if (table.name.startsWith('drizzle.')) continue;
    if ((await rows(exec, `SELECT 1 FROM ${table.name} LIMIT 1`)).length > 0) return table.name;
  }
  return undefined;
}

/**
 * Loads a dump made at migration `level` into an empty database: call inside one transaction. It builds
 * the schema of that level, inserts the rows and moves every sequence past the highest id; later
 * migrations then run as on any older database.
 */
export async function load(exec: Exec, level: number, items: AsyncIterable<Item>): Promise<number> {
  const existing = await tablesInOrder(exec);
  if (existing.length > 0) {
    // Only empty tables are here (the caller checked): drop them, so the schema is rebuilt at the dump's level.
    await exec.query('DROP SCHEMA IF EXISTS drizzle CASCADE');
    for (const table of existing.reverse()) await exec.query(`DROP TABLE IF EXISTS ${table.name} CASCADE`);
  }
  for (const migration of readMigrationFiles({ migrationsFolder })) {
    if (migration.folderMillis > level) continue;
    for (const statement of migration.sql) if (statement.trim()) await exec.query(statement);
  }
  await exec.query('CREATE SCHEMA IF NOT EXISTS drizzle');
  await exec.query(
    'CREATE TABLE IF NOT EXISTS drizzle.__drizzle_migrations (id SERIAL PRIMARY KEY, hash text NOT NULL, created_at bigint)',
  );
  let table: { table: string; columns: string[] } | undefined;
  let batch: string[] = [];
  let chars = 0;
  let count = 0;
  const flush = async () => {
    if (!table || batch.length === 0) return;
    const columns = table.columns.join(', ');
    await exec.query(
      `INSERT INTO ${table.table} (${columns}) OVERRIDING SYSTEM VALUE
       SELECT ${columns} FROM json_populate_recordset(NULL::${table.table}, $1::json)`,
      [`[${batch.join(',')}]`],
    );
    count += batch.length;
    batch = [];
    chars = 0;
  };
  for await (const item of items) {
    if ('table' in item) {
      await flush();
      table = item;
    } else {
      batch.push(item.row);
      chars += item.row.length;
      if (batch.length >= BATCH_ROWS || chars >= BATCH_CHARS) await flush();
    }
  }
  await flush();
  await resetSequences(exec);
  return count;
}

async function resetSequences(exec: Exec): Promise<void> {
  const owned = await rows<{ seq: string; tbl: string; col: string }>(
    exec,
    `SELECT format('%I.%I', sn.nspname, s.relname) AS seq, format('%I.%I', tn.nspname, t.relname) AS tbl,
            quote_ident(a.attname) AS col
     FROM pg_depend d
     JOIN pg_class s ON s.oid = d.objid AND s.relkind = 'S'
     JOIN pg_namespace sn ON sn.oid = s.relnamespace
     JOIN pg_class t ON t.oid = d.refobjid
     JOIN pg_namespace tn ON tn.oid = t.relnamespace
     JOIN pg_attribute a ON a.attrelid = t.oid AND a.attnum = d.refobjsubid
     WHERE d.classid = 'pg_class'::regclass AND d.refclassid = 'pg_class'::regclass
       AND d.deptype IN ('a', 'i') AND tn.nspname IN ${SCHEMAS}`,
  );
  for (const { seq, tbl, col } of owned) {
    await exec.query(`SELECT setval($1, COALESCE((SELECT max(${col}) FROM ${tbl}), 0) + 1, false)`, [seq]);
  }
}
