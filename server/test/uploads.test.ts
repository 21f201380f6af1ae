import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { eq, sql } from 'drizzle-orm';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';

import { files } from '../src/db/schema.js';
import { addMember, auth, createLibrary, makeApp, PUBLIC_URL } from './helpers.js';

let app: FastifyInstance;
before(async () => {
  app = await makeApp();
});
after(() => app.close());

const pictures = {
  'image/jpeg': Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]),
  'image/png': Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]),
  'image/webp': Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x24, 0, 0, 0]), Buffer.from('WEBPVP8 ')]),
};

async function fetchFile(url: string) {
  assert.ok(url.startsWith(`${PUBLIC_URL}/files/`), url);
  return app.inject({ url: url.slice(PUBLIC_URL.length) });
}

async function fileCount(libraryId: number) {
  const [{ n }] = await app.db
    .select({ n: sql<number>`count(*)`.mapWith(Number) })
    .from(files)
    .where(eq(files.libraryId, libraryId));
  return n;
}

describe('uploads', () => {
  test('a QR code of each kind is stored, linked from the settings and served with its type', async () => {
    const owner = await createLibrary(app);
    const headers = auth(owner.ownerToken);
    for (const [type, data] of Object.entries(pictures)) {
      const res = await app.inject({
        method: 'POST',
        url: '/upload/qr',
        headers,
        payload: { image_base64: data.toString('base64') },
      });
      assert.equal(res.statusCode, 200, res.body);
      const settings = (await app.inject({ url: '/settings/', headers })).json();
      assert.equal(settings.qr_image_url, res.json().qr_image_url);
      const served = await fetchFile(settings.qr_image_url);
      assert.equal(served.statusCode, 200);
      assert.equal(served.headers['content-type'], type);
      assert.equal(served.headers['x-content-type-options'], 'nosniff');
      assert.deepEqual(served.rawPayload, data);
    }
    // Each upload replaced the one before.
    assert.equal(await fileCount(owner.libraryId), 1);
  });

  test('a member photo, also as a data URL, shows in the member list', async () => {
    const owner = await createLibrary(app);
    const headers = auth(owner.ownerToken);
    const { id } = await addMember(app, owner.ownerToken);
    const image_base64 = `data:image/jpeg;base64,${pictures['image/jpeg'].toString('base64')}`;
    const res = await app.inject({
      method: 'POST',
      url: '/upload/photo',
      headers,
      payload: { user_id: id, image_base64 },
    });
    assert.equal(res.statusCode, 200, res.body);
    const member = (await app.inject({ url: '/users/', headers })).json()[0];
    assert.equal(member.photo_url, res.json().photo_url);
    assert.deepEqual((await fetchFile(member.photo_url)).rawPayload, pictures['image/jpeg']);
  });

  test('a member photo gets a small JPEG thumbnail; one the server cannot read stands in for its own', async () => {
    const owner = await createLibrary(app);
    const headers = auth(owner.ownerToken);
    const photo = await sharp({
      create: { width: 1200, height: 900, channels: 3, background: { r: 200, g: 80, b: 40 } },
    })
      .png()
      .toBuffer();
    const cases = [
      { data: photo, thumb: { format: 'jpeg', width: 168, height: 168 } },
      { data: pictures['image/jpeg'], thumb: null },
    ];
    for (const { data, thumb } of cases) {
      const { id } = await addMember(app, owner.ownerToken);
      const res = await app.inject({
        method: 'POST',
        url: '/upload/photo',
        headers,
        payload: { user_id: id, image_base64: data.toString('base64') },
      });
      assert.equal(res.statusCode, 200, res.body);
      const member = (await app.inject({ url: `/users/${id}`, headers })).json();
      assert.equal(member.photo_thumb_url, res.json().photo_thumb_url);
      assert.equal(member.photo_thumb_url, `${member.photo_url}/thumb`);
      const served = await fetchFile(member.photo_thumb_url);
      assert.equal(served.statusCode, 200);
      if (thumb === null) {
        assert.deepEqual(served.rawPayload, data);
        continue;
      }
      assert.equal(served.headers['content-type'], 'image/jpeg');
      const { format, width, height } = await sharp(served.rawPayload).metadata();
      assert.deepEqual({ format, width, height }, thumb);
      assert.ok(served.rawPayload.length < 10_000, `${served.rawPayload.length} bytes`);
    }
  });

  test('refuses what is not a picture, too large, or for a missing member, storing nothing', async () => {
    const owner = await createLibrary(app);
    const headers = auth(owner.ownerToken);
    const { id } = await addMember(app, owner.ownerToken);
    const oversize = Buffer.concat([pictures['image/png'], Buffer.alloc(5 * 1024 * 1024)]).toString('base64');
    const cases: [string, object, number][] = [
      ['/upload/qr', { image_base64: Buffer.from('<svg onload=alert(1)>').toString('base64') }, 400],
      ['/upload/qr', { image_base64: Buffer.from('GIF89a....').toString('base64') }, 400],
      ['/upload/qr', { image_base64: 'not base64 at all!' }, 400],
      ['/upload/qr', { image_base64: '' }, 400],
      ['/upload/qr', { image_base64: 42 }, 400],
      ['/upload/qr', {}, 400],
      ['/upload/qr', { image_base64: oversize }, 413],
      ['/upload/photo', { user_id: id, image_base64: oversize }, 413],
      ['/upload/photo', { user_id: 2147483000, image_base64: pictures['image/png'].toString('base64') }, 404],
      ['/upload/photo', { user_id: 'x', image_base64: pictures['image/png'].toString('base64') }, 400],
    ];
    for (const [url, payload, status] of cases) {
      const res = await app.inject({ method: 'POST', url, headers, payload });
      assert.equal(res.statusCode, status, `${url} ${JSON.stringify(payload).slice(0, 60)}`);
      assert.equal(typeof res.json().detail, 'string');
    }
    assert.equal(await fileCount(owner.libraryId), 0);
    assert.equal('qr_image_url' in (await app.inject({ url: '/settings/', headers })).json(), false);
  });

  test('an unknown file address is 404', async () => {
    const res = await app.inject({ url: '/files/no-such-token' });
    assert.equal(res.statusCode, 404);
    assert.equal(typeof res.json().detail, 'string');
  });
});
