// What the paged view needs of an opened PDF document: its page count, each page's size, and
// pictures of whole pages or parts of them. The PDF renderer adapter provides objects of this
// shape; the view never sees the library behind them.

/** A page's size in PDF points, rotation applied. */
export interface PdfPageSize {
  width: number;
  height: number;
}

/** A rectangle of a page in PDF points, measured from the page's top-left corner. */
export interface PdfRegion {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PdfRenderRequest {
  /** Page number, from 1. */
  page: number;
  /** Device pixels per PDF point. */
  scale: number;
  /** The part of the page to draw; the whole page when absent. */
  region?: PdfRegion;
}

export interface PdfRenderTask {
  /** Resolves with a canvas holding the drawing on opaque white. */
  readonly promise: Promise<HTMLCanvasElement>;
  cancel(): void;
}

export interface PdfDocumentHandle {
  readonly numPages: number;
  pageSize(page: number): Promise<PdfPageSize>;
  render(request: PdfRenderRequest): PdfRenderTask;
}

export interface PdfOpening {
  readonly promise: Promise<PdfDocumentHandle>;
  /** Releases the document, its worker-side state and any rendering in flight. */
  destroy(): Promise<void>;
}
