// The compiler's patterns: which trips the router scans together, and the split that keeps any
// trip of a pattern from overtaking another (the router's search for the first trip relies on it).
// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { FeedTrip } from '../src/trip_planner/compiler/feed_model';
import { buildPatterns } from '../src/trip_planner/compiler/patterns';
import { Profiles } from '../src/trip_planner/compiler/profiles';

const M = 60;

/** A trip of route 0 over stops 0, 1, 2 at the given minutes (arrival = departure). */
function trip(minutes: number[], extra: Partial<FeedTrip> = {}): FeedTrip {
  return {
    id: `t${minutes.join('-')}`,
    route: 0,
    service: 0,
    headsign: '',
    wheelchair: 0,
    stopTimes: minutes.map((m, stop) => ({
      stop,
      arrival: m * M,
      departure: m * M,
      noPickup: false,
      noDropOff: false,
    })),
    frequencies: [],
    ...extra,
  };
}

const patternsOf = (trips: FeedTrip[], named: number[] = []) =>
  buildPatterns(trips, new Set(named), new Profiles()).map((p) => p.runs.map((r) => r.trip));

describe('patterns', () => {
  it('split scheduled trips so that none overtakes another, keeping each in start order', () => {
    const trips = [
      trip([0, 10, 30]),
      trip([5, 12, 20]), // overtakes the first between its second and third stop
      trip([10, 20, 40]),
      trip([10, 20, 40]), // the same times ride together
      trip([6, 13, 21]),
    ];
    expect(patternsOf(trips)).toEqual([
      [0, 2, 3],
      [1, 4],
    ]);
  });

  it('keep apart what a pattern cannot share: rules, services, a named trip, a band’s profile', () => {
    const band = (minutes: number[]) =>
      trip(minutes, { frequencies: [{ start: 6 * 3600, end: 7 * 3600, headway: 600 }] });
    const noPickup = trip([20, 30, 40]);
    noPickup.stopTimes[1]!.noPickup = true;
    const trips = [
      trip([0, 10, 20]),
      noPickup,
      trip([30, 40, 50], { service: 1 }),
      trip([40, 50, 60]),
      band([0, 10, 20]),
      band([0, 5, 20]),
      band([60, 70, 80]),
    ];
    expect(patternsOf(trips, [3])).toEqual([[0], [1], [2], [3], [4, 6], [5]]);
  });
});
