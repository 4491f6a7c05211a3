// A GTFS feed read and checked: the rows the compiler needs, with indices in place of ids. The
// files are read one after the other, each row by row, in the order their references need
// (`FEED_FILES`). Any fault stops the reading with `file:line: reason`.
import { FeedError } from './feed_error';
import { readAgencies, readFeedInfo, type FeedFacts } from './read_feed_facts';
import { FEED_FILES, openFeed, type FeedFileName } from './feed_source';
import { readTable, streamTable, type RowSink, type Table } from './feed_table';
import { Services } from './read_services';
import { readStops, type StopsRead } from './read_stops';
import { readStopTimes } from './read_stop_times';
import { readTransfers } from './read_transfers';
import { readFrequencies, readRoutes, readTrips } from './read_trips';

export interface FeedStop {
  id: string;
  name: string;
  /** 0 stop, 1 station, 4 boarding area; entrances and nodes (2, 3) are left out. */
  locationType: number;
  parent: number;
  wheelchair: number;
  /** stop_lat and stop_lon, degrees; null when the feed gives none. */
  lat: number | null;
  lon: number | null;
}

export interface FeedRoute {
  id: string;
  shortName: string;
  longName: string;
  type: number;
  color: string;
  textColor: string;
}

/**
 * One call of a trip, with both times in seconds and always set: `timed` has filled the blanks by
 * the time this is built.
 */
export interface StopTime {
  stop: number;
  arrival: number;
  departure: number;
  noPickup: boolean;
  noDropOff: boolean;
}

/**
 * A band of runs; `readFrequencies` lets through only `end` after `start` and a `headway` of at
 * least 1.
 */
export interface Frequency {
  start: number;
  end: number;
  headway: number;
}

/**
 * `route` and `service` are indices into the feed's arrays. `stopTimes` ends up in stop_sequence
 * order, and stays empty for a trip without stop_times rows.
 */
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
  /**
   * Kept in the row order of calendar_dates, repeats included; nothing here sorts them by day.
   */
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
  /**
   * The way a walk goes, from the extra column walk_via: the passages it takes ("r5 r1"),
   * "street", or "" when the row says nothing of it.
   */
  via: string;
}

export interface Feed {
  stops: FeedStop[];
  routes: FeedRoute[];
  trips: FeedTrip[];
  services: FeedService[];
  transfers: FeedTransfer[];
  stopTimeRows: number;
  /** The zone of the feed's times and the days feed_info.txt says the feed covers. */
  facts: FeedFacts;
}

/** A feed's files held in memory, by name. */
export type FeedFiles = Map<string, Uint8Array>;

export interface ReadOptions {
  /** The most bytes of text a feed's files may hold in all. */
  maxTextBytes?: number;
}

export const DEFAULT_MAX_TEXT_BYTES = 2 * 1024 ** 3;

const REQUIRED: readonly FeedFileName[] = [
  'agency.txt',
  'stops.txt',
  'routes.txt',
  'trips.txt',
  'stop_times.txt',
];

/** Reads a feed held in memory (small feeds, tests). */
export function loadFeed(files: FeedFiles): Feed {
  checkPresent((name) => files.get(name)?.length);
  const reader = new FeedReader();
  for (const name of FEED_FILES) {
    const data = files.get(name);
    if (data?.length) readTable(name, data, (table) => reader.open(name, table));
  }
  return reader.feed();
}

/** Reads the feed in a folder or a zip, file by file as streams of rows. */
export async function readFeed(path: string, options: ReadOptions = {}): Promise<Feed> {
  const limit = options.maxTextBytes ?? DEFAULT_MAX_TEXT_BYTES;
  const tooLarge = `the ${bytesText(limit)} of text a feed may hold`;
  const source = await openFeed(path);
  try {
    checkPresent((name) => source.sizes.get(name));
    let total = 0;
    for (const name of FEED_FILES) {
      total += source.sizes.get(name) ?? 0;
      if (total > limit) throw new FeedError(name, 0, `larger than ${tooLarge}`);
    }
    const reader = new FeedReader();
    let left = limit;
    for (const name of FEED_FILES) {
      const size = source.sizes.get(name);
      if (!size) continue;
      const stream = await source.open(name);
      await streamTable(name, stream, left, tooLarge, (table) => reader.open(name, table));
      left -= size;
    }
    return reader.feed();
  } finally {
    source.close();
  }
}

/** Stops unless every file the feed needs is there and holds something; 0 bytes is absent. */
function checkPresent(size: (name: FeedFileName) => number | undefined): void {
  for (const name of REQUIRED) {
    const bytes = size(name);
    if (!bytes) throw new FeedError(name, 0, bytes === 0 ? 'empty' : 'missing');
  }
  if (!size('calendar.txt') && !size('calendar_dates.txt')) {
    throw new FeedError('calendar.txt', 0, 'missing');
  }
}

function bytesText(bytes: number): string {
  for (const [unit, size] of [
    ['GiB', 1024 ** 3],
    ['MiB', 1024 ** 2],
    ['KiB', 1024],
  ] as const) {
    if (bytes >= size && bytes % size === 0) return `${bytes / size} ${unit}`;
  }
  return `${bytes} bytes`;
}

/** The feed as its files are read, in `FEED_FILES` order: each file's reader over what came before. */
class FeedReader {
  private stopsRead: StopsRead = { stops: [], stopIndex: new Map() };
  private readonly routes: Feed['routes'] = [];
  private readonly routeIndex = new Map<string, number>();
  private readonly services = new Services();
  private readonly trips: FeedTrip[] = [];
  private readonly tripIndex = new Map<string, number>();
  private readonly transfers: FeedTransfer[] = [];
  private stopTimeRows = 0;
  private readonly facts: FeedFacts = { timezone: '', startDay: null, endDay: null };

  open(name: FeedFileName, table: Table): RowSink {
    const { stops, stopIndex } = this.stopsRead;
    switch (name) {
      case 'agency.txt':
        return readAgencies(table, this.facts);
      case 'feed_info.txt':
        return readFeedInfo(table, this.facts);
      case 'stops.txt':
        return readStops(table, (read) => (this.stopsRead = read));
      case 'routes.txt':
        return readRoutes(table, this.routes, this.routeIndex);
      case 'calendar.txt':
        return this.services.calendar(table);
      case 'calendar_dates.txt':
        return this.services.dates(table);
      case 'trips.txt':
        return readTrips(table, this.trips, this.tripIndex, this.routeIndex, this.services.index);
      case 'stop_times.txt':
        return readStopTimes(table, this.trips, this.tripIndex, stopIndex, stops, (rows) => {
          this.stopTimeRows = rows;
        });
      case 'frequencies.txt':
        return readFrequencies(table, this.trips, this.tripIndex);
      case 'transfers.txt':
        return readTransfers(table, this.transfers, stopIndex, this.routeIndex, this.tripIndex);
    }
  }

  feed(): Feed {
    return {
      stops: this.stopsRead.stops,
      routes: this.routes,
      trips: this.trips,
      services: this.services.services,
      transfers: this.transfers,
      stopTimeRows: this.stopTimeRows,
      facts: this.facts,
    };
  }
}
