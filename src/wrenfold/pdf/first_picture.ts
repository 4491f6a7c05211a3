// The picture of page 1 that a map shows the moment its screen is up, before pdf.js has opened
// the document: the page's stored picture (the device's own rendering from an earlier visit or
// the warm-up) where there is one, else the picture that ships with the app. Either comes with
// the page sizes of its document, so the page is laid out exactly as the opened document will
// lay it out. Both are checked against the document's content hash: a picture of another
// version of the document is never shown.
//
// Where the platform can, the picture is decoded off the main thread at the very pixel size page
// 1 fills in a viewer, so that showing it costs no decoding at all; the home screen has the
// pictures of a few maps decoded so, ahead of a tap.
import { assetUrl } from '../../platform/asset_url';
import { decodeToBitmap } from '../../platform/picture_decoder';
import type { DocumentLayouts } from './document_layouts';
import { pictureForScreen, screenPixelsAcross, type PictureWidths } from './picture_for_screen';
import { basePictureSize } from './resolution';
import type { StoredPictures } from './stored_pictures';
import { fittedScale, type Size } from './zoom';

export interface FirstPicture {
  /** Where the picture is: an object URL (stored) or the shipped file. */
  readonly url: string;
  readonly source: 'stored' | 'shipped';
  /** The document's page sizes in PDF points, page 1 first. */
  readonly pageSizes: readonly Size[];
  /** Pixels of the decoded picture (`takeDecoded`), or null when only `url` was decoded. */
  readonly decodedPixels: Size | null;
  /**
   * The picture decoded at `decodedPixels`, handed over once (the taker owns it from then on);
   * null once taken, or when there is none.
   */
  takeDecoded(): ImageBitmap | null;
  /** Gives the picture's memory back (an object URL is revoked, a decoded picture closed). */
  release(): void;
}

/** A picture of page 1 that ships with the app, drawn from the document with this hash. */
export interface ShippedPicture extends PictureWidths {
  readonly hash: string;
  /** [width, height] of each page in PDF points, page 1 first. */
  readonly pageSizes: readonly (readonly number[])[];
  /** The picture among the app's assets (with its smaller copies, if any). */
  readonly picture: string;
}

export interface FirstPictureServices {
  hashOf(assetPath: string): Promise<string | null>;
  findStored: StoredPictures['find'];
  layouts: Pick<DocumentLayouts, 'get'>;
  /**
   * Decodes a picture, its bytes or the address of a shipped one, at `pixels` where the platform
   * decodes to a bitmap (null where it does not); rejects when it cannot be shown.
   */
  decode(picture: Blob | string, pixels: Size): Promise<ImageBitmap | null | undefined>;
  /** The device pixels that page 1, of this size in PDF points, fills in a viewer. */
  shownPixels(page: Size): Size;
}

/** The device pixels a page fills, fitted in a viewer's box of `box` CSS pixels. */
export function fittedPixels(box: Size, page: Size, pixelRatio: number): Size {
  const scale = fittedScale(box, page) * pixelRatio;
  return {
    width: Math.max(1, Math.round(page.width * scale)),
    height: Math.max(1, Math.round(page.height * scale)),
  };
}

/**
 * Decodes a picture (its bytes, or where it is) off the main thread: to a bitmap of `pixels`
 * where the browser can, else decoded where it stands; rejects when it cannot be shown.
 */
export async function decodePicture(
  picture: Blob | string,
  pixels: Size,
): Promise<ImageBitmap | null> {
  const bitmap = await decodeToBitmap(picture, pixels);
  if (bitmap) return bitmap;
  const url = typeof picture === 'string' ? picture : URL.createObjectURL(picture);
  const image = new Image();
  image.decoding = 'async';
  image.src = url;
  try {
    await image.decode();
  } finally {
    if (url !== picture) URL.revokeObjectURL(url);
  }
  return null;
}

function shippedSizes(entry: ShippedPicture): Size[] | null {
  const sizes = entry.pageSizes.map(([width, height]) => ({
    width: width ?? 0,
    height: height ?? 0,
  }));
  return sizes.length > 0 && sizes.every((s) => s.width > 0 && s.height > 0) ? sizes : null;
}

function firstPicture(
  url: string,
  source: FirstPicture['source'],
  pageSizes: readonly Size[],
  decoded: ImageBitmap | null | undefined,
  revoke: () => void,
): FirstPicture {
  let bitmap = decoded ?? null;
  return {
    url,
    source,
    pageSizes,
    decodedPixels: bitmap ? { width: bitmap.width, height: bitmap.height } : null,
    takeDecoded: () => {
      const taken = bitmap;
      bitmap = null;
      return taken;
    },
    release: () => {
      bitmap?.close();
      bitmap = null;
      revoke();
    },
  };
}

/** Finds and decodes the first picture of a document, or null when there is none to show. */
export async function findFirstPicture(
  assetPath: string,
  entry: ShippedPicture | undefined,
  services: FirstPictureServices,
): Promise<FirstPicture | null> {
  const hash = await services.hashOf(assetPath).catch(() => null);
  if (!hash) return null;
  const layout = services.layouts.get(hash);
  const firstSize = layout?.[0];
  if (layout && firstSize) {
    const blob = await services
      .findStored(assetPath, 1, basePictureSize(firstSize))
      .catch(() => null);
    if (blob) {
      try {
        const decoded = await services.decode(blob, services.shownPixels(firstSize));
        const url = URL.createObjectURL(blob);
        return firstPicture(url, 'stored', layout, decoded, () => URL.revokeObjectURL(url));
      } catch {
        // Not a picture after all: the shipped one serves.
      }
    }
  }
  const sizes = entry && entry.hash === hash ? shippedSizes(entry) : null;
  const shippedFirst = sizes?.[0];
  if (!entry || !sizes || !shippedFirst) return null;
  const url = assetUrl(pictureForScreen(entry, screenPixelsAcross()));
  try {
    const decoded = await services.decode(url, services.shownPixels(shippedFirst));
    return firstPicture(url, 'shipped', sizes, decoded, () => undefined);
  } catch {
    return null;
  }
}
