import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { ensurePrivateDirectory } from '../privateFiles.ts';

/** The largest picture a student may upload: 2 MiB. */
export const AVATAR_MAX_BYTES = 2 * 1024 * 1024;

export type PictureType = 'png' | 'jpeg' | 'webp' | 'gif';

export const pictureMimeTypes: Record<PictureType, string> = {
  png: 'image/png',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
};

const extensions: Record<PictureType, string> = { png: 'png', jpeg: 'jpg', webp: 'webp', gif: 'gif' };

/** What the address of a stored avatar looks like; anything else is not one of ours. */
export const avatarFilePattern = /^[0-9a-f]{32}\.(png|jpg|webp|gif)$/;

export const AVATAR_PATH = '/avatars/';

/** The picture type by the file's first bytes; the name and the declared type are the sender's word only. */
export function pictureTypeOf(bytes: Buffer): PictureType | null {
  const starts = (signature: number[], at = 0) => signature.every((byte, i) => bytes[at + i] === byte);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (starts([0xff, 0xd8, 0xff])) return 'jpeg';
  if (starts([0x47, 0x49, 0x46, 0x38]) && (bytes[4] === 0x37 || bytes[4] === 0x39) && bytes[5] === 0x61)
    return 'gif';
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return 'webp';
  return null;
}

/** Avatars show at most 60 px wide; this leaves room for any screen density. */
const AVATAR_SIDE = 512;
/** A small file that unpacks into a huge picture is refused before it is decoded. */
const MAX_INPUT_PIXELS = 50_000_000;

/**
 * Decodes and re-encodes the picture in its own format, which leaves every metadata chunk behind
 * (place, camera, comments) and anything hidden after the image data. Null when it does not
 * decode as the picture its first bytes claim.
 */
export async function cleanPicture(bytes: Buffer, type: PictureType): Promise<Buffer | null> {
  const animated = type === 'gif' || type === 'webp';
  try {
    let image = sharp(bytes, { animated, limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' });
    const info = await image.metadata();
    if (info.format !== (type === 'jpeg' ? 'jpeg' : type)) return null;
    // A photo's orientation lives in its metadata: apply it before the metadata goes.
    if (!animated) image = image.rotate();
    return await image
      .resize(AVATAR_SIDE, AVATAR_SIDE, { fit: 'inside', withoutEnlargement: true })
      .toFormat(type)
      .toBuffer();
  } catch {
    return null;
  }
}

/** Stores the picture under a new random name, readable by the server only; answers its address. */
export async function storeAvatar(dataDir: string, bytes: Buffer, type: PictureType): Promise<string> {
  const dir = path.join(dataDir, 'avatars');
  ensurePrivateDirectory(dir);
  const name = `${randomBytes(16).toString('hex')}.${extensions[type]}`;
  await fs.promises.writeFile(path.join(dir, name), bytes, { mode: 0o600, flag: 'wx' });
  return AVATAR_PATH + name;
}

/** The file behind a stored avatar's address; null for an address that is not one of ours. */
export function avatarFile(dataDir: string, name: string): string | null {
  return avatarFilePattern.test(name) ? path.join(dataDir, 'avatars', name) : null;
}

/** Removes the file of a stored avatar; an address that is not one of ours, or a file already gone, is left be. */
export async function removeAvatar(dataDir: string, avatarUrl: string): Promise<void> {
  if (!avatarUrl.startsWith(AVATAR_PATH)) return;
  const file = avatarFile(dataDir, avatarUrl.slice(AVATAR_PATH.length));
  if (file) await fs.promises.rm(file, { force: true });
}

export function mimeTypeOfAvatar(name: string): string {
  const ext = name.slice(name.lastIndexOf('.') + 1);
  const type = (Object.keys(extensions) as PictureType[]).find((t) => extensions[t] === ext);
  return type ? pictureMimeTypes[type] : 'application/octet-stream';
}
