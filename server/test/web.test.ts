import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { makeApp } from './helpers.js';

let app: FastifyInstance;
let webDir: string;
before(async () => {
  webDir = mkdtempSync(path.join(tmpdir(), 'deskora-web-'));
  mkdirSync(path.join(webDir, '_expo'));
  writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Deskora</title>');
  writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
  app = await makeApp({ WEB_DIR: webDir });
});
after(async () => {
  await app.close();
  rmSync(webDir, { recursive: true, force: true });
});

test('the web app is served under /app/ with index.html for deep links', async () => {
  const root = await app.inject({ url: '/' });
  assert.equal(root.statusCode, 302);
  assert.equal(root.headers.location, '/app/');

  for (const url of ['/app/', '/app/user-detail?userId=7', '/app/(tabs)/users']) {
    const res = await app.inject({ url });
    assert.equal(res.statusCode, 200, url);
    assert.match(res.body, /<title>Deskora<\/title>/, url);
  }
  const asset = await app.inject({ url: '/app/_expo/app.js' });
  assert.equal(asset.body, 'console.log(1)');
  const missing = await app.inject({ url: '/app/_expo/missing.js' });
  assert.equal(missing.statusCode, 404);
  assert.equal(typeof missing.json().detail, 'string');
  // The API keeps its JSON 404 outside /app/.
  assert.equal((await app.inject({ url: '/nothing-here' })).json().detail, 'Not found: GET /nothing-here');
});
