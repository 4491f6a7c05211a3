// Reads the station names of a whole document, page by page, as the lowest jobs of the document's
// render queue: a page's text is read in pdf.js's parser worker while no picture waits, and a
// picture asked for meanwhile goes before the next page. The text is turned into names, and the
// names into the index, in the names thread (names_thread.ts), so that the main thread only
// hands the text over; where that thread cannot run, or fails, the main thread does it, each page
// at an idle moment, so that it never holds up a gesture.
import type { PdfDocumentHandle, PdfPageText } from '../pdf/pdf_document';
import type { QueuedJob, RenderQueue } from '../pdf/render_queue';
import { whenIdle } from '../scheduling';
import { namesThread, type NamesThread, type ThreadReading } from './names_thread';
import { kIndexMeasure, kReadMeasure, measure } from './names_timing';
import { pageNamesOrNone } from './page_names';
import { buildStationIndex, type PageNames, type StationIndex } from './station_search';

export { pageNamesOf } from './page_names';

/**
 * Reads every page's names, then calls `done` with the document's station index, or with null
 * when no page has a name (a scanned map, a document without text, text that cannot be read).
 */
export function readStationIndex(
  doc: PdfDocumentHandle,
  queue: RenderQueue,
  done: (index: StationIndex | null) => void,
  thread: () => NamesThread | null = namesThread,
): { cancel(): void } {
  let job: QueuedJob | null = null;
  let cancelIdle: (() => void) | null = null;
  let cancelled = false;
  const opened = performance.now();
  let reading: ThreadReading | null = thread()?.open() ?? null;
  measure(kIndexMeasure, opened, 0);
  // The texts handed to the thread, for the main thread to read should the thread fail.
  const texts: [number, PdfPageText][] = [];
  // The names of the pages read on the main thread.
  const pages: PageNames[] = [];

  const deliver = (index: StationIndex) => {
    texts.length = 0;
    done(index.entries.length > 0 ? index : null);
  };
  const indexHere = () => {
    const start = performance.now();
    const index = buildStationIndex(pages);
    measure(kIndexMeasure, start, 0);
    deliver(index);
  };
  /** Reads the names of `page` at an idle moment, then goes on with `next`. */
  const namesHere = (page: number, text: PdfPageText, next: () => void) => {
    cancelIdle = whenIdle(() => {
      const start = performance.now();
      const names = pageNamesOrNone(page, text);
      if (names) pages.push(names);
      measure(kIndexMeasure, start, page);
      next();
    });
  };
  /** The thread failed: the main thread reads what it was given, then goes on with `next`. */
  const takeOver = (next: () => void) => {
    reading = null;
    const rest = () => {
      const kept = texts.shift();
      if (kept) namesHere(kept[0], kept[1], rest);
      else next();
    };
    rest();
  };
  const finish = () => {
    if (!reading) {
      indexHere();
      return;
    }
    reading.index(
      (index, receivedAt) => {
        measure(kIndexMeasure, receivedAt, 0);
        deliver(index);
      },
      () => takeOver(indexHere),
    );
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
        if (!reading) {
          namesHere(page, text, () => read(page + 1));
          return;
        }
        const start = performance.now();
        reading.add(page, text);
        texts.push([page, text]);
        measure(kIndexMeasure, start, page);
        read(page + 1);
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
      reading?.drop();
    },
  };
}
