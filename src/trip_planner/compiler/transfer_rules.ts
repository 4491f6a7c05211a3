// Which transfers.txt row decides a change, and the change time it gives. Of the rows that apply,
// the most specific wins: rows naming trips, then routes, then the two stops, then their
// stations; of equal ones the first. A change within a station that no row decides takes the
// default change time; a change to another station needs a row. A row from a station to itself
// (or to no stop), naming no route or trip, is station-wide: it decides every change within the
// station that no more specific row does.
import type { FeedTransfer, FeedTrip } from './feed_model';
import type { Pattern } from './patterns';
import type { Places } from './places';

/** The riders a slot holds at a stop: of any route (-1), of one route, or of one trip. */
export interface RiderClass {
  route: number;
  trip: number;
}

export const ANY_RIDER: RiderClass = { route: -1, trip: -1 };

/** A side of a transfers.txt row: its stop (or station), route and trip, each -1 when open. */
interface Side {
  stop: number;
  route: number;
  trip: number;
}

export const fromSide = (row: FeedTransfer): Side => ({
  stop: row.fromStop,
  route: row.fromRoute,
  trip: row.fromTrip,
});

export const toSide = (row: FeedTransfer): Side => ({
  stop: row.toStop,
  route: row.toRoute,
  trip: row.toTrip,
});

export class TransferRules {
  /** The rows whose from side stands for each stop, by stop. */
  private readonly rowsFrom: FeedTransfer[][];
  private readonly order = new Map<FeedTransfer, number>();
  private readonly stopsOfRoute = new Map<number, Set<number>>();
  /** The first station-wide row of each station that has one. */
  private readonly stationRows = new Map<number, FeedTransfer>();

  constructor(
    readonly rows: readonly FeedTransfer[],
    private readonly places: Places,
    private readonly trips: readonly FeedTrip[],
    patterns: readonly Pattern[],
    private readonly defaultChangeTime: number,
  ) {
    for (const p of patterns) {
      let set = this.stopsOfRoute.get(p.route);
      if (!set) this.stopsOfRoute.set(p.route, (set = new Set()));
      for (const s of p.stops) set.add(s);
    }
    this.rowsFrom = Array.from({ length: places.count }, () => []);
    rows.forEach((row, i) => {
      this.order.set(row, i);
      for (const s of this.stopsOf(fromSide(row))) this.rowsFrom[s]!.push(row);
      if (this.stationWide(row) && !this.stationRows.has(row.fromStop)) {
        this.stationRows.set(row.fromStop, row);
      }
    });
  }

  /** The stops a side of a row stands for. */
  stopsOf(side: Side): number[] {
    const { stop, route, trip } = side;
    if (stop >= 0) return this.places.isStop(stop) ? [stop] : [...this.places.stopsOf(stop)];
    if (trip >= 0) return this.trips[trip]!.stopTimes.map((st) => st.stop);
    if (route >= 0) return [...(this.stopsOfRoute.get(route) ?? [])];
    return [];
  }

  /**
   * The stops to which rows other than station-wide ones decide changes from `stop`: those their
   * other side stands for (a side open on every count stands for the stops of `stop`'s station).
   */
  namedTargets(stop: number): Set<number> {
    const targets = new Set<number>();
    for (const row of this.rowsFrom[stop]!) {
      if (this.stationWide(row)) continue;
      const to = toSide(row);
      const open = to.stop < 0 && to.route < 0 && to.trip < 0;
      const stops = open ? this.places.stopsOf(this.places.station[stop]!) : this.stopsOf(to);
      for (const s of stops) targets.add(s);
    }
    return targets;
  }

  /** The change time within a station that its station-wide row gives, or the default; -1: none. */
  stationChangeTime(station: number): number {
    const row = this.stationRows.get(station);
    return row ? this.timeOf(row) : this.defaultChangeTime;
  }

  /** The change time from riders `c1` at stop `s1` to riders `c2` at `s2`, or -1: no change. */
  changeTime(s1: number, c1: RiderClass, s2: number, c2: RiderClass): number {
    const best = this.decidingRow(s1, c1, s2, c2);
    if (best) return this.timeOf(best);
    return this.places.station[s1] === this.places.station[s2] ? this.defaultChangeTime : -1;
  }

  private timeOf(row: FeedTransfer): number {
    if (row.type === 3) return -1;
    if (row.type === 1 && row.minTime < 0) return 0;
    return row.minTime >= 0 ? row.minTime : this.defaultChangeTime;
  }

  private stationWide(row: FeedTransfer): boolean {
    const { fromStop, toStop } = row;
    return (
      row.fromRoute < 0 &&
      row.toRoute < 0 &&
      row.fromTrip < 0 &&
      row.toTrip < 0 &&
      fromStop >= 0 &&
      !this.places.isStop(fromStop) &&
      (toStop === fromStop || toStop < 0)
    );
  }

  private decidingRow(s1: number, c1: RiderClass, s2: number, c2: RiderClass) {
    let best: FeedTransfer | null = null;
    let bestScore = -1;
    for (const row of this.rowsFrom[s1]!) {
      if (!this.sideMatches(row.fromStop, s1) || !this.sideMatches(row.toStop, s2)) continue;
      if (row.fromTrip >= 0 && row.fromTrip !== c1.trip) continue;
      if (row.toTrip >= 0 && row.toTrip !== c2.trip) continue;
      if (row.fromRoute >= 0 && row.fromRoute !== c1.route) continue;
      if (row.toRoute >= 0 && row.toRoute !== c2.route) continue;
      const score = this.specificity(row);
      if (
        score > bestScore ||
        (score === bestScore && this.order.get(row)! < this.order.get(best!)!)
      ) {
        best = row;
        bestScore = score;
      }
    }
    return best;
  }

  private specificity(row: FeedTransfer): number {
    const stop = (place: number) => +(place >= 0 && this.places.isStop(place));
    return (
      100 * (+(row.fromTrip >= 0) + +(row.toTrip >= 0)) +
      10 * (+(row.fromRoute >= 0) + +(row.toRoute >= 0)) +
      stop(row.fromStop) +
      stop(row.toStop)
    );
  }

  private sideMatches(named: number, stop: number): boolean {
    return (
      named < 0 ||
      named === stop ||
      (!this.places.isStop(named) && this.places.station[stop] === named)
    );
  }
}
