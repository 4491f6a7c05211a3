// Adapter over pdf.js: opens a document from its bytes, renders pages, or parts of pages, to
// canvases, and reads a page's text. Parsing (and reading text) runs in the shared parser worker
// and rasterising in a renderer worker, so the main thread stays free for gestures while a large
// map renders.
import {
  AnnotationMode,
  getDocument,
  GlobalWorkerOptions,
  PDFWorker,
  VerbosityLevel,
  type PDFDocumentLoadingTask,
  type PDFDocumentProxy,
  type RenderTask,
} from 'pdfjs-dist';
import { parserWorkerUrl, rendererWorkerUrl, startPdfWorkers } from './pdf_workers';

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

/** One run of a page's text, as pdf.js gives it. */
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
  /** Drops the answer; the worker may finish reading the page regardless. */
  cancel(): void;
}

export interface PdfJsOpening {
  readonly promise: Promise<PdfJsDocument>;
  /** Releases the document, its worker-side state and any rendering in flight. */
  destroy(): Promise<void>;
}

export class PdfRenderCancelled extends Error {
  constructor() {
    super('Rendering cancelled');
    this.name = 'PdfRenderCancelled';
  }
}

const DATA_DIR = `${import.meta.env.BASE_URL}pdfjs/`;

function dataUrl(folder: string): string {
  return new URL(`${DATA_DIR}${folder}/`, document.baseURI).href;
}

let sharedParser: PDFWorker | null | undefined;

function configureWorkers(): PDFWorker | null {
  if (sharedParser !== undefined) return sharedParser;
  GlobalWorkerOptions.workerSrc = parserWorkerUrl;
  GlobalWorkerOptions.rendererSrc = rendererWorkerUrl;
  const threads = startPdfWorkers();
  if (threads?.renderer) GlobalWorkerOptions.rendererPorts = [threads.renderer];
  sharedParser = threads
    ? PDFWorker.create({ port: threads.parser, verbosity: VerbosityLevel.ERRORS })
    : null;
  return sharedParser;
}

export class PdfJsDocument {
  constructor(private readonly doc: PDFDocumentProxy) {}

  get numPages(): number {
    return this.doc.numPages;
  }

  /** The page's size in PDF points, rotation applied. */
  async pageSize(page: number): Promise<PdfPageSize> {
    const viewport = (await this.doc.getPage(page)).getViewport({ scale: 1 });
    return { width: viewport.width, height: viewport.height };
  }

  /** The page's text, read in the parser worker; marked-content markers are left out. */
  readText(page: number): PdfTextTask {
    let cancelled = false;
    const promise = (async (): Promise<PdfPageText> => {
      const proxy = await this.doc.getPage(page);
      if (cancelled) throw new PdfRenderCancelled();
      const content = await proxy.getTextContent();
      if (cancelled) throw new PdfRenderCancelled();
      const viewport = proxy.getViewport({ scale: 1 });
      const runs: PdfTextRun[] = [];
      for (const item of content.items) {
        if (!('str' in item)) continue;
        const { str, transform, width, height, dir } = item;
        runs.push({ str, transform, width, height, dir });
      }
      return {
        runs,
        viewTransform: viewport.transform,
        width: viewport.width,
        height: viewport.height,
      };
    })();
    return {
      promise,
      cancel() {
        cancelled = true;
      },
    };
  }

  render({ page, scale, region }: PdfRenderRequest): PdfRenderTask {
    let cancelled = false;
    let task: RenderTask | null = null;
    const promise = (async () => {
      const proxy = await this.doc.getPage(page);
      if (cancelled) throw new PdfRenderCancelled();
      const whole = proxy.getViewport({ scale: 1 });
      const area = region ?? { x: 0, y: 0, width: whole.width, height: whole.height };
      const canvas = document.createElement('canvas');
      canvas.width = Math.max(1, Math.round(area.width * scale));
      canvas.height = Math.max(1, Math.round(area.height * scale));
      const viewport = proxy.getViewport({
        scale,
        offsetX: -area.x * scale,
        offsetY: -area.y * scale,
      });
      task = proxy.render({
        canvas,
        viewport,
        background: '#ffffff',
        annotationMode: AnnotationMode.ENABLE,
      });
      try {
        await task.promise;
      } catch (error) {
        canvas.width = canvas.height = 0;
        throw cancelled ? new PdfRenderCancelled() : error;
      }
      if (cancelled) {
        canvas.width = canvas.height = 0;
        throw new PdfRenderCancelled();
      }
      return canvas;
    })();
    return {
      promise,
      cancel() {
        cancelled = true;
        task?.cancel();
      },
    };
  }
}

/**
 * Documents being released. pdf.js gives each document the renderer worker only if no other
 * document holds it, and starts a worker of its own otherwise; a document released just before
 * another opens (the next map, or background work stopped for a map) hands the worker over once
 * its release is done, so a new document waits for that, briefly.
 */
const releasing = new Set<Promise<void>>();
const RELEASE_WAIT_MS = 250;

function afterReleases(): Promise<void> | null {
  if (releasing.size === 0) return null;
  return Promise.race([
    Promise.allSettled([...releasing]).then(() => undefined),
    new Promise<void>((resolve) => setTimeout(resolve, RELEASE_WAIT_MS)),
  ]);
}

/** Opens a PDF document from its bytes. The bytes are handed over to the worker. */
export function openPdfDocument(bytes: ArrayBuffer): PdfJsOpening {
  const worker = configureWorkers();
  let task: PDFDocumentLoadingTask | null = null;
  let destroyed = false;
  let released: Promise<void> | null = null;
  const start = (): Promise<PdfJsDocument> => {
    if (destroyed) return Promise.reject(new Error('The document was released'));
    task = getDocument({
      data: new Uint8Array(bytes),
      ...(worker ? { worker } : {}),
      verbosity: VerbosityLevel.ERRORS,
      cMapUrl: dataUrl('cmaps'),
      standardFontDataUrl: dataUrl('standard_fonts'),
      wasmUrl: dataUrl('wasm'),
      iccUrl: dataUrl('iccs'),
      enableXfa: false,
    });
    return task.promise.then((doc) => {
      if (doc.numPages < 1) throw new Error('The document has no pages');
      return new PdfJsDocument(doc);
    });
  };
  const waiting = afterReleases();
  const promise = waiting ? waiting.then(start) : start();
  // A document released before anyone asked for it is no failure worth reporting.
  promise.catch(() => undefined);
  return {
    promise,
    destroy: () => {
      if (released) return released;
      destroyed = true;
      released = task?.destroy() ?? Promise.resolve();
      const tracked = released.catch(() => undefined);
      releasing.add(tracked);
      void tracked.then(() => releasing.delete(tracked));
      return released;
    },
  };
}
