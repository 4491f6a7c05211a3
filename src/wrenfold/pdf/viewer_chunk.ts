// The part of the viewer that depends on pdf.js (pdf_viewer_chunk), loaded on first use.
import type { PagerOptions } from './pager';
import type { PdfDocumentHandle, PdfOpening } from './pdf_document';

/** What the lazily loaded part of the viewer offers. */
export interface PdfViewerChunk {
  openPdfDocument(bytes: ArrayBuffer): PdfOpening;
  mountPdfPager(
    host: HTMLElement,
    doc: PdfDocumentHandle,
    options: PagerOptions,
  ): { destroy(): void };
}

/** Loads the viewer's pdf.js part once; later calls share the load, and a failed one is retried. */
export class ViewerChunkLoader {
  private chunk: Promise<PdfViewerChunk> | null = null;

  constructor(
    private readonly importChunk: () => Promise<PdfViewerChunk> = () =>
      import('./pdf_viewer_chunk'),
  ) {}

  readonly load = (): Promise<PdfViewerChunk> => {
    this.chunk ??= this.importChunk().catch((error: unknown) => {
      this.chunk = null;
      throw error;
    });
    return this.chunk;
  };
}
