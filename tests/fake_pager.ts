// A document and pager for a viewer under test, standing in for pdf.js's part: the document opens
// with `pageCount` pages and the pager says at once that page 1 shows. The test file mocks
// `pdf_asset` and `pdf_viewer_chunk` (`vi.mock`); this fills those mocks in.
import { vi } from 'vitest';
import { fetchPdfAsset } from '../src/platform/pdf_asset';
import type { PagerOptions } from '../src/wrenfold/pdf/pager';
import { kPagerShownEvent, type PagerShown } from '../src/wrenfold/pdf/pager_events';
import type { PdfDocumentHandle } from '../src/wrenfold/pdf/pdf_document';
import { mountPdfPager, openPdfDocument } from '../src/wrenfold/pdf/pdf_viewer_chunk';

/** Sets the fakes up; the answer gives the options the viewer mounted its pager with. */
export function fakeDocumentAndPager(pageCount: number): () => PagerOptions | undefined {
  let options: PagerOptions | undefined;
  vi.mocked(fetchPdfAsset).mockResolvedValue(new ArrayBuffer(8));
  vi.mocked(openPdfDocument).mockImplementation(() => ({
    promise: Promise.resolve({ numPages: pageCount } as PdfDocumentHandle),
    destroy: () => Promise.resolve(),
  }));
  vi.mocked(mountPdfPager).mockImplementation((host, _doc, given) => {
    options = given;
    const root = document.createElement('div');
    host.append(root);
    root.dispatchEvent(
      new CustomEvent<PagerShown>(kPagerShownEvent, {
        bubbles: true,
        detail: { page: 1, count: pageCount },
      }),
    );
    return { destroy: () => root.remove() };
  });
  return () => options;
}
