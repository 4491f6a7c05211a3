// The main thread's side of the names thread (names_worker.ts): one worker for the app, started
// when the first document's names are read. Where a worker cannot start, `namesThread()` gives
// null; once the worker has failed, it gives null from then on.
import type { PdfPageText } from '../pdf/pdf_document';
import type { NamesReply, NamesRequest } from './names_protocol';
import type { StationIndex } from './station_search';

export interface NamesWorker {
  postMessage(message: NamesRequest): void;
  onmessage: ((event: MessageEvent<NamesReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

/** One document's reading in the thread. */
export interface ThreadReading {
  /** Hands a page's text over; the thread turns it into names meanwhile. */
  add(page: number, text: PdfPageText): void;
  /**
   * The index of the pages handed over: `done` is given it with the time its message came in;
   * `failed` is told, instead, when the thread cannot answer.
   */
  index(done: (index: StationIndex, receivedAt: number) => void, failed: () => void): void;
  /** Forgets the reading. */
  drop(): void;
}

export interface NamesThread {
  open(): ThreadReading;
}

interface Waiting {
  done(index: StationIndex, receivedAt: number): void;
  failed(): void;
}

export class WorkerNamesThread implements NamesThread {
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();
  private broken = false;

  constructor(
    private readonly worker: NamesWorker,
    private readonly onBroken: () => void = () => undefined,
  ) {
    worker.onmessage = (event) => {
      const receivedAt = performance.now();
      const reply = event.data;
      const waiting = this.waiting.get(reply.id);
      this.waiting.delete(reply.id);
      waiting?.done(reply.index, receivedAt);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.broken = true;
      this.worker.terminate();
      this.onBroken();
      const waiting = [...this.waiting.values()];
      this.waiting.clear();
      for (const w of waiting) w.failed();
    };
  }

  open(): ThreadReading {
    const id = this.nextId++;
    let dropped = false;
    return {
      add: (page, text) => {
        if (!this.broken && !dropped) this.worker.postMessage({ kind: 'page', id, page, text });
      },
      index: (done, failed) => {
        if (dropped) return;
        if (this.broken) {
          queueMicrotask(() => dropped || failed());
          return;
        }
        this.waiting.set(id, { done, failed });
        this.worker.postMessage({ kind: 'index', id });
      },
      drop: () => {
        if (dropped) return;
        dropped = true;
        this.waiting.delete(id);
        if (!this.broken) this.worker.postMessage({ kind: 'drop', id });
      },
    };
  }
}

let shared: NamesThread | null | undefined;

/** The app's names thread, started on first use; null where none can run. */
export function namesThread(): NamesThread | null {
  if (shared !== undefined) return shared;
  shared = null;
  if (typeof Worker === 'undefined') return shared;
  try {
    const worker = new Worker(new URL('./names_worker.ts', import.meta.url), {
      type: 'module',
      name: 'station-names',
    }) as unknown as NamesWorker;
    shared = new WorkerNamesThread(worker, () => (shared = null));
  } catch {
    shared = null;
  }
  return shared;
}
