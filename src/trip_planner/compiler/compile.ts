// A checked feed into the compiled timetable's sections: trips grouped into patterns that the
// router scans, shared time profiles, frequency bands kept as bands, and every change a rider
// may make turned into an edge between slots with its change time.
import { Meta, SECTIONS, writeSections, type SectionName, type Sections } from '../engine/format';
import {
  PATTERN_FREQUENCY,
  PATTERN_NOT_ACCESSIBLE,
  PLACE_STATION,
  RULE_NO_DROP_OFF,
  RULE_NO_PICKUP,
} from '../engine/timetable';
import type { Feed, FeedTransfer, FeedTrip } from './feed_model';

export interface CompileOptions {
  /** Seconds a change takes where transfers.txt gives no time. */
  defaultChangeTime: number;
}

export const DEFAULT_CHANGE_TIME = 120;

export interface Compiled {
  bytes: Uint8Array;
  counts: {
    stations: number;
    stops: number;
    routes: number;
    trips: number;
    tripsRun: number;
    stopTimes: number;
    patterns: number;
    changes: number;
  };
}

/**
 * Either one scheduled trip (count 1, headway 0) or one frequency band: count departures, headway
 * seconds apart, the first at start. profile is the position of its first entry in the profile
 * arrays, and trip is an index into the feed's trips.
 */
interface Run {
  start: number;
  count: number;
  headway: number;
  profile: number;
  trip: number;
}

/**
 * Trips that share route, service, flags, stops and rules. stops and rules run in parallel, one
 * entry per stop of the trip. A group is first a bucket of runs and then, after the overtaking
 * split, a pattern.
 */
interface Group {
  route: number;
  service: number;
  flags: number;
  stops: number[];
  rules: number[];
  runs: Run[];
}

/**
 * Stores each distinct text once as UTF-8 and hands out its number. Text n occupies the bytes from
 * starts[n] up to starts[n + 1]. Adding "A", "Bé" and "A" returns 0, 1 and 0, and leaves starts as
 * 0, 1, 4 because é takes two bytes.
 */
class Strings {
  private readonly index = new Map<string, number>();
  private readonly parts: Uint8Array[] = [];
  private readonly encoder = new TextEncoder();
  private length = 0;
  readonly starts: number[] = [0];

  add(text: string): number {
    let at = this.index.get(text);
    if (at === undefined) {
      at = this.parts.length;
      const bytes = this.encoder.encode(text);
      this.parts.push(bytes);
      this.length += bytes.length;
      this.starts.push(this.length);
      this.index.set(text, at);
    }
    return at;
  }

  text(): Uint8Array {
    const out = new Uint8Array(this.length);
    let at = 0;
    for (const part of this.parts) {
      out.set(part, at);
      at += part.length;
    }
    return out;
  }
}

/** A change class at a stop: trips of a route, or one trip, that transfers.txt names there. */
interface ChangeClass {
  slot: number;
  route: number;
  /**
   * Negative for a route class. A trip class carries its trip's route as well, so rows that name
   * only the route still match it in changeTime.
   */
  trip: number;
}

export function compileFeed(
  feed: Feed,
  options: CompileOptions = { defaultChangeTime: DEFAULT_CHANGE_TIME },
): Compiled {
  const { stops, routes, trips, services } = feed;
  const strings = new Strings();
  const placeCount = stops.length;

  // Climbs to the nearest place of location type 1, or to the top of the parent chain if there is
  // none, so a stop without a parent is its own station. The climb relies on parent chains that
  // come to an end.
  const station = stops.map((_, i) => {
    let at = i;
    while (stops[at]!.parent >= 0 && stops[at]!.locationType !== 1) at = stops[at]!.parent;
    return at;
  });
  const isStop = (place: number) => stops[place]!.locationType !== 1;
  // A value of 0 is replaced by the nearest non-zero value up the parent chain: a platform with 0
  // under a station with 1 gets 1. It stays 0 if no ancestor has a value.
  const wheelchair = stops.map((_, i) => {
    let at = i;
    while (stops[at]!.wheelchair === 0 && stops[at]!.parent >= 0) at = stops[at]!.parent;
    return stops[at]!.wheelchair;
  });

  // Trips that transfers.txt names change under their own rules: each gets a pattern of its own.
  const namedTrips = new Set<number>();
  for (const t of feed.transfers) {
    if (t.fromTrip >= 0) namedTrips.add(t.fromTrip);
    if (t.toTrip >= 0) namedTrips.add(t.toTrip);
  }

  // Time profiles, shared by every run with the same offsets from its start.
  const profileIndex = new Map<string, number>();
  const profileArrival: number[] = [];
  const profileDeparture: number[] = [];
  // Times are taken relative to the departure from the first stop. Trips 08:00 to 08:10 and 09:00
  // to 09:10 without waiting both give the key "0,0,600,600" and share one profile. The result is
  // the position of the first entry; stop i is found at that position plus i.
  const profileOf = (trip: FeedTrip): number => {
    const start = trip.stopTimes[0]!.departure;
    const key = trip.stopTimes.map((st) => `${st.arrival - start},${st.departure - start}`).join();
    let at = profileIndex.get(key);
    if (at === undefined) {
      at = profileArrival.length;
      for (const st of trip.stopTimes) {
        profileArrival.push(st.arrival - start);
        profileDeparture.push(st.departure - start);
      }
      profileIndex.set(key, at);
    }
    return at;
  };

  const groups = new Map<string, Group>();
  let tripsRun = 0;
  trips.forEach((trip, t) => {
    // A trip with fewer than two stop times carries nobody anywhere, so it gets no pattern and
    // adds nothing to tripsRun. It keeps its row in the trip table, since trips are referred to by
    // index.
    if (trip.stopTimes.length < 2) return;
    const profile = profileOf(trip);
    const frequency = trip.frequencies.length > 0;
    const flags =
      (frequency ? PATTERN_FREQUENCY : 0) | (trip.wheelchair === 2 ? PATTERN_NOT_ACCESSIBLE : 0);
    const stopList = trip.stopTimes.map((st) => st.stop);
    const rules = trip.stopTimes.map(
      (st) => (st.noPickup ? RULE_NO_PICKUP : 0) | (st.noDropOff ? RULE_NO_DROP_OFF : 0),
    );
    // A named trip adds its own index, which keeps it alone in its pattern. A frequency trip adds
    // its profile, so all bands in such a pattern have the same travel times; scheduled trips with
    // different profiles may still share a group.
    const key = [
      trip.route,
      trip.service,
      flags,
      namedTrips.has(t) ? `t${t}` : '',
      frequency ? `p${profile}` : '',
      stopList.join(','),
      rules.join(''),
    ].join('|');
    let group = groups.get(key);
    if (!group) {
      group = { route: trip.route, service: trip.service, flags, stops: stopList, rules, runs: [] };
      groups.set(key, group);
    }
    if (frequency) {
      for (const band of trip.frequencies) {
        // The end of a band is exclusive. From 06:00 to 07:00 at 600 seconds, 3600 / 600 gives 6
        // departures, the last at 06:50; a band 100 seconds longer rounds up to 7 and includes
        // 07:00.
        const count = Math.ceil((band.end - band.start) / band.headway);
        group.runs.push({ start: band.start, count, headway: band.headway, profile, trip: t });
        tripsRun += count;
      }
    } else {
      const start = trip.stopTimes[0]!.departure;
      group.runs.push({ start, count: 1, headway: 0, profile, trip: t });
      tripsRun += 1;
    }
  });

  // Scheduled runs sorted by start, split so that no run overtakes another within a pattern.
  const patterns: Group[] = [];
  for (const group of groups.values()) {
    if (group.flags & PATTERN_FREQUENCY) {
      group.runs.sort((a, b) => a.start - b.start);
      patterns.push(group);
      continue;
    }
    const n = group.stops.length;
    const arrival = (r: Run, i: number) => r.start + profileArrival[r.profile + i]!;
    const departure = (r: Run, i: number) => r.start + profileDeparture[r.profile + i]!;
    // Runs with equal starts are ordered by arrival at the last stop, so the quicker one is placed
    // first and the slower one can usually follow it in the same pattern.
    group.runs.sort((a, b) => a.start - b.start || arrival(a, n - 1) - arrival(b, n - 1));
    const split: Group[] = [];
    for (const run of group.runs) {
      // Comparing with the last run is enough, because times at each stop never decrease within a
      // split. With runs 08:00 to 08:30, 08:05 to 08:20 and 08:10 to 08:40, the second would
      // overtake the first and opens a new split, while the third joins the first again.
      const fits = (g: Group) => {
        const last = g.runs[g.runs.length - 1]!;
        for (let i = 0; i < n; i++) {
          if (arrival(last, i) > arrival(run, i) || departure(last, i) > departure(run, i)) {
            return false;
          }
        }
        return true;
      };
      let home = split.find(fits);
      if (!home) {
        // The splits share the stops and rules arrays, but each needs its own run list; keeping
        // the group's list would append to the very array being looped over.
        home = { ...group, runs: [] };
        split.push(home);
      }
      home.runs.push(run);
    }
    patterns.push(...split);
  }

  // Slots: one per place, then one per change class that transfers.txt names at a stop.
  const stopsOfTrip = (t: number) => trips[t]!.stopTimes.map((st) => st.stop);
  // Collected from the patterns, so a route covers only stops of trips that can be ridden.
  const stopsOfRoute = new Map<number, Set<number>>();
  for (const p of patterns) {
    let set = stopsOfRoute.get(p.route);
    if (!set) stopsOfRoute.set(p.route, (set = new Set()));
    for (const s of p.stops) set.add(s);
  }
  const childStops = new Map<number, number[]>();
  for (let s = 0; s < placeCount; s++) {
    if (!isStop(s)) continue;
    const list = childStops.get(station[s]!) ?? [];
    list.push(s);
    childStops.set(station[s]!, list);
  }
  /** The stops a side of a row stands for. */
  const sideStops = (stop: number, route: number, trip: number): number[] => {
    // A named stop takes precedence over a trip, and a trip over a route. A station stands for its
    // child stops. A trip or route named beside a stop does not widen the result; changeTime
    // checks it later.
    if (stop >= 0) return isStop(stop) ? [stop] : (childStops.get(stop) ?? []);
    if (trip >= 0) return stopsOfTrip(trip);
    if (route >= 0) return [...(stopsOfRoute.get(route) ?? [])];
    return [];
  };
  // Rows are filed under each stop they can start from, so changeTime looks only at the rows of
  // one stop. rowOrder keeps their feed order for breaking ties.
  const rulesFrom: FeedTransfer[][] = stops.map(() => []);
  const rowOrder = new Map<FeedTransfer, number>();
  feed.transfers.forEach((row, i) => {
    rowOrder.set(row, i);
    for (const s of sideStops(row.fromStop, row.fromRoute, row.fromTrip)) rulesFrom[s]!.push(row);
  });
  const sideMatches = (named: number, stop: number) =>
    named < 0 || named === stop || (!isStop(named) && station[stop] === named);

  let slotCount = placeCount;
  // The first slots have the same numbers as the places. With 500 places, the first change class
  // gets slot 500.
  const slotPlace: number[] = stops.map((_, i) => i);
  const fromClasses: ChangeClass[][] = stops.map(() => []);
  const toClasses: ChangeClass[][] = stops.map(() => []);
  // slotCount and slotPlace must grow together, or slotPlace[slot] would no longer give the slot's
  // place. A class already listed at the stop is not added twice.
  const addClass = (list: ChangeClass[], place: number, route: number, trip: number) => {
    if (list.some((c) => c.route === route && c.trip === trip)) return;
    list.push({ slot: slotCount++, route, trip });
    slotPlace.push(place);
  };
  for (const row of feed.transfers) {
    if (row.fromTrip >= 0 || row.fromRoute >= 0) {
      const route = row.fromTrip >= 0 ? trips[row.fromTrip]!.route : row.fromRoute;
      for (const s of sideStops(row.fromStop, row.fromRoute, row.fromTrip)) {
        addClass(fromClasses[s]!, s, route, row.fromTrip);
      }
    }
    if (row.toTrip >= 0 || row.toRoute >= 0) {
      const route = row.toTrip >= 0 ? trips[row.toTrip]!.route : row.toRoute;
      for (const s of sideStops(row.toStop, row.toRoute, row.toTrip)) {
        addClass(toClasses[s]!, s, route, row.toTrip);
      }
    }
  }
  // A trip class covers the trips named; a route class the route's other trips.
  const classOf = (list: ChangeClass[], place: number, route: number, trip: number): number =>
    list.find((c) => c.trip >= 0 && c.trip === trip)?.slot ??
    list.find((c) => c.trip < 0 && c.route === route)?.slot ??
    place;
  // The class of riders whose trip and route no row names here. With -1 in both fields, it never
  // matches a row that names a route or trip on its side.
  const generic = (place: number): ChangeClass => ({ slot: place, route: -1, trip: -1 });

  /** The change time from a class at one stop to a class at another, or -1: no change. */
  const changeTime = (s1: number, c1: ChangeClass, s2: number, c2: ChangeClass): number => {
    let best: FeedTransfer | null = null;
    let bestScore = -1;
    for (const row of rulesFrom[s1]!) {
      if (!sideMatches(row.fromStop, s1) || !sideMatches(row.toStop, s2)) continue;
      if (row.fromTrip >= 0 && row.fromTrip !== c1.trip) continue;
      if (row.toTrip >= 0 && row.toTrip !== c2.trip) continue;
      if (row.fromRoute >= 0 && row.fromRoute !== c1.route) continue;
      if (row.toRoute >= 0 && row.toRoute !== c2.route) continue;
      // The most specific row wins: a trip outweighs any mix of routes and stops. A row naming one
      // trip scores at least 100, one naming both routes and both stops 22. A side that names a
      // station adds nothing for its stop.
      const score =
        100 * (+(row.fromTrip >= 0) + +(row.toTrip >= 0)) +
        10 * (+(row.fromRoute >= 0) + +(row.toRoute >= 0)) +
        +(row.fromStop >= 0 && isStop(row.fromStop)) +
        +(row.toStop >= 0 && isStop(row.toStop));
      // Equal scores go to the row that comes first in the feed. The first matching row beats -1
      // by score alone, so best is set by the time the order is compared.
      if (score > bestScore || (score === bestScore && rowOrder.get(row)! < rowOrder.get(best!)!)) {
        best = row;
        bestScore = score;
      }
    }
    // Without a matching row, a change is possible only within one station, at the default time.
    // Otherwise type 3 forbids it, a given minimum time is used as it is, and type 1 without one
    // takes 0 seconds.
    if (!best) return station[s1] === station[s2] ? options.defaultChangeTime : -1;
    if (best.type === 3) return -1;
    if (best.type === 1 && best.minTime < 0) return 0;
    return best.minTime >= 0 ? best.minTime : options.defaultChangeTime;
  };

  // Route and trip classes a stop needs are those its patterns can put a rider in.
  const edges: { from: number; to: number; time: number }[] = [];
  for (let s1 = 0; s1 < placeCount; s1++) {
    if (!isStop(s1)) continue;
    // Starts with all stops of the same station, this one included, and adds those that rows lead
    // to. The set keeps a stop found both ways from producing its edges twice.
    const targets = new Set(childStops.get(station[s1]!) ?? []);
    for (const row of rulesFrom[s1]!) {
      for (const s2 of sideStops(row.toStop, row.toRoute, row.toTrip)) targets.add(s2);
    }
    for (const s2 of targets) {
      // Every pairing of classes is worked out here, the generic ones included, so each slot
      // carries its complete list of changes. A forbidden change simply has no edge.
      for (const c1 of [generic(s1), ...fromClasses[s1]!]) {
        for (const c2 of [generic(s2), ...toClasses[s2]!]) {
          const time = changeTime(s1, c1, s2, c2);
          if (time >= 0) edges.push({ from: c1.slot, to: c2.slot, time });
        }
      }
    }
  }

  // Sections.
  const out = {} as Record<SectionName, number[] | Uint8Array>;
  // Groups items by key with a counting sort, keeping input order within a group. Keys 1, 0, 1
  // with count 2 give start 0, 1, 3: group k lies from start[k] up to start[k + 1], and an empty
  // group has equal bounds. Every key must be below count.
  const csr = <T>(count: number, items: T[], key: (item: T) => number) => {
    const start = new Array<number>(count + 1).fill(0);
    for (const item of items) start[key(item) + 1]!++;
    for (let i = 0; i < count; i++) start[i + 1]! += start[i]!;
    const order = new Array<T>(items.length);
    // A copy, because the write positions move forward while start has to be returned unchanged.
    const fill = start.slice();
    for (const item of items) order[fill[key(item)]!++] = item;
    return { start, order };
  };
  out.placeId = stops.map((s) => strings.add(s.id));
  out.placeName = stops.map((s) => strings.add(s.name));
  out.placeParent = stops.map((s) => s.parent);
  out.placeStation = station;
  out.placeFlags = stops.map(
    (s, i) => (s.locationType === 1 ? PLACE_STATION : 0) | (wheelchair[i]! << 1),
  );
  out.routeId = routes.map((r) => strings.add(r.id));
  out.routeShortName = routes.map((r) => strings.add(r.shortName));
  out.routeLongName = routes.map((r) => strings.add(r.longName));
  out.routeType = routes.map((r) => r.type);
  out.routeColor = routes.map((r) => strings.add(r.color));
  out.routeTextColor = routes.map((r) => strings.add(r.textColor));
  out.tripId = trips.map((t) => strings.add(t.id));
  out.tripHeadsign = trips.map((t) => strings.add(t.headsign));
  out.serviceStart = services.map((v) => v.start);
  out.serviceEnd = services.map((v) => v.end);
  out.serviceWeekdays = services.map((v) => v.weekdays);
  // flatMap already yields the exceptions in service order, sorted by day within each service.
  // That is why only the start offsets are taken from csr and the day and type columns can be read
  // straight from this list.
  const exceptions = services.flatMap((v, i) =>
    v.exceptions.map((e) => ({ service: i, ...e })).sort((a, b) => a.day - b.day),
  );
  out.exceptionStart = csr(services.length, exceptions, (e) => e.service).start;
  out.exceptionDay = exceptions.map((e) => e.day);
  out.exceptionType = exceptions.map((e) => e.type);

  out.patternRoute = patterns.map((p) => p.route);
  out.patternService = patterns.map((p) => p.service);
  out.patternFlags = patterns.map((p) => p.flags);
  // Both offset lists begin with 0 and gain an end after each pattern, so pattern p owns the
  // entries from offset p up to offset p + 1.
  const stopStart = [0];
  const runStart = [0];
  const patternStop: number[] = [];
  const patternStopRules: number[] = [];
  const alightSlot: number[] = [];
  const boardSlot: number[] = [];
  const runs: Run[] = [];
  const visits: { place: number; pattern: number; pos: number }[] = [];
  patterns.forEach((p, pi) => {
    // Looking at the first run is enough: a named trip is alone in its pattern, so no later run
    // can belong to a different named trip.
    const trip = p.runs[0]!.trip;
    const named = namedTrips.has(trip) ? trip : -1;
    p.stops.forEach((s, i) => {
      patternStop.push(s);
      patternStopRules.push(p.rules[i]!);
      // Getting off uses the classes for the side a change leaves from, boarding those for the
      // side it leads to. A stop without a fitting class uses its own place number as the slot.
      alightSlot.push(classOf(fromClasses[s]!, s, p.route, named));
      boardSlot.push(classOf(toClasses[s]!, s, p.route, named));
      visits.push({ place: s, pattern: pi, pos: i });
    });
    runs.push(...p.runs);
    stopStart.push(patternStop.length);
    runStart.push(runs.length);
  });
  out.patternStopStart = stopStart;
  out.patternRunStart = runStart;
  out.patternStop = patternStop;
  out.patternStopRules = patternStopRules;
  out.patternAlightSlot = alightSlot;
  out.patternBoardSlot = boardSlot;
  out.runStart = runs.map((r) => r.start);
  out.runCount = runs.map((r) => r.count);
  out.runHeadway = runs.map((r) => r.headway);
  out.runProfile = runs.map((r) => r.profile);
  out.runTrip = runs.map((r) => r.trip);
  out.profileArrival = profileArrival;
  out.profileDeparture = profileDeparture;
  out.slotPlace = slotPlace;
  const forward = csr(slotCount, edges, (e) => e.from);
  out.changeStart = forward.start;
  out.changeTo = forward.order.map((e) => e.to);
  out.changeTime = forward.order.map((e) => e.time);
  // The same edges filed by their target, so that changes can also be followed backwards from the
  // slot where a rider boards.
  const back = csr(slotCount, edges, (e) => e.to);
  out.changeBackStart = back.start;
  out.changeBackTo = back.order.map((e) => e.from);
  out.changeBackTime = back.order.map((e) => e.time);
  // Lists only the class slots of each place; its generic slot needs no entry because it equals
  // the place number.
  const extra = slotPlace.slice(placeCount).map((place, i) => ({ place, slot: placeCount + i }));
  const placeSlots = csr(placeCount, extra, (e) => e.place);
  out.placeSlotStart = placeSlots.start;
  out.placeSlot = placeSlots.order.map((e) => e.slot);
  // A pattern that calls at a place twice has two entries there, told apart by position.
  const placeVisits = csr(placeCount, visits, (v) => v.place);
  out.placePatternStart = placeVisits.start;
  out.placePattern = placeVisits.order.map((v) => v.pattern);
  out.placePatternPos = placeVisits.order.map((v) => v.pos);

  const meta = new Array<number>(Meta.length).fill(0);
  meta[Meta.places] = placeCount;
  meta[Meta.routes] = routes.length;
  meta[Meta.trips] = trips.length;
  meta[Meta.services] = services.length;
  meta[Meta.patterns] = patterns.length;
  meta[Meta.runs] = runs.length;
  meta[Meta.slots] = slotCount;
  meta[Meta.defaultChangeTime] = options.defaultChangeTime;
  meta[Meta.tripsRun] = tripsRun;
  meta[Meta.stopTimes] = feed.stopTimeRows;
  out.meta = meta;
  // Must come after the last strings.add, since the bytes are a snapshot and a text added later
  // would be missing from them.
  out.strText = strings.text();
  out.strStart = strings.starts;

  const sections = {} as Record<SectionName, ArrayLike<number>>;
  // SECTIONS decides what is written and in which number type. A section listed there but not
  // filled above would make the conversion throw.
  for (const name of Object.keys(SECTIONS) as SectionName[]) {
    const values = out[name];
    sections[name] = typed(SECTIONS[name], values);
  }
  // A stop without a parent counts both as a stop and as a station. changes counts edges between
  // slots, so one row of transfers.txt can add several.
  return {
    bytes: writeSections(sections as Sections),
    counts: {
      stations: stops.filter((s, i) => s.locationType === 1 || (s.parent < 0 && isStop(i))).length,
      stops: stops.filter((_, i) => isStop(i)).length,
      routes: routes.length,
      trips: trips.length,
      tripsRun,
      stopTimes: feed.stopTimeRows,
      patterns: patterns.length,
      changes: edges.length,
    },
  };
}

/**
 * Typed arrays wrap values that do not fit instead of failing: 300 becomes 44 as u8, and -1
 * becomes 4294967295 as u32. Columns that use -1 for "none" therefore need a signed type; any type
 * not listed is written as signed 32-bit.
 */
function typed(type: string, values: ArrayLike<number>): ArrayLike<number> {
  switch (type) {
    case 'u8':
      return Uint8Array.from(values);
    case 'u16':
      return Uint16Array.from(values);
    case 'u32':
      return Uint32Array.from(values);
    default:
      return Int32Array.from(values);
  }
}
