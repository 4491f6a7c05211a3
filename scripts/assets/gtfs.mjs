// The Lusmere network as a GTFS feed, made from the network model and its timetable
// (service.mjs). `buildFeed` gives the tables; `writeFeed` writes them as CSV files.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fareZone, LINES, STATIONS, UNIT_METRES } from './network.mjs';
import { badgeInk } from './cartography.mjs';
import {
  DAY_TYPES,
  departures,
  metres,
  MODES,
  roundChange,
  runTime,
  serviceLines,
  stepFreeModes,
  SVL_TRUNK_END,
  VALIDITY,
  WALK,
} from './service.mjs';
import { publicHolidays, yyyymmdd } from './holidays.mjs';

export const AGENCY = {
  id: 'lusmere-transit',
  name: 'Lusmere Transit',
  url: 'https://lusmere-transit.example/',
  timezone: 'America/Toronto',
  lang: 'en',
};

/** Where the model's origin lies on the globe; the grid is laid north-up around it. */
const ORIGIN = { lat: 46, lon: -73 };
/**
 * Metres in one degree of latitude. `latLon` multiplies it by the cosine of the origin's latitude
 * to get a degree of longitude, about 77,330 m at 46° north.
 */
const METRES_PER_DEGREE = 111320;

/** The child stop of a station for one mode, e.g. "gare-centrale:metro". */
export const stopId = (station, kind) => `${station}:${MODES[kind].stop}`;

/**
 * Takes whole seconds from the start of the service day. Hours do not wrap at 24, because GTFS
 * writes a trip after midnight as a later hour of the same day: 90000 s gives `25:00:00`.
 */
const gtfsTime = (s) =>
  [Math.floor(s / 3600), Math.floor(s / 60) % 60, s % 60]
    .map((v) => String(v).padStart(2, '0'))
    .join(':');

/**
 * The model's y grows southwards, so it is subtracted from the latitude. The origin's cosine
 * serves for the whole network, so equal steps in x give equal steps in longitude at each
 * latitude.
 */
function latLon([x, y]) {
  const lat = ORIGIN.lat - (y * UNIT_METRES) / METRES_PER_DEGREE;
  const lon =
    ORIGIN.lon + (x * UNIT_METRES) / (METRES_PER_DEGREE * Math.cos((ORIGIN.lat * Math.PI) / 180));
  return [lat.toFixed(6), lon.toFixed(6)];
}

/** Stations in service and the modes that call at each, in the model's order. */
function stationModes() {
  const modes = new Map();
  for (const id of Object.keys(STATIONS))
    for (const line of serviceLines())
      if (line.stops.includes(id)) {
        if (!modes.has(id)) modes.set(id, []);
        if (!modes.get(id).includes(line.kind)) modes.get(id).push(line.kind);
      }
  // Modes were collected in line order; this puts them in the key order of `MODES`, which then
  // fixes the row order in stops and transfers. Setting a key the map already holds adds no entry,
  // so the loop still ends.
  for (const [id, kinds] of modes)
    modes.set(
      id,
      Object.keys(MODES).filter((k) => kinds.includes(k)),
    );
  return modes;
}

function stopsTable(stations) {
  const rows = [
    [
      'stop_id',
      'stop_name',
      'stop_lat',
      'stop_lon',
      'zone_id',
      'location_type',
      'parent_station',
      'wheelchair_boarding',
    ],
  ];
  // A station gives one parent row (`location_type` 1), then a child row per mode (`location_type`
  // 0) naming that parent. Trips and transfers refer to the children. In `wheelchair_boarding`, 1
  // means possible and 2 not possible; the parent gets 1 as soon as one of its modes is step-free.
  for (const [id, kinds] of stations) {
    const station = STATIONS[id];
    const [lat, lon] = latLon(station.at);
    const zone = fareZone(station.at);
    const free = stepFreeModes(id);
    const parentAccess = kinds.some((k) => free.has(k)) ? 1 : 2;
    rows.push([id, station.name, lat, lon, zone, 1, '', parentAccess]);
    for (const kind of kinds)
      rows.push([stopId(id, kind), station.name, lat, lon, zone, 0, id, free.has(kind) ? 1 : 2]);
  }
  return rows;
}

/** Arrival and departure offsets (s) along a stop sequence, from the departure at its first stop. */
function runTimes(kind, stops) {
  // Entries are [arrival, departure]. Runs of 60 s and 90 s with a dwell of 20 s give [0, 0], [60,
  // 80], [170, 170]: the last stop has no dwell.
  const times = [[0, 0]];
  for (let i = 1; i < stops.length; i++) {
    const arrive = times[i - 1][1] + runTime(kind, metres(stops[i - 1], stops[i], UNIT_METRES));
    times.push([arrive, i === stops.length - 1 ? arrive : arrive + MODES[kind].dwell]);
  }
  return times;
}

/**
 * How much later than the first departure of its mode a line's trips leave their terminus: the
 * SVL services are spaced evenly where they share the trunk, in both directions.
 */
function svlOffset(line, stops, times) {
  const svl = LINES.filter((l) => l.kind === 'svl');
  const k = svl.indexOf(line);
  const every = departures(line, 'weekday')[0].every;
  // Splits one headway among the SVL lines: three lines running every 900 s get phases 0, 300 and
  // 600.
  const phase = (k * every) / svl.length;
  // `SVL_TRUNK_END` must be among the stops, or this lookup throws.
  const atTrunk = times[stops.indexOf(SVL_TRUNK_END)][1];
  // In the model's direction the phase counts from the first stop. The other way it counts from
  // the trunk's end, so the time to get there is taken off: phase 300 with 1000 s to the trunk
  // gives -700.
  const shift = stops[0] === line.stops[0] ? phase : phase - atTrunk;
  // The remainder of a negative number is negative in JavaScript, hence the second step: -700
  // becomes 200 with a 900 s headway, and the train passes the trunk's end at 1200, which is 300
  // past a full headway. `| 0` drops a fraction of a second.
  return (((shift % every) + every) % every) | 0;
}

function tripTables(stations) {
  const trips = [
    ['route_id', 'service_id', 'trip_id', 'trip_headsign', 'direction_id', 'wheelchair_accessible'],
  ];
  const stopTimes = [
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
  const frequencies = [['trip_id', 'start_time', 'end_time', 'headway_secs', 'exact_times']];
  for (const line of serviceLines()) {
    for (const direction of [0, 1]) {
      const stops = direction === 0 ? line.stops : [...line.stops].reverse();
      const times = runTimes(line.kind, stops);
      const offset = line.kind === 'svl' ? svlOffset(line, stops, times) : 0;
      const end = stops[stops.length - 1];
      for (const service of Object.keys(DAY_TYPES)) {
        // The last stop tells the two directions apart in the id, so a line's ends must be
        // different stations.
        const tripId = `${line.id}:${service}:${end}`;
        const bands = departures(line, service, offset);
        // The stop times describe one run, the day's first; `frequencies` repeats it through each
        // band.
        const start = bands[0].times[0];
        trips.push([line.id, service, tripId, STATIONS[end].name, direction, 1]);
        stops.forEach((id, i) => {
          // Keeps stop times from naming a child stop that `stopsTable` has not written.
          if (!stations.get(id)?.includes(line.kind)) throw new Error(`${id} has no ${line.kind}`);
          stopTimes.push([
            tripId,
            gtfsTime(start + times[i][0]),
            gtfsTime(start + times[i][1]),
            stopId(id, line.kind),
            i + 1,
            i === stops.length - 1 ? 1 : 0,
            i === 0 ? 1 : 0,
          ]);
        });
        // GTFS starts exact-time trips strictly before `end_time`, so the 60 s let the band's last
        // departure in. A band from 06:00 to 09:00 every 600 s ends at 09:01:00, and no trip at
        // 09:10 is added.
        for (const band of bands)
          frequencies.push([
            tripId,
            gtfsTime(band.times[0]),
            gtfsTime(band.times[band.times.length - 1] + 60),
            band.every,
            1,
          ]);
      }
    }
  }
  return { trips, stopTimes, frequencies };
}

/**
 * Walks through the underground passages: from each station, the shortest way along the
 * passages to every station it reaches without passing another one, with the passages used.
 */
export function passageWalks() {
  const edges = new Map();
  const link = (a, b, via) => {
    if (!edges.has(a)) edges.set(a, []);
    edges.get(a).push({ to: b, via, length: metres(a, b, UNIT_METRES) });
  };
  for (const line of LINES.filter((l) => l.kind === 'passage'))
    for (let i = 1; i < line.stops.length; i++) {
      link(line.stops[i - 1], line.stops[i], line.id);
      link(line.stops[i], line.stops[i - 1], line.id);
    }
  const walks = [];
  // Buildings are nodes to walk through, not places where a walk starts or ends.
  for (const from of [...edges.keys()].filter((id) => !STATIONS[id].building)) {
    const best = new Map([[from, { length: 0, via: [] }]]);
    const open = [from];
    while (open.length) {
      // Nearest first, as in Dijkstra's algorithm; ties go by id, so the order does not depend on
      // how places were added.
      open.sort((a, b) => best.get(a).length - best.get(b).length || (a < b ? -1 : 1));
      const at = open.shift();
      // A walk stops at the first station it meets, so only the start and buildings are expanded.
      if (at !== from && !STATIONS[at].building) continue;
      for (const e of edges.get(at)) {
        const length = best.get(at).length + e.length;
        // An equally long way found later is dropped; a shorter one replaces the entry and reopens
        // the place.
        if (best.has(e.to) && best.get(e.to).length <= length) continue;
        // Consecutive edges of one passage name it once. The list is copied when it grows, since
        // other entries may share it.
        const via =
          best.get(at).via.at(-1) === e.via ? best.get(at).via : [...best.get(at).via, e.via];
        best.set(e.to, { length, via });
        if (!open.includes(e.to)) open.push(e.to);
      }
    }
    for (const [to, { length, via }] of best)
      if (to !== from && !STATIONS[to].building) walks.push({ from, to, length, via });
  }
  return walks;
}

/** Walks in the street between stations close to each other. */
export function streetWalks(stations) {
  const ids = [...stations.keys()];
  const walks = [];
  for (const from of ids)
    for (const to of ids) {
      const d = metres(from, to, UNIT_METRES);
      // The limit applies to the straight distance; the detour factor only lengthens the walk that
      // is kept. Both directions come out, as the loops visit ordered pairs.
      if (from !== to && d <= WALK.streetMax)
        walks.push({ from, to, length: d * WALK.streetDetour, via: ['street'] });
    }
  return walks;
}

function transfersTable(stations) {
  const rows = [['from_stop_id', 'to_stop_id', 'transfer_type', 'min_transfer_time', 'walk_via']];
  const routesAt = (id, kind) =>
    serviceLines().filter((l) => l.kind === kind && l.stops.includes(id)).length;
  for (const [id, kinds] of stations)
    for (const a of kinds)
      for (const b of kinds) {
        // Changing within one mode needs at least two of its lines at the station.
        if (a === b && routesAt(id, a) < 2) continue;
        const time = a === b ? MODES[a].sameStop : MODES[a].access + MODES[b].access;
        rows.push([stopId(id, a), stopId(id, b), 2, roundChange(time), '']);
      }
  const walks = new Map();
  for (const walk of [...streetWalks(stations), ...passageWalks()]) {
    const key = `${walk.from}|${walk.to}`;
    // One walk is kept per ordered pair, the shorter. At equal length the street walk stays,
    // because street walks come first.
    if (!walks.has(key) || walks.get(key).length > walk.length) walks.set(key, walk);
  }
  for (const walk of walks.values()) {
    const underground = walk.via[0] !== 'street';
    // The passages are closed while the night buses run.
    const at = (id) => stations.get(id).filter((k) => !(underground && k === 'night'));
    // Joins the modes at one end with those at the other. Stations reached by a passage must be in
    // `stations`, or `at` fails.
    for (const a of at(walk.from))
      for (const b of at(walk.to))
        rows.push([
          stopId(walk.from, a),
          stopId(walk.to, b),
          2,
          roundChange(walk.length / WALK.speed + MODES[a].access + MODES[b].access),
          walk.via.join(' '),
        ]);
  }
  return rows;
}

/**
 * The public holidays of every year of the feed: the day's own service (weekday or Saturday) is
 * removed and Sunday's added; a holiday on a Sunday needs no row.
 */
function calendarDatesTable() {
  const rows = [['service_id', 'date', 'exception_type']];
  const [first, last] = [VALIDITY.start, VALIDITY.end].map((d) => Number(d.slice(0, 4)));
  for (let year = first; year <= last; year++)
    for (const date of publicHolidays(year)) {
      const day = yyyymmdd(date);
      if (day < VALIDITY.start || day > VALIDITY.end) continue;
      const weekday = (date.getUTCDay() + 6) % 7;
      const own = Object.keys(DAY_TYPES).find((service) => DAY_TYPES[service][weekday]);
      if (own === 'sunday') continue;
      rows.push([own, day, 2], ['sunday', day, 1]);
    }
  return rows;
}

/** The feed's tables by file name, each a header row and data rows. */
export function buildFeed() {
  const stations = stationModes();
  const { trips, stopTimes, frequencies } = tripTables(stations);
  return {
    'agency.txt': [
      ['agency_id', 'agency_name', 'agency_url', 'agency_timezone', 'agency_lang'],
      [AGENCY.id, AGENCY.name, AGENCY.url, AGENCY.timezone, AGENCY.lang],
    ],
    'feed_info.txt': [
      [
        'feed_publisher_name',
        'feed_publisher_url',
        'feed_lang',
        'feed_start_date',
        'feed_end_date',
        'feed_version',
      ],
      [AGENCY.name, AGENCY.url, AGENCY.lang, VALIDITY.start, VALIDITY.end, '2024'],
    ],
    'stops.txt': stopsTable(stations),
    'routes.txt': [
      [
        'route_id',
        'agency_id',
        'route_short_name',
        'route_long_name',
        'route_type',
        'route_color',
        'route_text_color',
      ],
      ...serviceLines().map((l) => [
        l.id,
        AGENCY.id,
        l.number,
        l.name,
        MODES[l.kind].routeType,
        l.colour.slice(1),
        badgeInk(l.colour).slice(1),
      ]),
    ],
    'trips.txt': trips,
    'stop_times.txt': stopTimes,
    'calendar.txt': [
      [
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
      ...Object.entries(DAY_TYPES).map(([id, days]) => [id, ...days, VALIDITY.start, VALIDITY.end]),
    ],
    'calendar_dates.txt': calendarDatesTable(),
    'frequencies.txt': frequencies,
    'transfers.txt': transfersTable(stations),
  };
}

/** A CSV line of fields that need no quoting; a field that would need it is refused. */
export function csvLine(fields) {
  return fields
    .map((f) => {
      const text = String(f);
      // Refuses a quote, comma, line break or outer space: `Gare, Nord` throws, so a bad name
      // stops the build instead of shifting columns.
      if (/[",\r\n]/.test(text) || text !== text.trim())
        throw new Error(`Field needs quoting: ${text}`);
      return text;
    })
    .join(',');
}

/** Writes the feed's files into `dir`, replacing the .txt files there. */
export function writeFeed(dir, feed = buildFeed()) {
  // A default feed is built before this body runs, so an error in `buildFeed` leaves `dir`
  // untouched.
  mkdirSync(dir, { recursive: true });
  // Clears tables of an earlier feed that this one may no longer have; files with other endings
  // stay.
  for (const name of readdirSync(dir)) if (name.endsWith('.txt')) rmSync(join(dir, name));
  for (const [name, rows] of Object.entries(feed))
    writeFileSync(join(dir, name), `${rows.map(csvLine).join('\n')}\n`);
  return feed;
}
