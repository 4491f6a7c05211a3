// Reads the station names of a whole document, page by page, as the lowest jobs of the document's
// render queue: a page's text is read in pdf.js's parser worker while no picture waits, and a
// picture asked for meanwhile goes before the next page. The main thread's share, turning a
// page's text into names, waits for an idle moment, so that it never holds up a gesture.
import type { PdfDocumentHandle, PdfPageText } from '../pdf/pdf_document';
import type { QueuedJob, RenderQueue } from '../pdf/render_queue';
import { whenIdle } from '../when_idle';
import { buildStationIndex, type PageNames, type StationIndex } from './station_search';
import { namesFromTextItems } from './text_names';

/** User Timing names of the two costs: the worker reading a page, and the main thread's work. */
export const kReadMeasure = 'station-names-read';
export const kIndexMeasure = 'station-names-index';

function measure(name: string, start: number, page: number): void {
  if (typeof performance.measure !== 'function') return;
  try {
    performance.measure(name, { start, end: performance.now(), detail: { page } });
  } catch {
    // Timing is for the benchmark only.
  }
}

export function pageNamesOf(page: number, text: PdfPageText): PageNames {
  return {
    page,
    width: text.width,
    height: text.height,
    names: namesFromTextItems(text.runs, text.viewTransform),
  };
}

/**
 * Reads every page's names, then calls `done` with the document's station index, or with null
 * when no page has a name (a scanned map, a document without text, text that cannot be read).
 */
export function readStationIndex(
  doc: PdfDocumentHandle,
  queue: RenderQueue,
  done: (index: StationIndex | null) => void,
): { cancel(): void } {
  const pages: PageNames[] = [];
  let job: QueuedJob | null = null;
  let cancelIdle: (() => void) | null = null;
  let cancelled = false;
  const finish = () => {
    const start = performance.now();
    const index = buildStationIndex(pages);
    measure(kIndexMeasure, start, 0);
    done(index.entries.length > 0 ? index : null);
  };
  const read = (page: number) => {
    if (cancelled) return;
    const readText = doc.readText?.bind(doc);
    if (!readText || page > doc.numPages) {
      finish();
      return;
    }
    let started = 0;
    job = queue.add<PdfPageText>({
      page,
      kind: 'text',
      run: () => {
        started = performance.now();
        return readText(page);
      },
      done: (text) => {
        measure(kReadMeasure, started, page);
        cancelIdle = whenIdle(() => {
          const start = performance.now();
          try {
            pages.push(pageNamesOf(page, text));
          } catch {
            // Text of a shape no label has: the page has no names.
          }
          measure(kIndexMeasure, start, page);
          read(page + 1);
        });
      },
      // A page whose text cannot be read has no names; the others still count.
      failed: () => read(page + 1),
    });
  };
  read(1);
  return {
    cancel: () => {
      cancelled = true;
      job?.cancel();
      cancelIdle?.();
    },
  };
}
