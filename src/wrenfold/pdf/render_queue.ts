// Runs page renderings one at a time, the most urgent first. A job that is cancelled before it
// starts never runs; one cancelled while it runs is told to stop and its result is dropped.

export interface RenderJob<T> {
  /** Lower runs sooner; equal priorities run in the order they were queued. */
  priority: number;
  run(): { promise: Promise<T>; cancel(): void };
  done(result: T): void;
  failed(error: unknown): void;
  /** Takes back the result of a job that was cancelled after it had finished its work. */
  discard?(result: T): void;
}

export interface QueuedJob {
  cancel(): void;
}

interface Entry {
  job: RenderJob<unknown>;
  order: number;
  cancelled: boolean;
  stop: (() => void) | null;
}

export class RenderQueue {
  private readonly waiting: Entry[] = [];
  private running: Entry | null = null;
  private order = 0;
  private closed = false;

  get busy(): boolean {
    return this.running !== null || this.waiting.length > 0;
  }

  add<T>(job: RenderJob<T>): QueuedJob {
    const entry: Entry = {
      job: job as RenderJob<unknown>,
      order: this.order++,
      cancelled: this.closed,
      stop: null,
    };
    if (!this.closed) {
      this.waiting.push(entry);
      queueMicrotask(() => this.pump());
    }
    return {
      cancel: () => {
        if (entry.cancelled) return;
        entry.cancelled = true;
        const index = this.waiting.indexOf(entry);
        if (index >= 0) this.waiting.splice(index, 1);
        entry.stop?.();
      },
    };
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

  private pump(): void {
    if (this.running || this.waiting.length === 0) return;
    let best = 0;
    for (let i = 1; i < this.waiting.length; i++) {
      const a = this.waiting[i] as Entry;
      const b = this.waiting[best] as Entry;
      if (
        a.job.priority < b.job.priority ||
        (a.job.priority === b.job.priority && a.order < b.order)
      ) {
        best = i;
      }
    }
    const entry = this.waiting.splice(best, 1)[0] as Entry;
    this.running = entry;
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
        if (entry.cancelled) entry.job.discard?.(result);
        else entry.job.done(result);
        this.pump();
      },
      (error: unknown) => {
        this.running = null;
        if (!entry.cancelled) entry.job.failed(error);
        this.pump();
      },
    );
  }
}
