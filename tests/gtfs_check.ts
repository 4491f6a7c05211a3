// A small GTFS checker for the tests: required files and columns, unique ids, references
// between files, service exceptions, times along each trip, frequencies and transfers. Problems come back as
// "file:line: reason", the header being line 1. It reads files whose fields need no quoting
// (the generator refuses any other), so a quote in a file is itself a problem.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * `line` is a number among fields typed as strings, which no plain object literal satisfies;
 * readTable therefore casts.
 */
export type Row = Record<string, string> & { line: number };
export interface Table {
  header: string[];
  rows: Row[];
}

/**
 * The keys are the files checkFeed reads, in this order. The order of the calendar.txt columns
 * matters too, because checkFeed takes the seven days from it by position.
 */
const REQUIRED: Record<string, string[]> = {
  'agency.txt': ['agency_name', 'agency_url', 'agency_timezone'],
  'stops.txt': ['stop_id', 'stop_name', 'stop_lat', 'stop_lon'],
  'routes.txt': ['route_id', 'route_type'],
  'trips.txt': ['route_id', 'service_id', 'trip_id'],
  'stop_times.txt': ['trip_id', 'arrival_time', 'departure_time', 'stop_id', 'stop_sequence'],
  'calendar.txt': [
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
  ],
  'calendar_dates.txt': ['service_id', 'date', 'exception_type'],
  'frequencies.txt': ['trip_id', 'start_time', 'end_time', 'headway_secs'],
  'transfers.txt': ['from_stop_id', 'to_stop_id', 'transfer_type'],
  'feed_info.txt': ['feed_publisher_name', 'feed_publisher_url', 'feed_lang'],
};
/**
 * These may be absent without a problem, but one that is present must have its required columns
 * like the others.
 */
const OPTIONAL_FILES = new Set([
  'calendar_dates.txt',
  'frequencies.txt',
  'transfers.txt',
  'feed_info.txt',
]);

/**
 * Null means that the file does not exist; an existing file with a header alone gives an empty
 * `rows`.
 */
export function readTable(dir: string, name: string): Table | null {
  const path = join(dir, name);
  if (!existsSync(path)) return null;
  const text = readFileSync(path, 'utf8');
  // Only one final newline is removed, so that it does not make an empty last row. A blank line
  // elsewhere stays as a row with a single field, and the field count gives it away.
  const [head = '', ...lines] = text.replace(/\n$/, '').split('\n');
  const header = head.split(',');
  const rows = lines.map((l, i) => {
    const fields = l.split(',');
    const row = { line: i + 2 } as Row;
    // Fields missing at the end of a row become empty strings, so later checks see an empty value
    // and not undefined.
    header.forEach((h, k) => (row[h] = fields[k] ?? ''));
    // The NUL character keeps this note apart from ordinary column names. It is set only when the
    // counts differ, and checkFeed turns it into a problem.
    if (fields.length !== header.length) row['\u0000fields'] = String(fields.length);
    return row;
  });
  return { header, rows };
}

/** Seconds from "H:MM:SS", or NaN. */
export function time(t: string): number {
  // Hours may pass 23, as GTFS counts on from the service day: "25:10:00" gives 90600. Callers
  // rely on NaN making every comparison false.
  const m = /^(\d{1,3}):([0-5]\d):([0-5]\d)$/.exec(t);
  return m ? Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]) : NaN;
}

const validDate = (d: string) => {
  const m = /^(\d{4})(\d\d)(\d\d)$/.exec(d);
  if (!m) return false;
  // Date.UTC rolls impossible dates over instead of refusing them: 20260230 becomes 2 March, and
  // the day and month no longer match the text.
  const date = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return date.getUTCDate() === Number(m[3]) && date.getUTCMonth() === Number(m[2]) - 1;
};

const validZone = (tz: string) => {
  try {
    // The constructor throws a RangeError for a time zone it does not know.
    new Intl.DateTimeFormat('en', { timeZone: tz });
    return true;
  } catch {
    return false;
  }
};

export function checkFeed(dir: string): string[] {
  const problems: string[] = [];
  const tables: Record<string, Table> = {};
  for (const [name, columns] of Object.entries(REQUIRED)) {
    const path = join(dir, name);
    if (!existsSync(path)) {
      if (!OPTIONAL_FILES.has(name)) problems.push(`${name}:0: missing`);
      continue;
    }
    // A carriage return counts as a problem because readTable splits at newlines alone and would
    // leave it in the last field of each row.
    if (/["\r]/.test(readFileSync(path, 'utf8'))) problems.push(`${name}:0: quotes or CR`);
    const table = readTable(dir, name)!;
    for (const c of columns)
      if (!table.header.includes(c)) problems.push(`${name}:1: no column ${c}`);
    for (const row of table.rows)
      if (row['\u0000fields'])
        problems.push(
          `${name}:${row.line}: ${row['\u0000fields']} fields, header has ${table.header.length}`,
        );
    tables[name] = table;
  }
  // The checks below take the required tables and columns for granted, so a feed of the wrong
  // shape ends here with its problems so far.
  if (problems.length) return problems;
  const at = (file: string, row: Row, reason: string) =>
    problems.push(`${file}:${row.line}: ${reason}`);
  // Maps each key to the first row that has it. Rows with an empty or repeated key are reported
  // and left out, so loops over the map's values do not check them further. An absent optional
  // file gives an empty map.
  const index = (file: string, key: string) => {
    const map = new Map<string, Row>();
    for (const row of tables[file]?.rows ?? []) {
      if (!row[key]) at(file, row, `empty ${key}`);
      else if (map.has(row[key])) at(file, row, `duplicate ${key} ${row[key]}`);
      else map.set(row[key], row);
    }
    return map;
  };

  for (const row of tables['agency.txt']!.rows)
    if (!validZone(row.agency_timezone!)) at('agency.txt', row, 'bad agency_timezone');

  const stops = index('stops.txt', 'stop_id');
  for (const row of stops.values()) {
    // An empty or absent location_type means an ordinary stop, as in GTFS.
    const type = row.location_type || '0';
    const lat = Number(row.stop_lat);
    const lon = Number(row.stop_lon);
    if (!['0', '1'].includes(type)) at('stops.txt', row, `location_type ${type}`);
    if (!row.stop_name) at('stops.txt', row, 'no stop_name');
    // Text that is not a number gives NaN, which fails both comparisons; the negated form
    // therefore reports it, where a test for "too large" would let it pass.
    if (!(Math.abs(lat) <= 90 && Math.abs(lon) <= 180) || row.stop_lat === '')
      at('stops.txt', row, 'bad position');
    if (!['', '0', '1', '2'].includes(row.wheelchair_boarding ?? ''))
      at('stops.txt', row, 'bad wheelchair_boarding');
    // A parent that does not exist stays undefined and is then read as type 0, so an unknown
    // parent and a parent that is no station get the same message.
    const parent = row.parent_station ? stops.get(row.parent_station) : undefined;
    if (type === '1' && row.parent_station) at('stops.txt', row, 'a station with a parent');
    if (row.parent_station && (parent?.location_type ?? '0') !== '1')
      at('stops.txt', row, `parent_station ${row.parent_station} is not a station`);
  }

  const routes = index('routes.txt', 'route_id');
  // agency_id may be left out of both files; it then reads as an empty string on both sides and
  // the two match.
  const agencies = new Set(tables['agency.txt']!.rows.map((r) => r.agency_id ?? ''));
  for (const row of routes.values()) {
    if (!row.route_short_name && !row.route_long_name) at('routes.txt', row, 'no name');
    if (!/^(0|1|2|3|4|5|6|7|11|12)$/.test(row.route_type!)) at('routes.txt', row, 'bad route_type');
    // Colours may be empty, but otherwise are six hex digits with no leading hash.
    for (const c of ['route_color', 'route_text_color'])
      if (row[c] && !/^[0-9A-Fa-f]{6}$/.test(row[c])) at('routes.txt', row, `bad ${c}`);
    if (!agencies.has(row.agency_id ?? '')) at('routes.txt', row, 'unknown agency_id');
  }

  const services = index('calendar.txt', 'service_id');
  for (const row of services.values()) {
    // Positions 1 to 7 of the required columns are monday to sunday, after service_id.
    for (const day of REQUIRED['calendar.txt']!.slice(1, 8))
      if (!['0', '1'].includes(row[day]!)) at('calendar.txt', row, `bad ${day}`);
    // Dates written YYYYMMDD sort as text in calendar order, so comparing the strings is enough
    // once both are valid. A service of one day, with equal dates, is allowed.
    if (!validDate(row.start_date!) || !validDate(row.end_date!) || row.end_date! < row.start_date!)
      at('calendar.txt', row, 'bad dates');
  }

  // An exception names a service of calendar.txt or one that calendar_dates.txt alone defines.
  const exceptions = new Set<string>();
  // Services seen in calendar_dates.txt, so that a trip may use one that has no row in
  // calendar.txt.
  const dated = new Set<string>();
  for (const row of tables['calendar_dates.txt']?.rows ?? []) {
    // One service may have one exception on a date; a second row is a duplicate even if its type
    // differs.
    const key = `${row.service_id} ${row.date}`;
    if (!row.service_id) at('calendar_dates.txt', row, 'empty service_id');
    if (!validDate(row.date!)) at('calendar_dates.txt', row, 'bad date');
    if (!['1', '2'].includes(row.exception_type!))
      at('calendar_dates.txt', row, 'bad exception_type');
    if (exceptions.has(key)) at('calendar_dates.txt', row, `duplicate ${key}`);
    exceptions.add(key);
    dated.add(row.service_id!);
  }

  const trips = index('trips.txt', 'trip_id');
  for (const row of trips.values()) {
    if (!routes.has(row.route_id!)) at('trips.txt', row, `unknown route ${row.route_id}`);
    if (!services.has(row.service_id!) && !dated.has(row.service_id!))
      at('trips.txt', row, `unknown service ${row.service_id}`);
    if (!['', '0', '1', '2'].includes(row.wheelchair_accessible ?? ''))
      at('trips.txt', row, 'bad wheelchair_accessible');
  }

  // Rows are grouped under their trip id even when that trip is unknown, so their times are still
  // checked.
  const byTrip = new Map<string, Row[]>();
  for (const row of tables['stop_times.txt']!.rows) {
    const stop = stops.get(row.stop_id!);
    if (!trips.has(row.trip_id!)) at('stop_times.txt', row, `unknown trip ${row.trip_id}`);
    if (!stop) at('stop_times.txt', row, `unknown stop ${row.stop_id}`);
    else if ((stop.location_type || '0') !== '0')
      at('stop_times.txt', row, `${row.stop_id} is a station`);
    if (Number.isNaN(time(row.arrival_time!)) || Number.isNaN(time(row.departure_time!)))
      at('stop_times.txt', row, 'bad time');
    if (!byTrip.has(row.trip_id!)) byTrip.set(row.trip_id!, []);
    byTrip.get(row.trip_id!)!.push(row);
  }
  for (const [id, calls] of byTrip) {
    // The sequence is compared as numbers, since as text "10" would come before "9". Rows may
    // stand in any order in the file.
    calls.sort((a, b) => Number(a.stop_sequence) - Number(b.stop_sequence));
    if (calls.length < 2) at('stop_times.txt', calls[0]!, `trip ${id} has one stop`);
    calls.forEach((call, i) => {
      const previous = calls[i - 1];
      if (time(call.departure_time!) < time(call.arrival_time!))
        at('stop_times.txt', call, 'departs before it arrives');
      if (previous && previous.stop_sequence === call.stop_sequence)
        at('stop_times.txt', call, 'repeated stop_sequence');
      // Arrival has to be strictly later than the departure before: leaving at 05:32:00 and
      // arriving at 05:32:00 is a problem. A time already reported as bad is NaN, so it is not
      // reported again here.
      if (previous && time(call.arrival_time!) <= time(previous.departure_time!))
        at('stop_times.txt', call, 'time does not increase along the trip');
    });
  }
  for (const row of trips.values())
    if (!byTrip.has(row.trip_id!)) at('trips.txt', row, 'trip without stop times');

  const frequencies = new Map<string, Row[]>();
  for (const row of tables['frequencies.txt']?.rows ?? []) {
    const [start, end, headway] = [
      time(row.start_time!),
      time(row.end_time!),
      Number(row.headway_secs),
    ];
    if (!trips.has(row.trip_id!)) at('frequencies.txt', row, `unknown trip ${row.trip_id}`);
    // Written as negations so that NaN fails as well. An empty headway reads as 0 and is refused
    // too.
    if (!(start < end) || !(headway > 0)) at('frequencies.txt', row, 'bad band');
    if (!['', '0', '1'].includes(row.exact_times ?? ''))
      at('frequencies.txt', row, 'bad exact_times');
    if (!frequencies.has(row.trip_id!)) frequencies.set(row.trip_id!, []);
    const bands = frequencies.get(row.trip_id!)!;
    // Bands are compared with the one before for the same trip in file order, so they must be
    // listed by time. A band may start exactly when the last one ends.
    const last = bands[bands.length - 1];
    if (last && time(last.end_time!) > start)
      at('frequencies.txt', row, 'overlaps the band before');
    bands.push(row);
  }

  for (const row of tables['transfers.txt']?.rows ?? []) {
    for (const key of ['from_stop_id', 'to_stop_id'])
      if (!stops.has(row[key]!)) at('transfers.txt', row, `unknown stop ${row[key]}`);
    if (!/^[0-5]$/.test(row.transfer_type!)) at('transfers.txt', row, 'bad transfer_type');
    // Type 2 is the GTFS transfer that needs a minimum time, so its column may not be empty; "0"
    // is accepted.
    if (row.transfer_type === '2' && !/^\d+$/.test(row.min_transfer_time ?? ''))
      at('transfers.txt', row, 'type 2 without min_transfer_time');
  }
  return problems;
}

/** Departure times from the first stop of a trip, from its frequencies or its stop times. */
export function tripStarts(dir: string): Map<string, number[]> {
  const starts = new Map<string, number[]>();
  for (const row of readTable(dir, 'frequencies.txt')?.rows ?? []) {
    // A trip with several bands collects them all in one list, in file order.
    const list = starts.get(row.trip_id!) ?? [];
    // The end of a band is excluded: 06:00 to 07:00 every 600 s gives six departures, the last at
    // 06:50. The next band can thus start at 07:00 without a double. The headway must be above
    // zero for the loop to end.
    for (let t = time(row.start_time!); t < time(row.end_time!); t += Number(row.headway_secs))
      list.push(t);
    starts.set(row.trip_id!, list);
  }
  return starts;
}
