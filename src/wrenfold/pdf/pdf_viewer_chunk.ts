// Everything of the PDF viewer that depends on pdf.js, loaded with the first map screen.
import type { PdfDocumentHandle } from '../../platform/pdf_renderer';
import { PdfPager, type PagerOptions } from './pager';

export { openPdfDocument } from '../../platform/pdf_renderer';

export function mountPdfPager(
  host: HTMLElement,
  doc: PdfDocumentHandle,
  options: PagerOptions,
): { destroy(): void } {
  return new PdfPager(host, doc, options);
}
