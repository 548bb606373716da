import sharp from 'sharp';

/** What a picture is for, and so the size it is kept at. */
export type PictureUse = 'avatar' | 'paper';

/** The longer side kept: avatars show small; papers must stay legible to staff. */
const LONGEST_SIDE: Record<PictureUse, number> = { avatar: 512, paper: 1600 };
const QUALITY: Record<PictureUse, number> = { avatar: 80, paper: 85 };

/** Pictures with more pixels are refused from their header, before any is decoded. */
export const MAX_PICTURE_PIXELS = 50_000_000;

export type Reencoded =
  { ok: true; bytes: Buffer } | { ok: false; reason: 'unreadable' | 'too-large' };

/**
 * Decodes a JPEG, PNG or WebP picture and writes it anew as a JPEG of the size its use needs,
 * turned as its EXIF orientation says. Nothing of the sender's file survives: no metadata (GPS
 * positions included), no trailing bytes, no other format hidden behind a picture's first bytes.
 */
export async function reencodePicture(bytes: Buffer, use: PictureUse): Promise<Reencoded> {
  const input = (limitInputPixels: number | false) =>
    sharp(bytes, { limitInputPixels, failOn: 'error', sequentialRead: true });
  try {
    // The header alone: its size is ours to judge.
    const { format, width = 0, height = 0 } = await input(false).metadata();
    if (format !== 'jpeg' && format !== 'png' && format !== 'webp') {
      return { ok: false, reason: 'unreadable' };
    }
    if (width * height > MAX_PICTURE_PIXELS) return { ok: false, reason: 'too-large' };
    const side = LONGEST_SIDE[use];
    const out = await input(MAX_PICTURE_PIXELS)
      .rotate()
      .resize({ width: side, height: side, fit: 'inside', withoutEnlargement: true })
      // A transparent PNG on white rather than on black.
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: QUALITY[use] })
      .toBuffer();
    return { ok: true, bytes: out };
  } catch {
    // libvips refuses what it cannot decode; the sender only needs to know that.
    return { ok: false, reason: 'unreadable' };
  }
}
