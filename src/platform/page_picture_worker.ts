// A worker that opens a PDF document and draws one of its pages into a JPEG picture, all on its
// own thread: parsing (in pdf.js's own parser worker, started from here), drawing into an
// OffscreenCanvas and encoding. The page that asked only receives the page sizes and the picture.
// The protocol is in page_picture_protocol.
import { AnnotationMode, getDocument, GlobalWorkerOptions, VerbosityLevel } from 'pdfjs-dist';
import type { PDFDocumentLoadingTask, PDFDocumentProxy } from 'pdfjs-dist';
import parserWorkerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import type { PictureReply, PictureRequest } from './page_picture_protocol';

GlobalWorkerOptions.workerSrc = parserWorkerUrl;

interface CanvasAndContext {
  canvas: OffscreenCanvas | null;
  context: OffscreenCanvasRenderingContext2D | null;
}

/** pdf.js's canvases, made off screen: this thread has no document. */
class OffscreenCanvasFactory {
  create(width: number, height: number): CanvasAndContext {
    if (width <= 0 || height <= 0) throw new Error('Invalid canvas size');
    const canvas = new OffscreenCanvas(width, height);
    return { canvas, context: canvas.getContext('2d', { willReadFrequently: true }) };
  }
  reset(pair: CanvasAndContext, width: number, height: number): void {
    if (!pair.canvas) throw new Error('Canvas is not specified');
    pair.canvas.width = width;
    pair.canvas.height = height;
  }
  destroy(pair: CanvasAndContext): void {
    if (pair.canvas) pair.canvas.width = pair.canvas.height = 0;
    pair.canvas = null;
    pair.context = null;
  }
  getNoAlphaContext(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D | null {
    return canvas.getContext('2d', { alpha: false, willReadFrequently: true });
  }
}

/** No SVG filters without a document: colour transfer maps are left out of the picture. */
class NoFilterFactory {
  addFilter(): string {
    return 'none';
  }
  addHCMFilter(): string {
    return 'none';
  }
  addAlphaFilter(): string {
    return 'none';
  }
  addLuminosityFilter(): string {
    return 'none';
  }
  addKnockoutFilter(): string {
    return 'none';
  }
  addHighlightHCMFilter(): string {
    return 'none';
  }
  addSelectionHCMFilter(): string {
    return 'none';
  }
  addSelectionFilter(): string {
    return 'none';
  }
  createSelectionStyle(): null {
    return null;
  }
  destroy(): void {}
}

const open = new Map<number, { task: PDFDocumentLoadingTask; doc: Promise<PDFDocumentProxy> }>();

const reply = (message: PictureReply, transfer: Transferable[] = []) =>
  (self as unknown as Worker).postMessage(message, transfer);

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

async function openDocument(id: number, bytes: ArrayBuffer, dataBase: string): Promise<void> {
  const data = (folder: string) => new URL(`${folder}/`, dataBase).href;
  const task = getDocument({
    data: new Uint8Array(bytes),
    verbosity: VerbosityLevel.ERRORS,
    cMapUrl: data('cmaps'),
    standardFontDataUrl: data('standard_fonts'),
    wasmUrl: data('wasm'),
    iccUrl: data('iccs'),
    enableXfa: false,
    // The parser worker fetches the data files itself (pdf.js would ask this thread's document).
    useWorkerFetch: true,
    // Fonts are added to this worker's own font set.
    ownerDocument: self as unknown as Document,
    CanvasFactory: OffscreenCanvasFactory,
    FilterFactory: NoFilterFactory,
  });
  const doc = task.promise;
  open.set(id, { task, doc });
  const proxy = await doc;
  const pageSizes = [];
  for (let page = 1; page <= proxy.numPages; page++) {
    const viewport = (await proxy.getPage(page)).getViewport({ scale: 1 });
    pageSizes.push({ width: viewport.width, height: viewport.height });
  }
  reply({ id, kind: 'opened', pageSizes });
}

async function draw(id: number, page: number, scale: number, quality: number): Promise<void> {
  const entry = open.get(id);
  if (!entry) throw new Error('The document is not open');
  const proxy = await (await entry.doc).getPage(page);
  const viewport = proxy.getViewport({ scale });
  const canvas = new OffscreenCanvas(
    Math.max(1, Math.round(viewport.width)),
    Math.max(1, Math.round(viewport.height)),
  );
  try {
    await proxy.render({
      canvas: canvas as unknown as HTMLCanvasElement,
      viewport,
      background: '#ffffff',
      annotationMode: AnnotationMode.ENABLE,
    }).promise;
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    reply({ id, kind: 'drawn', blob, width: canvas.width, height: canvas.height });
  } finally {
    canvas.width = canvas.height = 0;
  }
}

async function close(id: number): Promise<void> {
  const entry = open.get(id);
  open.delete(id);
  await entry?.task.destroy();
}

self.onmessage = (event: MessageEvent<PictureRequest>) => {
  const request = event.data;
  const done =
    request.kind === 'open'
      ? openDocument(request.id, request.bytes, request.dataBase)
      : request.kind === 'draw'
        ? draw(request.id, request.page, request.scale, request.quality)
        : close(request.id);
  done.catch((error: unknown) => {
    if (request.kind !== 'close')
      reply({ id: request.id, kind: 'failed', error: errorText(error) });
  });
};
