// The compiled timetable's file: a small header, a table of sections, and the sections
// themselves, each one typed array aligned to 4 bytes. The app fetches the file once and reads it
// through views on its buffer; nothing is parsed.
//
//   header    magic "LTT1", version, section count (three u32)
//   table     per section: name index, element type, byte offset, element count (four u32)
//   sections  in table order

export const MAGIC = 0x3154544c; // "LTT1", little-endian
export const VERSION = 6;

/** The element types a section may have, by their code in the table (the list's order). */
const ARRAYS = { u8: Uint8Array, u16: Uint16Array, u32: Uint32Array, i32: Int32Array } as const;
export type ElementType = keyof typeof ARRAYS;
const TYPE_CODES = Object.keys(ARRAYS) as ElementType[];
type ArrayOf<T extends ElementType> = InstanceType<(typeof ARRAYS)[T]>;

// The flag bits of `placeFlags`, `patternFlags` and `patternStopRules`.
/** A station (location_type 1). */
export const PLACE_STATION = 1;
/** Bits 1–2 of a place's flags: wheelchair_boarding after the parent's (0, 1 or 2). */
const PLACE_WHEELCHAIR_SHIFT = 1;
export const RULE_NO_PICKUP = 1;
export const RULE_NO_DROP_OFF = 2;
export const PATTERN_FREQUENCY = 1;
export const PATTERN_NOT_ACCESSIBLE = 2;

export function placeFlags(station: boolean, wheelchair: number): number {
  return (station ? PLACE_STATION : 0) | (wheelchair << PLACE_WHEELCHAIR_SHIFT);
}

export function placeWheelchair(flags: number): 0 | 1 | 2 {
  return ((flags >> PLACE_WHEELCHAIR_SHIFT) & 3) as 0 | 1 | 2;
}

/** `placeLat` and `placeLon` of a place the feed gives no position. */
export const NO_COORDINATE = -0x80000000;

/** Degrees as `placeLat` and `placeLon` hold them: whole micro-degrees (about 11 cm). */
export function microDegrees(degrees: number | null): number {
  return degrees === null ? NO_COORDINATE : Math.round(degrees * 1e6);
}

/** Every section of the file, with its element type. The order of this list is the file's. */
export const SECTIONS = {
  /** See `Meta` for what each entry holds. */
  meta: 'i32',
  // Strings: UTF-8 text and the offset of each string's start (count + 1 entries).
  strText: 'u8',
  strStart: 'u32',
  // Places: every stop and station of stops.txt, in file order.
  placeId: 'u32',
  placeName: 'u32',
  /** The station a stop belongs to (itself when it has no parent, and for a station). */
  placeStation: 'u32',
  /** `PLACE_STATION`, and wheelchair_boarding after the parent's (`placeFlags()`). */
  placeFlags: 'u8',
  /**
   * stop_lat and stop_lon in micro-degrees (`microDegrees()`), `NO_COORDINATE` for none; both
   * empty when the feed places no stop.
   */
  placeLat: 'i32',
  placeLon: 'i32',
  // Routes.
  routeId: 'u32',
  routeShortName: 'u32',
  routeLongName: 'u32',
  routeType: 'i32',
  routeColor: 'u32',
  routeTextColor: 'u32',
  // Trips as the feed names them (a frequency-based trip stands for many runs).
  tripId: 'u32',
  tripHeadsign: 'u32',
  // Services: calendar rows (days since 1970-01-01, weekday bits Monday = bit 0), and the
  // calendar_dates exceptions sorted by service then day (type 1 added, 2 removed).
  serviceStart: 'i32',
  serviceEnd: 'i32',
  serviceWeekdays: 'u8',
  exceptionStart: 'u32',
  exceptionDay: 'i32',
  exceptionType: 'u8',
  // Patterns: trips of one route, stop sequence, pickup and drop-off rules, service and
  // accessibility, none overtaking another.
  patternRoute: 'u32',
  patternService: 'u32',
  /** `PATTERN_FREQUENCY`: runs are frequency bands; `PATTERN_NOT_ACCESSIBLE`. */
  patternFlags: 'u8',
  patternStopStart: 'u32',
  patternRunStart: 'u32',
  // Per pattern stop.
  patternStop: 'u32',
  /** `RULE_NO_PICKUP`, `RULE_NO_DROP_OFF`. */
  patternStopRules: 'u8',
  /** The slot a rider is in on alighting, and the slot boarding takes the ready time from. */
  patternAlightSlot: 'u32',
  patternBoardSlot: 'u32',
  // Runs: one trip (count 1) or a band of `count` trips `headway` seconds apart. The times of a
  // run at a stop are its start plus the profile's offsets there.
  runStart: 'i32',
  runCount: 'u32',
  runHeadway: 'i32',
  runProfile: 'u32',
  runTrip: 'u32',
  profileArrival: 'i32',
  profileDeparture: 'i32',
  // Slots: one per place (same index), then the extra slots of places where the routes or trips
  // named by transfers.txt change under their own rules.
  slotPlace: 'u32',
  // Changes that transfers.txt rows decide: from an alighting slot to a boarding slot, and the
  // same edges reversed (each slot's list in the order of the slots they come from).
  changeStart: 'u32',
  changeTo: 'u32',
  changeTime: 'i32',
  changeBackStart: 'u32',
  changeBackTo: 'u32',
  changeBackTime: 'i32',
  // Changes within a station may have no edges (the compiler keeps those of a large station
  // out): from any slot of a stop to any slot of another stop of its station (or of the same
  // stop) they take the station's change time, -1 where the station allows none.
  // `changeRuled` lists, by stop, the stops of its station whose changes from it the edges
  // hold instead (sorted); `changeRuledBack` the stops whose changes to it they hold.
  stationStopStart: 'u32',
  stationStop: 'u32',
  stationChangeTime: 'i32',
  changeRuledStart: 'u32',
  changeRuled: 'u32',
  changeRuledBackStart: 'u32',
  changeRuledBack: 'u32',
  // The walks transfers.txt says the way of (its extra column walk_via): from one place to
  // another, sorted by the two places, and the way as a string.
  walkFrom: 'u32',
  walkTo: 'u32',
  walkVia: 'u32',
  // Extra slots by place, and the (pattern, position) pairs that stop at each place.
  placeSlotStart: 'u32',
  placeSlot: 'u32',
  placePatternStart: 'u32',
  placePattern: 'u32',
  placePatternPos: 'u32',
} as const satisfies Record<string, ElementType>;

export type SectionName = keyof typeof SECTIONS;

export type Sections = { [K in SectionName]: ArrayOf<(typeof SECTIONS)[K]> };

/** Positions in the `meta` section. */
export const Meta = {
  places: 0,
  routes: 1,
  trips: 2,
  services: 3,
  patterns: 4,
  runs: 5,
  slots: 6,
  defaultChangeTime: 7,
  /** The service days before a query's whose trips may still run on it (see `kMaxDaysBack`). */
  serviceDaysBack: 8,
  /** The string of the IANA zone the times are in (agency_timezone). */
  timezone: 9,
  /**
   * The first and last day the timetable covers, in days since 1970-01-01: feed_info.txt's
   * feed_start_date and feed_end_date, or where it gives none the first and last day of service.
   */
  firstDay: 10,
  lastDay: 11,
  length: 12,
} as const;

const SECTION_NAMES = Object.keys(SECTIONS) as SectionName[];

export class FormatError extends Error {}

/** Every section's values, in any form; `writeSections` stores them as the section's type. */
export type SectionValues = Record<SectionName, ArrayLike<number>>;

/** Lays the sections out into one buffer. */
export function writeSections(values: SectionValues): Uint8Array {
  const headerBytes = 12 + SECTION_NAMES.length * 16;
  let offset = headerBytes;
  const placed = SECTION_NAMES.map((name) => {
    const array = ARRAYS[SECTIONS[name]].from(values[name]);
    const at = offset;
    offset += Math.ceil(array.byteLength / 4) * 4;
    return { name, array, at };
  });
  const out = new Uint8Array(offset);
  const head = new DataView(out.buffer);
  head.setUint32(0, MAGIC, true);
  head.setUint32(4, VERSION, true);
  head.setUint32(8, SECTION_NAMES.length, true);
  placed.forEach(({ name, array, at }, i) => {
    const row = 12 + i * 16;
    head.setUint32(row, i, true);
    head.setUint32(row + 4, TYPE_CODES.indexOf(SECTIONS[name]), true);
    head.setUint32(row + 8, at, true);
    head.setUint32(row + 12, array.length, true);
    out.set(new Uint8Array(array.buffer, array.byteOffset, array.byteLength), at);
  });
  return out;
}

/** The error of a file whose content is not sound, and why. */
export function damaged(why: string): FormatError {
  return new FormatError(`compiled timetable is damaged: ${why}`);
}

/** Views on a compiled file's sections; throws `FormatError` for a file that is not one. */
export function readSections(buffer: ArrayBuffer): Sections {
  if (buffer.byteLength < 12) throw new FormatError('not a compiled timetable');
  const head = new DataView(buffer);
  if (head.getUint32(0, true) !== MAGIC) throw new FormatError('not a compiled timetable');
  if (head.getUint32(4, true) !== VERSION) {
    throw new FormatError(`compiled timetable of version ${head.getUint32(4, true)}`);
  }
  const count = head.getUint32(8, true);
  if (count !== SECTION_NAMES.length) throw damaged(`a table of ${count} sections`);
  if (buffer.byteLength < 12 + count * 16) throw new FormatError('compiled timetable is truncated');
  const out: Partial<Record<SectionName, ArrayOf<ElementType>>> = {};
  for (let i = 0; i < count; i++) {
    const row = 12 + i * 16;
    const name = SECTION_NAMES[head.getUint32(row, true)];
    const type = TYPE_CODES[head.getUint32(row + 4, true)];
    const at = head.getUint32(row + 8, true);
    const length = head.getUint32(row + 12, true);
    if (!name) throw damaged(`a section of an unknown name`);
    if (out[name]) throw damaged(`section ${name} twice`);
    if (type !== SECTIONS[name] || at % 4 !== 0) throw damaged(`section ${name} misplaced`);
    if (at + length * ARRAYS[type].BYTES_PER_ELEMENT > buffer.byteLength) {
      throw new FormatError('compiled timetable is truncated');
    }
    out[name] = new ARRAYS[type](buffer, at, length);
  }
  return out as Sections;
}
