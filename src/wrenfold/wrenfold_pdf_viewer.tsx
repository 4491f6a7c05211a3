// Shows a PDF document from the app's assets in a box: one page per view, turned by a vertical
// swipe, each page zoomable by pinch and double tap. pdf.js and the paged view are loaded on first
// use (see pdf/pdf_viewer_chunk); this unit only holds the box, the loader and the fades.
import { IonSpinner } from '@ionic/react';
import { useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { startPdfWorkers } from '../platform/pdf_workers';
import {
  loadPdfViewerChunk,
  openingsAhead,
  PdfDocumentController,
  type PdfViewState,
} from './pdf/pdf_document_controller';
import { storedPictures } from './pdf/stored_pictures';
import './wrenfold_pdf_viewer.css';

export interface WrenfoldPdfViewerProps {
  /** Path of the document among the app's assets, e.g. "assets/pdfs/nomxl_2.pdf"; "" for none. */
  assetPath: string;
  /** Size of the box in logical pixels; Infinity takes all the space the layout gives. */
  width: number;
  height: number;
}

/**
 * Loads the viewer's code and starts pdf.js's workers ahead of the first map screen, so that the
 * screen opens its document sooner, and deletes the stored pictures this release no longer uses.
 * Call it once the start-up screens have shown.
 */
export function preloadPdfViewer(): void {
  startPdfWorkers();
  loadPdfViewerChunk().catch(() => undefined);
  void storedPictures.pruneOnce();
}

/**
 * Starts opening a document before any screen exists, for an app started at a map's location:
 * the document's request, pdf.js and the stored pictures get going while the app starts, and
 * page 1 is drawn as soon as the document is open. The map's viewer takes all of it over. Returns whether an opening was started.
 */
export function openPdfDocumentAhead(assetPath: string): boolean {
  if (!assetPath) return false;
  startPdfWorkers();
  storedPictures.prepare();
  // Page 1 is drawn ahead for a viewer as wide and high as the window at most; its first picture
  // is a quick one that the base picture replaces soon after, so near enough serves.
  openingsAhead.start(assetPath, {
    box: { width: window.innerWidth, height: window.innerHeight },
    pixelRatio: window.devicePixelRatio || 1,
    stored: () => storedPictures.has(assetPath, 1),
  });
  return true;
}

function boxStyle(width: number, height: number): CSSProperties {
  const fills = !Number.isFinite(width) || !Number.isFinite(height);
  return {
    width: Number.isFinite(width) ? `${width}px` : '100%',
    height: Number.isFinite(height) ? `${height}px` : '100%',
    ...(fills ? { flex: '1 1 auto', alignSelf: 'stretch', minWidth: 0, minHeight: 0 } : {}),
  };
}

const noSubscription = () => () => undefined;

export function WrenfoldPdfViewer({ assetPath, width, height }: WrenfoldPdfViewerProps) {
  // The document is chosen once: a later assetPath does not replace it.
  const [controller] = useState(() => (assetPath ? new PdfDocumentController(assetPath) : null));
  useLayoutEffect(() => {
    if (!controller) return undefined;
    controller.attach();
    return () => controller.detach();
  }, [controller]);
  const state = useSyncExternalStore<PdfViewState | 'empty'>(
    controller?.subscribe ?? noSubscription,
    controller?.getState ?? (() => 'empty'),
  );
  return (
    <div
      className="wf-pdf-viewer"
      style={boxStyle(width, height)}
      data-testid="pdf-viewer"
      data-state={state}
    >
      {controller && <Loader shown={state === 'loading'} />}
      {controller && state === 'ready' && <DocumentLayer controller={controller} />}
      {state === 'error' && <div className="wf-pdf-layer wf-pdf-fade-in" />}
    </div>
  );
}

/** The centred progress indicator; it fades out over a second once the document is settled. */
function Loader({ shown }: { shown: boolean }) {
  const [gone, setGone] = useState(false);
  if (gone) return null;
  return (
    <div
      className={`wf-pdf-layer wf-pdf-loader${shown ? '' : ' wf-pdf-fade-out'}`}
      onAnimationEnd={() => setGone(true)}
    >
      <IonSpinner name="circular" />
    </div>
  );
}

function DocumentLayer({ controller }: { controller: PdfDocumentController }) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!host.current) return undefined;
    const pager = controller.mountPager(host.current);
    return () => pager.destroy();
  }, [controller]);
  return <div ref={host} className="wf-pdf-layer wf-pdf-fade-in" />;
}
