// Page 1 of a document opened before its viewer exists (the app started at a map's location):
// the page starts rendering as soon as the document is open, at the size its viewer is expected
// to ask for, and the viewer's first request for that picture takes over the rendering under way.
// Everything else goes to the document as it is.
import type { PdfDocumentHandle, PdfOpening, PdfRenderTask } from './pdf_document';
import { releaseCanvas } from './picture_cache';
import { firstPictureScale } from './resolution';
import type { Size } from './zoom';

/** Where and how a viewer that does not exist yet will show page 1. */
export interface ExpectedView {
  /** The largest box the viewer can have. */
  box: Size;
  pixelRatio: number;
  /** Whether page 1 has a stored picture, which makes rendering it needless. */
  stored(): Promise<boolean>;
}

/** A request within this share of the scale drawn ahead takes that drawing. */
const SAME_SCALE = 0.02;

export function renderPageOneAhead(opening: PdfOpening, view: ExpectedView): PdfOpening {
  let ahead: { scale: number; task: PdfRenderTask } | null = null;
  /** Page 1 was asked for, or the document released: nothing more is drawn ahead. */
  let settled = false;

  const drop = () => {
    const unclaimed = ahead;
    ahead = null;
    if (!unclaimed) return;
    unclaimed.task.cancel();
    unclaimed.task.promise.then(releaseCanvas, () => undefined);
  };

  const start = async (doc: PdfDocumentHandle) => {
    if (await view.stored().catch(() => false)) return;
    const size = await doc.pageSize(1);
    if (settled) return;
    const scale = firstPictureScale(view.box, size, view.pixelRatio);
    ahead = { scale, task: doc.render({ page: 1, scale }) };
    ahead.task.promise.catch(() => undefined);
  };

  const promise = opening.promise.then((doc): PdfDocumentHandle => {
    void start(doc).catch(() => undefined);
    return {
      numPages: doc.numPages,
      pageSize: (page) => doc.pageSize(page),
      ...(doc.readText ? { readText: doc.readText.bind(doc) } : {}),
      render: (request) => {
        if (request.page !== 1) return doc.render(request);
        settled = true;
        const waiting = ahead;
        const same =
          waiting && !request.region && Math.abs(request.scale / waiting.scale - 1) <= SAME_SCALE;
        if (same) {
          ahead = null;
          return waiting.task;
        }
        drop();
        return doc.render(request);
      },
    };
  });
  return {
    promise,
    destroy: () => {
      settled = true;
      drop();
      return opening.destroy();
    },
  };
}
