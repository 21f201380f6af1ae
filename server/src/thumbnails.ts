import sharp from 'sharp';

// Three times the largest avatar the lists draw (56 pt), for sharp phone screens.
const SIDE = 168;

/**
 * A small square JPEG of a member's photo, or null when the picture cannot be read (it is still kept as sent:
 * the full photo then stands in for the thumbnail).
 */
export async function makeThumbnail(data: Buffer): Promise<Buffer | null> {
  try {
    // limitInputPixels: a 5 MB upload can still claim a huge canvas; such a picture gets no thumbnail.
    return await sharp(data, { limitInputPixels: 40_000_000 })
      .rotate()
      .resize(SIDE, SIDE, { fit: 'cover' })
      .jpeg({ quality: 70, mozjpeg: true })
      .toBuffer();
  } catch {
    return null;
  }
}
