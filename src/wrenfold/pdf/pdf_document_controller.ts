// The document controller of one viewer: it owns the opening of the document (started once, when
// the viewer is first attached, or taken over from an opening started ahead of the viewer), the
// view's loading state, the page position, the queue of work on the document and, when given a
// reader, the reading of the document's names. It releases all of it with the document when the
// viewer is removed.
import { DocumentNamesReading, type DocumentNames, type NameReader } from './document_names';
import type { PdfDocumentHandle, PdfOpening } from './pdf_document';
import { RenderQueue } from './render_queue';
import { startOpening, type DocumentLoaders, type StartedOpening } from './start_opening';
import type { DocumentPictures } from './stored_pictures';
import type { PdfViewerChunk } from './viewer_chunk';

export type PdfViewState = 'loading' | 'ready' | 'error';

export interface PdfControllerOptions<T> {
  /** Reads the document's names once its first picture shows (for finding stations on it). */
  readonly readNames?: NameReader<T>;
}

export interface PdfControllerServices extends DocumentLoaders {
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

const noop = () => undefined;

export class PdfDocumentController<T = never> {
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
  private readonly names: DocumentNamesReading<T> | null;
  private pictureShown = false;
  /** The page shown, from 1. */
  page = 1;

  constructor(
    readonly assetPath: string,
    private readonly services: PdfControllerServices,
    options: PdfControllerOptions<T> = {},
  ) {
    this.names = options.readNames
      ? new DocumentNamesReading(options.readNames, () => this.notify())
      : null;
  }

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

  /** The document's names; changes are told to the same listeners as the state's. */
  readonly getNames = (): DocumentNames<T> => this.names?.value ?? 'unread';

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
        this.readNames();
      },
    });
  }

  /** Starts reading the document's names at the next idle moment, once. */
  private readNames(): void {
    if (this.disposed || !this.doc) return;
    this.names?.start(this.doc, this.queue);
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
    this.names?.close();
    this.queue.close();
    void this.opening?.destroy().catch(() => undefined);
    this.opening = null;
    this.doc = null;
    this.listeners.clear();
  }
}
