// The document controller of one viewer: it owns the opening of the document (started once, when
// the viewer is first attached, or taken over from an opening started ahead of the viewer), the
// view's loading state, the page position, the queue of work on the document and, when asked for,
// the document's station names, read once page 1 is on screen and the app is idle. It releases
// all of it with the document when the viewer is removed.
import { fetchPdfAsset } from '../../platform/pdf_asset';
import type { StationIndex } from '../find/station_search';
import { whenIdle } from '../when_idle';
import type { PdfDocumentHandle, PdfOpening } from './pdf_document';
import type { PagerOptions } from './pager';
import { RenderQueue } from './render_queue';
import { startPdfWorkers } from '../../platform/pdf_workers';
import { openViewers } from './open_viewers';
import { renderPageOneAhead, type ExpectedView } from './render_ahead';
import { storedPictures, type DocumentPictures } from './stored_pictures';
import { documentLayouts } from './document_layouts';

export type PdfViewState = 'loading' | 'ready' | 'error';

/** The station names of the document: not read (yet), none, or their index. */
export type StationNames = 'unread' | 'none' | StationIndex;

/** The lazily loaded part of the viewer (see pdf_viewer_chunk). */
export interface PdfViewerChunk {
  openPdfDocument(bytes: ArrayBuffer): PdfOpening;
  mountPdfPager(
    host: HTMLElement,
    doc: PdfDocumentHandle,
    options: PagerOptions,
  ): { destroy(): void };
  readStationIndex(
    doc: PdfDocumentHandle,
    queue: RenderQueue,
    done: (index: StationIndex | null) => void,
  ): { cancel(): void };
}

export interface PdfControllerOptions {
  /** Reads the station names of the document, for finding stations on it. */
  readonly stationNames?: boolean;
}

/** An opening under way, with the loaded viewer code that made it. */
export interface StartedOpening {
  chunk: PdfViewerChunk;
  opening: PdfOpening;
}

export interface PdfControllerServices {
  loadChunk(): Promise<PdfViewerChunk>;
  fetchBytes(assetPath: string, signal: AbortSignal): Promise<ArrayBuffer>;
  warmUp(): void;
  /** The stored pictures of a document, or undefined to render every page. */
  pictures?(assetPath: string): DocumentPictures | undefined;
  /** An opening of the document started ahead of its viewer, taken over once. */
  takeOpeningAhead?(assetPath: string): Promise<StartedOpening> | null;
  /** Records that the viewer is on screen; returns the function that records it left. */
  viewerOpened?(): () => void;
  /** Keeps the document's page count and sizes, for laying it out before it opens next time. */
  rememberLayout?(assetPath: string, doc: PdfDocumentHandle): void;
}

/** Keeps the page sizes of an opened document under its content hash. */
async function rememberLayout(assetPath: string, doc: PdfDocumentHandle): Promise<void> {
  const hash = await storedPictures.hashOf(assetPath);
  if (!hash) return;
  const sizes = [];
  for (let page = 1; page <= doc.numPages; page++) sizes.push(await doc.pageSize(page));
  documentLayouts.remember(hash, sizes);
}

let chunk: Promise<PdfViewerChunk> | null = null;

/** Loads the pdf.js part of the viewer once; later calls share the same load. */
export function loadPdfViewerChunk(): Promise<PdfViewerChunk> {
  chunk ??= import('./pdf_viewer_chunk').catch((error: unknown) => {
    chunk = null;
    throw error;
  });
  return chunk;
}

class Abandoned extends Error {}

const noop = () => undefined;

/** Fetches a document and opens it once both it and the viewer code are there. */
function startOpening(
  services: Pick<PdfControllerServices, 'loadChunk' | 'fetchBytes'>,
  assetPath: string,
  signal: AbortSignal,
): Promise<StartedOpening> {
  return Promise.all([services.loadChunk(), services.fetchBytes(assetPath, signal)]).then(
    ([loaded, bytes]) => {
      if (signal.aborted) throw new Abandoned();
      return { chunk: loaded, opening: loaded.openPdfDocument(bytes) };
    },
  );
}

/** How long an opening started ahead waits for its viewer before it is released. */
const AHEAD_MS = 20_000;

/**
 * Openings started before their viewer exists, when the app starts at a map's location: the
 * document's request and pdf.js run while the app itself starts. The first viewer of the same
 * document takes the opening over; one that no viewer takes is released after a while.
 */
export class OpeningsAhead {
  private readonly pending = new Map<
    string,
    {
      started: Promise<StartedOpening>;
      abort: AbortController;
      timer: ReturnType<typeof setTimeout>;
    }
  >();

  constructor(private readonly services: Pick<PdfControllerServices, 'loadChunk' | 'fetchBytes'>) {}

  /**
   * Starts opening `assetPath`; with `view`, page 1 starts rendering as soon as the document is
   * open, for the viewer to take over when it comes.
   */
  start(assetPath: string, view?: ExpectedView): void {
    if (!assetPath || this.pending.has(assetPath)) return;
    const abort = new AbortController();
    const started = startOpening(this.services, assetPath, abort.signal).then((ready) =>
      view ? { ...ready, opening: renderPageOneAhead(ready.opening, view) } : ready,
    );
    started.catch(() => undefined);
    const timer = setTimeout(() => {
      if (this.pending.get(assetPath)?.started !== started) return;
      this.pending.delete(assetPath);
      abort.abort();
      void started.then(({ opening }) => opening.destroy()).catch(() => undefined);
    }, AHEAD_MS);
    this.pending.set(assetPath, { started, abort, timer });
  }

  take(assetPath: string): Promise<StartedOpening> | null {
    const entry = this.pending.get(assetPath);
    if (!entry) return null;
    this.pending.delete(assetPath);
    clearTimeout(entry.timer);
    return entry.started;
  }
}

const loaders = { loadChunk: loadPdfViewerChunk, fetchBytes: fetchPdfAsset };

export const openingsAhead = new OpeningsAhead(loaders);

export const defaultServices: PdfControllerServices = {
  ...loaders,
  warmUp: () => void startPdfWorkers(),
  pictures: (assetPath) => storedPictures.forDocument(assetPath),
  takeOpeningAhead: (assetPath) => openingsAhead.take(assetPath),
  viewerOpened: () => openViewers.opened(),
  rememberLayout: (assetPath, doc) => void rememberLayout(assetPath, doc).catch(() => undefined),
};

export class PdfDocumentController {
  private stateValue: PdfViewState = 'loading';
  private readonly listeners = new Set<() => void>();
  private readonly abort = new AbortController();
  private opening: PdfOpening | null = null;
  private doc: PdfDocumentHandle | null = null;
  private loaded: PdfViewerChunk | null = null;
  private started = false;
  private disposed = false;
  private pendingDispose: ReturnType<typeof setTimeout> | null = null;
  private closeViewer: (() => void) | null = null;
  private readonly queue = new RenderQueue();
  private stations: StationNames = 'unread';
  private stopReading: (() => void) | null = null;
  private pictureShown = false;
  /** The page shown, from 1. */
  page = 1;

  constructor(
    readonly assetPath: string,
    private readonly services: PdfControllerServices = defaultServices,
    private readonly options: PdfControllerOptions = {},
  ) {}

  get state(): PdfViewState {
    return this.stateValue;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): PdfViewState => this.stateValue;

  /** Whether the pages have shown their first picture. Told to the state's listeners. */
  readonly getPictureShown = (): boolean => this.pictureShown;

  /** Changes are told to the same listeners as the state's. */
  readonly getStationNames = (): StationNames => this.stations;

  /**
   * The viewer is in the tree. The first call starts opening the document, once `after` has
   * settled: a viewer that shows a picture of page 1 first lets it be painted before pdf.js's
   * work begins on the main thread.
   */
  attach(after?: Promise<unknown>): void {
    if (this.pendingDispose) clearTimeout(this.pendingDispose);
    this.pendingDispose = null;
    if (this.started || this.disposed) return;
    this.started = true;
    this.closeViewer = this.services.viewerOpened?.() ?? null;
    if (!after) {
      void this.open();
      return;
    }
    void after.then(noop, noop).then(() => {
      if (!this.disposed) void this.open();
    });
  }

  /**
   * The viewer left the tree. Releasing waits for the next task, so that a viewer that is
   * detached and attached again at once (as React's development mode does) keeps its document.
   */
  detach(): void {
    if (this.pendingDispose || this.disposed) return;
    this.pendingDispose = setTimeout(() => this.dispose(), 0);
  }

  /** Shows the opened document's pages in `host`. Only valid in the ready state. */
  mountPager(host: HTMLElement): { destroy(): void } {
    if (!this.doc || !this.loaded) throw new Error('The document is not open');
    const stored = this.services.pictures?.(this.assetPath);
    return this.loaded.mountPdfPager(host, this.doc, {
      initialPage: this.page,
      onPageChange: (page) => {
        this.page = page;
      },
      ...(stored ? { stored } : {}),
      queue: this.queue,
      onPictureShown: () => {
        if (!this.pictureShown) {
          if (this.doc) this.services.rememberLayout?.(this.assetPath, this.doc);
          this.pictureShown = true;
          this.notify();
        }
        this.readStationNames();
      },
    });
  }

  /** Starts reading the station names at the next idle moment, once. */
  private readStationNames(): void {
    if (!this.options.stationNames || this.stopReading || this.disposed) return;
    const { doc, loaded } = this;
    if (!doc || !loaded) return;
    let reading: { cancel(): void } | null = null;
    const cancelIdle = whenIdle(() => {
      reading = loaded.readStationIndex(doc, this.queue, (index) => {
        if (this.disposed) return;
        this.stations = index ?? 'none';
        this.notify();
      });
    });
    this.stopReading = () => {
      cancelIdle();
      reading?.cancel();
    };
  }

  private async open(): Promise<void> {
    const { services } = this;
    try {
      services.warmUp();
      const { chunk: loaded, opening } = await (services.takeOpeningAhead?.(this.assetPath) ??
        startOpening(services, this.assetPath, this.abort.signal));
      if (this.disposed) {
        void opening.destroy().catch(() => undefined);
        return;
      }
      this.loaded = loaded;
      this.opening = opening;
      const doc = await opening.promise;
      if (this.disposed) return;
      this.doc = doc;
      this.setState('ready');
    } catch {
      if (!this.disposed) this.setState('error');
    }
  }

  private setState(state: PdfViewState): void {
    this.stateValue = state;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.pendingDispose = null;
    this.abort.abort();
    this.closeViewer?.();
    this.closeViewer = null;
    this.stopReading?.();
    this.queue.close();
    this.stations = 'unread';
    void this.opening?.destroy().catch(() => undefined);
    this.opening = null;
    this.doc = null;
    this.listeners.clear();
  }
}
