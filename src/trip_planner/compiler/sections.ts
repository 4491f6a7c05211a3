// The compiled file's sections from the compiler's steps: places, routes, trips and services
// as the feed gives them, then the patterns, runs, profiles, slots and changes, and the lists
// by place the router starts from.
import { Meta, microDegrees, placeFlags, type SectionValues } from '../engine/format';
import { kSecondsPerDay } from '../engine/gtfs_time';
import type { Changes } from './changes';
import type { Feed } from './feed_model';
import type { Pattern, Run } from './patterns';
import type { Places } from './places';
import type { Profiles } from './profiles';
import type { Slots } from './slots';
import { StringTable } from './string_table';

/**
 * Four builders each return a share of the sections, which `timetableSections` merges before
 * adding the counts, the day range and the string table. Lists of varying length are stored flat,
 * with an array of start offsets beside them, mostly made by `grouped`. Places, routes, trips and
 * services keep their feed indices, so columns can refer to each other by position. One string
 * table serves all the builders and the metadata, so its contents are taken out last.
 */
export interface CompiledParts {
  feed: Feed;
  places: Places;
  profiles: Profiles;
  patterns: Pattern[];
  namedTrips: ReadonlySet<number>;
  slots: Slots;
  changes: Changes;
  defaultChangeTime: number;
}

/**
 * Sections are optional while they are being collected. The final cast in `timetableSections` does
 * not check that all are there, so a new section has to be added to a builder by hand.
 */
type Values = Partial<SectionValues>;

export function timetableSections(parts: CompiledParts): SectionValues {
  const strings = new StringTable();
  const out: Values = {
    ...feedSections(parts, strings),
    ...patternSections(parts),
    ...changeSections(parts),
    ...walkSections(parts, strings),
  };
  const meta = new Array<number>(Meta.length).fill(0);
  meta[Meta.places] = parts.places.count;
  meta[Meta.routes] = parts.feed.routes.length;
  meta[Meta.trips] = parts.feed.trips.length;
  meta[Meta.services] = parts.feed.services.length;
  meta[Meta.patterns] = parts.patterns.length;
  // This section holds one start time per run, so its length is the run count. The local
  // `runStart` in `patternSections` is something else: offsets by pattern.
  meta[Meta.runs] = out.runStart!.length;
  meta[Meta.slots] = parts.slots.count;
  meta[Meta.defaultChangeTime] = parts.defaultChangeTime;
  // How many days earlier a service day can begin and still have a run under way. A latest time of
  // 93600 (26:00) gives 1; anything below 86400 gives 0.
  meta[Meta.serviceDaysBack] = Math.floor(latestTime(parts) / kSecondsPerDay);
  const { facts } = parts.feed;
  const [firstService, lastService] = serviceSpan(parts.feed);
  // This adds a string, so it must stay ahead of the reads of `strings.text()` and
  // `strings.starts` below.
  meta[Meta.timezone] = strings.add(facts.timezone);
  // A date stated by the feed wins over the computed span, each end on its own.
  meta[Meta.firstDay] = facts.startDay ?? firstService;
  meta[Meta.lastDay] = facts.endDay ?? lastService;
  out.meta = meta;
  out.strText = strings.text();
  out.strStart = strings.starts;
  return out as SectionValues;
}

/** The first and the last day any service runs, by its calendar and its added dates. */
function serviceSpan({ services }: Feed): [number, number] {
  let first = Infinity;
  let last = -Infinity;
  for (const service of services) {
    // Removed days are left out, as they cannot widen the span.
    const days = service.exceptions.filter((e) => e.type === 1).map((e) => e.day);
    // Services known only from calendar_dates.txt have start 1 and end 0; without this test they
    // would pull the first day back to 1970.
    if (service.start <= service.end) days.push(service.start, service.end);
    for (const day of days) {
      first = Math.min(first, day);
      last = Math.max(last, day);
    }
  }
  // With no service day at all the bounds are still infinite, and both become 0.
  return Number.isFinite(first) ? [first, last] : [0, 0];
}

/** Places, routes, trips and services, their texts in the string table. */
function feedSections({ feed, places }: CompiledParts, strings: StringTable): Values {
  const { stops, routes, trips, services } = feed;
  // `readStops` sets both coordinates or neither, so testing the latitude is enough. One placed
  // stop makes both columns full length.
  const placed = stops.some((s) => s.lat !== null);
  // Services are walked in index order and each one's days are sorted, so this list is already in
  // group order. That is why `exceptionStart` can take just the offsets from `grouped` while the
  // day and type columns read this list directly.
  const exceptions = services.flatMap((v, i) =>
    v.exceptions.map((e) => ({ service: i, ...e })).sort((a, b) => a.day - b.day),
  );
  return {
    placeId: stops.map((s) => strings.add(s.id)),
    placeName: stops.map((s) => strings.add(s.name)),
    placeStation: places.station,
    placeFlags: stops.map((s, i) => placeFlags(s.locationType === 1, places.wheelchair[i]!)),
    // A feed that places nothing (positions are optional) costs nothing.
    placeLat: placed ? stops.map((s) => microDegrees(s.lat)) : [],
    placeLon: placed ? stops.map((s) => microDegrees(s.lon)) : [],
    routeId: routes.map((r) => strings.add(r.id)),
    routeShortName: routes.map((r) => strings.add(r.shortName)),
    routeLongName: routes.map((r) => strings.add(r.longName)),
    routeType: routes.map((r) => r.type),
    routeColor: routes.map((r) => strings.add(r.color)),
    routeTextColor: routes.map((r) => strings.add(r.textColor)),
    tripId: trips.map((t) => strings.add(t.id)),
    tripHeadsign: trips.map((t) => strings.add(t.headsign)),
    serviceStart: services.map((v) => v.start),
    serviceEnd: services.map((v) => v.end),
    serviceWeekdays: services.map((v) => v.weekdays),
    exceptionStart: grouped(services.length, exceptions, (e) => e.service).start,
    exceptionDay: exceptions.map((e) => e.day),
    exceptionType: exceptions.map((e) => e.type),
  };
}

/** Patterns with their stops and slots, runs and profiles, and the patterns at each place. */
function patternSections({ patterns, namedTrips, slots, places, profiles }: CompiledParts): Values {
  const stopStart = [0];
  const runStart = [0];
  const patternStop: number[] = [];
  const patternStopRules: number[] = [];
  const alightSlot: number[] = [];
  const boardSlot: number[] = [];
  const runs: Run[] = [];
  const visits: { place: number; pattern: number; pos: number }[] = [];
  patterns.forEach((p, pi) => {
    // A named trip has a pattern to itself, so the first run's trip speaks for all the runs. Other
    // patterns pass -1 to the slot lookups.
    const trip = p.runs[0]!.trip;
    const named = namedTrips.has(trip) ? trip : -1;
    p.stops.forEach((s, i) => {
      patternStop.push(s);
      patternStopRules.push(p.rules[i]!);
      alightSlot.push(slots.alightSlot(s, p.route, named));
      boardSlot.push(slots.boardSlot(s, p.route, named));
      // A pattern that calls twice at a place gets two visits, told apart by `pos`.
      visits.push({ place: s, pattern: pi, pos: i });
    });
    runs.push(...p.runs);
    // Pushed after the pattern's items, so each entry ends one pattern and starts the next.
    // Patterns of 3 and 2 stops give [0, 3, 5].
    stopStart.push(patternStop.length);
    runStart.push(runs.length);
  });
  const placeVisits = grouped(places.count, visits, (v) => v.place);
  return {
    patternRoute: patterns.map((p) => p.route),
    patternService: patterns.map((p) => p.service),
    patternFlags: patterns.map((p) => p.flags),
    patternStopStart: stopStart,
    patternRunStart: runStart,
    patternStop,
    patternStopRules,
    patternAlightSlot: alightSlot,
    patternBoardSlot: boardSlot,
    runStart: runs.map((r) => r.start),
    runCount: runs.map((r) => r.count),
    runHeadway: runs.map((r) => r.headway),
    runProfile: runs.map((r) => r.profile),
    runTrip: runs.map((r) => r.trip),
    profileArrival: profiles.arrival,
    profileDeparture: profiles.departure,
    placePatternStart: placeVisits.start,
    placePattern: placeVisits.order.map((v) => v.pattern),
    placePatternPos: placeVisits.order.map((v) => v.pos),
  };
}

/** The latest time of any run, at its last stop. */
function latestTime({ patterns, profiles }: CompiledParts): number {
  let latest = 0;
  for (const p of patterns) {
    for (const r of p.runs) {
      // A band of 4 runs from 21600 every 900 seconds has its last start at 24300; a single trip
      // has count 1 and stays at its own start.
      const last = r.start + (r.count - 1) * r.headway;
      // A profile's offsets lie side by side, so adding the stop count less one reaches the last
      // stop. Times never decrease along a trip, which makes that departure its latest time.
      latest = Math.max(latest, last + profiles.departure[r.profile + p.stops.length - 1]!);
    }
  }
  return latest;
}

/**
 * Slots; the change edges both ways and the stops whose changes within their station they
 * hold, both ways; each station's stops and change time; the extra slots of each place.
 */
function changeSections({ slots, changes, places }: CompiledParts): Values {
  // The same edges are grouped by origin and by destination, so changes can be followed in either
  // direction without a search.
  const forward = grouped(slots.count, changes.edges, (e) => e.from);
  const back = grouped(slots.count, changes.edges, (e) => e.to);
  const ruled = changes.ruled.flatMap((list, from) => list.map((to) => ({ from, to })));
  const ruledFrom = grouped(places.count, ruled, (r) => r.from);
  const ruledTo = grouped(places.count, ruled, (r) => r.to);
  // Only a place that is its own station contributes, which lists each stop once. A lone stop is
  // listed under itself.
  const stationStops = places.station.flatMap((station, p) =>
    station === p ? places.stopsOf(p).map((stop) => ({ station, stop })) : [],
  );
  const stationStop = grouped(places.count, stationStops, (s) => s.station);
  // `slice` restarts `i` at 0, so the place count is added back to recover the slot number: with
  // 10 places, the first extra slot is 10.
  const extra = slots.place
    .slice(places.count)
    .map((place, i) => ({ place, slot: places.count + i }));
  const placeSlots = grouped(places.count, extra, (e) => e.place);
  return {
    slotPlace: slots.place,
    changeStart: forward.start,
    changeTo: forward.order.map((e) => e.to),
    changeTime: forward.order.map((e) => e.time),
    changeBackStart: back.start,
    changeBackTo: back.order.map((e) => e.from),
    changeBackTime: back.order.map((e) => e.time),
    stationStopStart: stationStop.start,
    stationStop: stationStop.order.map((s) => s.stop),
    stationChangeTime: changes.stationTime,
    changeRuledStart: ruledFrom.start,
    changeRuled: ruledFrom.order.map((r) => r.to),
    changeRuledBackStart: ruledTo.start,
    changeRuledBack: ruledTo.order.map((r) => r.from),
    placeSlotStart: placeSlots.start,
    placeSlot: placeSlots.order.map((e) => e.slot),
  };
}

/**
 * Items grouped by a key below `count`, keeping their order within a group: the groups' start
 * offsets (count + 1 entries) and the items in group order.
 */
function grouped<T>(count: number, items: readonly T[], key: (item: T) => number) {
  const start = new Array<number>(count + 1).fill(0);
  // Counting one place up lets the running sum produce start offsets. Keys 2, 0, 2 with count 3
  // give [0, 1, 0, 2], then [0, 1, 1, 3]; group 1 is empty because its start equals its end. A key
  // outside 0 to count - 1 would corrupt the offsets.
  for (const item of items) start[key(item) + 1]!++;
  for (let i = 0; i < count; i++) start[i + 1]! += start[i]!;
  const order = new Array<T>(items.length);
  // The write positions advance as items are placed, so they need a copy; `start` is returned
  // unchanged.
  const fill = start.slice();
  for (const item of items) order[fill[key(item)]!++] = item;
  return { start, order };
}

/** The walks whose way transfers.txt gives, once each pair of places, sorted by the pair. */
function walkSections({ feed }: CompiledParts, strings: StringTable): Values {
  const walks = new Map<string, { from: number; to: number; via: string }>();
  for (const row of feed.transfers) {
    // An index of -1 means the row names no stop on that side, so there is no pair to store.
    if (row.via === '' || row.fromStop < 0 || row.toStop < 0) continue;
    const key = `${row.fromStop} ${row.toStop}`;
    // The first row for a pair wins, even if a later one gives another way. The two directions are
    // separate pairs.
    if (!walks.has(key)) walks.set(key, { from: row.fromStop, to: row.toStop, via: row.via });
  }
  // Compared as numbers; sorting the text keys would put "10 2" before "9 2".
  const sorted = [...walks.values()].sort((a, b) => a.from - b.from || a.to - b.to);
  return {
    walkFrom: sorted.map((w) => w.from),
    walkTo: sorted.map((w) => w.to),
    walkVia: sorted.map((w) => strings.add(w.via)),
  };
}
