/*
 * Builds a small web export in a temporary folder, precompresses it, and checks through injected
 * requests how the app serves it: deep links, cache headers, content types, 304 answers and
 * content encodings. One app and one folder are set up before the tests and shared by them; the
 * tests only read, so none depends on another having run. The expected headers follow from how
 * each fixture is named and how well it compresses, so changing a fixture can change what a test
 * proves.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { precompressWeb } from '../../scripts/precompress.mjs';
import { makeApp } from './helpers.js';

/**
 * Both names carry a 32-digit hash before the extension, one after a dash and one after a dot. The
 * cache test expects a year for these two and `no-cache` for `_expo/app.js`, which has no hash.
 */
const BUNDLE = '_expo/static/js/web/entry-5920a567caa76edb38fdcf22530ecc5c.js';
const FONT = 'assets/Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf';
/**
 * A long run of one character compresses well, so both variants get written; the text is kept to
 * compare with the decoded answers.
 */
const bundleText = `console.log(${JSON.stringify('x'.repeat(4000))})`;

let app: FastifyInstance;
let webDir: string;
before(async () => {
  webDir = mkdtempSync(path.join(tmpdir(), 'deskora-web-'));
  // Creates `_expo` on the way down, which the write of `_expo/app.js` relies on.
  mkdirSync(path.join(webDir, path.dirname(BUNDLE)), { recursive: true });
  mkdirSync(path.join(webDir, 'assets'));
  writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Deskora</title>');
  writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
  writeFileSync(path.join(webDir, BUNDLE), bundleText);
  // Four bytes cannot get smaller once compressed, so no `.br` is expected beside the font.
  writeFileSync(path.join(webDir, FONT), 'font');
  // 2000 equal characters would shrink well, so a missing `.br` here shows that pictures are left
  // out by kind, not by size.
  writeFileSync(path.join(webDir, 'assets', 'logo.png'), 'x'.repeat(2000));
  writeFileSync(path.join(webDir, 'sw.js'), `self.precache=${JSON.stringify('x'.repeat(3000))}`);
  writeFileSync(path.join(webDir, 'manifest.webmanifest'), JSON.stringify({ name: 'Deskora' }));
  // Works on the files on disk, so it has to follow the last write.
  precompressWeb(webDir);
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

  // The last two addresses name no file in the folder and still get the page.
  for (const url of ['/app/', '/app/user-detail?userId=7', '/app/(tabs)/users']) {
    const res = await app.inject({ url });
    assert.equal(res.statusCode, 200, url);
    assert.match(res.body, /<title>Deskora<\/title>/, url);
  }
  const asset = await app.inject({ url: '/app/_expo/app.js' });
  assert.equal(asset.body, 'console.log(1)');
  // A missing script gets a JSON 404, not index.html, which the browser would try to run as
  // JavaScript.
  const missing = await app.inject({ url: '/app/_expo/missing.js' });
  assert.equal(missing.statusCode, 404);
  assert.equal(typeof missing.json().detail, 'string');
  // The API keeps its JSON 404 outside /app/.
  assert.equal((await app.inject({ url: '/nothing-here' })).json().detail, 'Not found: GET /nothing-here');
});

test('files named by their content are cached for a year; the page itself is revalidated', async () => {
  // 31536000 seconds is 365 × 24 × 60 × 60. `app.js` can change under the same name, so it must be
  // asked for again.
  const cases = [
    { url: `/app/${BUNDLE}`, cache: 'public, max-age=31536000, immutable' },
    { url: `/app/${FONT}`, cache: 'public, max-age=31536000, immutable' },
    { url: '/app/', cache: 'no-cache' },
    { url: '/app/index.html', cache: 'no-cache' },
    { url: '/app/user-detail?userId=7', cache: 'no-cache' },
    { url: '/app/_expo/app.js', cache: 'no-cache' },
  ];
  for (const { url, cache } of cases) {
    const res = await app.inject({ url });
    assert.equal(res.statusCode, 200, url);
    assert.equal(res.headers['cache-control'], cache, url);
  }
});

test('the service worker and the manifest are sent with their types and revalidated on every start', async () => {
  const cases = [
    { url: '/app/sw.js', type: /^(application|text)\/javascript/ },
    { url: '/app/manifest.webmanifest', type: /^application\/manifest\+json/ },
  ];
  for (const { url, type } of cases) {
    // Runs once with brotli and once with no encoding accepted. The repeat request sends the same
    // `accept-encoding`, as the etag belongs to the variant first sent.
    for (const accept of ['br', '']) {
      const res = await app.inject({ url, headers: { 'accept-encoding': accept } });
      assert.equal(res.statusCode, 200, url);
      assert.match(String(res.headers['content-type']), type, url);
      assert.equal(res.headers['cache-control'], 'no-cache', url);
      // A browser asking again with what it has gets a 304, so the check costs no download.
      const again = await app.inject({
        url,
        headers: { 'accept-encoding': accept, 'if-none-match': String(res.headers.etag) },
      });
      assert.equal(again.statusCode, 304, `${url} ${accept}`);
    }
  }
  const policy = String((await app.inject({ url: '/app/' })).headers['content-security-policy']);
  // The pattern is anchored to a whole directive: `worker-src 'self'; img-src *` matches, while
  // `worker-src 'self' blob:` does not.
  assert.match(policy, /(^|; )worker-src 'self'(;|$)/);
  assert.match(policy, /(^|; )manifest-src 'self'(;|$)/);
});

test('the build is sent precompressed as the browser accepts it', async () => {
  // Variants only where they save bytes, and none for pictures, which are compressed already.
  assert.deepEqual(
    [`${BUNDLE}.br`, `${BUNDLE}.gz`, `${FONT}.br`, 'assets/logo.png.br'].map((file) =>
      existsSync(path.join(webDir, file)),
    ),
    [true, true, false, false],
  );
  // Brotli is expected in the first case although the header lists it last.
  const cases = [
    { accept: 'gzip, deflate, br', encoding: 'br', decode: brotliDecompressSync },
    { accept: 'gzip', encoding: 'gzip', decode: gunzipSync },
    { accept: '', encoding: undefined, decode: (data: Buffer) => data },
  ];
  for (const { accept, encoding, decode } of cases) {
    const res = await app.inject({ url: `/app/${BUNDLE}`, headers: { 'accept-encoding': accept } });
    assert.equal(res.statusCode, 200, accept);
    assert.equal(res.headers['content-encoding'], encoding, accept);
    // Checked for the plain answer too: without it a shared cache could hand brotli bytes to a
    // client that cannot read them.
    assert.match(String(res.headers.vary), /accept-encoding/i, accept);
    // Decodes the raw bytes, because `body` would already have turned them into a string.
    assert.equal(decode(res.rawPayload).toString(), bundleText, accept);
    assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable', accept);
  }
});
