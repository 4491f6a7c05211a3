// The main thread's side of the names thread (names_worker.ts): one worker for the app, started
// when the first document's names are due to be read and kept for the life of the app, as pdf.js
// keeps its parser worker. Where workers cannot run, `namesThread()` gives null; once the worker
// has failed, or could not start, every reading is told so.
import type { PdfPageText } from '../pdf/pdf_document';
import type { NamesReply, NamesRequest } from './names_protocol';
import { kIndexMeasure, measure } from './names_timing';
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
   * `failed` is told, instead, when the thread cannot answer. The reading ends with the answer.
   */
  index(done: (index: StationIndex, receivedAt: number) => void, failed: () => void): void;
  /** Ends the reading without an answer. */
  drop(): void;
}

export interface NamesThread {
  /** Starts the worker, if it has not started yet. */
  start(): void;
  open(): ThreadReading;
}

interface Waiting {
  done(index: StationIndex, receivedAt: number): void;
  failed(): void;
}

export class WorkerNamesThread implements NamesThread {
  private worker: NamesWorker | null = null;
  private nextId = 1;
  /** The readings open, and the answers they wait for. */
  private readonly readings = new Set<number>();
  private readonly waiting = new Map<number, Waiting>();
  private broken = false;

  constructor(private readonly startWorker: () => NamesWorker) {}

  start(): void {
    if (this.worker || this.broken) return;
    try {
      const worker = this.startWorker();
      worker.onmessage = (event) => {
        const receivedAt = performance.now();
        const reply = event.data;
        this.waiting.get(reply.id)?.done(reply.index, receivedAt);
      };
      worker.onerror = (event) => {
        event.preventDefault();
        this.broken = true;
        this.worker = null;
        worker.terminate();
        for (const waiting of [...this.waiting.values()]) waiting.failed();
      };
      this.worker = worker;
    } catch {
      this.broken = true;
    }
  }

  open(): ThreadReading {
    this.start();
    const id = this.nextId++;
    this.readings.add(id);
    const end = () => {
      this.readings.delete(id);
      this.waiting.delete(id);
    };
    return {
      add: (page, text) => {
        if (this.readings.has(id)) this.worker?.postMessage({ kind: 'page', id, page, text });
      },
      index: (done, failed) => {
        if (!this.readings.has(id)) return;
        if (!this.worker) {
          end();
          queueMicrotask(failed);
          return;
        }
        this.waiting.set(id, {
          done: (index, receivedAt) => {
            end();
            done(index, receivedAt);
          },
          failed: () => {
            end();
            failed();
          },
        });
        this.worker.postMessage({ kind: 'index', id });
      },
      drop: () => {
        if (!this.readings.has(id)) return;
        end();
        this.worker?.postMessage({ kind: 'drop', id });
      },
    };
  }
}

let shared: NamesThread | null | undefined;

/** The app's names thread; null where workers cannot run. */
export function namesThread(): NamesThread | null {
  if (shared !== undefined) return shared;
  shared =
    typeof Worker === 'undefined'
      ? null
      : new WorkerNamesThread(
          () =>
            new Worker(new URL('./names_worker.ts', import.meta.url), {
              type: 'module',
              name: 'station-names',
            }) as unknown as NamesWorker,
        );
  return shared;
}

/** Starts the app's names thread ahead of a reading: a share of the main thread's work. */
export function startNamesThread(): void {
  const start = performance.now();
  namesThread()?.start();
  measure(kIndexMeasure, start, 0);
}
