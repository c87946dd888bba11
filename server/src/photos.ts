// Profile photos: whatever a phone uploads (JPEG, PNG or WebP) is decoded and written again as a
// 512 px square WebP without any of its metadata (a camera's EXIF holds where it was taken).
import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import type { Database } from './db/database.js';
import { photoData, replacePhoto } from './db/photosRepo.js';

export const PHOTO_SIZE = 512;
/** A phone camera's 48 megapixels, with room; a larger picture is refused before it is decoded. */
const MAX_PIXELS = 60_000_000;
const NAME = /^[A-Za-z0-9_-]{22}\.webp$/;

/** The format the bytes say they are, by their first bytes; only these three are decoded at all. */
function sniff(bytes: Buffer): 'jpeg' | 'png' | 'webp' | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP')
    return 'webp';
  return null;
}

/** The stored form of an uploaded picture, or null when it is not a JPEG, PNG or WebP that decodes. */
export async function squarePhoto(bytes: Buffer): Promise<Buffer | null> {
  const format = sniff(bytes);
  if (!format) return null;
  try {
    const image = sharp(bytes, { failOn: 'error', limitInputPixels: MAX_PIXELS });
    const meta = await image.metadata();
    if (meta.format !== format) return null;
    // rotate() turns the picture as its EXIF orientation says before the metadata is dropped
    // (sharp writes none unless asked to).
    return await image.rotate().resize(PHOTO_SIZE, PHOTO_SIZE, { fit: 'cover' }).webp({ quality: 82 }).toBuffer();
  } catch {
    return null;
  }
}

/** Stores the account's new photo under a new name and deletes the old one; answers the new name. */
export async function storePhoto(db: Database, accountId: string, webp: Buffer, now: number): Promise<string> {
  const name = `${randomBytes(16).toString('base64url')}.webp`;
  await replacePhoto(db, accountId, name, webp, now);
  return name;
}

export async function loadPhoto(db: Database, name: string): Promise<Buffer | null> {
  return NAME.test(name) ? photoData(db, name) : null;
}
