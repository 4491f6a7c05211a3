// A compiled timetable read in place: typed-array views on the file's buffer, strings decoded
// when first asked for, and which services run on a day.
import {
  damaged,
  Meta,
  NO_COORDINATE,
  PLACE_STATION,
  placeWheelchair,
  readSections,
  type Sections,
} from './format';
import { isTimeZone } from './gtfs_time';
import { checkTimetable } from './timetable_check';

const decoder = new TextDecoder();

export class Timetable {
  readonly s: Sections;
  readonly placeCount: number;
  readonly routeCount: number;
  readonly tripCount: number;
  readonly serviceCount: number;
  readonly patternCount: number;
  readonly runCount: number;
  readonly slotCount: number;
  readonly defaultChangeTime: number;
  /** The service days before a query's whose trips may still run on it (0 to `kMaxDaysBack`). */
  readonly serviceDaysBack: number;
  /** The IANA zone the timetable's times are in ("America/Toronto"). */
  readonly timezone: string;
  /** The first and last day the timetable covers, in days since 1970-01-01. */
  readonly firstDay: number;
  readonly lastDay: number;
  /** The most slots `changesWithin` lists for one slot. */
  readonly mostChangesWithin: number;
  /** By stop, forward and backward: `changeTimeWithin`'s answer. */
  private readonly withinTime: Int32Array;
  private readonly withinBackTime: Int32Array;
  private readonly strings = new Map<number, string>();
  /**
   * Stays null until the first `placeById`, which decodes every place's stop_id to fill it.
   */
  private placeIndex: Map<string, number> | null = null;

  /** Throws `FormatError` for a buffer that is not a sound compiled timetable. */
  constructor(buffer: ArrayBuffer) {
    this.s = readSections(buffer);
    const meta = this.s.meta;
    if (meta.length !== Meta.length) throw damaged(`meta of ${meta.length} entries`);
    this.placeCount = meta[Meta.places]!;
    this.routeCount = meta[Meta.routes]!;
    this.tripCount = meta[Meta.trips]!;
    this.serviceCount = meta[Meta.services]!;
    this.patternCount = meta[Meta.patterns]!;
    this.runCount = meta[Meta.runs]!;
    this.slotCount = meta[Meta.slots]!;
    this.defaultChangeTime = meta[Meta.defaultChangeTime]!;
    this.serviceDaysBack = meta[Meta.serviceDaysBack]!;
    this.firstDay = meta[Meta.firstDay]!;
    this.lastDay = meta[Meta.lastDay]!;
    checkTimetable(this);
    this.timezone = this.string(meta[Meta.timezone]!);
    if (!isTimeZone(this.timezone)) throw damaged('an unknown time zone');
    this.mostChangesWithin = this.slotCount === 0 ? 0 : mostChangesWithin(this.s, this.placeCount);
    this.withinTime = withinTimes(this.s, this.placeCount, false);
    this.withinBackTime = withinTimes(this.s, this.placeCount, true);
  }

  /**
   * The change time within the station of a slot's stop to (backward: from) the stops no edge
   * reaches, or -1 when none does so: the station allows no change without a row, or rows
   * decide every change there.
   */
  changeTimeWithin(slot: number, backward: boolean): number {
    return (backward ? this.withinBackTime : this.withinTime)[this.s.slotPlace[slot]!]!;
  }

  /**
   * Writes into `out` the slots a rider in `slot` reaches within its station at
   * `changeTimeWithin` (no edge holds those changes), and says how many. Backward, the slots
   * from which a rider reaches `slot` so. `out` holds `mostChangesWithin` slots.
   */
  changesWithin(slot: number, backward: boolean, out: Int32Array): number {
    const s = this.s;
    const stop = s.slotPlace[slot]!;
    const station = s.placeStation[stop]!;
    const ruled = backward ? s.changeRuledBack : s.changeRuled;
    const ruledStart = backward ? s.changeRuledBackStart : s.changeRuledStart;
    let r = ruledStart[stop]!;
    const ruledEnd = ruledStart[stop + 1]!;
    let count = 0;
    for (let i = s.stationStopStart[station]!; i < s.stationStopStart[station + 1]!; i++) {
      const other = s.stationStop[i]!;
      while (r < ruledEnd && ruled[r]! < other) r++;
      if (r < ruledEnd && ruled[r] === other) continue;
      out[count++] = other;
      for (let j = s.placeSlotStart[other]!; j < s.placeSlotStart[other + 1]!; j++) {
        out[count++] = s.placeSlot[j]!;
      }
    }
    return count;
  }

  /**
   * String `index` covers the bytes from `strStart[index]` up to the next offset: with offsets 0,
   * 4, 9, string 1 is bytes 4 to 8. Comparing with undefined lets an empty string count as cached.
   */
  string(index: number): string {
    let text = this.strings.get(index);
    if (text === undefined) {
      const { strText, strStart } = this.s;
      text = decoder.decode(strText.subarray(strStart[index]!, strStart[index + 1]!));
      this.strings.set(index, text);
    }
    return text;
  }

  placeId(place: number): string {
    return this.string(this.s.placeId[place]!);
  }

  placeName(place: number): string {
    return this.string(this.s.placeName[place]!);
  }

  /** The stops of a station (a lone stop is its own station), in the feed's order. */
  stopsOf(station: number): number[] {
    const { stationStopStart, stationStop } = this.s;
    return Array.from(
      stationStop.subarray(stationStopStart[station], stationStopStart[station + 1]),
    );
  }

  isStation(place: number): boolean {
    return (this.s.placeFlags[place]! & PLACE_STATION) !== 0;
  }

  /** wheelchair_boarding after taking the parent's: 0 unknown, 1 step-free, 2 not. */
  wheelchair(place: number): 0 | 1 | 2 {
    return placeWheelchair(this.s.placeFlags[place]!);
  }

  /** Where the place is (degrees, to a micro-degree), or null when the feed does not say. */
  placePosition(place: number): { lat: number; lon: number } | null {
    const lat = this.s.placeLat[place];
    if (lat === undefined || lat === NO_COORDINATE) return null;
    return { lat: lat / 1e6, lon: this.s.placeLon[place]! / 1e6 };
  }

  /** The place with this stop_id, or -1. */
  placeById(id: string): number {
    if (!this.placeIndex) {
      this.placeIndex = new Map();
      for (let p = 0; p < this.placeCount; p++) this.placeIndex.set(this.placeId(p), p);
    }
    // `??` matters here, since place 0 is a valid answer that `||` would turn into -1. If two
    // places share a stop_id, the later one is found.
    return this.placeIndex.get(id) ?? -1;
  }

  /**
   * The way transfers.txt gives for a walk between two places (walk_via: "r5 r1", "street"),
   * from the two stops or else their stations; "" when it gives none.
   */
  walkVia(from: number, to: number): string {
    const { placeStation } = this.s;
    return this.walkRow(from, to) ?? this.walkRow(placeStation[from]!, placeStation[to]!) ?? '';
  }

  private walkRow(from: number, to: number): string | null {
    const { walkFrom, walkTo, walkVia } = this.s;
    // Sorted by the two places: the first row from `from` at or after `to`.
    let low = 0;
    let high = walkFrom.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (walkFrom[mid]! < from || (walkFrom[mid] === from && walkTo[mid]! < to)) low = mid + 1;
      else high = mid;
    }
    return walkFrom[low] === from && walkTo[low] === to ? this.string(walkVia[low]!) : null;
  }

  routeId(route: number): string {
    return this.string(this.s.routeId[route]!);
  }

  tripId(trip: number): string {
    return this.string(this.s.tripId[trip]!);
  }

  /** Which services run on the day (days since 1970-01-01), one flag per service. */
  servicesOn(day: number): Uint8Array {
    const { serviceStart, serviceEnd, serviceWeekdays, exceptionStart, exceptionDay } = this.s;
    const { exceptionType } = this.s;
    // 1970-01-01 was a Thursday: Monday is bit 0.
    const weekday = (((day + 3) % 7) + 7) % 7;
    const on = new Uint8Array(this.serviceCount);
    for (let v = 0; v < this.serviceCount; v++) {
      // Both end dates are included. The double modulo above keeps the weekday in 0 to 6 for days
      // before 1970: day -4 gives 6, a Sunday, where a single one would give -1.
      let runs =
        day >= serviceStart[v]! &&
        day <= serviceEnd[v]! &&
        (serviceWeekdays[v]! & (1 << weekday)) !== 0;
      // An exception on the day overrides the weekly pattern, even outside the start and end
      // dates: type 1 adds the service, another type removes it. The last match wins.
      for (let e = exceptionStart[v]!; e < exceptionStart[v + 1]!; e++) {
        if (exceptionDay[e] === day) runs = exceptionType[e] === 1;
      }
      on[v] = runs ? 1 : 0;
    }
    return on;
  }
}

/** By stop: its station's change time if some stop of it is not in the stop's ruled list, else -1. */
function withinTimes(s: Sections, places: number, backward: boolean): Int32Array {
  const ruledStart = backward ? s.changeRuledBackStart : s.changeRuledStart;
  const out = new Int32Array(places).fill(-1);
  for (let stop = 0; stop < places; stop++) {
    const station = s.placeStation[stop]!;
    const stops = s.stationStopStart[station + 1]! - s.stationStopStart[station]!;
    const ruled = ruledStart[stop + 1]! - ruledStart[stop]!;
    if (ruled < stops) out[stop] = s.stationChangeTime[station]!;
  }
  return out;
}

/** The most slots the stops of one station hold. */
function mostChangesWithin(s: Sections, places: number): number {
  let most = 0;
  for (let station = 0; station < places; station++) {
    let slots = 0;
    for (let i = s.stationStopStart[station]!; i < s.stationStopStart[station + 1]!; i++) {
      const stop = s.stationStop[i]!;
      slots += 1 + s.placeSlotStart[stop + 1]! - s.placeSlotStart[stop]!;
    }
    most = Math.max(most, slots);
  }
  return most;
}
