import sharp from 'sharp';

import { HttpError } from '../errors.js';

export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;
/** A phone's camera gives 12 to 24; more is no photo, and a few kilobytes of PNG can claim hundreds. */
export const MAX_IMAGE_PIXELS = 40_000_000;

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function kindOf(data: Buffer): string | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png';
  if (
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'image/webp';
  }
  return null;
}

/**
 * Decodes an uploaded picture; only JPEG, PNG and WebP (by their first bytes) of at most 5 MB and 40
 * megapixels pass.
 */
export async function readImage(base64: string): Promise<{ contentType: string; data: Buffer }> {
  // Browsers' pickers hand out data: URLs; phones the bare Base64.
  const text = base64.replace(/^data:[\w.+/-]*;base64,/, '').replace(/\s+/g, '');
  if (text.length === 0) throw new HttpError(400, 'image_empty');
  if (!BASE64.test(text) || text.length % 4 === 1) throw new HttpError(400, 'image_not_base64');
  if (Math.floor((text.length * 3) / 4) - (text.match(/=+$/)?.[0].length ?? 0) > MAX_IMAGE_BYTES) {
    throw new HttpError(413, 'image_too_large');
  }
  const data = Buffer.from(text, 'base64');
  const contentType = kindOf(data);
  if (!contentType) throw new HttpError(400, 'image_type');
  // The size comes from the header alone, before anything decodes the pixels. A header sharp cannot read
  // is kept as sent, as such a picture always was (it gets no thumbnail).
  const header = await sharp(data)
    .metadata()
    .catch(() => null);
  if (header?.width && header.height && header.width * header.height > MAX_IMAGE_PIXELS) {
    throw new HttpError(400, 'image_too_many_pixels', { megapixels: MAX_IMAGE_PIXELS / 1_000_000 });
  }
  return { contentType, data };
}
