// One GTFS file as a table: its header and its rows with their line numbers.
import { parse } from 'csv-parse/sync';
import { FeedError } from './feed_error';

export interface Row {
  line: number;
  fields: string[];
}

export class Table {
  private readonly columns = new Map<string, number>();

  constructor(
    readonly file: string,
    header: string[],
    readonly rows: Row[],
  ) {
    header.forEach((name, i) => {
      if (!this.columns.has(name)) this.columns.set(name, i);
    });
  }

  has(column: string): boolean {
    return this.columns.has(column);
  }

  /** Stops with `file:1: missing column` unless the header names it. */
  require(...columns: string[]): void {
    for (const column of columns) {
      if (!this.has(column)) throw new FeedError(this.file, 1, `missing column ${column}`);
    }
  }

  /** The field, trimmed; "" when the column or the field is absent. */
  get(row: Row, column: string): string {
    const i = this.columns.get(column);
    return i === undefined ? '' : (row.fields[i] ?? '').trim();
  }

  /** The field, which must not be empty. */
  need(row: Row, column: string): string {
    const value = this.get(row, column);
    if (value === '') throw this.fault(row, `empty ${column}`);
    return value;
  }

  fault(row: Row, reason: string): FeedError {
    return new FeedError(this.file, row.line, reason);
  }
}

/** Reads CSV text (a UTF-8 BOM, CRLF and quoted fields allowed; empty lines skipped). */
export function parseTable(file: string, data: Uint8Array): Table {
  const newlines: number[] = [];
  for (let i = 0; i < data.length; i++) if (data[i] === 0x0a) newlines.push(i);
  const lineAt = (byte: number) => {
    let lo = 0;
    let hi = newlines.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (newlines[mid]! < byte) lo = mid + 1;
      else hi = mid;
    }
    return lo + 1;
  };
  let records: { record: string[]; info: { bytes: number } }[];
  try {
    records = parse(Buffer.from(data.buffer, data.byteOffset, data.byteLength), {
      bom: true,
      info: true,
      skip_empty_lines: true,
      relax_column_count: true,
    }) as unknown as typeof records;
  } catch (error) {
    const lines = (error as { lines?: unknown }).lines;
    const reason = error instanceof Error ? error.message : String(error);
    throw new FeedError(file, typeof lines === 'number' ? lines : 0, reason);
  }
  const first = records[0];
  if (!first) throw new FeedError(file, 1, 'no header');
  const header = first.record.map((name) => name.trim());
  const rows: Row[] = [];
  let end = first.info.bytes;
  for (let r = 1; r < records.length; r++) {
    const { record, info } = records[r]!;
    // A record starts at the first byte after the previous one that ends no line.
    let start = end;
    while (start < data.length && (data[start] === 0x0a || data[start] === 0x0d)) start++;
    rows.push({ line: lineAt(start), fields: record });
    end = info.bytes;
  }
  return new Table(file, header, rows);
}
