// Everything of the PDF viewer that depends on pdf.js, loaded with the first map screen.
import { openPdfDocument as openWithPdfJs } from '../../platform/pdf_renderer';
import type { PdfDocumentHandle } from './pdf_document';
import type { PdfViewerChunk } from './pdf_document_controller';
import { PdfPager, type PagerOptions } from './pager';

export { readStationIndex } from '../find/station_reader';

/** The adapter's documents, taken as the viewer's document handles (checked here by shape). */
export const openPdfDocument: PdfViewerChunk['openPdfDocument'] = openWithPdfJs;

export function mountPdfPager(
  host: HTMLElement,
  doc: PdfDocumentHandle,
  options: PagerOptions,
): { destroy(): void } {
  return new PdfPager(host, doc, options);
}
