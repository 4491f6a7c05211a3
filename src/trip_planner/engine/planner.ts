// Answers a query over a compiled timetable: which stops the names stand for, the Pareto set
// on (arrival, transfers) from one RAPTOR pass, and each journey of it made the one that leaves
// latest (or, arriving by a time, arrives earliest) by a pass the other way.
import {
  isGroundPlace,
  journeysOverGround,
  stationsInReach,
  type GroundEnd,
  type PlacedStation,
} from './from_ground';
import { readDayTime } from './gtfs_time';
import type {
  DescribedAnswer,
  DescribedJourney,
  DescribedLeg,
  Journey,
  Leg,
  PlanAnswer,
  PlanQuery,
  RouteInfo,
  StopInfo,
  WalkLeg,
} from './journey';
import { INF } from './labels';
import { Raptor, patternDays, type RoundBest } from './raptor';
import { chainTo, describedJourneyOf, journeyOf, type Chain } from './reconstruct';
import type { Timetable } from './timetable';

/** The most rides a journey may take. */
export const MAX_RIDES = 8;

/** A query read: its service day, time, direction and the stops of its two ends. */
interface Asked {
  day: number;
  time: number;
  backward: boolean;
  stepFree: boolean;
  origin: number[];
  destination: number[];
}

/**
 * What every pass of a query's search shares: the query, the patterns its day rides, and the
 * slots of its two ends, as lists and as flags by slot.
 */
interface Search extends Asked {
  days: Uint8Array;
  from: number[];
  to: number[];
  fromFlags: Uint8Array;
  toFlags: Uint8Array;
}

/** The times of a journey of one walk. */
const onFoot = (walk: Pick<WalkLeg, 'departure' | 'arrival'>) => ({
  departure: walk.departure,
  arrival: walk.arrival,
  transfers: 0,
});

export class Planner {
  private readonly raptor: Raptor;
  private readonly byName = new Map<string, number[]>();
  /** The patterns each recent day and accessibility may ride. */
  private readonly dayCache = new Map<string, Uint8Array>();
  /** The stations the feed places, read when first asked from a place on the ground. */
  private placed: PlacedStation[] | null = null;

  constructor(readonly t: Timetable) {
    this.raptor = new Raptor(t, MAX_RIDES);
    for (let p = 0; p < t.placeCount; p++) {
      if (t.s.placeStation[p] === p) {
        const key = t.placeName(p).trim().toLowerCase();
        const list = this.byName.get(key) ?? [];
        list.push(p);
        this.byName.set(key, list);
      }
    }
  }

  /** The stops a stop_id, a station's stop_id or a station name stands for, or null. */
  resolve(text: string): number[] | null {
    const id = this.t.placeById(text);
    if (id >= 0) return this.t.isStation(id) ? this.t.stopsOf(id) : [id];
    const key = text.trim().toLowerCase();
    const stations = this.byName.get(key);
    if (!stations || key === '') return null;
    const exact = stations.filter((p) => this.t.placeName(p) === text);
    return (exact.length ? exact : stations).flatMap((p) => this.t.stopsOf(p));
  }

  plan(query: PlanQuery): PlanAnswer {
    if (typeof query.from !== 'string' || typeof query.to !== 'string') {
      const ground = this.ground(query);
      if ('error' in ground) return ground;
      return journeysOverGround<Leg, Journey>(query, ground.end, ground.stations, {
        ask: (q) => this.plan(q),
        walk: (leg) => leg,
        onFoot: (walk) => ({ ...onFoot(walk), legs: [walk] }),
      });
    }
    const found = this.search(query);
    if ('error' in found) return found;
    return { journeys: found.map((chain) => journeyOf(this.t, chain)) };
  }

  /** As `plan`, each ride with its headsign and every stop from boarding to alighting. */
  describe(query: PlanQuery): DescribedAnswer {
    if (typeof query.from !== 'string' || typeof query.to !== 'string') {
      const ground = this.ground(query);
      if ('error' in ground) return ground;
      return journeysOverGround<DescribedLeg, DescribedJourney>(
        query,
        ground.end,
        ground.stations,
        {
          ask: (q) => this.describe(q),
          walk: (leg) => ({ ...leg, passages: [] }),
          // A walk in the street: step-free as far as the timetable knows.
          onFoot: (walk) => ({ ...onFoot(walk), legs: [walk], stepFree: true }),
        },
      );
    }
    const found = this.search(query);
    if ('error' in found) return found;
    return { journeys: found.map((chain) => describedJourneyOf(this.t, chain)) };
  }

  /** Stations, and stops that are their own station. */
  stations(): StopInfo[] {
    const out: StopInfo[] = [];
    for (let p = 0; p < this.t.placeCount; p++) {
      if (this.t.s.placeStation[p] !== p) continue;
      out.push({
        stop_id: this.t.placeId(p),
        name: this.t.placeName(p),
        parent: null,
        isStation: this.t.isStation(p),
        wheelchair: this.t.wheelchair(p),
      });
    }
    return out;
  }

  /** Each stop that lies within another station, with that station's stop_id. */
  stopStations(): [stop: string, station: string][] {
    const out: [string, string][] = [];
    for (let p = 0; p < this.t.placeCount; p++) {
      const station = this.t.s.placeStation[p]!;
      if (station !== p) out.push([this.t.placeId(p), this.t.placeId(station)]);
    }
    return out;
  }

  routes(): RouteInfo[] {
    const s = this.t.s;
    const out: RouteInfo[] = [];
    for (let r = 0; r < this.t.routeCount; r++) {
      out.push({
        route_id: this.t.routeId(r),
        short_name: this.t.string(s.routeShortName[r]!),
        long_name: this.t.string(s.routeLongName[r]!),
        type: s.routeType[r]!,
        color: this.t.string(s.routeColor[r]!),
        text_color: this.t.string(s.routeTextColor[r]!),
      });
    }
    return out;
  }

  /**
   * What a query with an end on the ground needs (`from_ground.ts`): that end and the stations
   * within a walk of it, and the stations its other end stands for.
   */
  private ground(query: PlanQuery): { end: GroundEnd; stations: Set<string> } | { error: string } {
    const end = typeof query.from === 'string' ? 'to' : 'from';
    const place = query[end];
    const other = query[end === 'from' ? 'to' : 'from'];
    if (!isGroundPlace(place)) return { error: `bad place to go ${end}` };
    if (typeof other !== 'string') return { error: 'both ends are places on the ground' };
    const stops = this.resolve(other);
    if (!stops) return { error: `unknown station "${other}"` };
    const station = (p: number) => this.t.placeId(this.t.s.placeStation[p]!);
    return {
      end: { end, near: stationsInReach(place, this.placedStations()) },
      stations: new Set(stops.map(station)),
    };
  }

  private placedStations(): PlacedStation[] {
    this.placed ??= this.stations().flatMap(({ stop_id }) => {
      const at = this.t.placePosition(this.t.placeById(stop_id));
      return at ? [{ stopId: stop_id, ...at }] : [];
    });
    return this.placed;
  }

  /** The chains of the answer, in the order the query asks for; or why there are none. */
  private search(query: PlanQuery): Chain[] | { error: string } {
    const asked = this.read(query);
    if ('error' in asked) return asked;
    if (asked.origin.some((p) => asked.destination.includes(p))) return [];
    const from = this.slotsOf(asked.origin);
    const to = this.slotsOf(asked.destination);
    const search: Search = {
      ...asked,
      days: this.daysOf(asked.day, asked.stepFree),
      from,
      to,
      fromFlags: this.flags(from),
      toFlags: this.flags(to),
    };
    const { backward, time, days, stepFree } = search;
    // The first pass: forward from the origin, or backward from the destination.
    const points = this.raptor.run({
      backward,
      sources: backward ? to : from,
      start: backward ? -time : time,
      targets: backward ? search.fromFlags : search.toFlags,
      maxRounds: MAX_RIDES,
      limit: backward ? 0 : INF - 1,
      days,
      stepFree,
    });
    // Its chains are read before the passes the other way write over its labels.
    const labels = this.raptor.labels;
    const chains = points.map((point) => chainTo(labels, point.round, point.slot, backward));
    const found = points.map((point, i) => this.refine(search, point) ?? chains[i]!);
    // Rounds run from fewest rides (latest arrival, earliest departure) to most.
    return found.reverse();
  }

  /**
   * Of the journeys as good as a first pass's point, the one that leaves latest (arriving by,
   * that arrives earliest): the pass the other way, bounded by the point's time and rides.
   */
  private refine(search: Search, point: RoundBest): Chain | null {
    const { backward, time } = search;
    const rounds = this.raptor.run({
      backward: !backward,
      sources: backward ? search.from : search.to,
      start: -point.time,
      targets: backward ? search.toFlags : search.fromFlags,
      maxRounds: point.round,
      limit: backward ? time : -time,
      days: search.days,
      stepFree: search.stepFree,
    });
    // Each round found is sooner than the ones before it: the last is the best.
    const best = rounds.at(-1);
    return best ? chainTo(this.raptor.labels, best.round, best.slot, !backward) : null;
  }

  /** The query's day, time and ends, or what cannot be read. */
  private read(query: PlanQuery): Asked | { error: string } {
    const read = readDayTime(query.date, query.time);
    if ('error' in read) return read;
    const { day, time } = read;
    const origin = typeof query.from === 'string' ? this.resolve(query.from) : null;
    if (!origin) return { error: `unknown station "${String(query.from)}"` };
    const destination = typeof query.to === 'string' ? this.resolve(query.to) : null;
    if (!destination) return { error: `unknown station "${String(query.to)}"` };
    const backward = query.arriveBy === true;
    return { day, time, backward, stepFree: query.stepFree === true, origin, destination };
  }

  private daysOf(day: number, stepFree: boolean): Uint8Array {
    const key = `${day} ${stepFree}`;
    let days = this.dayCache.get(key);
    if (!days) {
      if (this.dayCache.size >= 8) this.dayCache.clear();
      const t = this.t;
      const services = Array.from({ length: t.serviceDaysBack + 1 }, (_, d) =>
        t.servicesOn(day - d),
      );
      days = patternDays(t, services, stepFree);
      this.dayCache.set(key, days);
    }
    return days;
  }

  /**
   * A place's own index is also a slot number, so it goes in first, followed by any extra slots
   * listed for the place.
   */
  private slotsOf(places: number[]): number[] {
    const { placeSlotStart, placeSlot } = this.t.s;
    const out: number[] = [];
    for (const p of places) {
      out.push(p);
      for (let i = placeSlotStart[p]!; i < placeSlotStart[p + 1]!; i++) out.push(placeSlot[i]!);
    }
    return out;
  }

  /**
   * One byte per slot lets the pass test for a target by index instead of searching a list.
   */
  private flags(slots: number[]): Uint8Array {
    const flags = new Uint8Array(this.t.slotCount);
    for (const slot of slots) flags[slot] = 1;
    return flags;
  }
}
