// A checked feed into the compiled timetable, step by step: the places and their stations; the
// trips grouped into patterns that the router scans, over shared time profiles, frequency bands
// kept as bands; the slots where riders change and the change edges between them, decided by
// transfers.txt; and the file's sections.
import { writeSections } from '../engine/format';
import { buildChanges } from './changes';
import type { Feed, FeedTransfer } from './feed_model';
import { buildPatterns } from './patterns';
import { readPlaces } from './places';
import { Profiles } from './profiles';
import { timetableSections } from './sections';
import { Slots } from './slots';
import { TransferRules } from './transfer_rules';

export interface CompileOptions {
  /** Seconds a change takes where transfers.txt gives no time. */
  defaultChangeTime: number;
  /** The most stops of a station whose changes are edges (`STATION_EDGES_UP_TO`). */
  stationEdgesUpTo?: number;
}

export const DEFAULT_CHANGE_TIME = 120;

export interface Compiled {
  bytes: Uint8Array;
  counts: {
    stations: number;
    stops: number;
    routes: number;
    trips: number;
    /** Trips run, frequency bands expanded. */
    tripsRun: number;
    stopTimes: number;
    patterns: number;
    changes: number;
  };
}

export function compileFeed(
  feed: Feed,
  options: CompileOptions = { defaultChangeTime: DEFAULT_CHANGE_TIME },
): Compiled {
  const places = readPlaces(feed.stops);
  const namedTrips = tripsNamed(feed.transfers);
  const profiles = new Profiles();
  const patterns = buildPatterns(feed.trips, namedTrips, profiles);
  const rules = new TransferRules(
    feed.transfers,
    places,
    feed.trips,
    patterns,
    options.defaultChangeTime,
  );
  const slots = new Slots(places, rules, feed.trips);
  const changes = buildChanges(places, rules, slots, options.stationEdgesUpTo);
  const sections = timetableSections({
    feed,
    places,
    profiles,
    patterns,
    namedTrips,
    slots,
    changes,
    defaultChangeTime: options.defaultChangeTime,
  });
  const stops = feed.stops.filter((_, i) => places.isStop(i)).length;
  return {
    bytes: writeSections(sections),
    counts: {
      stations: feed.stops.filter((s, i) => !places.isStop(i) || s.parent < 0).length,
      stops,
      routes: feed.routes.length,
      trips: feed.trips.length,
      tripsRun: patterns.reduce((sum, p) => sum + p.runs.reduce((n, r) => n + r.count, 0), 0),
      stopTimes: feed.stopTimeRows,
      patterns: patterns.length,
      changes: changes.edges.length,
    },
  };
}

/** Trips that transfers.txt names change under their own rules: each keeps its own pattern. */
function tripsNamed(transfers: readonly FeedTransfer[]): Set<number> {
  const named = new Set<number>();
  for (const t of transfers) {
    if (t.fromTrip >= 0) named.add(t.fromTrip);
    if (t.toTrip >= 0) named.add(t.toTrip);
  }
  return named;
}
