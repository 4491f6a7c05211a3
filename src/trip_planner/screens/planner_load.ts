// Planning's data, loaded once per run, when first asked for.
import { reasonOf } from '../worker/failure_reason';

/** User Timing marks around the load, which the benchmark reads. */
export const kDataMarks = { start: 'trip-planner-data-start', end: 'trip-planner-data-ready' };

export class PlannerLoad<T> {
  private found: Promise<T | null> | null = null;

  /** The data, loaded by `load` on the first call; null when unavailable. */
  get(load: (signal: AbortSignal) => Promise<T | null>): Promise<T | null> {
    if (!this.found) {
      performance.mark(kDataMarks.start);
      this.found = load(new AbortController().signal)
        .catch((error: unknown) => {
          console.warn(`Trip planner unavailable: ${reasonOf(error)}`);
          return null;
        })
        .finally(() => performance.mark(kDataMarks.end));
    }
    return this.found;
  }
}
