// What tells a stored page picture from bytes that only look like one: a whole JPEG file (its
// start and end markers), of the pixel size it is stored under (its frame header), whose content
// digest is the one recorded when it was written. A cut file whose end marker was added, another
// page's picture, or a picture of one pixel all decode, and would show as page 1 for good.
import type { Size } from './zoom';

/** The name of the field that records a stored picture's digest. */
export const kDigestField = 'sha256';

/** The SHA-256 of the bytes, in hexadecimal. */
export async function digestOf(bytes: ArrayBuffer): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The pixel size a JPEG file's frame header gives, or null when the bytes are not a JPEG or
 * the header is not where the markers say. Only the segments before the frame are walked.
 */
export function jpegPixelSize(bytes: Uint8Array): Size | null {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1] as number;
    // Fill bytes before a marker.
    if (marker === 0xff) {
      at++;
      continue;
    }
    const length = ((bytes[at + 2] as number) << 8) | (bytes[at + 3] as number);
    // Start of frame: SOF0 to SOF15, but for DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      const height = ((bytes[at + 5] as number) << 8) | (bytes[at + 6] as number);
      const width = ((bytes[at + 7] as number) << 8) | (bytes[at + 8] as number);
      return { width, height };
    }
    // The scan begins, or the file ends, before any frame.
    if (marker === 0xda || marker === 0xd9 || length < 2) return null;
    at += 2 + length;
  }
  return null;
}

/** Whether `blob` is the whole picture of `pixels` written with `digest`. */
export async function isStoredPicture(
  blob: Blob,
  pixels: Size,
  digest: string | undefined,
): Promise<boolean> {
  if (blob.size < 4 || !digest) return false;
  const bytes = new Uint8Array(await blob.arrayBuffer());
  const size = bytes.length;
  if (bytes[size - 2] !== 0xff || bytes[size - 1] !== 0xd9) return false;
  const header = jpegPixelSize(bytes);
  if (header?.width !== pixels.width || header.height !== pixels.height) return false;
  return (await digestOf(bytes.buffer)) === digest;
}
