// calendar.txt and calendar_dates.txt: the service days of each service_id.
import type { FeedService } from './feed_model';
import type { RowSink, Table } from './feed_table';
import { bad, date, unique } from './feed_values';

/**
 * Both readers fill one list and one id-to-index map, so a service_id has a single index whichever
 * table names it. `dates` extends the service it finds in the map and adds a new one when it finds
 * none, so calendar rows have to come before the date rows that modify them. The order of this
 * array fixes the weekday bits, Monday being bit 0.
 */
const WEEKDAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];

export class Services {
  readonly services: FeedService[] = [];
  readonly index = new Map<string, number>();

  /** calendar.txt: a service's weekdays between two dates. */
  calendar(table: Table): RowSink {
    table.require('service_id', ...WEEKDAYS, 'start_date', 'end_date');
    return {
      row: (row) => {
        const id = unique(table, row, this.index, 'service_id', this.services.length);
        let weekdays = 0;
        WEEKDAYS.forEach((name, bit) => {
          const value = table.need(row, name);
          if (value !== '0' && value !== '1') throw bad(table, row, name, value);
          // Monday to Friday give 1 + 2 + 4 + 8 + 16 = 31; Sunday alone gives 64.
          if (value === '1') weekdays |= 1 << bit;
        });
        const start = date(table, row, 'start_date');
        const end = date(table, row, 'end_date');
        if (end < start) throw table.fault(row, 'end_date before start_date');
        this.services.push({ id, start, end, weekdays, exceptions: [] });
      },
      end: () => {},
    };
  }

  /** calendar_dates.txt: days added to a service or taken from it; a service may have only these. */
  dates(table: Table): RowSink {
    table.require('service_id', 'date', 'exception_type');
    return {
      row: (row) => {
        const id = table.need(row, 'service_id');
        const type = table.need(row, 'exception_type');
        if (type !== '1' && type !== '2') throw bad(table, row, 'exception_type', type);
        let at = this.index.get(id);
        if (at === undefined) {
          at = this.services.length;
          this.index.set(id, at);
          // A start after the end makes an empty range, so no weekday applies; `serviceSpan`
          // relies on this to skip the calendar part.
          this.services.push({ id, start: 1, end: 0, weekdays: 0, exceptions: [] });
        }
        this.services[at]!.exceptions.push({
          day: date(table, row, 'date'),
          type: type === '1' ? 1 : 2,
        });
      },
      end: () => {},
    };
  }
}
