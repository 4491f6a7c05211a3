// agency.txt and feed_info.txt: the zone the feed's times are in (every agency of a feed shares
// it) and the days the feed says it covers.
import { isTimeZone } from '../engine/gtfs_time';
import { shown } from './feed_error';
import type { RowSink, Table } from './feed_table';
import { date } from './feed_values';

export interface FeedFacts {
  /** The IANA zone of the times (agency_timezone), e.g. "America/Toronto". */
  timezone: string;
  /** Days since 1970-01-01 of feed_start_date and feed_end_date, or null where not given. */
  startDay: number | null;
  endDay: number | null;
}

export function readAgencies(table: Table, facts: FeedFacts): RowSink {
  table.require('agency_timezone');
  return {
    row(row) {
      const zone = table.need(row, 'agency_timezone');
      if (!isTimeZone(zone)) throw table.fault(row, `unknown agency_timezone ${shown(zone)}`);
      if (facts.timezone && facts.timezone !== zone) {
        throw table.fault(row, `agency_timezone ${shown(zone)} is not ${shown(facts.timezone)}`);
      }
      facts.timezone = zone;
    },
    end() {},
  };
}

export function readFeedInfo(table: Table, facts: FeedFacts): RowSink {
  return {
    row(row) {
      if (table.get(row, 'feed_start_date')) facts.startDay = date(table, row, 'feed_start_date');
      if (table.get(row, 'feed_end_date')) facts.endDay = date(table, row, 'feed_end_date');
      if (facts.startDay !== null && facts.endDay !== null && facts.endDay < facts.startDay) {
        throw table.fault(row, 'feed_end_date before feed_start_date');
      }
    },
    end() {},
  };
}
