// The page pictures of one viewer, JPEG files kept as object URLs by page number. Clearing the
// cache revokes every URL, which lets the browser drop the files.
import { canEncodeBitmaps, encodeBitmap } from '../../platform/picture_codec';

export interface PagePicture {
  url: string;
  /** Size in pixels. */
  width: number;
  height: number;
}

export class PictureCache {
  private readonly pictures = new Map<number, PagePicture>();
  private cleared = false;

  get(page: number): PagePicture | undefined {
    return this.pictures.get(page);
  }

  /** Keeps the picture of a page; null once the cache was cleared. */
  put(page: number, blob: Blob, width: number, height: number): PagePicture | null {
    if (this.cleared) return null;
    const old = this.pictures.get(page);
    if (old) URL.revokeObjectURL(old.url);
    const picture = { url: URL.createObjectURL(blob), width, height };
    this.pictures.set(page, picture);
    return picture;
  }

  /** Drops the picture of a page, for one that turned out unusable. */
  delete(page: number): void {
    const picture = this.pictures.get(page);
    if (picture) URL.revokeObjectURL(picture.url);
    this.pictures.delete(page);
  }

  clear(): void {
    this.cleared = true;
    for (const picture of this.pictures.values()) URL.revokeObjectURL(picture.url);
    this.pictures.clear();
  }
}

const JPEG_QUALITY = 0.92;

/**
 * The canvas's pixels as a JPEG file. The encoding runs in the picture codec's worker where it
 * runs: the canvas's own encoding works on the main thread, in idle slices long enough on a slow
 * phone to hold up what the rider is waiting for. Elsewhere, or when the worker fails, the canvas
 * encodes itself.
 */
export async function encodeJpeg(canvas: HTMLCanvasElement): Promise<Blob> {
  if (canEncodeBitmaps() && typeof createImageBitmap === 'function') {
    try {
      const bitmap = await createImageBitmap(canvas);
      const encoding = encodeBitmap(bitmap, JPEG_QUALITY);
      if (encoding) return await encoding;
      bitmap.close();
    } catch {
      // Encoded below, on this thread.
    }
  }
  return encodeOnThisThread(canvas);
}

function encodeOnThisThread(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))),
      'image/jpeg',
      JPEG_QUALITY,
    );
  });
}

/** Gives a canvas's pixels back to the browser at once rather than at garbage collection. */
export function releaseCanvas(canvas: HTMLCanvasElement): void {
  canvas.width = 0;
  canvas.height = 0;
  canvas.remove();
}
