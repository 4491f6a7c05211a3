// Planning's data, loaded at most once at a time and kept once loaded. A load that fails, or
// gives no answer within its bound, leaves planning unavailable for now, not for the run: a
// later call tries again, at most once every `retryMs`.
import { reasonOf } from '../worker/failure_reason';

export interface PlannerLoadTiming {
  /** How long a load may take; past it, the load is stopped and counts as failed. */
  readonly stallMs: number;
  /** How long after a failed load began before another may begin. */
  readonly retryMs: number;
  /** Milliseconds on a clock that only goes forward. */
  now(): number;
}

/** User Timing marks around each load, which the benchmark reads. */
export const kDataMarks = { start: 'trip-planner-data-start', end: 'trip-planner-data-ready' };

interface Attempt<T> {
  readonly startedAt: number;
  readonly found: Promise<T | null>;
  settled: boolean;
}

export class PlannerLoad<T> {
  private loaded: T | null = null;
  private last: Attempt<T> | null = null;

  constructor(private readonly timing: PlannerLoadTiming) {}

  /**
   * The data: loaded already, or by the load under way, or by a new one (`load`, stopped through
   * its signal past the bound); null while unavailable, within the bound at most. A load that
   * failed less than `retryMs` after it began is not followed by another: the answer is null.
   */
  get(load: (signal: AbortSignal) => Promise<T | null>): Promise<T | null> {
    if (this.loaded) return Promise.resolve(this.loaded);
    const last = this.last;
    if (last && (!last.settled || this.timing.now() - last.startedAt < this.timing.retryMs)) {
      return last.found;
    }
    return this.start(load);
  }

  private start(load: (signal: AbortSignal) => Promise<T | null>): Promise<T | null> {
    const { stallMs } = this.timing;
    const stop = new AbortController();
    performance.mark(kDataMarks.start);
    let settle: (data: T | null) => void = () => undefined;
    const attempt: Attempt<T> = {
      startedAt: this.timing.now(),
      found: new Promise<T | null>((resolve) => (settle = resolve)),
      settled: false,
    };
    this.last = attempt;
    const done = (data: T | null) => {
      if (attempt.settled) return;
      attempt.settled = true;
      clearTimeout(timer);
      if (data) this.loaded = data;
      performance.mark(kDataMarks.end);
      settle(data);
    };
    const timer = setTimeout(() => {
      console.warn(`Trip planner unavailable: no answer within ${stallMs / 1000} s`);
      stop.abort();
      done(null);
    }, stallMs);
    load(stop.signal).then(done, (error: unknown) => {
      console.warn(`Trip planner unavailable: ${reasonOf(error)}`);
      done(null);
    });
    return attempt.found;
  }
}
