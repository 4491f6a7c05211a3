// Patterns: the trips the router scans together. A pattern's trips share a route, a stop
// sequence with its pickup and drop-off rules, a service and accessibility; a trip that
// transfers.txt names keeps a pattern of its own, frequency bands stay bands (one pattern per
// time profile), and scheduled trips are split so that none overtakes another.
import {
  PATTERN_FREQUENCY,
  PATTERN_NOT_ACCESSIBLE,
  RULE_NO_DROP_OFF,
  RULE_NO_PICKUP,
} from '../engine/format';
import type { FeedTrip } from './feed_model';
import type { Profiles } from './profiles';

/** One trip (count 1, headway 0) or a band of `count` trips `headway` seconds apart. */
export interface Run {
  start: number;
  count: number;
  headway: number;
  profile: number;
  trip: number;
}

export interface Pattern {
  route: number;
  service: number;
  flags: number;
  stops: number[];
  rules: number[];
  /** Sorted by start. */
  runs: Run[];
}

export function buildPatterns(
  trips: readonly FeedTrip[],
  namedTrips: ReadonlySet<number>,
  profiles: Profiles,
): Pattern[] {
  const patterns: Pattern[] = [];
  for (const group of groupTrips(trips, namedTrips, profiles)) {
    if (group.flags & PATTERN_FREQUENCY) {
      group.runs.sort((a, b) => a.start - b.start);
      patterns.push(group);
    } else {
      patterns.push(...splitOvertaking(group, profiles));
    }
  }
  return patterns;
}

/** Trips (of two stops or more) grouped by what a pattern shares, runs unsorted. */
function groupTrips(
  trips: readonly FeedTrip[],
  namedTrips: ReadonlySet<number>,
  profiles: Profiles,
): Iterable<Pattern> {
  const groups = new Map<string, Pattern>();
  trips.forEach((trip, t) => {
    if (trip.stopTimes.length < 2) return;
    const profile = profiles.of(trip.stopTimes);
    const frequency = trip.frequencies.length > 0;
    const flags =
      (frequency ? PATTERN_FREQUENCY : 0) | (trip.wheelchair === 2 ? PATTERN_NOT_ACCESSIBLE : 0);
    const stops = trip.stopTimes.map((st) => st.stop);
    const rules = trip.stopTimes.map(
      (st) => (st.noPickup ? RULE_NO_PICKUP : 0) | (st.noDropOff ? RULE_NO_DROP_OFF : 0),
    );
    const key = [
      trip.route,
      trip.service,
      flags,
      namedTrips.has(t) ? `t${t}` : '',
      frequency ? `p${profile}` : '',
      stops.join(','),
      rules.join(''),
    ].join('|');
    let group = groups.get(key);
    if (!group) {
      group = { route: trip.route, service: trip.service, flags, stops, rules, runs: [] };
      groups.set(key, group);
    }
    if (frequency) {
      for (const band of trip.frequencies) {
        const count = Math.ceil((band.end - band.start) / band.headway);
        group.runs.push({ start: band.start, count, headway: band.headway, profile, trip: t });
      }
    } else {
      group.runs.push({
        start: trip.stopTimes[0]!.departure,
        count: 1,
        headway: 0,
        profile,
        trip: t,
      });
    }
  });
  return groups.values();
}

/**
 * Scheduled runs sorted by start (then by arrival at the end), each put in the first pattern
 * whose last run it neither overtakes nor is overtaken by at any stop, or a new one.
 */
function splitOvertaking(group: Pattern, profiles: Profiles): Pattern[] {
  const n = group.stops.length;
  const arrival = (r: Run, i: number) => r.start + profiles.arrival[r.profile + i]!;
  const departure = (r: Run, i: number) => r.start + profiles.departure[r.profile + i]!;
  const runs = [...group.runs].sort(
    (a, b) => a.start - b.start || arrival(a, n - 1) - arrival(b, n - 1),
  );
  const split: Pattern[] = [];
  for (const run of runs) {
    const follows = (pattern: Pattern) => {
      const last = pattern.runs[pattern.runs.length - 1]!;
      for (let i = 0; i < n; i++) {
        if (arrival(last, i) > arrival(run, i) || departure(last, i) > departure(run, i)) {
          return false;
        }
      }
      return true;
    };
    let home = split.find(follows);
    if (!home) {
      home = { ...group, runs: [] };
      split.push(home);
    }
    home.runs.push(run);
  }
  return split;
}
