// Slots: where a rider waits between two rides. Every place has one (same index), for riders of
// any route; a stop has one more for each route or trip that transfers.txt names there, on the
// side it names it (alighting from, or boarding), so that route- and trip-level rows stay exact.
import type { FeedTransfer, FeedTrip } from './feed_model';
import type { Places } from './places';
import { ANY_RIDER, fromSide, toSide, type RiderClass, type TransferRules } from './transfer_rules';

export interface SlotClass extends RiderClass {
  slot: number;
}

export class Slots {
  /** The place of every slot. */
  readonly place: number[];
  /** By stop: the classes of riders alighting there, and of riders boarding there. */
  readonly alighting: SlotClass[][];
  readonly boarding: SlotClass[][];

  constructor(places: Places, rules: TransferRules, trips: readonly FeedTrip[]) {
    this.place = Array.from({ length: places.count }, (_, i) => i);
    this.alighting = this.place.map(() => []);
    this.boarding = this.place.map(() => []);
    const add = (list: SlotClass[], stop: number, route: number, trip: number) => {
      if (list.some((c) => c.route === route && c.trip === trip)) return;
      list.push({ slot: this.place.length, route, trip });
      this.place.push(stop);
    };
    const named = (row: FeedTransfer, side: typeof fromSide, byStop: SlotClass[][]) => {
      const { route, trip } = side(row);
      if (trip < 0 && route < 0) return;
      const classRoute = trip >= 0 ? trips[trip]!.route : route;
      for (const s of rules.stopsOf(side(row))) add(byStop[s]!, s, classRoute, trip);
    };
    for (const row of rules.rows) {
      named(row, fromSide, this.alighting);
      named(row, toSide, this.boarding);
    }
  }

  get count(): number {
    return this.place.length;
  }

  /** A stop's place slot first, then its classes of riders alighting (or boarding) there. */
  alightingAt(stop: number): SlotClass[] {
    return [{ slot: stop, ...ANY_RIDER }, ...this.alighting[stop]!];
  }

  boardingAt(stop: number): SlotClass[] {
    return [{ slot: stop, ...ANY_RIDER }, ...this.boarding[stop]!];
  }

  /** The slot of a pattern's riders at a stop: a trip class covers its trip, a route class the route's other trips. */
  alightSlot(stop: number, route: number, namedTrip: number): number {
    return classOf(this.alighting[stop]!, stop, route, namedTrip);
  }

  boardSlot(stop: number, route: number, namedTrip: number): number {
    return classOf(this.boarding[stop]!, stop, route, namedTrip);
  }
}

function classOf(list: SlotClass[], stop: number, route: number, trip: number): number {
  return (
    list.find((c) => c.trip >= 0 && c.trip === trip)?.slot ??
    list.find((c) => c.trip < 0 && c.route === route)?.slot ??
    stop
  );
}
