// Runs page renderings one at a time. Which job runs next is decided when the renderer is free,
// by a ranking of the view as it is then: a job queued for a page that was in view when it was
// queued and has left it since is dropped, and a running one is told to stop.

/**
 * What a job does: draw a quick first picture, the page's base picture or the zoomed detail, or
 * read the page's text (the lowest of all, never dropped).
 */
export type RenderKind = 'preview' | 'base' | 'detail' | 'text';

export interface RenderJob<T> {
  page: number;
  kind: RenderKind;
  run(): { promise: Promise<T>; cancel(): void };
  done(result: T): void;
  failed(error: unknown): void;
  /** Takes back the result of a job that was cancelled after it had finished its work. */
  discard?(result: T): void;
  /** The job will not run, or its result is dropped, because its page is no longer wanted. */
  dropped?(): void;
}

/** Lower runs sooner; null: the job is not wanted in the view as it is now. */
export type RenderRanking = (page: number, kind: RenderKind) => number | null;

/** Where a page's text is read: after every picture. */
export const kTextRank = 100;

/** Before a view ranks the jobs: pictures in the order asked, text after them. */
const byKindOnly: RenderRanking = (_page, kind) => (kind === 'text' ? kTextRank : 0);

export interface QueuedJob {
  cancel(): void;
}

interface Entry {
  job: RenderJob<unknown>;
  order: number;
  /** Cancelled by its owner, or closed with the queue: nothing is reported back. */
  cancelled: boolean;
  /** Dropped by the ranking: reported back through `dropped`. */
  dropped: boolean;
  stop: (() => void) | null;
}

/** Marks every start and end of a rendering (not of a text reading) on the performance timeline. */
function mark(name: string, job: RenderJob<unknown>, outcome?: string): void {
  if (job.kind === 'text') return;
  try {
    performance.mark(name, { detail: { by: 'viewer', page: job.page, kind: job.kind, outcome } });
  } catch {
    // A timeline that refuses the mark changes nothing.
  }
}

export class RenderQueue {
  private readonly waiting: Entry[] = [];
  private running: Entry | null = null;
  private order = 0;
  private closed = false;
  private pumping = false;

  constructor(private rank: RenderRanking = byKindOnly) {}

  /** The view that the jobs serve now ranks them (a queue shared by the viewers of a document). */
  rankBy(rank: RenderRanking): void {
    this.rank = rank;
    this.reconsider();
  }

  get busy(): boolean {
    return this.running !== null || this.waiting.length > 0;
  }

  add<T>(job: RenderJob<T>): QueuedJob {
    const entry: Entry = {
      job: job as RenderJob<unknown>,
      order: this.order++,
      cancelled: this.closed,
      dropped: false,
      stop: null,
    };
    if (!this.closed) {
      this.waiting.push(entry);
      this.schedule();
    }
    return {
      cancel: () => {
        if (entry.cancelled || entry.dropped) return;
        entry.cancelled = true;
        const index = this.waiting.indexOf(entry);
        if (index >= 0) this.waiting.splice(index, 1);
        entry.stop?.();
      },
    };
  }

  /**
   * The view changed: drops the waiting jobs it no longer wants and stops the running one if its
   * page is no longer wanted either.
   */
  reconsider(): void {
    if (this.closed) return;
    const running = this.running;
    if (running && !running.cancelled && this.rank(running.job.page, running.job.kind) === null) {
      running.dropped = true;
      running.stop?.();
    }
    this.dropUnwanted();
    this.schedule();
  }

  /** Cancels every job and refuses new ones. */
  close(): void {
    this.closed = true;
    for (const entry of this.waiting.splice(0)) entry.cancelled = true;
    if (this.running) {
      this.running.cancelled = true;
      this.running.stop?.();
    }
  }

  private schedule(): void {
    if (this.pumping) return;
    this.pumping = true;
    queueMicrotask(() => {
      this.pumping = false;
      this.pump();
    });
  }

  /** Ranks every waiting job, dropping the unwanted ones; returns the best one's index. */
  private dropUnwanted(): number {
    let best = -1;
    let bestRank = Infinity;
    for (let i = 0; i < this.waiting.length;) {
      const entry = this.waiting[i] as Entry;
      const rank = this.rank(entry.job.page, entry.job.kind);
      if (rank === null) {
        this.waiting.splice(i, 1);
        entry.dropped = true;
        entry.job.dropped?.();
        continue;
      }
      // Equal ranks run in the order they were queued: the earlier entry stays best.
      if (rank < bestRank) {
        best = i;
        bestRank = rank;
      }
      i++;
    }
    return best;
  }

  private pump(): void {
    if (this.running || this.closed) return;
    const best = this.dropUnwanted();
    if (best < 0) return;
    const entry = this.waiting.splice(best, 1)[0] as Entry;
    this.running = entry;
    mark('pdf-render', entry.job);
    let started: { promise: Promise<unknown>; cancel(): void };
    try {
      started = entry.job.run();
    } catch (error) {
      started = { promise: Promise.reject(error), cancel() {} };
    }
    entry.stop = () => started.cancel();
    started.promise.then(
      (result) => {
        this.running = null;
        if (entry.cancelled || entry.dropped) {
          mark('pdf-render-end', entry.job, 'cancelled');
          entry.job.discard?.(result);
          if (entry.dropped) entry.job.dropped?.();
        } else {
          mark('pdf-render-end', entry.job, 'done');
          entry.job.done(result);
        }
        this.pump();
      },
      (error: unknown) => {
        this.running = null;
        const stopped = entry.cancelled || entry.dropped;
        mark('pdf-render-end', entry.job, stopped ? 'cancelled' : 'failed');
        if (entry.dropped) entry.job.dropped?.();
        else if (!entry.cancelled) entry.job.failed(error);
        this.pump();
      },
    );
  }
}
