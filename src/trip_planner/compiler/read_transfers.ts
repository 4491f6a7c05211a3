// transfers.txt: the rows that decide changes, each side's stop, route and trip as indices.
import { kSecondsPerDay } from '../engine/gtfs_time';
import { shown } from './feed_error';
import type { FeedTransfer } from './feed_model';
import type { Row, RowSink, Table } from './feed_table';
import { integer } from './feed_values';

export function readTransfers(
  table: Table,
  out: FeedTransfer[],
  stopIndex: Map<string, number>,
  routeIndex: Map<string, number>,
  tripIndex: Map<string, number>,
): RowSink {
  table.require('from_stop_id', 'to_stop_id');
  /** The index a column names, or -1 when the row leaves it empty. */
  const ref = (row: Row, column: string, index: Map<string, number>) => {
    const id = table.get(row, column);
    if (id === '') return -1;
    const at = index.get(id);
    if (at === undefined) throw table.fault(row, `unknown ${column} ${shown(id)}`);
    return at;
  };
  return {
    row(row) {
      const type = integer(table, row, 'transfer_type', 0, 5);
      out.push({
        fromStop: ref(row, 'from_stop_id', stopIndex),
        toStop: ref(row, 'to_stop_id', stopIndex),
        fromRoute: ref(row, 'from_route_id', routeIndex),
        toRoute: ref(row, 'to_route_id', routeIndex),
        fromTrip: ref(row, 'from_trip_id', tripIndex),
        toTrip: ref(row, 'to_trip_id', tripIndex),
        type,
        // A change takes a day at most.
        minTime: integer(table, row, 'min_transfer_time', -1, kSecondsPerDay),
        via: table.get(row, 'walk_via'),
      });
    },
    end() {},
  };
}
