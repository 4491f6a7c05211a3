// What the paged view needs of an opened PDF document: its page count, each page's size,
// pictures of whole pages or parts of them, and the text of a page. The PDF renderer adapter
// provides objects of this shape and declares the types of what goes in and out of them; the view
// never sees the library behind them.
import type {
  PdfPageSize,
  PdfRenderRequest,
  PdfRenderTask,
  PdfTextTask,
} from '../../platform/pdf_renderer';

export type {
  PdfPageSize,
  PdfPageText,
  PdfRegion,
  PdfRenderRequest,
  PdfRenderTask,
  PdfTextRun,
  PdfTextTask,
} from '../../platform/pdf_renderer';

export interface PdfDocumentHandle {
  readonly numPages: number;
  pageSize(page: number): Promise<PdfPageSize>;
  render(request: PdfRenderRequest): PdfRenderTask;
  /** The text of a page, read by the renderer off the main thread; absent where it cannot. */
  readText?(page: number): PdfTextTask;
}

export interface PdfOpening {
  readonly promise: Promise<PdfDocumentHandle>;
  /** Releases the document, its worker-side state and any rendering in flight. */
  destroy(): Promise<void>;
}
