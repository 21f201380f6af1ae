// Fails when the schema and the migrations disagree: drizzle-kit, run on a copy of the migrations folder, must
// find nothing to generate. Also fails when a journal entry is not newer than the one before it, since the
// migrator skips a migration whose time is older than the last one applied.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const folder = path.join(serverDir, 'drizzle');
const problems = [];

const { entries } = JSON.parse(readFileSync(path.join(folder, 'meta', '_journal.json'), 'utf8'));
entries.forEach((entry, i) => {
  if (i > 0 && entry.when <= entries[i - 1].when)
    problems.push(`${entry.tag}: its "when" must be later than ${entries[i - 1].tag}'s`);
});

const scratch = mkdtempSync(path.join(tmpdir(), 'deskora-migrations-'));
try {
  const copy = path.join(scratch, 'drizzle');
  cpSync(folder, copy, { recursive: true });
  // drizzle-kit reads the output folder relative to the working directory.
  const out = path.relative(serverDir, copy);
  const run = spawnSync(
    process.execPath,
    [
      path.join(serverDir, '..', 'node_modules', 'drizzle-kit', 'bin.cjs'),
      'generate',
      '--dialect=postgresql',
      '--schema=./src/db/schema.ts',
      `--out=${out}`,
    ],
    { cwd: serverDir, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'], timeout: 120_000 },
  );
  if (run.status !== 0) problems.push(`drizzle-kit generate failed:\n${run.stdout}${run.stderr}`);
  const added = readdirSync(copy).filter((name) => !readdirSync(folder).includes(name));
  if (added.length > 0)
    problems.push(
      `src/db/schema.ts has changes without a migration (drizzle-kit would write ${added.join(', ')}): ` +
        'run `npm --workspace server run db:generate -- --name <what>` and commit what it writes',
    );
} finally {
  rmSync(scratch, { recursive: true, force: true });
}

if (problems.length > 0) {
  for (const problem of problems) console.error(problem);
  process.exit(1);
}
console.log('Migrations match the schema.');
