// pdf.js alone with its code and its worker already loaded, as on a rider's second visit: once
// the page says it is ready, window.__draw() fetches and opens the document and renders page 1
// into a canvas at a given scale, shown across the window.
// /bench/floor_loaded.html?src=assets/pdfs/…&scale=2
import { getDocument, GlobalWorkerOptions, PDFWorker } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { documentOptions, markPainted, query } from './pdfjs_options';

GlobalWorkerOptions.workerSrc = workerUrl;
const worker = new PDFWorker();
await worker.promise;

async function draw(): Promise<void> {
  const bytes = await (await fetch(`/${query.get('src')}`)).arrayBuffer();
  const doc = await getDocument({ data: new Uint8Array(bytes), worker, ...documentOptions })
    .promise;
  const page = await doc.getPage(1);
  const viewport = page.getViewport({ scale: Number(query.get('scale') ?? 2) });
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(viewport.width);
  canvas.height = Math.round(viewport.height);
  canvas.style.width = '100vw';
  canvas.className = 'wf-pdf-picture';
  await page.render({ canvas, viewport }).promise;
  const holder = document.createElement('div');
  holder.dataset.page = '1';
  holder.append(canvas);
  document.body.append(holder);
  markPainted();
}

(window as unknown as { __draw: () => Promise<void> }).__draw = draw;
document.body.dataset.ready = 'true';
