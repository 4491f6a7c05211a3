// Pictures of whole pages drawn for storing, not for showing: off the main thread in the page
// picture worker where it runs, else with the viewer's own pdf.js on this thread.
import { pagePictureDrawer } from '../../platform/page_picture_drawer';
import { encodeJpeg, releaseCanvas } from './picture_cache';
import type { PdfViewerChunk } from './viewer_chunk';
import type { Size } from './zoom';

export interface PictureTask {
  readonly promise: Promise<Blob>;
  cancel(): void;
}

/** An opened document that draws JPEG pictures of its pages. */
export interface PictureDocument {
  /** Each page's size in PDF points, rotation applied; page 1 first. */
  readonly pageSizes: readonly Size[];
  draw(page: number, scale: number): PictureTask;
}

export interface PictureOpening {
  readonly promise: Promise<PictureDocument>;
  /** Releases the document and stops any drawing under way. */
  destroy(): Promise<void>;
}

function inWorker(bytes: ArrayBuffer): PictureOpening | null {
  const drawer = pagePictureDrawer();
  if (!drawer) return null;
  const opened = drawer.open(bytes);
  opened.catch(() => undefined);
  return {
    promise: opened.then((doc) => ({
      pageSizes: doc.pageSizes,
      draw: (page, scale) => ({
        promise: doc.draw(page, scale).then((drawn) => drawn.blob),
        cancel: () => doc.close(),
      }),
    })),
    destroy: () => opened.then((doc) => doc.close()).catch(() => undefined),
  };
}

function onThisThread(
  bytes: ArrayBuffer,
  loadChunk: () => Promise<PdfViewerChunk>,
): PictureOpening {
  const opening = loadChunk().then((chunk) => chunk.openPdfDocument(bytes));
  opening.catch(() => undefined);
  return {
    promise: opening.then(async ({ promise }) => {
      const doc = await promise;
      const pageSizes: Size[] = [];
      for (let page = 1; page <= doc.numPages; page++) pageSizes.push(await doc.pageSize(page));
      return {
        pageSizes,
        draw: (page, scale) => {
          const task = doc.render({ page, scale });
          return {
            promise: task.promise.then(async (canvas) => {
              try {
                return await encodeJpeg(canvas);
              } finally {
                releaseCanvas(canvas);
              }
            }),
            cancel: () => task.cancel(),
          };
        },
      };
    }),
    destroy: () => opening.then((opened) => opened.destroy()).catch(() => undefined),
  };
}

/**
 * Opens a document from its bytes (handed over) for drawing pictures of its pages; without the
 * worker, with the viewer's code that `loadChunk` loads.
 */
export function openPictureDocument(
  bytes: ArrayBuffer,
  loadChunk: () => Promise<PdfViewerChunk>,
): PictureOpening {
  return inWorker(bytes) ?? onThisThread(bytes, loadChunk);
}
