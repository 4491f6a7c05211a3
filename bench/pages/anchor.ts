// pdf.js's own viewer component showing a document's first page fitted to the window.
// /bench/anchor.html?src=assets/pdfs/…
import * as pdfjsLib from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import 'pdfjs-dist/web/pdf_viewer.css';
import { documentOptions, markPainted, query } from './pdfjs_options';

pdfjsLib.GlobalWorkerOptions.workerSrc = workerUrl;
// The viewer module reads the core library from this global while it is being evaluated, so the
// assignment has to come first; a static import would run before it.
(globalThis as { pdfjsLib?: unknown }).pdfjsLib = pdfjsLib;
const { EventBus, PDFLinkService, PDFViewer } = await import('pdfjs-dist/web/pdf_viewer.mjs');

const container = document.createElement('div');
// PDFViewer throws when its container is not absolutely positioned.
container.style.cssText = 'position:absolute;inset:0;overflow:auto';
const viewerElement = document.createElement('div');
viewerElement.className = 'pdfViewer';
container.append(viewerElement);
document.body.append(container);

const eventBus = new EventBus();
const linkService = new PDFLinkService({ eventBus });
const viewer = new PDFViewer({ container, viewer: viewerElement, eventBus, linkService });
linkService.setViewer(viewer);
// A scale set before the document has its page views has no effect, so it waits for this event,
// and the listeners are registered before setDocument.
eventBus.on('pagesinit', () => {
  viewer.currentScaleValue = 'page-fit';
});
eventBus.on('pagerendered', ({ pageNumber }: { pageNumber: number }) => {
  // Other pages may render too; only the first one counts as painted.
  if (pageNumber === 1) markPainted();
});
const doc = await pdfjsLib.getDocument({ url: `/${query.get('src')}`, ...documentOptions }).promise;
viewer.setDocument(doc);
linkService.setDocument(doc);
