// The departures from a station: per line and direction, the next departures after a time, the
// first and last of the service day, and whether a frequency band is running. One pass over the
// patterns that call at the station's stops; frequency bands are read as bands, never expanded.
//
// What counts as a departure: a run of a pattern at a stop where one may board (pickup_type is
// not 1) that is not the run's last stop. Runs come from the services that run on the query date
// (`calendar` and `calendar_dates`), and from those of the days before it whose runs go on past
// midnight, at their times less 24 h a day. A frequency band runs from its start every headway
// while before its end, whatever its `exact_times`. A line's direction is its trip's headsign, or
// the name of the trip's last stop when the headsign is empty.
//
// For a station's page: make one `Departures` per timetable, beside the planner whose `resolve`
// it reads names with, and ask with the calendar date and the time of day in the feed's zone
// (at 00:30 on a Tuesday, Tuesday and 1 800: Monday's late runs come as Tuesday's times, and
// `first`/`last` are Tuesday's own day). The answer is plain data, to be posted from a worker as
// it is. Each line gives its next times, "every N min" while `headway` is set, the day's first
// and last, and once `times` is empty "no more departures today" with `next`'s day and time.
import { PATTERN_FREQUENCY, RULE_NO_PICKUP } from './format';
import { formatDate, kSecondsPerDay as DAY, readDayTime } from './gtfs_time';
import type { Timetable } from './timetable';

export const DEFAULT_DEPARTURE_COUNT = 3;
/** The most departures a query may ask for per line and direction. */
export const MAX_DEPARTURE_COUNT = 100;
/** How many days after the query date a line's next first departure is looked for. */
const DAYS_AHEAD = 7;

export interface DeparturesQuery {
  /** A stop_id, a station's stop_id or a station name, read as the planner reads them. */
  station: string;
  /** YYYYMMDD. */
  date: string;
  /** Seconds of the query date's service day; may pass 24 h. */
  time: number;
  /** Departures per line and direction (1 to `MAX_DEPARTURE_COUNT`, default 3). */
  count?: number;
}

/**
 * One line and direction at the station. Times are seconds of a service day ("25:10" is
 * 90 600), as in the feed.
 */
export interface LineDepartures {
  route_id: string;
  headsign: string;
  /**
   * The next departures at or after the query time, earliest first, at most `count`: seconds of
   * the query date (a run of an earlier day is less 24 h a day). Empty when none is left that
   * day.
   */
  times: number[];
  /**
   * While a frequency band is running, its headway in seconds ("every 3 min"): the first of
   * `times` is a band's and comes within one headway of the query time. Null otherwise.
   */
  headway: number | null;
  /**
   * The first and the last departure of the query date's own service day (its runs past
   * midnight included, as times past 24 h); null when the line does not run that day.
   */
  first: number | null;
  last: number | null;
  /**
   * When `times` holds fewer than `count`: the first departure of the next day on which the line
   * runs in this direction, within a week (date YYYYMMDD, time of that day); otherwise null.
   */
  next: { date: string; time: number } | null;
}

/**
 * Every line and direction that departs from the station on some day of the timetable: those
 * with departures left first, by their first time, then the rest; ties by route_id, headsign.
 */
export type DeparturesAnswer = { departures: LineDepartures[] } | { error: string };

/** The stops a station's text stands for, or null for a station that does not exist. */
export type ResolveStation = (text: string) => number[] | null;

/** A line and direction while a query is answered. */
interface Group {
  route: number;
  headsign: number;
  times: number[];
  /** The headway of the band each of `times` comes from; 0 for a scheduled run. */
  bands: number[];
  first: number;
  last: number;
  patterns: Visit[];
}

/** A pattern calling at one of the station's stops, at a position where one may board. */
interface Visit {
  pattern: number;
  pos: number;
}

export class Departures {
  /** By pattern: the headsign string of all its runs, or -1 when they differ. */
  private readonly patternHeadsign: Int32Array;
  private readonly serviceDays = new Map<number, Uint8Array>();
  private readonly stringByText = new Map<string, number>();

  constructor(
    private readonly t: Timetable,
    private readonly resolve: ResolveStation,
  ) {
    const s = t.s;
    this.patternHeadsign = new Int32Array(t.patternCount);
    for (let p = 0; p < t.patternCount; p++) {
      let headsign = -2;
      for (let r = s.patternRunStart[p]!; r < s.patternRunStart[p + 1]!; r++) {
        const own = this.runHeadsign(p, r);
        headsign = headsign === -2 || headsign === own ? own : -1;
      }
      this.patternHeadsign[p] = headsign;
    }
  }

  departures(query: DeparturesQuery): DeparturesAnswer {
    const read = readDayTime(query.date, query.time);
    if ('error' in read) return read;
    const { day, time } = read;
    const count = query.count ?? DEFAULT_DEPARTURE_COUNT;
    if (!Number.isInteger(count) || count < 1 || count > MAX_DEPARTURE_COUNT) {
      return { error: `bad count ${String(count)} (1 to ${MAX_DEPARTURE_COUNT})` };
    }
    const stops = typeof query.station === 'string' ? this.resolve(query.station) : null;
    if (!stops) return { error: `unknown station "${String(query.station)}"` };
    const groups = this.groups(stops);
    for (let back = 0; back <= this.t.serviceDaysBack; back++) {
      const on = this.servicesOn(day - back);
      for (const group of groups) {
        for (const visit of group.patterns) {
          if (!on[this.t.s.patternService[visit.pattern]!]) continue;
          this.collect(group, visit, time + back * DAY, back * DAY, count);
          if (back === 0) this.span(group, visit);
        }
      }
    }
    const answer = groups.map((g) => this.answer(g, day, time, count));
    answer.sort(
      (a, b) =>
        (a.times[0] ?? Infinity) - (b.times[0] ?? Infinity) ||
        compare(a.route_id, b.route_id) ||
        compare(a.headsign, b.headsign),
    );
    return { departures: answer };
  }

  /** The lines and directions that may board at the stops, each with its patterns there. */
  private groups(stops: number[]): Group[] {
    const s = this.t.s;
    const byKey = new Map<string, Group>();
    const group = (route: number, headsign: number) => {
      const key = `${route} ${headsign}`;
      let found = byKey.get(key);
      if (!found) {
        found = { route, headsign, times: [], bands: [], first: Infinity, last: -1, patterns: [] };
        byKey.set(key, found);
      }
      return found;
    };
    for (const stop of stops) {
      for (let v = s.placePatternStart[stop]!; v < s.placePatternStart[stop + 1]!; v++) {
        const pattern = s.placePattern[v]!;
        const pos = s.placePatternPos[v]!;
        const at = s.patternStopStart[pattern]! + pos;
        if (at === s.patternStopStart[pattern + 1]! - 1) continue;
        if (s.patternStopRules[at]! & RULE_NO_PICKUP) continue;
        const route = s.patternRoute[pattern]!;
        const headsign = this.patternHeadsign[pattern]!;
        if (headsign >= 0) {
          group(route, headsign).patterns.push({ pattern, pos });
          continue;
        }
        const seen = new Set<number>();
        for (let r = s.patternRunStart[pattern]!; r < s.patternRunStart[pattern + 1]!; r++) {
          const own = this.runHeadsign(pattern, r);
          if (!seen.has(own)) group(route, own).patterns.push({ pattern, pos });
          seen.add(own);
        }
      }
    }
    return [...byKey.values()];
  }

  /**
   * Adds to the group the departures of one pattern at or after `from` (the pattern's own time),
   * shifted earlier by `shift`, keeping the earliest `count`.
   */
  private collect(group: Group, visit: Visit, from: number, shift: number, count: number): void {
    const s = this.t.s;
    const { pattern, pos } = visit;
    const r0 = s.patternRunStart[pattern]!;
    const r1 = s.patternRunStart[pattern + 1]!;
    const departure = (r: number) => s.runStart[r]! + s.profileDeparture[s.runProfile[r]! + pos]!;
    const mixed = this.patternHeadsign[pattern]! < 0;
    if (s.patternFlags[pattern]! & PATTERN_FREQUENCY) {
      // Bands may overlap one another: each is read from its first run at or after `from`.
      for (let r = r0; r < r1; r++) {
        if (mixed && this.runHeadsign(pattern, r) !== group.headsign) continue;
        const at = departure(r);
        const headway = s.runHeadway[r]!;
        const runs = s.runCount[r]!;
        for (let k = at >= from ? 0 : Math.ceil((from - at) / headway); k < runs; k++) {
          if (!keep(group, at + k * headway - shift, headway, count)) break;
        }
      }
      return;
    }
    // Scheduled runs never overtake one another: their departures rise at every stop.
    let lo = r0;
    let hi = r1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (departure(mid) < from) lo = mid + 1;
      else hi = mid;
    }
    for (let r = lo; r < r1; r++) {
      if (mixed && this.runHeadsign(pattern, r) !== group.headsign) continue;
      if (!keep(group, departure(r) - shift, 0, count)) break;
    }
  }

  /** Widens the group's first and last departure of the day by one pattern's runs. */
  private span(group: Group, visit: Visit): void {
    const range = this.range(visit, group.headsign);
    if (!range) return;
    group.first = Math.min(group.first, range[0]);
    group.last = Math.max(group.last, range[1]);
  }

  /** The first and last departure of the pattern's runs of one headsign at the visit's stop. */
  private range({ pattern, pos }: Visit, headsign: number): [number, number] | null {
    const s = this.t.s;
    const r0 = s.patternRunStart[pattern]!;
    const r1 = s.patternRunStart[pattern + 1]!;
    const departure = (r: number) => s.runStart[r]! + s.profileDeparture[s.runProfile[r]! + pos]!;
    const mixed = this.patternHeadsign[pattern]! < 0;
    if (!mixed && !(s.patternFlags[pattern]! & PATTERN_FREQUENCY)) {
      return r0 < r1 ? [departure(r0), departure(r1 - 1)] : null;
    }
    let first = Infinity;
    let last = -1;
    for (let r = r0; r < r1; r++) {
      if (mixed && this.runHeadsign(pattern, r) !== headsign) continue;
      const at = departure(r);
      first = Math.min(first, at);
      last = Math.max(last, at + (s.runCount[r]! - 1) * s.runHeadway[r]!);
    }
    return last < 0 ? null : [first, last];
  }

  private answer(group: Group, day: number, time: number, count: number): LineDepartures {
    const band = group.bands[0] ?? 0;
    return {
      route_id: this.t.routeId(group.route),
      headsign: this.t.string(group.headsign),
      times: group.times,
      headway: band > 0 && group.times[0]! - time <= band ? band : null,
      first: group.last < 0 ? null : group.first,
      last: group.last < 0 ? null : group.last,
      next: group.times.length < count ? this.nextFirst(group, day) : null,
    };
  }

  /** The first departure of the group on the first later day it runs, within `DAYS_AHEAD`. */
  private nextFirst(group: Group, day: number): LineDepartures['next'] {
    for (let ahead = 1; ahead <= DAYS_AHEAD; ahead++) {
      const on = this.servicesOn(day + ahead);
      let first = Infinity;
      for (const visit of group.patterns) {
        if (!on[this.t.s.patternService[visit.pattern]!]) continue;
        first = Math.min(first, this.range(visit, group.headsign)?.[0] ?? Infinity);
      }
      if (first < Infinity) return { date: formatDate(day + ahead), time: first };
    }
    return null;
  }

  /**
   * The headsign string of a run's trip, or its pattern's last stop's name when it has none: the
   * first string of the file with that text, so that equal texts are one direction.
   */
  private runHeadsign(pattern: number, run: number): number {
    const s = this.t.s;
    let index = s.tripHeadsign[s.runTrip[run]!]!;
    if (this.t.string(index) === '') {
      index = s.placeName[s.patternStop[s.patternStopStart[pattern + 1]! - 1]!]!;
    }
    const text = this.t.string(index);
    const first = this.stringByText.get(text);
    if (first !== undefined) return first;
    this.stringByText.set(text, index);
    return index;
  }

  private servicesOn(day: number): Uint8Array {
    let on = this.serviceDays.get(day);
    if (!on) {
      if (this.serviceDays.size >= 16) this.serviceDays.clear();
      on = this.t.servicesOn(day);
      this.serviceDays.set(day, on);
    }
    return on;
  }
}

/**
 * Puts a departure among the group's earliest `count`, with the headway of its band (0 for a
 * scheduled run); false when it is later than all of them and they are full.
 */
function keep(group: Group, time: number, headway: number, count: number): boolean {
  const { times, bands } = group;
  if (times.length >= count && time >= times[times.length - 1]!) return false;
  let at = times.length;
  while (at > 0 && times[at - 1]! > time) at--;
  times.splice(at, 0, time);
  bands.splice(at, 0, headway);
  if (times.length > count) {
    times.pop();
    bands.pop();
  }
  return true;
}

const compare = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
