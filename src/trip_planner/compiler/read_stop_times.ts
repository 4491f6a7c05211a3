// stop_times.txt: each trip's stops in stop_sequence order, the times a row leaves out filled in
// evenly between the timed stops around it, and no time going backwards. The rows are kept in
// columns of numbers until every row is read (a trip's rows may lie anywhere in the file).
import { shown } from './feed_error';
import type { FeedStop, FeedTrip, StopTime } from './feed_model';
import type { RowSink, Table } from './feed_table';
import { integer, time } from './feed_values';
import { known } from './read_trips';

/**
 * Each row is resolved to indices and packed into `Columns`; at the end `byTrip` gathers row
 * numbers per trip and `timed` turns them into the trip's stop times. The trips, stops and both
 * index maps must be complete before the first row arrives, and `done` runs only after the stop
 * times of every trip are set. This value marks a time the row left out, in the columns and in the
 * working times of `timed`.
 */
const NO_TIME = -1;
const NO_PICKUP = 1;
const NO_DROP_OFF = 2;

/** Columns of numbers that grow as rows come. */
class Columns {
  length = 0;
  trip = new Int32Array(1024);
  sequence = new Int32Array(1024);
  stop = new Int32Array(1024);
  arrival = new Int32Array(1024);
  departure = new Int32Array(1024);
  line = new Int32Array(1024);
  rules = new Uint8Array(1024);

  add(
    trip: number,
    sequence: number,
    stop: number,
    arrival: number,
    departure: number,
    line: number,
    rules: number,
  ) {
    // The columns grow together, so the capacity of `trip` stands for all of them.
    if (this.length === this.trip.length) this.grow();
    const i = this.length++;
    this.trip[i] = trip;
    this.sequence[i] = sequence;
    this.stop[i] = stop;
    this.arrival[i] = arrival;
    this.departure[i] = departure;
    this.line[i] = line;
    this.rules[i] = rules;
  }

  private grow() {
    const twice = <T extends Int32Array | Uint8Array>(from: T): T => {
      // Building from the source's own constructor keeps `rules` a byte array and the others
      // 32-bit.
      const to = new (from.constructor as new (n: number) => T)(from.length * 2);
      to.set(from);
      return to;
    };
    this.trip = twice(this.trip);
    this.sequence = twice(this.sequence);
    this.stop = twice(this.stop);
    this.arrival = twice(this.arrival);
    this.departure = twice(this.departure);
    this.line = twice(this.line);
    this.rules = twice(this.rules);
  }
}

export function readStopTimes(
  table: Table,
  trips: FeedTrip[],
  tripIndex: Map<string, number>,
  stopIndex: Map<string, number>,
  stops: FeedStop[],
  done: (rows: number) => void,
): RowSink {
  table.require('trip_id', 'stop_id', 'stop_sequence');
  // One time column is enough. With neither present, requiring arrival_time reports the absence.
  if (!table.has('arrival_time') && !table.has('departure_time')) table.require('arrival_time');
  const columns = new Columns();
  return {
    row(row) {
      const trip = known(table, row, 'trip_id', tripIndex);
      const stop = known(table, row, 'stop_id', stopIndex);
      if (stops[stop]!.locationType === 1) {
        throw table.fault(row, `stop_id ${shown(stops[stop]!.id)} is a station`);
      }
      columns.add(
        trip,
        integer(table, row, 'stop_sequence', 0),
        stop,
        time(table, row, 'arrival_time') ?? NO_TIME,
        time(table, row, 'departure_time') ?? NO_TIME,
        row.line,
        (integer(table, row, 'pickup_type', 0, 3) === 1 ? NO_PICKUP : 0) |
          (integer(table, row, 'drop_off_type', 0, 3) === 1 ? NO_DROP_OFF : 0),
      );
    },
    end() {
      // A trip without rows still has an entry here and gets an empty list.
      byTrip(columns, trips.length).forEach((order, trip) => {
        trips[trip]!.stopTimes = timed(table, columns, order);
      });
      done(columns.length);
    },
  };
}

/** The rows of each trip, in stop_sequence order; a sequence given twice is a fault. */
function byTrip(columns: Columns, tripCount: number): Int32Array[] {
  const start = new Int32Array(tripCount + 1);
  // A counting sort: counts go one place up, so the running sum turns them into start offsets.
  // Rows of trips 0, 1, 0 give [0, 2, 1], then [0, 2, 3], and `rows` becomes [0, 2, 1].
  for (let i = 0; i < columns.length; i++) start[columns.trip[i]! + 1]!++;
  for (let t = 0; t < tripCount; t++) start[t + 1]! += start[t]!;
  const fill = start.slice();
  const rows = new Int32Array(columns.length);
  for (let i = 0; i < columns.length; i++) rows[fill[columns.trip[i]!]!++] = i;
  const sequence = columns.sequence;
  const out: Int32Array[] = [];
  for (let t = 0; t < tripCount; t++) {
    // This is a view into `rows`, so the sort below works in place on this trip's part alone.
    const order = rows.subarray(start[t]!, start[t + 1]!);
    let sorted = true;
    for (let i = 1; i < order.length && sorted; i++) {
      sorted = sequence[order[i - 1]!]! < sequence[order[i]!]!;
    }
    // Equal sequences also count as unsorted. They end up side by side in file order, which lets
    // `timed` find duplicates by comparing neighbours and blame the later row.
    if (!sorted) order.sort((a, b) => sequence[a]! - sequence[b]! || a - b);
    out.push(order);
  }
  return out;
}

/** Fills the times a row leaves out (evenly between the timed stops around it) and checks order. */
function timed(table: Table, columns: Columns, order: Int32Array): StopTime[] {
  const n = order.length;
  if (n === 0) return [];
  const { arrival, departure, sequence } = columns;
  // `i` is a position in the trip, not a row number. Only the line was kept from the original row,
  // so the fields are empty.
  const fault = (i: number, reason: string) =>
    table.fault({ line: columns.line[order[i]!]!, fields: [] }, reason);
  for (let i = 1; i < n; i++) {
    if (sequence[order[i]!] === sequence[order[i - 1]!]) {
      throw fault(i, `duplicate stop_sequence ${sequence[order[i]!]}`);
    }
  }
  const at = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const r = order[i]!;
    at[i] = arrival[r] !== NO_TIME ? arrival[r]! : departure[r]!;
  }
  // With both ends timed, each gap below has a known time before and after it, and the search for
  // `next` stops inside the trip.
  for (const end of [0, n - 1]) if (at[end] === NO_TIME) throw fault(end, 'missing arrival_time');
  for (let i = 1; i < n; i++) {
    if (at[i] !== NO_TIME) continue;
    let next = i;
    while (at[next] === NO_TIME) next++;
    const before = order[i - 1]!;
    // Counting from the departure keeps the wait at the previous stop out of the gap. Leaving at
    // 100 with two untimed stops before a stop at 400 gives a step of 300 / 3 = 100, so times 200
    // and 300.
    const from = departure[before] !== NO_TIME ? departure[before]! : at[i - 1]!;
    const step = (at[next]! - from) / (next - i + 1);
    for (let j = i; j < next; j++) at[j] = Math.round(from + step * (j - i + 1));
    i = next;
  }
  const out: StopTime[] = [];
  let previous = -1;
  for (let i = 0; i < n; i++) {
    const r = order[i]!;
    const a = arrival[r] !== NO_TIME ? arrival[r]! : at[i]!;
    const d = departure[r] !== NO_TIME ? departure[r]! : a;
    // Equal times pass. Starting `previous` at -1 lets a first stop at time 0 through.
    if (a < previous || d < a) throw fault(i, 'time goes backwards along the trip');
    previous = d;
    const rules = columns.rules[r]!;
    out.push({
      stop: columns.stop[r]!,
      arrival: a,
      departure: d,
      noPickup: (rules & NO_PICKUP) !== 0,
      noDropOff: (rules & NO_DROP_OFF) !== 0,
    });
  }
  return out;
}
