import sharp from 'sharp';

import { MAX_IMAGE_PIXELS } from './images.js';

// Three times the largest avatar the lists draw (56 pt), for sharp phone screens.
const SIDE = 168;

/**
 * A small square JPEG of a member's photo, or null when the picture cannot be read (it is still kept as sent:
 * the full photo then stands in for the thumbnail).
 */
export async function makeThumbnail(data: Buffer): Promise<Buffer | null> {
  try {
    // Uploads past the pixel limit are refused before this; the limit here guards any other caller.
    // failOn 'none': a cut-off or slightly damaged photo still gets a thumbnail of what can be decoded,
    // rather than the whole original standing in for it.
    return await sharp(data, { limitInputPixels: MAX_IMAGE_PIXELS, failOn: 'none' })
      .rotate()
      .resize(SIDE, SIDE, { fit: 'cover' })
      .jpeg({ quality: 70, mozjpeg: true })
      .toBuffer();
  } catch {
    return null;
  }
}
