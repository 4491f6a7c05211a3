// The document controller of one viewer: it owns the opening of the document (started once, when
// the viewer is first attached), the view's loading state, the page position, the queue of work
// on the document and, when asked for, the document's station names, read once page 1 is on
// screen and the app is idle. It releases all of it with the document when the viewer is removed.
import { fetchPdfAsset } from '../../platform/pdf_asset';
import type { StationIndex } from '../find/station_search';
import { whenIdle } from '../when_idle';
import type { PdfDocumentHandle, PdfOpening } from './pdf_document';
import type { PagerOptions } from './pager';
import { RenderQueue } from './render_queue';
import { startPdfWorkers } from '../../platform/pdf_workers';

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

export interface PdfControllerServices {
  loadChunk(): Promise<PdfViewerChunk>;
  fetchBytes(assetPath: string, signal: AbortSignal): Promise<ArrayBuffer>;
  warmUp(): void;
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

export const defaultServices: PdfControllerServices = {
  loadChunk: loadPdfViewerChunk,
  fetchBytes: fetchPdfAsset,
  warmUp: () => void startPdfWorkers(),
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
  private readonly queue = new RenderQueue();
  private stations: StationNames = 'unread';
  private stopReading: (() => void) | null = null;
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

  /** Changes are told to the same listeners as the state's. */
  readonly getStationNames = (): StationNames => this.stations;

  /** The viewer is in the tree. The first call starts opening the document. */
  attach(): void {
    if (this.pendingDispose) clearTimeout(this.pendingDispose);
    this.pendingDispose = null;
    if (this.started || this.disposed) return;
    this.started = true;
    void this.open();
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
    return this.loaded.mountPdfPager(host, this.doc, {
      initialPage: this.page,
      onPageChange: (page) => {
        this.page = page;
      },
      queue: this.queue,
      onPictureShown: () => this.readStationNames(),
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
      const [loaded, bytes] = await Promise.all([
        services.loadChunk(),
        services.fetchBytes(this.assetPath, this.abort.signal),
      ]);
      if (this.disposed) return;
      this.loaded = loaded;
      this.opening = loaded.openPdfDocument(bytes);
      const doc = await this.opening.promise;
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
    this.stopReading?.();
    this.queue.close();
    this.stations = 'unread';
    void this.opening?.destroy().catch(() => undefined);
    this.opening = null;
    this.doc = null;
    this.listeners.clear();
  }
}
