// A GTFS feed read and checked: the rows the compiler needs, with indices in place of ids.
// Any fault stops the reading with `file:line: reason`.
import { parseDate, parseTime } from '../engine/gtfs_time';
import { FeedError } from './feed_error';
import type { FeedFiles } from './feed_files';
import { parseTable, type Row, type Table } from './feed_table';

export interface FeedStop {
  id: string;
  name: string;
  /** 0 stop, 1 station, 4 boarding area; entrances and nodes (2, 3) are left out. */
  locationType: number;
  parent: number;
  wheelchair: number;
}

export interface FeedRoute {
  id: string;
  shortName: string;
  longName: string;
  type: number;
  color: string;
  textColor: string;
}

export interface StopTime {
  stop: number;
  arrival: number;
  departure: number;
  noPickup: boolean;
  noDropOff: boolean;
}

export interface Frequency {
  start: number;
  end: number;
  headway: number;
}

export interface FeedTrip {
  id: string;
  route: number;
  service: number;
  headsign: string;
  wheelchair: number;
  stopTimes: StopTime[];
  frequencies: Frequency[];
}

export interface FeedService {
  id: string;
  /** Days since 1970-01-01; a service known only from calendar_dates has start > end. */
  start: number;
  end: number;
  /** Monday is bit 0. */
  weekdays: number;
  exceptions: { day: number; type: 1 | 2 }[];
}

export interface FeedTransfer {
  /** Place indices (a stop or a station), or -1 when the row leaves it open. */
  fromStop: number;
  toStop: number;
  fromRoute: number;
  toRoute: number;
  fromTrip: number;
  toTrip: number;
  type: number;
  /** Seconds, or -1 when the row gives none. */
  minTime: number;
}

export interface Feed {
  stops: FeedStop[];
  routes: FeedRoute[];
  trips: FeedTrip[];
  services: FeedService[];
  transfers: FeedTransfer[];
  stopTimeRows: number;
}

const WEEKDAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];

export function loadFeed(files: FeedFiles): Feed {
  const table = (name: string, required: boolean): Table | null => {
    const data = files.get(name);
    if (!data) {
      if (required) throw new FeedError(name, 0, 'missing');
      return null;
    }
    return parseTable(name, data);
  };
  table('agency.txt', true);
  const stopsTable = table('stops.txt', true)!;
  const routesTable = table('routes.txt', true)!;
  const tripsTable = table('trips.txt', true)!;
  const stopTimesTable = table('stop_times.txt', true)!;
  const calendar = table('calendar.txt', false);
  const calendarDates = table('calendar_dates.txt', false);
  if (!calendar && !calendarDates) throw new FeedError('calendar.txt', 0, 'missing');

  const { stops, stopIndex } = readStops(stopsTable);
  const { routes, routeIndex } = readRoutes(routesTable);
  const { services, serviceIndex } = readServices(calendar, calendarDates);
  const { trips, tripIndex } = readTrips(tripsTable, routeIndex, serviceIndex);
  const stopTimeRows = readStopTimes(stopTimesTable, trips, tripIndex, stopIndex, stops);
  const frequencies = table('frequencies.txt', false);
  if (frequencies) readFrequencies(frequencies, trips, tripIndex);
  const transfersTable = table('transfers.txt', false);
  const transfers = transfersTable
    ? readTransfers(transfersTable, stopIndex, routeIndex, tripIndex)
    : [];
  return { stops, routes, trips, services, transfers, stopTimeRows };
}

function unique(table: Table, row: Row, index: Map<string, number>, id: string, at: number) {
  if (index.has(id)) throw table.fault(row, `duplicate ${id}`);
  index.set(id, at);
}

function integer(table: Table, row: Row, column: string, fallback: number, max = 1e9): number {
  const text = table.get(row, column);
  if (text === '') return fallback;
  if (!/^\d+$/.test(text) || Number(text) > max) {
    throw table.fault(row, `bad ${column} "${text}"`);
  }
  return Number(text);
}

function readStops(table: Table) {
  table.require('stop_id');
  const stops: FeedStop[] = [];
  const stopIndex = new Map<string, number>();
  const parents: { row: Row; parent: string }[] = [];
  for (const row of table.rows) {
    const id = table.need(row, 'stop_id');
    const locationType = integer(table, row, 'location_type', 0, 4);
    // Entrances and generic nodes are not where anyone boards.
    if (locationType === 2 || locationType === 3) continue;
    unique(table, row, stopIndex, id, stops.length);
    parents.push({ row, parent: table.get(row, 'parent_station') });
    stops.push({
      id,
      name: table.get(row, 'stop_name'),
      locationType,
      parent: -1,
      wheelchair: integer(table, row, 'wheelchair_boarding', 0, 2),
    });
  }
  parents.forEach(({ row, parent }, i) => {
    if (parent === '') return;
    const at = stopIndex.get(parent);
    if (at === undefined) throw table.fault(row, `unknown parent_station ${parent}`);
    const stop = stops[i]!;
    const kind = stops[at]!.locationType;
    if (stop.locationType === 1 || (stop.locationType === 4 ? kind !== 0 : kind !== 1)) {
      throw table.fault(row, `parent_station ${parent} cannot hold stop ${stop.id}`);
    }
    stop.parent = at;
  });
  return { stops, stopIndex };
}

function readRoutes(table: Table) {
  table.require('route_id', 'route_type');
  const routes: FeedRoute[] = [];
  const routeIndex = new Map<string, number>();
  for (const row of table.rows) {
    const id = table.need(row, 'route_id');
    unique(table, row, routeIndex, id, routes.length);
    const colour = (column: string) => {
      const text = table.get(row, column).replace(/^#/, '').toUpperCase();
      if (text !== '' && !/^[0-9A-F]{6}$/.test(text)) {
        throw table.fault(row, `bad ${column} "${text}"`);
      }
      return text;
    };
    routes.push({
      id,
      shortName: table.get(row, 'route_short_name'),
      longName: table.get(row, 'route_long_name'),
      type: integer(table, row, 'route_type', 3, 9999),
      color: colour('route_color'),
      textColor: colour('route_text_color'),
    });
  }
  return { routes, routeIndex };
}

function readServices(calendar: Table | null, calendarDates: Table | null) {
  const services: FeedService[] = [];
  const serviceIndex = new Map<string, number>();
  const date = (table: Table, row: Row, column: string) => {
    const day = parseDate(table.need(row, column));
    if (day === null) throw table.fault(row, `bad ${column} "${table.get(row, column)}"`);
    return day;
  };
  if (calendar) {
    calendar.require('service_id', ...WEEKDAYS, 'start_date', 'end_date');
    for (const row of calendar.rows) {
      const id = calendar.need(row, 'service_id');
      unique(calendar, row, serviceIndex, id, services.length);
      let weekdays = 0;
      WEEKDAYS.forEach((name, bit) => {
        const value = calendar.need(row, name);
        if (value !== '0' && value !== '1') throw calendar.fault(row, `bad ${name} "${value}"`);
        if (value === '1') weekdays |= 1 << bit;
      });
      const start = date(calendar, row, 'start_date');
      const end = date(calendar, row, 'end_date');
      if (end < start) throw calendar.fault(row, 'end_date before start_date');
      services.push({ id, start, end, weekdays, exceptions: [] });
    }
  }
  if (calendarDates) {
    calendarDates.require('service_id', 'date', 'exception_type');
    for (const row of calendarDates.rows) {
      const id = calendarDates.need(row, 'service_id');
      const type = calendarDates.need(row, 'exception_type');
      if (type !== '1' && type !== '2') {
        throw calendarDates.fault(row, `bad exception_type "${type}"`);
      }
      let at = serviceIndex.get(id);
      if (at === undefined) {
        at = services.length;
        serviceIndex.set(id, at);
        services.push({ id, start: 1, end: 0, weekdays: 0, exceptions: [] });
      }
      services[at]!.exceptions.push({
        day: date(calendarDates, row, 'date'),
        type: type === '1' ? 1 : 2,
      });
    }
  }
  return { services, serviceIndex };
}

function readTrips(
  table: Table,
  routeIndex: Map<string, number>,
  serviceIndex: Map<string, number>,
) {
  table.require('route_id', 'service_id', 'trip_id');
  const trips: FeedTrip[] = [];
  const tripIndex = new Map<string, number>();
  for (const row of table.rows) {
    const id = table.need(row, 'trip_id');
    unique(table, row, tripIndex, id, trips.length);
    const routeId = table.need(row, 'route_id');
    const route = routeIndex.get(routeId);
    if (route === undefined) throw table.fault(row, `unknown route_id ${routeId}`);
    const serviceId = table.need(row, 'service_id');
    const service = serviceIndex.get(serviceId);
    if (service === undefined) throw table.fault(row, `unknown service_id ${serviceId}`);
    trips.push({
      id,
      route,
      service,
      headsign: table.get(row, 'trip_headsign'),
      wheelchair: integer(table, row, 'wheelchair_accessible', 0, 2),
      stopTimes: [],
      frequencies: [],
    });
  }
  return { trips, tripIndex };
}

interface RawStopTime {
  row: Row;
  sequence: number;
  stop: number;
  arrival: number | null;
  departure: number | null;
  noPickup: boolean;
  noDropOff: boolean;
}

function readStopTimes(
  table: Table,
  trips: FeedTrip[],
  tripIndex: Map<string, number>,
  stopIndex: Map<string, number>,
  stops: FeedStop[],
): number {
  table.require('trip_id', 'stop_id', 'stop_sequence');
  if (!table.has('arrival_time') && !table.has('departure_time')) {
    table.require('arrival_time');
  }
  const byTrip: RawStopTime[][] = trips.map(() => []);
  const time = (row: Row, column: string) => {
    const text = table.get(row, column);
    if (text === '') return null;
    const seconds = parseTime(text);
    if (seconds === null) throw table.fault(row, `bad ${column} "${text}"`);
    return seconds;
  };
  for (const row of table.rows) {
    const tripId = table.need(row, 'trip_id');
    const trip = tripIndex.get(tripId);
    if (trip === undefined) throw table.fault(row, `unknown trip_id ${tripId}`);
    const stopId = table.need(row, 'stop_id');
    const stop = stopIndex.get(stopId);
    if (stop === undefined) throw table.fault(row, `unknown stop_id ${stopId}`);
    if (stops[stop]!.locationType === 1) throw table.fault(row, `stop_id ${stopId} is a station`);
    byTrip[trip]!.push({
      row,
      sequence: integer(table, row, 'stop_sequence', 0),
      stop,
      arrival: time(row, 'arrival_time'),
      departure: time(row, 'departure_time'),
      noPickup: integer(table, row, 'pickup_type', 0, 3) === 1,
      noDropOff: integer(table, row, 'drop_off_type', 0, 3) === 1,
    });
  }
  byTrip.forEach((raw, trip) => {
    raw.sort((a, b) => a.sequence - b.sequence);
    for (let i = 1; i < raw.length; i++) {
      if (raw[i]!.sequence === raw[i - 1]!.sequence) {
        throw table.fault(raw[i]!.row, `duplicate stop_sequence ${raw[i]!.sequence}`);
      }
    }
    trips[trip]!.stopTimes = timed(table, raw);
  });
  return table.rows.length;
}

/** Fills the times a row leaves out (evenly between the timed stops around it) and checks order. */
function timed(table: Table, raw: RawStopTime[]): StopTime[] {
  if (raw.length === 0) return [];
  const at = raw.map((r) => r.arrival ?? r.departure);
  for (const end of [0, raw.length - 1]) {
    if (at[end] === null) throw table.fault(raw[end]!.row, 'missing arrival_time');
  }
  for (let i = 1; i < raw.length; i++) {
    if (at[i] !== null) continue;
    let next = i;
    while (at[next] === null) next++;
    const from = raw[i - 1]!.departure ?? at[i - 1]!;
    const step = (at[next]! - from) / (next - i + 1);
    for (let j = i; j < next; j++) at[j] = Math.round(from + step * (j - i + 1));
    i = next;
  }
  const out: StopTime[] = [];
  let previous = -1;
  raw.forEach((r, i) => {
    const arrival = r.arrival ?? at[i]!;
    const departure = r.departure ?? arrival;
    if (arrival < previous || departure < arrival) {
      throw table.fault(r.row, 'time goes backwards along the trip');
    }
    previous = departure;
    out.push({ stop: r.stop, arrival, departure, noPickup: r.noPickup, noDropOff: r.noDropOff });
  });
  return out;
}

function readFrequencies(table: Table, trips: FeedTrip[], tripIndex: Map<string, number>) {
  table.require('trip_id', 'start_time', 'end_time', 'headway_secs');
  for (const row of table.rows) {
    const tripId = table.need(row, 'trip_id');
    const trip = tripIndex.get(tripId);
    if (trip === undefined) throw table.fault(row, `unknown trip_id ${tripId}`);
    const time = (column: string) => {
      const seconds = parseTime(table.need(row, column));
      if (seconds === null) throw table.fault(row, `bad ${column} "${table.get(row, column)}"`);
      return seconds;
    };
    const start = time('start_time');
    const end = time('end_time');
    const headway = integer(table, row, 'headway_secs', 0);
    if (headway <= 0) throw table.fault(row, 'headway_secs must be more than 0');
    if (end <= start) throw table.fault(row, 'end_time not after start_time');
    integer(table, row, 'exact_times', 0, 1);
    trips[trip]!.frequencies.push({ start, end, headway });
  }
}

function readTransfers(
  table: Table,
  stopIndex: Map<string, number>,
  routeIndex: Map<string, number>,
  tripIndex: Map<string, number>,
): FeedTransfer[] {
  table.require('from_stop_id', 'to_stop_id');
  const out: FeedTransfer[] = [];
  for (const row of table.rows) {
    const ref = (column: string, index: Map<string, number>) => {
      const id = table.get(row, column);
      if (id === '') return -1;
      const at = index.get(id);
      if (at === undefined) throw table.fault(row, `unknown ${column} ${id}`);
      return at;
    };
    const type = integer(table, row, 'transfer_type', 0, 5);
    const minText = table.get(row, 'min_transfer_time');
    out.push({
      fromStop: ref('from_stop_id', stopIndex),
      toStop: ref('to_stop_id', stopIndex),
      fromRoute: ref('from_route_id', routeIndex),
      toRoute: ref('to_route_id', routeIndex),
      fromTrip: ref('from_trip_id', tripIndex),
      toTrip: ref('to_trip_id', tripIndex),
      type,
      minTime: minText === '' ? -1 : integer(table, row, 'min_transfer_time', -1),
    });
  }
  return out;
}
