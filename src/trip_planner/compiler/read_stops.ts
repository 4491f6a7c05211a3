// stops.txt: the stops and stations (entrances and generic nodes left out), with their positions
// where the feed gives them, each stop's parent checked once every row is read.
import { shown } from './feed_error';
import type { FeedStop } from './feed_model';
import type { RowSink, Table } from './feed_table';
import { degrees, integer, unique } from './feed_values';

export interface StopsRead {
  stops: FeedStop[];
  stopIndex: Map<string, number>;
}

export function readStops(table: Table, done: (read: StopsRead) => void): RowSink {
  table.require('stop_id');
  const stops: FeedStop[] = [];
  const stopIndex = new Map<string, number>();
  const parents: { line: number; parent: string }[] = [];
  return {
    row(row) {
      const locationType = integer(table, row, 'location_type', 0, 4);
      // Entrances and generic nodes are not where anyone boards.
      if (locationType === 2 || locationType === 3) return;
      const id = unique(table, row, stopIndex, 'stop_id', stops.length);
      parents.push({ line: row.line, parent: table.get(row, 'parent_station') });
      // A position needs both; either one missing leaves the place without one.
      const lat = degrees(table, row, 'stop_lat', 90);
      const lon = degrees(table, row, 'stop_lon', 180);
      const placed = lat !== null && lon !== null;
      stops.push({
        id,
        name: table.get(row, 'stop_name'),
        locationType,
        parent: -1,
        wheelchair: integer(table, row, 'wheelchair_boarding', 0, 2),
        lat: placed ? lat : null,
        lon: placed ? lon : null,
      });
    },
    end() {
      parents.forEach(({ line, parent }, i) => {
        if (parent === '') return;
        const row = { line, fields: [] };
        const at = stopIndex.get(parent);
        if (at === undefined) throw table.fault(row, `unknown parent_station ${shown(parent)}`);
        const stop = stops[i]!;
        const kind = stops[at]!.locationType;
        if (stop.locationType === 1 || (stop.locationType === 4 ? kind !== 0 : kind !== 1)) {
          throw table.fault(
            row,
            `parent_station ${shown(parent)} cannot hold stop ${shown(stop.id)}`,
          );
        }
        stop.parent = at;
      });
      done({ stops, stopIndex });
    },
  };
}
