// The main thread's side of the names thread (names_worker.ts): a worker started when a
// document's names begin to be read and ended once no reading needs it. Where workers cannot
// run, `namesThread()` gives null; once the worker has failed, every reading is told so.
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
   * `failed` is told, instead, when the thread cannot answer. The reading ends with the answer.
   */
  index(done: (index: StationIndex, receivedAt: number) => void, failed: () => void): void;
  /** Ends the reading without an answer. */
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
  private worker: NamesWorker | null = null;
  private nextId = 1;
  /** The readings open, and the answers they wait for. */
  private readonly readings = new Set<number>();
  private readonly waiting = new Map<number, Waiting>();
  private broken = false;

  constructor(private readonly start: () => NamesWorker) {}

  open(): ThreadReading {
    const id = this.nextId++;
    this.readings.add(id);
    const worker = this.started();
    const end = () => {
      this.readings.delete(id);
      this.waiting.delete(id);
      if (this.readings.size === 0) this.stop();
    };
    return {
      add: (page, text) => {
        if (this.readings.has(id) && !this.broken)
          worker?.postMessage({ kind: 'page', id, page, text });
      },
      index: (done, failed) => {
        if (!this.readings.has(id)) return;
        if (this.broken || !worker) {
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
        worker.postMessage({ kind: 'index', id });
      },
      drop: () => {
        if (!this.readings.has(id)) return;
        if (!this.broken) worker?.postMessage({ kind: 'drop', id });
        end();
      },
    };
  }

  /** The worker, started if need be; null once it has failed. */
  private started(): NamesWorker | null {
    if (this.broken) return null;
    if (this.worker) return this.worker;
    try {
      const worker = this.start();
      worker.onmessage = (event) => {
        const receivedAt = performance.now();
        const reply = event.data;
        this.waiting.get(reply.id)?.done(reply.index, receivedAt);
      };
      worker.onerror = (event) => {
        event.preventDefault();
        this.broken = true;
        this.stop();
        const waiting = [...this.waiting.values()];
        for (const w of waiting) w.failed();
      };
      this.worker = worker;
    } catch {
      this.broken = true;
    }
    return this.worker;
  }

  private stop(): void {
    this.worker?.terminate();
    this.worker = null;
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
