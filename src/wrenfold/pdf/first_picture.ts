// The picture of page 1 that a map shows the moment its screen is up, before pdf.js has opened
// the document: the page's stored picture (the device's own rendering from an earlier visit or
// the warm-up) where there is one, else the picture that ships with the app. Either comes with
// the page sizes of its document, so the page is laid out exactly as the opened document will
// lay it out. Both are checked against the document's content hash: a picture of another
// version of the document is never shown.
import { assetUrl } from '../../platform/asset_url';
import type { DocumentLayouts } from './document_layouts';
import { pictureForScreen, screenPixelsAcross, type PictureWidths } from './picture_for_screen';
import { basePictureSize } from './resolution';
import type { StoredPictures } from './stored_pictures';
import type { Size } from './zoom';

export interface FirstPicture {
  /** Where the picture is: an object URL (stored) or the shipped file. */
  readonly url: string;
  readonly source: 'stored' | 'shipped';
  /** The document's page sizes in PDF points, page 1 first. */
  readonly pageSizes: readonly Size[];
  /** Gives the picture's memory back (an object URL is revoked). */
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
  /** Loads and decodes a picture; rejects when it cannot be shown. */
  decode(url: string): Promise<void>;
}

/** Loads and decodes a picture off the main thread; rejects when it cannot be shown. */
export function decodePicture(url: string): Promise<void> {
  const image = new Image();
  image.decoding = 'async';
  image.src = url;
  return image.decode();
}

function shippedSizes(entry: ShippedPicture): Size[] | null {
  const sizes = entry.pageSizes.map(([width, height]) => ({
    width: width ?? 0,
    height: height ?? 0,
  }));
  return sizes.length > 0 && sizes.every((s) => s.width > 0 && s.height > 0) ? sizes : null;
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
        await services.decode(url);
        return {
          url,
          source: 'stored',
          pageSizes: layout,
          release: () => URL.revokeObjectURL(url),
        };
      } catch {
        URL.revokeObjectURL(url);
      }
    }
  }
  const sizes = entry && entry.hash === hash ? shippedSizes(entry) : null;
  if (!entry || !sizes) return null;
  const url = assetUrl(pictureForScreen(entry, screenPixelsAcross()));
  try {
    await services.decode(url);
  } catch {
    return null;
  }
  return { url, source: 'shipped', pageSizes: sizes, release: () => undefined };
}

/**
 * Lookups started ahead of their viewer (the app started at a map's location starts one from its
 * entry, alongside its own start-up); the viewer of the same document takes it over once.
 */
export class FirstPictures {
  private readonly ahead = new Map<string, Promise<FirstPicture | null>>();

  constructor(
    private readonly find: (
      assetPath: string,
      shipped: ShippedPicture | undefined,
    ) => Promise<FirstPicture | null>,
  ) {}

  start(assetPath: string, shipped?: ShippedPicture): Promise<FirstPicture | null> {
    let lookup = this.ahead.get(assetPath);
    if (!lookup) {
      lookup = this.find(assetPath, shipped).catch(() => null);
      this.ahead.set(assetPath, lookup);
    }
    return lookup;
  }

  /** The lookup started ahead, or a new one. */
  take(assetPath: string, shipped?: ShippedPicture): Promise<FirstPicture | null> {
    const lookup = this.ahead.get(assetPath) ?? this.find(assetPath, shipped).catch(() => null);
    this.ahead.delete(assetPath);
    return lookup;
  }
}
