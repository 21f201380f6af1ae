/*
 * Uploads an oversized picture through the member's detail and inspects the files the server then
 * hands out. The upload response supplies both addresses, the member record confirms the photo was
 * attached, and sharp reads format and size from the downloaded bytes.
 */
import { expect, test } from '@playwright/test';
import sharp from 'sharp';

import { apiCreateMember } from './members-api';
import { openMemberDetail, visible } from './members-screens';
import { createOwner, signIn, unique } from './support';

test('a large photo is scaled to 800 px and JPEG before it goes up, and lists get a thumbnail', async ({
  page,
  request,
}) => {
  const owner = await createOwner(request, { setup: true });
  const name = unique('Kavya');
  const id = await apiCreateMember(request, owner, {
    name,
    start_date: new Date().toISOString().slice(0, 10),
  });
  // A PNG at 4:3, so a stored JPEG proves the conversion and the size proves the scaling: 2400 / 3
  // = 800 and 1800 / 3 = 600.
  const large = await sharp({
    create: { width: 2400, height: 1800, channels: 3, background: { r: 30, g: 120, b: 200 } },
  })
    .png()
    .toBuffer();

  await signIn(page, owner.email, owner.password);
  await openMemberDetail(page, name);
  const uploaded = page.waitForResponse((res) => res.url().endsWith('/upload/photo'));
  await page.getByRole('button', { name: 'Change photo' }).filter({ visible: true }).click();
  const chooserShown = page.waitForEvent('filechooser');
  await visible(page, 'Gallery').click();
  await (await chooserShown).setFiles({ name: 'large.png', mimeType: 'image/png', buffer: large });
  const { photo_url: photoUrl, photo_thumb_url: thumbUrl } = await (await uploaded).json();

  const member = await (
    await request.get(`/users/${id}`, { headers: { Authorization: `Bearer ${owner.token}` } })
  ).json();
  expect(member.photo_url).toBe(photoUrl);
  // Just the path is kept, so the request goes to the test's base URL whatever host the stored
  // address names.
  const stored = await sharp(await (await request.get(new URL(photoUrl).pathname)).body()).metadata();
  expect([stored.format, stored.width, stored.height]).toEqual(['jpeg', 800, 600]);
  const thumb = await sharp(await (await request.get(new URL(thumbUrl).pathname)).body()).metadata();
  expect([thumb.format, thumb.width, thumb.height]).toEqual(['jpeg', 168, 168]);
});
