// Everything of the PDF viewer that depends on pdf.js, loaded with the first map screen.
import { openPdfDocument as openWithPdfJs } from '../../platform/pdf_renderer';
import type { PdfDocumentHandle, PdfOpening } from './pdf_document';
import { PdfPager, type PagerOptions } from './pager';

/** The adapter's documents, taken as the viewer's document handles (checked here by shape). */
export function openPdfDocument(bytes: ArrayBuffer): PdfOpening {
  return openWithPdfJs(bytes);
}

export function mountPdfPager(
  host: HTMLElement,
  doc: PdfDocumentHandle,
  options: PagerOptions,
): { destroy(): void } {
  return new PdfPager(host, doc, options);
}
