// routes.txt, trips.txt and frequencies.txt: the routes, the trips with their route and service,
// and the frequency bands that run a trip many times.
import { formatTime, kLatestTime } from '../engine/gtfs_time';
import { shown } from './feed_error';
import type { FeedRoute, FeedTrip } from './feed_model';
import type { Row, RowSink, Table } from './feed_table';
import { bad, integer, time, unique } from './feed_values';

/**
 * Each reader appends to a list the caller owns and keys ids to positions in it, so later tables
 * can refer to rows by index. `readTrips` therefore needs the route and service maps filled first.
 * `readFrequencies` needs the trips and their stop times, because it measures how long a trip
 * lasts to bound its band; a trip without stop times skips that check.
 */
export function readRoutes(table: Table, routes: FeedRoute[], index: Map<string, number>): RowSink {
  table.require('route_id', 'route_type');
  const colour = (row: Row, column: string) => {
    // "#ff8800" becomes "FF8800"; an empty colour stays empty and is accepted.
    const text = table.get(row, column).replace(/^#/, '').toUpperCase();
    if (text !== '' && !/^[0-9A-F]{6}$/.test(text)) throw bad(table, row, column, text);
    return text;
  };
  return {
    row(row) {
      const id = unique(table, row, index, 'route_id', routes.length);
      routes.push({
        id,
        shortName: table.get(row, 'route_short_name'),
        longName: table.get(row, 'route_long_name'),
        type: integer(table, row, 'route_type', 3, 9999),
        color: colour(row, 'route_color'),
        textColor: colour(row, 'route_text_color'),
      });
    },
    end() {},
  };
}

/** A row's reference to an id of another file, as its index there. */
export function known(table: Table, row: Row, column: string, index: Map<string, number>): number {
  const id = table.need(row, column);
  const at = index.get(id);
  // Index 0 is a valid row, so the test is for undefined and not for a falsy value.
  if (at === undefined) throw table.fault(row, `unknown ${column} ${shown(id)}`);
  return at;
}

export function readTrips(
  table: Table,
  trips: FeedTrip[],
  index: Map<string, number>,
  routeIndex: Map<string, number>,
  serviceIndex: Map<string, number>,
): RowSink {
  table.require('route_id', 'service_id', 'trip_id');
  return {
    row(row) {
      const id = unique(table, row, index, 'trip_id', trips.length);
      trips.push({
        id,
        route: known(table, row, 'route_id', routeIndex),
        service: known(table, row, 'service_id', serviceIndex),
        headsign: table.get(row, 'trip_headsign'),
        wheelchair: integer(table, row, 'wheelchair_accessible', 0, 2),
        stopTimes: [],
        frequencies: [],
      });
    },
    end() {},
  };
}

/** frequencies.txt, read once the trips' stop times are: no band's last run may end too late. */
export function readFrequencies(
  table: Table,
  trips: FeedTrip[],
  tripIndex: Map<string, number>,
): RowSink {
  table.require('trip_id', 'start_time', 'end_time', 'headway_secs');
  return {
    row(row) {
      const trip = trips[known(table, row, 'trip_id', tripIndex)]!;
      const needed = (column: string) => {
        // `time` can come back without a value for an empty column, so `need` has to run first for
        // the assertion below to hold.
        table.need(row, column);
        return time(table, row, column)!;
      };
      const start = needed('start_time');
      const end = needed('end_time');
      const headway = integer(table, row, 'headway_secs', 0, kLatestTime);
      // The range above admits 0, which would break the division by the headway here and in
      // `groupTrips`.
      if (headway <= 0) throw table.fault(row, 'headway_secs must be more than 0');
      if (end <= start) throw table.fault(row, 'end_time not after start_time');
      // Called for its range check alone; the value is dropped, so bands with 0 and 1 are stored
      // alike.
      integer(table, row, 'exact_times', 0, 1);
      const stopTimes = trip.stopTimes;
      if (stopTimes.length > 0) {
        // The end is exclusive, and the count matches the one in `groupTrips`. From 21600 to 25200
        // every 900 seconds gives 4 runs, the last at 21600 + 3 * 900 = 24300, not 25200.
        const lastStart = start + (Math.ceil((end - start) / headway) - 1) * headway;
        const length = stopTimes.at(-1)!.departure - stopTimes[0]!.departure;
        if (lastStart + length > kLatestTime) {
          throw table.fault(row, `the band's last trip runs after ${formatTime(kLatestTime)}`);
        }
      }
      trip.frequencies.push({ start, end, headway });
    },
    end() {},
  };
}
