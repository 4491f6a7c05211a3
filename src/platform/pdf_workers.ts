// The two pdf.js workers (document parser and page renderer), started ahead of the pdf.js
// library itself: a worker fetches and compiles its script on its own thread, so starting it when
// a map screen is being set up overlaps that work with loading the library on the main thread.
// Only the scripts' URLs live here; the scripts are separate files of the app.
import parserWorkerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import rendererWorkerUrl from 'pdfjs-dist/build/pdf.renderer.min.mjs?url';

export { parserWorkerUrl, rendererWorkerUrl };

export interface PdfWorkerThreads {
  /** The parser worker, shared by every document of the app for the life of the process. */
  parser: Worker;
  /** A renderer worker that one document at a time can use. */
  renderer: Worker | null;
}

let threads: PdfWorkerThreads | null = null;

function startModuleWorker(url: string): Worker | null {
  try {
    return new Worker(url, { type: 'module' });
  } catch {
    return null;
  }
}

/** Starts the workers once; later calls return the same threads. Null where workers cannot run. */
export function startPdfWorkers(): PdfWorkerThreads | null {
  if (threads || typeof Worker === 'undefined') return threads;
  const parser = startModuleWorker(parserWorkerUrl);
  if (!parser) return null;
  const renderer =
    typeof OffscreenCanvas === 'undefined' ? null : startModuleWorker(rendererWorkerUrl);
  threads = { parser, renderer };
  return threads;
}
