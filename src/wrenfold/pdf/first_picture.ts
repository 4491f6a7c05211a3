// The picture of page 1 that a map shows the moment its screen is up, before pdf.js has opened
// the document: the page's stored picture (the device's own rendering from an earlier visit or
// the warm-up) where there is one, else the picture that ships with the app. Either comes with
// the page sizes of its document, so the page is laid out exactly as the opened document will
// lay it out. Both are checked against the document's content hash: a picture of another
// version of the document is never shown.
//
// The picture is decoded ahead, off the main thread, as the very image that will show it, so that
// showing it costs no decoding at all; the home screen has the pictures of a few maps decoded so,
// ahead of a tap.
import { assetUrl } from '../../platform/asset_url';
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

export interface FirstPictureServices {
  hashOf(assetPath: string): Promise<string | null>;
  findStored: StoredPictures['find'];
  layouts: Pick<DocumentLayouts, 'get'>;
  /**
   * Decodes the picture at an address (an object URL or a shipped file) to the image that shows
   * it, or null where there is no decoding ahead; rejects when it cannot be shown.
   */
  decode(url: string): Promise<HTMLImageElement | null>;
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
 * Decodes the picture at `url` off the main thread, as the image that will show it: inserted
 * later, it paints with nothing left to decode. Rejects when it cannot be shown.
 */
export async function decodePicture(url: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.decoding = 'async';
  image.src = url;
  await image.decode();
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
      const url = URL.createObjectURL(blob);
      try {
        const decoded = await services.decode(url);
        return firstPicture(url, 'stored', layout, decoded, () => URL.revokeObjectURL(url));
      } catch {
        // Not a picture after all: the shipped one serves.
        URL.revokeObjectURL(url);
      }
    }
  }
  const sizes = entry && entry.hash === hash ? shippedSizes(entry) : null;
  const shippedFirst = sizes?.[0];
  if (!entry || !sizes || !shippedFirst) return null;
  const url = assetUrl(pictureForScreen(entry, screenPixelsAcross()));
  try {
    const decoded = await services.decode(url);
    return firstPicture(url, 'shipped', sizes, decoded, () => undefined);
  } catch {
    return null;
  }
}
