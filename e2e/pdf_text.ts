// Where a label is printed on a page, read from the document with pdf.js in the test's own
// process: what the browser tests compare the map's position on screen with.
import { readFileSync } from 'node:fs';

/** A point of a page as fractions of its width and height, from the top-left corner. */
export interface PagePoint {
  x: number;
  y: number;
}

// pdf.js expects a newer Node than the one the tests may run on.
function polyfill(): void {
  if (typeof Promise.withResolvers === 'function') return;
  Object.assign(Promise, {
    withResolvers<T>() {
      let resolve!: (value: T | PromiseLike<T>) => void;
      let reject!: (reason?: unknown) => void;
      const promise = new Promise<T>((a, b) => {
        resolve = a;
        reject = b;
      });
      return { promise, resolve, reject };
    },
  });
}

/** The centres of the text runs of page `page` that read exactly `text`; `pdf` is a path or bytes. */
export async function labelCentres(
  pdf: string | Uint8Array,
  page: number,
  text: string,
): Promise<PagePoint[]> {
  polyfill();
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const data = new Uint8Array(typeof pdf === 'string' ? readFileSync(pdf) : pdf);
  const task = getDocument({ data, verbosity: 0 });
  const doc = await task.promise;
  try {
    const proxy = await doc.getPage(page);
    const viewport = proxy.getViewport({ scale: 1 });
    const content = await proxy.getTextContent();
    const centres: PagePoint[] = [];
    for (const item of content.items) {
      if (!('str' in item) || item.str.trim() !== text) continue;
      const [, , , d = 0, e = 0, f = 0] = item.transform;
      // Halfway along the baseline, a third of the font size above it.
      const [x, y] = viewport.convertToViewportPoint(e + item.width / 2, f + d / 3);
      centres.push({ x: (x ?? 0) / viewport.width, y: (y ?? 0) / viewport.height });
    }
    return centres;
  } finally {
    await task.destroy();
  }
}
