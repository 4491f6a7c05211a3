// Answers a query over a compiled timetable: which stops the names stand for, the Pareto set
// on (arrival, transfers) from one RAPTOR pass, and each journey of it made the one that leaves
// latest (or, arriving by a time, arrives earliest) by a pass the other way.
import { parseDate } from './gtfs_time';
import type {
  DescribedAnswer,
  DescribedJourney,
  Journey,
  Leg,
  PlanAnswer,
  PlanQuery,
  RouteInfo,
  StopInfo,
} from './journey';
import { INF, Raptor, patternDays, type Chain } from './raptor';
import type { Timetable } from './timetable';

/** The most rides a journey may take. */
export const MAX_RIDES = 8;

/**
 * Pairs a journey with the chain it was built from: `plan` hands out the journey alone, while
 * `describe` also needs the chain's patterns, runs and positions.
 */
interface Found {
  journey: Journey;
  chain: Chain;
}

/**
 * Every search drives the one `raptor`, whose arrays each pass overwrites, so what a pass found
 * must be taken out as a chain before the next `run`.
 */
export class Planner {
  private readonly raptor: Raptor;
  /**
   * By station place: its stops, without places flagged as stations. A stop that is its own
   * station is listed under itself.
   */
  private readonly stopsOfStation = new Map<number, number[]>();
  private readonly byName = new Map<string, number[]>();
  /** The patterns each recent day and accessibility may ride. */
  private readonly dayCache = new Map<string, Uint8Array>();

  constructor(readonly t: Timetable) {
    this.raptor = new Raptor(t, MAX_RIDES);
    for (let p = 0; p < t.placeCount; p++) {
      const station = t.s.placeStation[p]!;
      if (!t.isStation(p)) {
        const list = this.stopsOfStation.get(station) ?? [];
        list.push(p);
        this.stopsOfStation.set(station, list);
      }
      // Names lead only to places that are their own station; a stop inside another station is
      // reached by its stop_id or through that station.
      if (station === p) {
        const key = t.placeName(p).trim().toLowerCase();
        const list = this.byName.get(key) ?? [];
        list.push(p);
        this.byName.set(key, list);
      }
    }
  }

  /** The stops a stop_id, a station's stop_id or a station name stands for, or null. */
  resolve(text: string): number[] | null {
    // A stop_id wins over a name and must match exactly. A station without stops gives an empty
    // list, not null, so `search` finds no journeys instead of reporting an unknown station.
    const id = this.t.placeById(text);
    if (id >= 0) return this.t.isStation(id) ? (this.stopsOfStation.get(id) ?? []) : [id];
    const key = text.trim().toLowerCase();
    const stations = this.byName.get(key);
    if (!stations || key === '') return null;
    // Exact spelling narrows names that differ only in case or outer spaces: with stations "Bank"
    // and "BANK", the text "Bank" means the first alone and "bank" means both.
    const exact = stations.filter((p) => this.t.placeName(p) === text);
    return (exact.length ? exact : stations).flatMap((p) => this.stopsOfStation.get(p) ?? []);
  }

  /**
   * `search` gives an array or an error object, and the `in` test tells them apart because an
   * array has no `error` key.
   */
  plan(query: PlanQuery): PlanAnswer {
    const found = this.search(query);
    return 'error' in found ? found : { journeys: found.map((f) => f.journey) };
  }

  describe(query: PlanQuery): DescribedAnswer {
    const found = this.search(query);
    if ('error' in found) return found;
    const s = this.t.s;
    return {
      journeys: found.map(({ journey, chain }): DescribedJourney => {
        // Counts ride legs only. Walk legs have no entry in `chain.rides`, so the leg's own index
        // would run ahead after the first walk.
        let ride = 0;
        return {
          ...journey,
          legs: journey.legs.map((leg) => {
            if (leg.mode === 'walk') return leg;
            const r = chain.rides[ride++]!;
            const first = s.patternStopStart[r.pattern]!;
            const stopIds: string[] = [];
            // Positions are in riding order whichever way the pass ran, so from 2 to 5 gives four
            // stop_ids.
            for (let i = r.from; i <= r.to; i++) {
              stopIds.push(this.t.placeId(s.patternStop[first + i]!));
            }
            const headsign = this.t.string(s.tripHeadsign[s.runTrip[r.run]!]!);
            return { ...leg, headsign, stop_ids: stopIds };
          }),
        };
      }),
    };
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
   * Bad input comes back as an error object; an empty array means the query was valid but no
   * journey was found, or both ends share a stop.
   */
  private search(query: PlanQuery): Found[] | { error: string } {
    const day = typeof query.date === 'string' ? parseDate(query.date) : null;
    if (day === null) return { error: `bad date "${String(query.date)}" (YYYYMMDD)` };
    const time = query.time;
    if (typeof time !== 'number' || !Number.isInteger(time) || time < 0 || time >= 4 * 86_400) {
      return { error: `bad time ${String(time)}` };
    }
    const origin = typeof query.from === 'string' ? this.resolve(query.from) : null;
    if (!origin) return { error: `unknown station "${String(query.from)}"` };
    const destination = typeof query.to === 'string' ? this.resolve(query.to) : null;
    if (!destination) return { error: `unknown station "${String(query.to)}"` };
    if (origin.some((p) => destination.includes(p))) return [];
    const stepFree = query.stepFree === true;
    // Both the first pass and the later ones must use the same day flags and step-free setting, or
    // the second could not retrace what the first found.
    const days = this.daysOf(day, stepFree);
    const from = this.slotsOf(origin);
    const to = this.slotsOf(destination);
    const fromFlags = this.flags(from);
    const toFlags = this.flags(to);
    const raptor = this.raptor;
    const found: Found[] = [];
    // Backward passes negate times so that smaller is still better: leaving at 34200 is -34200,
    // which beats -33000. Their limit of 0 therefore rules out departures before midnight of the
    // query's day.
    const backward = query.arriveBy === true;
    // The first pass: forward from the origin, or backward from the destination.
    raptor.run(
      {
        backward,
        sources: backward ? to : from,
        start: backward ? -time : time,
        targets: backward ? fromFlags : toFlags,
        maxRounds: MAX_RIDES,
        limit: backward ? 0 : INF - 1,
      },
      days,
      stepFree,
    );
    const points: { rounds: number; time: number; chain: Chain }[] = [];
    // Round 0 has no ride, so it is skipped. A round has a slot only if it strictly beat every
    // round with fewer rides, which makes these points the Pareto set.
    for (let k = 1; k <= MAX_RIDES; k++) {
      const slot = raptor.roundBestSlot[k]!;
      if (slot < 0) continue;
      points.push({
        rounds: k,
        time: raptor.roundBest[k]!,
        chain: raptor.chain(k, slot, backward),
      });
    }
    // For a query at 28800 whose point arrives at 30600, the second pass runs backward from -30600
    // with limit -28800: it looks for the latest departure that is not before 28800 and still
    // arrives by 30600.
    for (const point of points) {
      // The pass the other way, bounded by the point's time and rounds.
      raptor.run(
        {
          backward: !backward,
          sources: backward ? from : to,
          start: -point.time,
          targets: backward ? toFlags : fromFlags,
          maxRounds: point.rounds,
          limit: backward ? time : -time,
        },
        days,
        stepFree,
      );
      // The first pass's chain stands if the second reaches no target. Otherwise the best round
      // within the point's ride count replaces it, read with the opposite direction flag because
      // that pass ran the other way.
      let chain = point.chain;
      let best = INF;
      for (let k = 1; k <= point.rounds; k++) {
        const slot = raptor.roundBestSlot[k]!;
        if (slot >= 0 && raptor.roundBest[k]! < best) {
          best = raptor.roundBest[k]!;
          chain = raptor.chain(k, slot, !backward);
        }
      }
      found.push({ journey: this.journey(chain), chain });
    }
    // Rounds run from fewest rides (latest arrival, earliest departure) to most.
    return found.reverse();
  }

  /**
   * The cache holds at most eight day and accessibility pairs and is emptied whole when a ninth is
   * needed.
   */
  private daysOf(day: number, stepFree: boolean): Uint8Array {
    const key = `${day} ${stepFree}`;
    let days = this.dayCache.get(key);
    if (!days) {
      if (this.dayCache.size >= 8) this.dayCache.clear();
      const t = this.t;
      // The day before counts too, since its trips may run past 24:00:00: a stop at 25:10:00
      // (90600) yesterday is 4200 today.
      days = patternDays(t, t.servicesOn(day), t.servicesOn(day - 1), stepFree);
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

  /**
   * Turns a chain into timed legs. A ride's times are its run's start, day offset included, plus
   * the profile's offsets at the two positions: start 28800 and offset 300 give 29100.
   */
  private journey(chain: Chain): Journey {
    const s = this.t.s;
    const legs: Leg[] = [];
    chain.rides.forEach((r, i) => {
      const first = s.patternStopStart[r.pattern]!;
      const profile = s.runProfile[r.run]!;
      const fromStop = this.t.placeId(s.patternStop[first + r.from]!);
      const departure = r.start + s.profileDeparture[profile + r.from]!;
      const previous = legs[legs.length - 1];
      // A change at the same stop adds no leg. The last leg pushed is a ride here, and `changes[i
      // - 1]` is the change time before ride `i`; any wait after the walk shows as a gap before
      // the next departure.
      if (previous && previous.to_stop_id !== fromStop) {
        legs.push({
          mode: 'walk',
          from_stop_id: previous.to_stop_id,
          to_stop_id: fromStop,
          departure: previous.arrival,
          arrival: previous.arrival + chain.changes[i - 1]!,
        });
      }
      legs.push({
        mode: 'ride',
        route_id: this.t.routeId(s.patternRoute[r.pattern]!),
        trip_id: this.t.tripId(s.runTrip[r.run]!),
        from_stop_id: fromStop,
        to_stop_id: this.t.placeId(s.patternStop[first + r.to]!),
        departure,
        arrival: r.start + s.profileArrival[profile + r.to]!,
      });
    });
    // Walks are left out so that transfers count rides less one. `chain` pushes a ride before it
    // can stop, so there is at least one.
    const rides = legs.filter((l) => l.mode === 'ride');
    return {
      departure: rides[0]!.departure,
      arrival: rides[rides.length - 1]!.arrival,
      transfers: rides.length - 1,
      legs,
    };
  }
}
