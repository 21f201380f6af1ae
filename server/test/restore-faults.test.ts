/*
 * Runs the admin command line as a child process to make one good backup, then offers damaged or
 * foreign files to a second data directory. Each must end with exit status 1 and a single line on
 * stderr. All attempts share that directory, so the good backup restored at the end also shows
 * that none of them left rows behind.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { chmod, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { gunzipSync, gzipSync } from 'node:zlib';

import { serverDir } from './server-process.js';

const skip = process.env.TEST_DATABASE_URL ? 'runs once, in the pass without TEST_DATABASE_URL' : false;
/**
 * Empty until the test creates the directory, so a skipped run has nothing to remove.
 */
let root = '';
after(async () => {
  if (root) await rm(root, { recursive: true, force: true });
});

/**
 * Blocks until the command ends. File names in the arguments are relative to `root`, passed on as
 * `INIT_CWD`.
 */
function admin(dataDir: string, ...args: string[]) {
  return spawnSync(process.execPath, ['--import', 'tsx', 'src/cli/admin.ts', ...args], {
    cwd: serverDir,
    encoding: 'utf8',
    env: { ...process.env, DATABASE_URL: '', DATA_DIR: dataDir, INIT_CWD: root, PASSWORD_HASH_COST: '12' },
  });
}

test(
  'a cut-short, damaged or foreign backup is refused in one line and restores nothing',
  { timeout: 180_000, skip },
  async () => {
    root = await mkdtemp(path.join(tmpdir(), 'deskora-restore-'));
    // `mkdtemp` creates the directory for its owner alone; this lets other system accounts enter
    // it.
    await chmod(root, 0o755);
    const source = path.join(root, 'source');
    const made = admin(
      source,
      'create-admin',
      '--email',
      'admin@restore.test',
      '--password',
      'admin-password',
    );
    assert.equal(made.status, 0, made.stderr);
    assert.equal(admin(source, 'backup', 'good.gz').status, 0);
    const good = readFileSync(path.join(root, 'good.gz'));
    const lines = gunzipSync(good).toString('utf8').split('\n');
    const header = lines[0];
    // Keeps the genuine header, so these files get past the format check and are refused for their
    // records.
    const withLines = (...more: string[]) => gzipSync([header, ...more, ''].join('\n'));

    const cases: [name: string, content: Buffer, message: RegExp][] = [
      ['cut.gz', good.subarray(0, Math.floor(good.length / 2)), /is cut short.*nothing was restored/],
      ['photo.png', Buffer.from('\x89PNG\r\n\x1a\n not a backup at all'), /is not a Deskora backup/],
      ['notes.gz', gzipSync('name,phone\nAsha,98765\n'), /is not a Deskora backup/],
      ['other.gz', gzipSync('{"format":"someone-else-1"}\n'), /is not a Deskora backup/],
      [
        'names.gz',
        withLines('{"t":"public.accounts (id) VALUES (1); DROP TABLE public.accounts; --","c":["id"]}'),
        /names a table of its own.*nothing was restored/,
      ],
      [
        'rows.gz',
        withLines('{"t":"public.accounts","c":["id","email"]}', '{"r":{"id":"not a number","email":"x"}}'),
        /does not fit this database.*nothing was restored/,
      ],
    ];
    const target = path.join(root, 'target');
    for (const [name, content, message] of cases) {
      writeFileSync(path.join(root, name), content);
      const restored = admin(target, 'restore', name);
      assert.equal(restored.status, 1, `${name}: ${restored.stdout}`);
      const said = restored.stderr.trim().split('\n');
      // A stack trace would span several lines and fail here.
      assert.equal(said.length, 1, `${name} in one line: ${restored.stderr}`);
      assert.match(said[0], message, name);
    }
    // Had any of them left rows behind, this restore would refuse a database that is not empty.
    const restored = admin(target, 'restore', 'good.gz');
    assert.equal(restored.status, 0, restored.stderr);
  },
);
