import { imageSize } from 'image-size';

/** The camera's largest picture is far below this; a picture above it could take gigabytes to decode. */
export const MAX_MEGAPIXELS = 50;

/** The kinds a document photo may be, by the first bytes of the file (never by its name or a declared type). */
const ACCEPTED = new Map([
  ['image/jpeg', 'jpg'],
  ['image/png', 'png'],
  ['image/heic', 'heif'],
  ['image/heif', 'heif'],
]);

/**
 * A JPEG, PNG or HEIC of at most MAX_MEGAPIXELS, told by its first bytes (`file-type`) and
 * the size in its header (`image-size`), without decoding the picture: its mime type, or why
 * it is refused.
 */
export async function photoKind(image: Buffer): Promise<string | 'not-a-photo' | 'too-large'> {
  // file-type is published as an ES module only
  const { fileTypeFromBuffer } = await import('file-type');
  const found = await fileTypeFromBuffer(image);
  if (!found || !ACCEPTED.has(found.mime)) return 'not-a-photo';
  let size: { width?: number; height?: number; type?: string };
  try {
    size = imageSize(image);
  } catch {
    return 'not-a-photo';
  }
  if (!size.width || !size.height || size.type !== ACCEPTED.get(found.mime)) return 'not-a-photo';
  if (size.width * size.height > MAX_MEGAPIXELS * 1_000_000) return 'too-large';
  return found.mime === 'image/heif' ? 'image/heic' : found.mime;
}
