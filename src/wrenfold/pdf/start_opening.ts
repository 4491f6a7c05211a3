// Opening a document: its bytes and the viewer's code are fetched side by side, and pdf.js opens
// the document once both are there.
import type { PdfOpening } from './pdf_document';
import type { PdfViewerChunk } from './viewer_chunk';

/** Where the viewer's code and a document's bytes come from. */
export interface DocumentLoaders {
  loadChunk(): Promise<PdfViewerChunk>;
  fetchBytes(assetPath: string, signal: AbortSignal): Promise<ArrayBuffer>;
}

/** An opening under way, with the loaded viewer code that made it. */
export interface StartedOpening {
  chunk: PdfViewerChunk;
  opening: PdfOpening;
}

class Abandoned extends Error {}

/** Fetches a document and opens it once both it and the viewer code are there. */
export function startOpening(
  loaders: DocumentLoaders,
  assetPath: string,
  signal: AbortSignal,
): Promise<StartedOpening> {
  return Promise.all([loaders.loadChunk(), loaders.fetchBytes(assetPath, signal)]).then(
    ([loaded, bytes]) => {
      if (signal.aborted) throw new Abandoned();
      return { chunk: loaded, opening: loaded.openPdfDocument(bytes) };
    },
  );
}
