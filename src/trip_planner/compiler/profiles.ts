// Time profiles: a trip's arrival and departure at each stop as offsets from its first
// departure, shared by every run of every trip with the same offsets.
import type { StopTime } from './feed_model';

export class Profiles {
  /** Offsets of every profile, one after the other; a profile is its first index here. */
  readonly arrival: number[] = [];
  readonly departure: number[] = [];
  private readonly index = new Map<string, number>();

  /** The profile of a trip's stop times (at least one). */
  of(stopTimes: readonly StopTime[]): number {
    const start = stopTimes[0]!.departure;
    const key = stopTimes.map((st) => `${st.arrival - start},${st.departure - start}`).join();
    let at = this.index.get(key);
    if (at === undefined) {
      at = this.arrival.length;
      for (const st of stopTimes) {
        this.arrival.push(st.arrival - start);
        this.departure.push(st.departure - start);
      }
      this.index.set(key, at);
    }
    return at;
  }
}
