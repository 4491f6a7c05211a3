// The text of a PDF's pages as the app's renderer hands it to the station search, read with pdf.js
// in Node: what the tests of the name reading feed it with.
import { readFileSync } from 'node:fs';
import type { PdfPageText } from '../src/wrenfold/pdf/pdf_document';

/** Every page's text runs, viewport transform (scale 1) and size; `pdf` is a path or bytes. */
export async function readPageTexts(pdf: string | Uint8Array): Promise<PdfPageText[]> {
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const data = new Uint8Array(typeof pdf === 'string' ? readFileSync(pdf) : pdf);
  const task = getDocument({ data, verbosity: 0 });
  const doc = await task.promise;
  try {
    const pages: PdfPageText[] = [];
    for (let n = 1; n <= doc.numPages; n++) {
      const proxy = await doc.getPage(n);
      const content = await proxy.getTextContent();
      const viewport = proxy.getViewport({ scale: 1 });
      const runs = content.items.flatMap((item) =>
        'str' in item
          ? [
              {
                str: item.str,
                transform: item.transform,
                width: item.width,
                height: item.height,
                dir: item.dir,
              },
            ]
          : [],
      );
      pages.push({
        runs,
        viewTransform: viewport.transform,
        width: viewport.width,
        height: viewport.height,
      });
    }
    return pages;
  } finally {
    await task.destroy();
  }
}
