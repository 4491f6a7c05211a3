// What the paged view needs of an opened PDF document: its page count, each page's size,
// pictures of whole pages or parts of them, and the text of a page. The PDF renderer adapter provides objects of this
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
  /** A label's own rectangle, centred in the region, where the label is what the region holds. */
  label?: PdfLabelRect;
}

/** A rectangle turned by `angle` (radians, clockwise): `length` along the turn, `across` it. */
export interface PdfLabelRect {
  readonly length: number;
  readonly across: number;
  readonly angle: number;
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

/** One run of a page's text, as the renderer found it. */
export interface PdfTextRun {
  readonly str: string;
  /** Text space to page space: [a, b, c, d, e, f]; (e, f) is the start of the baseline. */
  readonly transform: readonly number[];
  /** Length along the baseline and font size, in page units. */
  readonly width: number;
  readonly height: number;
  /** "ltr", "rtl" or "ttb". */
  readonly dir: string;
}

export interface PdfPageText {
  readonly runs: readonly PdfTextRun[];
  /** Page space to PDF points from the page's top-left corner (rotation applied). */
  readonly viewTransform: readonly number[];
  /** The page's size in PDF points, rotation applied. */
  readonly width: number;
  readonly height: number;
}

export interface PdfTextTask {
  readonly promise: Promise<PdfPageText>;
  /** Drops the answer; the renderer may finish reading the page regardless. */
  cancel(): void;
}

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
