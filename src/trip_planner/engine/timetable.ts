// A compiled timetable read in place: typed-array views on the file's buffer, strings decoded
// when first asked for, and which services run on a day.
import {
  FormatError,
  Meta,
  PLACE_STATION,
  placeWheelchair,
  readSections,
  type Sections,
} from './format';

// The router reads the flag bits of patterns and their stops through the timetable.
export {
  PATTERN_FREQUENCY,
  PATTERN_NOT_ACCESSIBLE,
  RULE_NO_DROP_OFF,
  RULE_NO_PICKUP,
} from './format';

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
  private readonly strings = new Map<number, string>();
  private placeIndex: Map<string, number> | null = null;

  /** Throws `FormatError` for a buffer that is not a sound compiled timetable. */
  constructor(buffer: ArrayBuffer) {
    this.s = readSections(buffer);
    const meta = this.s.meta;
    if (meta.length < Meta.length) throw new FormatError('compiled timetable is damaged');
    this.placeCount = meta[Meta.places]!;
    this.routeCount = meta[Meta.routes]!;
    this.tripCount = meta[Meta.trips]!;
    this.serviceCount = meta[Meta.services]!;
    this.patternCount = meta[Meta.patterns]!;
    this.runCount = meta[Meta.runs]!;
    this.slotCount = meta[Meta.slots]!;
    this.defaultChangeTime = meta[Meta.defaultChangeTime]!;
    checkStructure(this);
  }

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

  isStation(place: number): boolean {
    return (this.s.placeFlags[place]! & PLACE_STATION) !== 0;
  }

  /** wheelchair_boarding after taking the parent's: 0 unknown, 1 step-free, 2 not. */
  wheelchair(place: number): 0 | 1 | 2 {
    return placeWheelchair(this.s.placeFlags[place]!);
  }

  /** The place with this stop_id, or -1. */
  placeById(id: string): number {
    if (!this.placeIndex) {
      this.placeIndex = new Map();
      for (let p = 0; p < this.placeCount; p++) this.placeIndex.set(this.placeId(p), p);
    }
    return this.placeIndex.get(id) ?? -1;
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
      let runs =
        day >= serviceStart[v]! &&
        day <= serviceEnd[v]! &&
        (serviceWeekdays[v]! & (1 << weekday)) !== 0;
      for (let e = exceptionStart[v]!; e < exceptionStart[v + 1]!; e++) {
        if (exceptionDay[e] === day) runs = exceptionType[e] === 1;
      }
      on[v] = runs ? 1 : 0;
    }
    return on;
  }
}

/** Every index the router follows points inside its array, so a spoilt file cannot mislead it. */
function checkStructure(t: Timetable): void {
  const s = t.s;
  const fail = () => {
    throw new FormatError('compiled timetable is damaged');
  };
  const sized = (array: ArrayLike<number>, length: number) => {
    if (array.length !== length) fail();
  };
  const within = (array: ArrayLike<number>, limit: number) => {
    for (let i = 0; i < array.length; i++) if (array[i]! >= limit) fail();
  };
  const offsets = (array: ArrayLike<number>, count: number, total: number) => {
    sized(array, count + 1);
    if (array[0] !== 0 || array[count] !== total) fail();
    for (let i = 0; i < count; i++) if (array[i]! > array[i + 1]!) fail();
  };
  offsets(s.strStart, s.strStart.length - 1, s.strText.length);
  const strings = s.strStart.length - 1;
  for (const list of [s.placeId, s.placeName, s.routeId, s.routeShortName, s.routeLongName]) {
    within(list, strings);
  }
  for (const list of [s.routeColor, s.routeTextColor, s.tripId, s.tripHeadsign]) {
    within(list, strings);
  }
  for (const list of [s.placeId, s.placeName, s.placeStation, s.placeFlags]) {
    sized(list, t.placeCount);
  }
  within(s.placeStation, t.placeCount);
  for (const list of [s.routeId, s.routeShortName, s.routeLongName, s.routeType]) {
    sized(list, t.routeCount);
  }
  sized(s.routeColor, t.routeCount);
  sized(s.routeTextColor, t.routeCount);
  sized(s.tripId, t.tripCount);
  sized(s.tripHeadsign, t.tripCount);
  for (const list of [s.serviceStart, s.serviceEnd, s.serviceWeekdays]) {
    sized(list, t.serviceCount);
  }
  offsets(s.exceptionStart, t.serviceCount, s.exceptionDay.length);
  sized(s.exceptionType, s.exceptionDay.length);
  for (const list of [s.patternRoute, s.patternService, s.patternFlags]) {
    sized(list, t.patternCount);
  }
  within(s.patternRoute, t.routeCount);
  within(s.patternService, t.serviceCount);
  offsets(s.patternStopStart, t.patternCount, s.patternStop.length);
  offsets(s.patternRunStart, t.patternCount, t.runCount);
  for (const list of [s.patternStopRules, s.patternAlightSlot, s.patternBoardSlot]) {
    sized(list, s.patternStop.length);
  }
  within(s.patternStop, t.placeCount);
  within(s.patternAlightSlot, t.slotCount);
  within(s.patternBoardSlot, t.slotCount);
  for (const list of [s.runStart, s.runCount, s.runHeadway, s.runProfile, s.runTrip]) {
    sized(list, t.runCount);
  }
  within(s.runTrip, t.tripCount);
  sized(s.profileDeparture, s.profileArrival.length);
  for (let p = 0; p < t.patternCount; p++) {
    const stops = s.patternStopStart[p + 1]! - s.patternStopStart[p]!;
    for (let r = s.patternRunStart[p]!; r < s.patternRunStart[p + 1]!; r++) {
      if (s.runProfile[r]! + stops > s.profileArrival.length) fail();
    }
  }
  sized(s.slotPlace, t.slotCount);
  within(s.slotPlace, t.placeCount);
  if (t.slotCount < t.placeCount) fail();
  offsets(s.changeStart, t.slotCount, s.changeTo.length);
  sized(s.changeTime, s.changeTo.length);
  within(s.changeTo, t.slotCount);
  offsets(s.changeBackStart, t.slotCount, s.changeBackTo.length);
  sized(s.changeBackTime, s.changeBackTo.length);
  within(s.changeBackTo, t.slotCount);
  offsets(s.placeSlotStart, t.placeCount, s.placeSlot.length);
  within(s.placeSlot, t.slotCount);
  offsets(s.placePatternStart, t.placeCount, s.placePattern.length);
  sized(s.placePatternPos, s.placePattern.length);
  within(s.placePattern, t.patternCount);
  for (let i = 0; i < s.placePattern.length; i++) {
    const p = s.placePattern[i]!;
    if (s.placePatternPos[i]! >= s.patternStopStart[p + 1]! - s.patternStopStart[p]!) fail();
  }
}
