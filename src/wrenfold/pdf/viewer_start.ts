// What the app starts ahead of its first map screen: pdf.js's workers and the clean-up of what
// this release no longer stores once the start-up screens have shown, and, started at a map's
// location, page 1's picture or the document's opening before any screen exists.
import { startPdfWorkers } from '../../platform/pdf_workers';
import { startPictureCodec } from '../../platform/picture_codec';
import type { ShippedPicture } from './first_picture';
import type { PdfViewerServices } from './pdf_services';
import { fetchHashManifest } from './stored_pictures';

/**
 * Starts pdf.js's workers ahead of the first map screen (their scripts load and compile on their
 * own threads), and deletes the stored pictures and page sizes this release no longer uses. The
 * viewer's own code is left for the first map: running it here would hold up the home screen,
 * and a map whose page 1 is stored or shipped shows that picture before it needs the code. Call
 * it once the start-up screens have shown.
 */
export function preloadPdfViewer(services: PdfViewerServices): void {
  startPdfWorkers();
  void services.storedPictures.pruneOnce();
  void fetchHashManifest()
    .then((hashes) => services.documentLayouts.prune(new Set(Object.values(hashes))))
    .catch(() => undefined);
}

/**
 * Starts, before any screen exists, what an app started at a map's location needs: the lookup of
 * page 1's stored or shipped picture, which its viewer shows as soon as it is up, and, when there
 * is no picture to show, the opening of the document (the request, pdf.js and page 1 drawn as
 * soon as it is open). The map's viewer takes all of it over. Returns whether anything started.
 */
export function openPdfDocumentAhead(
  services: PdfViewerServices,
  assetPath: string,
  shipped?: ShippedPicture,
): boolean {
  if (!assetPath) return false;
  const { storedPictures, openingsAhead, firstPictures, openViewers } = services;
  startPictureCodec();
  startPdfWorkers();
  storedPictures.prepare();
  void firstPictures.start(assetPath, shipped).then((picture) => {
    // With a picture, the document opens once the viewer has painted it.
    if (picture || openViewers.count > 0) return;
    // Page 1 is drawn ahead for a viewer as wide and high as the window at most; its first
    // picture is a quick one that the base picture replaces soon after, so near enough serves.
    openingsAhead.start(assetPath, {
      box: { width: window.innerWidth, height: window.innerHeight },
      pixelRatio: window.devicePixelRatio || 1,
      stored: () => storedPictures.has(assetPath, 1),
    });
  });
  return true;
}
