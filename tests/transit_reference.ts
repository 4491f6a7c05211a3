// A plain reference for the router, written for clarity: every trip of the day expanded into
// its runs, changes decided row by row from transfers.txt, and a scan of every run in each round
// (one more ride per round). Also the validator every test runs on each journey, leg by leg.
import type { Feed, FeedTrip } from '../src/trip_planner/compiler/feed_model';
import { kSecondsPerDay, parseDate } from '../src/trip_planner/engine/gtfs_time';
import type {
  DescribedRideLeg,
  Journey,
  PlanQuery,
  RideLeg,
} from '../src/trip_planner/engine/journey';

export const MAX_RIDES = 8;

/** One run of a trip on the query's day: times already moved by its day's offset. */
export interface Run {
  trip: number;
  stops: number[];
  arrival: number[];
  departure: number[];
}

export class Reference {
  readonly stationOf: number[];
  private readonly namedFromTrip = new Set<number>();
  private readonly namedToTrip = new Set<number>();
  private readonly namedFromRoute = new Set<number>();
  private readonly namedToRoute = new Set<number>();
  /** Changes from each stop: [to stop, from class, to class, seconds]. */
  private readonly changes: { to: number; fromClass: string; toClass: string; time: number }[][];
  private readonly runsByDate = new Map<string, Run[]>();
  private readonly runsByTrip = new Map<string, Map<number, Run[]>>();
  readonly stopIndex: Map<string, number>;
  readonly tripIndex: Map<string, number>;

  constructor(readonly feed: Feed) {
    const stops = feed.stops;
    this.stopIndex = new Map(stops.map((s, i) => [s.id, i]));
    this.tripIndex = new Map(feed.trips.map((t, i) => [t.id, i]));
    this.stationOf = stops.map((_, i) => {
      let at = i;
      while (stops[at]!.parent >= 0 && stops[at]!.locationType !== 1) at = stops[at]!.parent;
      return at;
    });
    for (const t of feed.transfers) {
      if (t.fromTrip >= 0) this.namedFromTrip.add(t.fromTrip);
      if (t.toTrip >= 0) this.namedToTrip.add(t.toTrip);
      if (t.fromRoute >= 0) this.namedFromRoute.add(t.fromRoute);
      if (t.toRoute >= 0) this.namedToRoute.add(t.toRoute);
    }
    // Every trip stands for its class; the change time is decided by the rows for one of them.
    const fromClasses = new Map<string, number>();
    const toClasses = new Map<string, number>();
    feed.trips.forEach((_, t) => {
      if (!fromClasses.has(this.fromClass(t))) fromClasses.set(this.fromClass(t), t);
      if (!toClasses.has(this.toClass(t))) toClasses.set(this.toClass(t), t);
    });
    this.changes = stops.map((_, s1) => {
      const out: { to: number; fromClass: string; toClass: string; time: number }[] = [];
      if (stops[s1]!.locationType === 1) return out;
      stops.forEach((stop, s2) => {
        if (stop.locationType === 1) return;
        for (const [fromClass, a] of fromClasses) {
          for (const [toClass, b] of toClasses) {
            const time = this.changeTime(a, s1, s2, b);
            if (time !== null) out.push({ to: s2, fromClass, toClass, time });
          }
        }
      });
      return out;
    });
  }

  fromClass(trip: number): string {
    if (this.namedFromTrip.has(trip)) return `t${trip}`;
    const route = this.feed.trips[trip]!.route;
    return this.namedFromRoute.has(route) ? `r${route}` : '*';
  }

  toClass(trip: number): string {
    if (this.namedToTrip.has(trip)) return `t${trip}`;
    const route = this.feed.trips[trip]!.route;
    return this.namedToRoute.has(route) ? `r${route}` : '*';
  }

  /** Seconds to change from trip a at stop s1 to trip b at stop s2, or null: no change. */
  changeTime(a: number, s1: number, s2: number, b: number): number | null {
    const trips = this.feed.trips;
    const isStation = (p: number) => this.feed.stops[p]!.locationType === 1;
    const side = (named: number, stop: number) =>
      named < 0
        ? 0
        : named === stop
          ? 2
          : isStation(named) && this.stationOf[stop] === named
            ? 1
            : -1;
    let best = null;
    let bestRank = -1;
    for (const row of this.feed.transfers) {
      const from = side(row.fromStop, s1);
      const to = side(row.toStop, s2);
      if (from < 0 || to < 0) continue;
      if (row.fromTrip >= 0 && row.fromTrip !== a) continue;
      if (row.toTrip >= 0 && row.toTrip !== b) continue;
      if (row.fromRoute >= 0 && row.fromRoute !== trips[a]!.route) continue;
      if (row.toRoute >= 0 && row.toRoute !== trips[b]!.route) continue;
      if (row.fromStop < 0 && row.toStop < 0 && row.fromTrip < 0 && row.toTrip < 0) {
        if (row.fromRoute < 0 && row.toRoute < 0) continue;
      }
      // Trips, then routes, then the two stops, then their stations.
      const rank =
        (row.fromTrip >= 0 ? 1000 : 0) +
        (row.toTrip >= 0 ? 1000 : 0) +
        (row.fromRoute >= 0 ? 100 : 0) +
        (row.toRoute >= 0 ? 100 : 0) +
        (from === 2 ? 1 : 0) +
        (to === 2 ? 1 : 0);
      if (rank > bestRank) {
        best = row;
        bestRank = rank;
      }
    }
    if (!best) return this.stationOf[s1] === this.stationOf[s2] ? this.defaultChange : null;
    if (best.type === 3) return null;
    if (best.type === 1 && best.minTime < 0) return 0;
    return best.minTime >= 0 ? best.minTime : this.defaultChange;
  }

  defaultChange = 120;

  serviceRuns(service: number, day: number): boolean {
    const v = this.feed.services[service]!;
    const weekday = (((day + 3) % 7) + 7) % 7;
    let on = day >= v.start && day <= v.end && (v.weekdays & (1 << weekday)) !== 0;
    for (const e of v.exceptions) if (e.day === day) on = e.type === 1;
    return on;
  }

  /** Every run the date may ride: its own trips, and the day before's less 24 h. */
  runs(date: string): Run[] {
    let runs = this.runsByDate.get(date);
    if (runs) return runs;
    const day = parseDate(date)!;
    runs = [];
    for (const [offset, d] of [
      [0, day],
      [-kSecondsPerDay, day - 1],
    ] as const) {
      this.feed.trips.forEach((trip, t) => {
        if (trip.stopTimes.length < 2 || !this.serviceRuns(trip.service, d)) return;
        for (const start of starts(trip)) {
          const shift = start - trip.stopTimes[0]!.departure + offset;
          runs!.push({
            trip: t,
            stops: trip.stopTimes.map((st) => st.stop),
            arrival: trip.stopTimes.map((st) => st.arrival + shift),
            departure: trip.stopTimes.map((st) => st.departure + shift),
          });
        }
      });
    }
    this.runsByDate.set(date, runs);
    return runs;
  }

  runsOf(date: string, trip: number): Run[] {
    let byTrip = this.runsByTrip.get(date);
    if (!byTrip) {
      byTrip = new Map();
      for (const run of this.runs(date)) {
        const list = byTrip.get(run.trip) ?? [];
        list.push(run);
        byTrip.set(run.trip, list);
      }
      this.runsByTrip.set(date, byTrip);
    }
    return byTrip.get(trip) ?? [];
  }

  stepFreeStop(stop: number): boolean {
    let at = stop;
    while (this.feed.stops[at]!.wheelchair === 0 && this.feed.stops[at]!.parent >= 0) {
      at = this.feed.stops[at]!.parent;
    }
    return this.feed.stops[at]!.wheelchair === 1;
  }

  /** Class numbers: by trip, the class it alights in and the class it boards in. */
  private classNumbers() {
    const number = (key: (t: number) => string) => {
      const ids = new Map<string, number>();
      const byTrip = this.feed.trips.map((_, t) => {
        const k = key(t);
        if (!ids.has(k)) ids.set(k, ids.size);
        return ids.get(k)!;
      });
      return { ids, byTrip };
    };
    return { from: number((t) => this.fromClass(t)), to: number((t) => this.toClass(t)) };
  }

  /**
   * Depart at `time` from the origin stops: the earliest arrival at every stop with at most k
   * rides, for k = 1 … MAX_RIDES (index k of the answer).
   */
  earliest(origin: number[], date: string, time: number, stepFree: boolean): number[][] {
    const stopCount = this.feed.stops.length;
    const { from, to } = this.classNumbers();
    const nf = from.ids.size;
    const nt = to.ids.size;
    const runs = this.runs(date).filter(
      (r) => r.departure[r.departure.length - 2]! >= time && this.rideable(r, stepFree),
    );
    const out: number[][] = [new Array<number>(stopCount).fill(Infinity)];
    // Arrivals by stop and change class (stop * nf + class), with at most k rides.
    let arrived = new Float64Array(stopCount * nf).fill(Infinity);
    for (let k = 1; k <= MAX_RIDES; k++) {
      // When one may board, by stop and the class of the trip boarded (stop * nt + class).
      const ready = new Float64Array(stopCount * nt).fill(Infinity);
      if (k === 1) {
        for (const s of origin) for (let c = 0; c < nt; c++) ready[s * nt + c] = time;
      } else {
        for (let s1 = 0; s1 < stopCount; s1++) {
          for (const change of this.changes[s1]!) {
            const at = arrived[s1 * nf + from.ids.get(change.fromClass)!]!;
            const key = change.to * nt + to.ids.get(change.toClass)!;
            ready[key] = Math.min(ready[key]!, at + change.time);
          }
        }
      }
      const next = arrived.slice();
      for (const run of runs) {
        const stopTimes = this.feed.trips[run.trip]!.stopTimes;
        const boardClass = to.byTrip[run.trip]!;
        const alightClass = from.byTrip[run.trip]!;
        let boarded = false;
        run.stops.forEach((stop, i) => {
          const st = stopTimes[i]!;
          const stepOk = !stepFree || this.stepFreeStop(stop);
          if (boarded && !st.noDropOff && stepOk) {
            const key = stop * nf + alightClass;
            next[key] = Math.min(next[key]!, run.arrival[i]!);
          }
          if (
            !boarded &&
            !st.noPickup &&
            stepOk &&
            ready[stop * nt + boardClass]! <= run.departure[i]!
          ) {
            boarded = true;
          }
        });
      }
      arrived = next;
      const best = new Array<number>(stopCount).fill(Infinity);
      for (let s = 0; s < stopCount; s++) {
        for (let c = 0; c < nf; c++) best[s] = Math.min(best[s]!, arrived[s * nf + c]!);
      }
      out.push(best);
    }
    return out;
  }

  /**
   * Arrive by `time` at the destination stops: the latest departure from every stop with at most
   * k rides (index k), departures before the day's start left out.
   */
  latest(destination: number[], date: string, time: number, stepFree: boolean): number[][] {
    const stopCount = this.feed.stops.length;
    const { from, to } = this.classNumbers();
    const nf = from.ids.size;
    const nt = to.ids.size;
    const runs = this.runs(date).filter((r) => r.arrival[1]! <= time && this.rideable(r, stepFree));
    const out: number[][] = [new Array<number>(stopCount).fill(-Infinity)];
    // Departures by stop and the class of the trip boarded, with at most k rides.
    let departed = new Float64Array(stopCount * nt).fill(-Infinity);
    for (let k = 1; k <= MAX_RIDES; k++) {
      // The latest arrival at a stop, by the class of the trip arrived on, that still makes it.
      const due = new Float64Array(stopCount * nf).fill(-Infinity);
      if (k === 1) {
        for (const s of destination) for (let c = 0; c < nf; c++) due[s * nf + c] = time;
      } else {
        for (let s1 = 0; s1 < stopCount; s1++) {
          for (const change of this.changes[s1]!) {
            const at = departed[change.to * nt + to.ids.get(change.toClass)!]!;
            const key = s1 * nf + from.ids.get(change.fromClass)!;
            due[key] = Math.max(due[key]!, at - change.time);
          }
        }
      }
      const next = departed.slice();
      for (const run of runs) {
        const stopTimes = this.feed.trips[run.trip]!.stopTimes;
        const boardClass = to.byTrip[run.trip]!;
        const alightClass = from.byTrip[run.trip]!;
        let alighted = false;
        for (let i = run.stops.length - 1; i >= 0; i--) {
          const stop = run.stops[i]!;
          const st = stopTimes[i]!;
          const stepOk = !stepFree || this.stepFreeStop(stop);
          if (alighted && !st.noPickup && stepOk && run.departure[i]! >= 0) {
            const key = stop * nt + boardClass;
            next[key] = Math.max(next[key]!, run.departure[i]!);
          }
          if (
            !alighted &&
            !st.noDropOff &&
            stepOk &&
            due[stop * nf + alightClass]! >= run.arrival[i]!
          ) {
            alighted = true;
          }
        }
      }
      departed = next;
      const best = new Array<number>(stopCount).fill(-Infinity);
      for (let s = 0; s < stopCount; s++) {
        for (let c = 0; c < nt; c++) best[s] = Math.max(best[s]!, departed[s * nt + c]!);
      }
      out.push(best);
    }
    return out;
  }

  private rideable(run: Run, stepFree: boolean): boolean {
    return !stepFree || this.feed.trips[run.trip]!.wheelchair !== 2;
  }

  /** The stops of a stop_id, a station id or a station name, as the router reads them. */
  resolve(text: string): number[] {
    const stops = this.feed.stops;
    const childrenOf = (station: number) =>
      stops.flatMap((s, i) => (s.locationType !== 1 && this.stationOf[i] === station ? [i] : []));
    const byId = stops.findIndex((s) => s.id === text);
    if (byId >= 0) return stops[byId]!.locationType === 1 ? childrenOf(byId) : [byId];
    const named = stops.flatMap((s, i) =>
      this.stationOf[i] === i && s.name.toLowerCase() === text.toLowerCase() ? [i] : [],
    );
    return named.flatMap(childrenOf);
  }
}

/** The start times of a trip's runs: its own, or every run of its frequency bands. */
function starts(trip: FeedTrip): number[] {
  if (trip.frequencies.length === 0) return [trip.stopTimes[0]!.departure];
  const out: number[] = [];
  for (const band of trip.frequencies) {
    for (let s = band.start; s < band.end; s += band.headway) out.push(s);
  }
  return out;
}

/** The Pareto points of a reference table for a set of stops: [rides, best time]. */
export function paretoPoints(
  table: number[][],
  stops: number[],
  later: boolean,
): [number, number][] {
  const points: [number, number][] = [];
  let best = later ? -Infinity : Infinity;
  for (let k = 1; k < table.length; k++) {
    const values = stops.map((s) => table[k]![s]!);
    const at = later ? Math.max(...values) : Math.min(...values);
    if (later ? at > best : at < best) {
      points.push([k, at]);
      best = at;
    }
  }
  return points;
}

/**
 * Checks a journey leg by leg against the feed: each ride a run of its trip on the day, boarding
 * and alighting where allowed (described, with the trip's headsign and the run's stops between),
 * each change allowed and long enough, walks where stops differ. Returns the faults found ([]
 * for a sound journey).
 */
export function journeyFaults(ref: Reference, query: PlanQuery, journey: Journey): string[] {
  const feed = ref.feed;
  const faults: string[] = [];
  const stopOf = (id: string) => ref.stopIndex.get(id) ?? -1;
  const rides = journey.legs.filter((l) => l.mode === 'ride');
  if (rides.length === 0) return ['no ride'];
  if (journey.legs[0]!.mode !== 'ride') faults.push('starts with a walk');
  if (journey.legs.at(-1)!.mode !== 'ride') faults.push('ends with a walk');
  if (journey.transfers !== rides.length - 1) faults.push('transfers is not rides less one');
  if (journey.departure !== rides[0]!.departure) faults.push('departure is not the first ride');
  if (journey.arrival !== rides.at(-1)!.arrival) faults.push('arrival is not the last ride');
  if (journey.departure < 0) faults.push('departs before the day');
  if (query.arriveBy ? journey.arrival > query.time : journey.departure < query.time) {
    faults.push('outside the asked time');
  }
  // The checker reads queries between stations: a place on the ground is no end of theirs.
  const origin = typeof query.from === 'string' ? ref.resolve(query.from) : [];
  const destination = typeof query.to === 'string' ? ref.resolve(query.to) : [];
  if (!origin.includes(stopOf(rides[0]!.from_stop_id))) faults.push('does not start at the origin');
  if (!destination.includes(stopOf(rides.at(-1)!.to_stop_id)))
    faults.push('does not end at the destination');
  let previous: { trip: number; stop: number; arrival: number } | null = null;
  for (let i = 0; i < journey.legs.length; i++) {
    const leg = journey.legs[i]!;
    if (leg.mode === 'walk') continue;
    const trip = ref.tripIndex.get(leg.trip_id) ?? -1;
    if (trip < 0) {
      faults.push(`unknown trip ${leg.trip_id}`);
      continue;
    }
    if (feed.routes[feed.trips[trip]!.route]!.id !== leg.route_id)
      faults.push(`${leg.trip_id}: wrong route`);
    const from = stopOf(leg.from_stop_id);
    const to = stopOf(leg.to_stop_id);
    const stops = rideStops(ref, query.date, trip, leg);
    if (!stops) faults.push(`${leg.trip_id}: no such ride ${leg.from_stop_id} → ${leg.to_stop_id}`);
    // A described ride: the sign on the vehicle and every stop it makes on the way.
    if ('stop_ids' in leg) {
      const described = leg as DescribedRideLeg;
      if (described.headsign !== feed.trips[trip]!.headsign) {
        faults.push(`${leg.trip_id}: headsign "${described.headsign}"`);
      }
      if (stops && JSON.stringify(described.stop_ids) !== JSON.stringify(stops)) {
        faults.push(
          `${leg.trip_id}: stops ${described.stop_ids.join(' ')}, not ${stops.join(' ')}`,
        );
      }
    }
    if (query.stepFree) {
      if (feed.trips[trip]!.wheelchair === 2) faults.push(`${leg.trip_id}: not accessible`);
      if (!ref.stepFreeStop(from) || !ref.stepFreeStop(to))
        faults.push(`${leg.trip_id}: stop not step-free`);
    }
    if (previous) {
      const change = ref.changeTime(previous.trip, previous.stop, from, trip);
      const walk = journey.legs[i - 1]!;
      if (change === null) faults.push(`change to ${leg.trip_id} not allowed`);
      else if (leg.departure < previous.arrival + change)
        faults.push(`change to ${leg.trip_id} too short`);
      if (previous.stop === from) {
        if (walk.mode === 'walk') faults.push('a walk within one stop');
      } else if (
        walk.mode !== 'walk' ||
        walk.from_stop_id !== feed.stops[previous.stop]!.id ||
        walk.to_stop_id !== leg.from_stop_id ||
        walk.departure !== previous.arrival ||
        walk.arrival !== previous.arrival + (change ?? 0)
      ) {
        faults.push(`no sound walk before ${leg.trip_id}`);
      }
    }
    previous = { trip, stop: to, arrival: leg.arrival };
  }
  return faults;
}

/**
 * The stop ids from boarding to alighting of the run a ride leg rides, or null when no run of
 * its trip on the date makes that ride (boarding and alighting where allowed).
 */
function rideStops(ref: Reference, date: string, trip: number, leg: RideLeg): string[] | null {
  const { stops, trips } = ref.feed;
  const from = ref.stopIndex.get(leg.from_stop_id) ?? -1;
  const to = ref.stopIndex.get(leg.to_stop_id) ?? -1;
  const stopTimes = trips[trip]!.stopTimes;
  for (const run of ref.runsOf(date, trip)) {
    for (let a = 0; a < run.stops.length; a++) {
      if (run.stops[a] !== from || run.departure[a] !== leg.departure) continue;
      for (let b = a + 1; b < run.stops.length; b++) {
        if (run.stops[b] !== to || run.arrival[b] !== leg.arrival) continue;
        if (stopTimes[a]!.noPickup || stopTimes[b]!.noDropOff) return null;
        return run.stops.slice(a, b + 1).map((s) => stops[s]!.id);
      }
    }
  }
  return null;
}
