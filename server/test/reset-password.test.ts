/*
 * Checks the password reset at two levels: the function called inside the test's app, and the
 * admin command run as a separate process. The first shows what a reset does to sign-in and to
 * open sessions, the second that the command reports mistakes through its exit status and error
 * output.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import type { FastifyInstance } from 'fastify';

import { resetPassword } from '../src/auth/reset-password.js';
import { auth, createLibrary, login, makeApp } from './helpers.js';

let app: FastifyInstance;
before(async () => {
  app = await makeApp();
});
after(() => app.close());

test('a reset gives a working new password, refuses the old one and ends every session', async () => {
  const owner = await createLibrary(app);
  // A second session of the same account, opened before the reset, shows that all of them end and
  // not just one.
  const secondDevice = await login(app, owner.ownerEmail, owner.ownerPassword);

  // The address is given in capitals and must still find the account.
  const reset = await resetPassword(app, owner.ownerEmail.toUpperCase());
  assert.ok(reset);
  assert.equal(reset.email, owner.ownerEmail, 'the account as stored');
  assert.ok(reset.password.length >= 12);

  // Returns the response itself, so that a refusal can be checked by its status.
  const signIn = (password: string) =>
    app.inject({ method: 'POST', url: '/auth/login', payload: { email: owner.ownerEmail, password } });
  assert.equal((await signIn(owner.ownerPassword)).statusCode, 401);
  assert.equal((await signIn(reset.password)).statusCode, 200);
  for (const token of [owner.ownerToken, secondDevice]) {
    assert.equal((await app.inject({ url: '/settings/', headers: auth(token) })).statusCode, 401);
  }
});

test('a reset of an unknown e-mail changes nothing', async () => {
  const owner = await createLibrary(app);
  // The library id makes the address unique to this run. The owner's session must still work
  // afterwards.
  assert.equal(await resetPassword(app, `nobody-${owner.libraryId}@test.deskora`), null);
  assert.equal((await app.inject({ url: '/settings/', headers: auth(owner.ownerToken) })).statusCode, 200);
});

test('the admin command names what is missing and fails for an unknown e-mail', () => {
  // Worked out from this file's own place, so the test runs from any working directory.
  const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  // Each run gets its own in-memory database, apart from the app above, so accounts made in the
  // other tests don't exist there.
  const run = (...args: string[]) =>
    spawnSync(process.execPath, ['--import', 'tsx', 'src/cli/admin.ts', 'reset-password', ...args], {
      cwd: serverDir,
      encoding: 'utf8',
      env: { ...process.env, DATABASE_URL: 'memory:', DESKORA_ADMIN_EMAIL: '', DESKORA_ADMIN_PASSWORD: '' },
    });
  const bare = run();
  // Status 2 stands for a wrongly written command, status 1 for a proper one that couldn't be
  // carried out.
  assert.equal(bare.status, 2);
  assert.match(bare.stderr, /reset-password needs --email/);
  const unknown = run('--email', 'nobody@test.deskora');
  assert.equal(unknown.status, 1);
  assert.match(unknown.stderr, /There is no account with the e-mail nobody@test\.deskora/);
});
