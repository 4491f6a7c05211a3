// Feeds for the trip planner's tests: the committed Lusmere feed, small feeds written as tables,
// and seeded random ones; each compiled and opened as the app opens it; and a compiled file with
// one element of a section set, to be refused.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import seedrandom from 'seedrandom';
import { compileFeed } from '../src/trip_planner/compiler/compile';
import { loadFeed, type Feed, type FeedFiles } from '../src/trip_planner/compiler/feed_model';
import { SECTIONS, type SectionName } from '../src/trip_planner/engine/format';
import { Planner } from '../src/trip_planner/engine/planner';
import { Timetable } from '../src/trip_planner/engine/timetable';

/** The columns of a transfers.txt that names routes and trips as well as stops. */
export const TRANSFER_HEADER = [
  'from_stop_id',
  'to_stop_id',
  'transfer_type',
  'min_transfer_time',
  'from_route_id',
  'to_route_id',
  'from_trip_id',
  'to_trip_id',
] as const;

export const LUSMERE_FEED = fileURLToPath(
  new URL('../data/transit/lusmere-gtfs/', import.meta.url),
);

/** The files of a feed's folder, read whole. */
export function readFeedFiles(folder: string): FeedFiles {
  return new Map(readdirSync(folder).map((name) => [name, readFileSync(join(folder, name))]));
}

let lusmere: Uint8Array | null = null;
/** The compiled Lusmere timetable (a fresh copy each call). */
export function lusmereTimetable(): Uint8Array {
  lusmere ??= compileFeed(loadFeed(readFeedFiles(LUSMERE_FEED))).bytes;
  return lusmere.slice();
}

/** A feed's files from tables: the first row of each is its header. */
export type Tables = Record<string, (string | number)[][]>;

export function feedFiles(tables: Tables): FeedFiles {
  const files: FeedFiles = new Map();
  const encoder = new TextEncoder();
  for (const [name, rows] of Object.entries(tables)) {
    files.set(name, encoder.encode(rows.map((row) => row.join(',')).join('\n') + '\n'));
  }
  return files;
}

export interface Opened {
  feed: Feed;
  planner: Planner;
}

export function open(files: FeedFiles, defaultChangeTime = 120): Opened {
  const feed = loadFeed(files);
  const { bytes } = compileFeed(feed, { defaultChangeTime });
  return { feed, planner: new Planner(new Timetable(bytes.buffer as ArrayBuffer)) };
}

export function openLusmere(): Opened {
  const feed = loadFeed(readFeedFiles(LUSMERE_FEED));
  return { feed, planner: new Planner(new Timetable(lusmereTimetable().buffer as ArrayBuffer)) };
}

const CALENDAR_HEADER = [
  'service_id',
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
  'start_date',
  'end_date',
];

/** The files every small feed shares: an agency and a weekday and a weekend service. */
export function baseTables(): Tables {
  return {
    'agency.txt': [
      ['agency_name', 'agency_url', 'agency_timezone'],
      ['T', 'http://t', 'UTC'],
    ],
    'calendar.txt': [
      CALENDAR_HEADER,
      ['wk', 1, 1, 1, 1, 1, 0, 0, 20260101, 20271231],
      ['we', 0, 0, 0, 0, 0, 1, 1, 20260101, 20271231],
    ],
  };
}

/** "H:MM:SS" of seconds. */
export const hms = (s: number) =>
  `${Math.floor(s / 3600)}:${String(Math.floor(s / 60) % 60).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;

/**
 * A seeded random feed: a few stations of one to three stops, lines along random station
 * sequences with scheduled and frequency trips on both services (some past midnight), pickup and
 * drop-off rules, step-free flags, and transfer rows of every kind and level.
 */
export function randomFeed(seed: string): Tables {
  const rng = seedrandom(seed);
  const int = (lo: number, hi: number) => lo + Math.floor(rng() * (hi - lo + 1));
  const pick = <T>(list: T[]): T => list[int(0, list.length - 1)]!;
  const tables = baseTables();
  const stations = int(5, 9);
  const stops: string[] = [];
  const stopRows: (string | number)[][] = [
    ['stop_id', 'stop_name', 'location_type', 'parent_station', 'wheelchair_boarding'],
  ];
  for (let s = 0; s < stations; s++) {
    const platforms = int(1, 3);
    if (platforms === 1) {
      stops.push(`s${s}`);
      stopRows.push([`s${s}`, `Station ${s}`, 0, '', int(0, 2)]);
      continue;
    }
    stopRows.push([`s${s}`, `Station ${s % 7}`, 1, '', int(0, 2)]);
    for (let p = 0; p < platforms; p++) {
      stops.push(`s${s}p${p}`);
      stopRows.push([`s${s}p${p}`, `Station ${s} platform ${p}`, 0, `s${s}`, int(0, 2)]);
    }
  }
  tables['stops.txt'] = stopRows;
  const routes: (string | number)[][] = [['route_id', 'route_short_name', 'route_type']];
  const trips: (string | number)[][] = [
    ['route_id', 'service_id', 'trip_id', 'wheelchair_accessible'],
  ];
  const times: (string | number)[][] = [
    [
      'trip_id',
      'arrival_time',
      'departure_time',
      'stop_id',
      'stop_sequence',
      'pickup_type',
      'drop_off_type',
    ],
  ];
  const frequencies: (string | number)[][] = [
    ['trip_id', 'start_time', 'end_time', 'headway_secs', 'exact_times'],
  ];
  const tripIds: string[] = [];
  const lines = int(3, 6);
  for (let l = 0; l < lines; l++) {
    routes.push([`r${l}`, `L${l}`, 3]);
    const length = int(2, Math.min(6, stops.length));
    const sequence = [...stops].sort(() => rng() - 0.5).slice(0, length);
    const runs = int(2, 6);
    for (let t = 0; t < runs; t++) {
      const id = `r${l}t${t}`;
      tripIds.push(id);
      trips.push([`r${l}`, pick(['wk', 'we']), id, int(0, 2)]);
      let clock = int(20, 26) * 1800 + int(0, 59) * 60;
      sequence.forEach((stop, i) => {
        const arrival = clock;
        const departure = arrival + int(0, 1) * 60;
        const rule = () => (rng() < 0.1 ? 1 : 0);
        times.push([id, hms(arrival), hms(departure), stop, i + 1, rule(), rule()]);
        clock = departure + int(2, 12) * 60;
      });
      if (rng() < 0.3) {
        const start = int(10, 26) * 1800;
        frequencies.push([
          id,
          hms(start),
          hms(start + int(1, 8) * 600),
          int(3, 20) * 60,
          int(0, 1),
        ]);
      }
    }
  }
  tables['routes.txt'] = routes;
  tables['trips.txt'] = trips;
  tables['stop_times.txt'] = times;
  tables['frequencies.txt'] = frequencies;
  const transfers: (string | number)[][] = [[...TRANSFER_HEADER]];
  const places = stopRows.slice(1).map((row) => String(row[0]));
  for (let i = int(2, 12); i > 0; i--) {
    const level = rng();
    const type = pick([0, 1, 2, 2, 3]);
    const min = rng() < 0.7 ? int(0, 8) * 60 : '';
    const route = () => (level < 0.3 ? `r${int(0, lines - 1)}` : '');
    const trip = () => (level > 0.85 ? pick(tripIds) : '');
    transfers.push([pick(places), pick(places), type, min, route(), route(), trip(), trip()]);
  }
  tables['transfers.txt'] = transfers;
  return tables;
}

const SECTION_NAMES = Object.keys(SECTIONS) as SectionName[];

/** Where a section lies in a compiled file: its table row, first byte and element count. */
export function section(bytes: Uint8Array, name: SectionName) {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const index = SECTION_NAMES.indexOf(name);
  for (let i = 0; i < view.getUint32(8, true); i++) {
    const row = 12 + i * 16;
    if (view.getUint32(row, true) === index) {
      return {
        view,
        row,
        at: view.getUint32(row + 8, true),
        length: view.getUint32(row + 12, true),
      };
    }
  }
  throw new Error(`no section ${name}`);
}

/** A copy of a compiled file with one 32-bit element of a section set (a u8 section's byte). */
export function spoilt(
  file: Uint8Array,
  name: SectionName,
  index: number | ((length: number) => number),
  value: number,
): Uint8Array {
  const bytes = file.slice();
  const { view, at, length } = section(bytes, name);
  const i = typeof index === 'number' ? index : index(length);
  if (SECTIONS[name] === 'u8') view.setUint8(at + i, value);
  else view.setInt32(at + i * 4, value, true);
  return bytes;
}
