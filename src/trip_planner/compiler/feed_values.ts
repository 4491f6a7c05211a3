// The values of a feed's fields: ids that must be unique, whole numbers, times and dates, each
// refused with `file:line: bad column "value"` when it is not one.
import { formatTime, kLatestTime, parseDate, parseTime } from '../engine/gtfs_time';
import { shown } from './feed_error';
import type { Row, Table } from './feed_table';

/** Records an id at an index; a second row with the same id is a fault. */
export function unique(
  table: Table,
  row: Row,
  index: Map<string, number>,
  column: string,
  at: number,
) {
  const id = table.need(row, column);
  if (index.has(id)) throw table.fault(row, `duplicate ${column} ${shown(id)}`);
  index.set(id, at);
  return id;
}

/** A whole number from 0 to `max`, or `fallback` for an empty field. */
export function integer(
  table: Table,
  row: Row,
  column: string,
  fallback: number,
  max = 1e9,
): number {
  const text = table.get(row, column);
  if (text === '') return fallback;
  if (!/^\d+$/.test(text) || Number(text) > max) throw bad(table, row, column, text);
  return Number(text);
}

/** Degrees within ±`limit` (a decimal number, as GTFS writes them), or null for an empty field. */
export function degrees(table: Table, row: Row, column: string, limit: number): number | null {
  const text = table.get(row, column);
  if (text === '') return null;
  const value = Number(text);
  if (!/^[-+]?(\d+\.?\d*|\.\d+)$/.test(text) || !(Math.abs(value) <= limit)) {
    throw bad(table, row, column, text);
  }
  return value;
}

/** Seconds of a time (hours may pass 24, up to the latest time a feed may give), or null when empty. */
export function time(table: Table, row: Row, column: string): number | null {
  const text = table.get(row, column);
  if (text === '') return null;
  const seconds = parseTime(text);
  if (seconds === null) throw bad(table, row, column, text);
  if (seconds > kLatestTime)
    throw bad(table, row, column, text, `after ${formatTime(kLatestTime)}`);
  return seconds;
}

/** Days since 1970-01-01 of a date that must be there. */
export function date(table: Table, row: Row, column: string): number {
  const text = table.need(row, column);
  const day = parseDate(text);
  if (day === null) throw bad(table, row, column, text);
  return day;
}

export function bad(table: Table, row: Row, column: string, text: string, why?: string) {
  return table.fault(row, `bad ${column} ${shown(text)}${why ? ` (${why})` : ''}`);
}
