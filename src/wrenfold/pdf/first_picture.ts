// The picture of page 1 that a map shows the moment its screen is up, before pdf.js has opened
// the document: the page's stored picture (the device's own rendering from an earlier visit or
// the warm-up) where there is one, else the picture that ships with the app. Either comes with
// the page sizes of its document, so the page is laid out exactly as the opened document will
// lay it out. Both are checked against the document's content hash: a picture of another
// version of the document is never shown.
//
// Where the platform can, the picture is scaled off the main thread to the very pixel size page 1
// fills in a viewer and decoded ahead as the image that will show it, so that showing it costs no
// decoding or scaling at all; the home screen has the pictures of a few maps decoded so, ahead of
// a tap.
import { assetUrl } from '../../platform/asset_url';
import { scalePicture } from '../../platform/picture_codec';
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
  /** Pixels of the picture decoded ahead (`takeDecoded`), or null when there is none. */
  readonly decodedPixels: Size | null;
  /**
   * The image of `url`, decoded ahead, handed over once to be shown (the taker owns it from then
   * on); null once taken, or when there is none.
   */
  takeDecoded(): HTMLImageElement | null;
  /** Gives the picture's memory back (an object URL is revoked, a decoded image let go). */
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

/**
 * Waits until a lookup may decode (a lookup for the home screen waits while a map is opening);
 * rejects when its picture is no longer wanted.
 */
export type DecodeTurn = () => Promise<void>;

export interface FirstPictureServices {
  hashOf(assetPath: string): Promise<string | null>;
  findStored: StoredPictures['find'];
  layouts: Pick<DocumentLayouts, 'get'>;
  /**
   * Decodes a picture, its bytes or the address of a shipped one, to the image that shows it, at
   * `pixels` where the platform scales pictures off the main thread (null where there is no
   * decoding ahead); rejects when it cannot be shown, or when `turn` does.
   */
  decode(picture: Blob | string, pixels: Size, turn: DecodeTurn): Promise<HTMLImageElement | null>;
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
 * Decodes a picture (its bytes, or where it is) off the main thread to the image that shows it:
 * scaled to `pixels` where the browser can, else as it is; the browser's decode waits for its
 * `turn` (the caller's turn comes before the scaling). Rejects when it cannot be shown.
 */
export async function decodePicture(
  picture: Blob | string,
  pixels: Size,
  turn: DecodeTurn = () => Promise.resolve(),
): Promise<HTMLImageElement> {
  const source = (await scalePicture(picture, pixels)) ?? picture;
  // The browser decodes on the threads that also draw the screen's tiles.
  await turn();
  const url = typeof source === 'string' ? source : URL.createObjectURL(source);
  const image = new Image();
  image.decoding = 'async';
  image.src = url;
  try {
    await image.decode();
  } finally {
    // A loaded image keeps its bytes: the address is not needed any more.
    if (url !== source) URL.revokeObjectURL(url);
  }
  return image;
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
  decoded: HTMLImageElement | null,
  revoke: () => void,
): FirstPicture {
  let image = decoded;
  return {
    url,
    source,
    pageSizes,
    decodedPixels: image ? { width: image.naturalWidth, height: image.naturalHeight } : null,
    takeDecoded: () => {
      const taken = image;
      image = null;
      return taken;
    },
    release: () => {
      image = null;
      revoke();
    },
  };
}

/** Finds and decodes the first picture of a document, or null when there is none to show. */
export async function findFirstPicture(
  assetPath: string,
  entry: ShippedPicture | undefined,
  services: FirstPictureServices,
  turn: DecodeTurn = () => Promise.resolve(),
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
      await turn();
      try {
        const decoded = await services.decode(blob, services.shownPixels(firstSize), turn);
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
  await turn();
  try {
    const decoded = await services.decode(url, services.shownPixels(shippedFirst), turn);
    return firstPicture(url, 'shipped', sizes, decoded, () => undefined);
  } catch {
    return null;
  }
}
