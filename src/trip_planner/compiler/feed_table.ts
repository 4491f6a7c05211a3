// One GTFS file as a table: its header, then its rows one by one with the line each starts on
// (as a text editor counts them), handed to what reads that file. A file comes whole (a feed
// held in memory) or as a stream of chunks; either way its bytes are checked as text first.
import { pipeline } from 'node:stream/promises';
import { parse, type Options } from 'csv-parse';
import { parse as parseWhole } from 'csv-parse/sync';
import { FeedError } from './feed_error';
import { reason } from './feed_source';
import { MAX_LINE_BYTES, TextCheck } from './feed_text';

export interface Row {
  line: number;
  fields: string[];
}

/** What reads one file: made from its header, handed each row, told when the rows end. */
export interface RowSink {
  row(row: Row): void;
  end(): void;
}

export type OpenTable = (table: Table) => RowSink;

export class Table {
  private readonly columns = new Map<string, number>();

  constructor(
    readonly file: string,
    header: string[],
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

// A UTF-8 BOM, CRLF and quoted fields allowed, rows of any length. An empty line is a record
// of one empty field, which the reader counts and skips.
const CSV: Options = {
  bom: true,
  relax_column_count: true,
  max_record_size: MAX_LINE_BYTES,
};

/** Reads a file held whole in memory. */
export function readTable(file: string, data: Uint8Array, open: OpenTable): void {
  const check = new TextCheck(file, Infinity, '');
  const text = Buffer.concat([check.push(data), check.end()]);
  const reader = new TableReader(file, open);
  try {
    parseWhole(text, {
      ...CSV,
      // Each record taken as it is parsed (and not kept), so that a fault knows its line.
      on_record: (record: string[]) => {
        reader.take(record);
        return null;
      },
    });
  } catch (error) {
    throw reader.fault(error);
  }
  reader.end();
}

/** Reads a file from its chunks; `limit` bytes at most, which `limitText` names. */
export async function streamTable(
  file: string,
  chunks: AsyncIterable<Uint8Array>,
  limit: number,
  limitText: string,
  open: OpenTable,
): Promise<void> {
  const check = new TextCheck(file, limit, limitText);
  const reader = new TableReader(file, open);
  try {
    await pipeline(
      chunks,
      async function* (source: AsyncIterable<Uint8Array>) {
        for await (const chunk of source) yield check.push(chunk);
        yield check.end();
      },
      parse(CSV),
      async (records: AsyncIterable<string[]>) => {
        for await (const record of records) reader.take(record);
      },
    );
  } catch (error) {
    throw reader.fault(error);
  }
  reader.end();
}

const CSV_FAULTS: Record<string, string> = {
  CSV_QUOTE_NOT_CLOSED: 'a quote that is never closed',
  CSV_INVALID_OPENING_QUOTE: 'a quote inside a field that does not start with one',
  CSV_INVALID_CLOSING_QUOTE: 'text after the quote that closes a field',
  CSV_NON_TRIMABLE_CHAR_AFTER_CLOSING_QUOTE: 'text after the quote that closes a field',
  CSV_MAX_RECORD_SIZE: `a row longer than ${MAX_LINE_BYTES >> 20} MiB`,
};

/** Turns CSV records into the header and rows of a table, each row with the line it starts on. */
class TableReader {
  private sink: RowSink | null = null;
  /** The line the next record starts on. */
  private next = 1;

  constructor(
    private readonly file: string,
    private readonly open: OpenTable,
  ) {}

  take(record: string[]): void {
    const line = this.next;
    let breaks = 0;
    for (const field of record) {
      for (let i = field.indexOf('\n'); i >= 0; i = field.indexOf('\n', i + 1)) breaks++;
    }
    this.next = line + breaks + 1;
    if (record.length === 1 && record[0] === '') return;
    if (this.sink) this.sink.row({ line, fields: record });
    else
      this.sink = this.open(
        new Table(
          this.file,
          record.map((name) => name.trim()),
        ),
      );
  }

  end(): void {
    if (!this.sink) throw new FeedError(this.file, 1, 'no header');
    this.sink.end();
  }

  /**
   * An error while reading, as the file's fault: bad CSV at the record being read, in a few
   * words, or a file that cannot be read (a system or zlib error, or the zip reader's own).
   * A program's own errors (a TypeError…) stay as they are.
   */
  fault(error: unknown): unknown {
    if (error instanceof FeedError || !(error instanceof Error)) return error;
    const code = (error as { code?: unknown }).code;
    if (typeof code === 'string' && code.startsWith('CSV_')) {
      return new FeedError(this.file, this.next, CSV_FAULTS[code] ?? 'not CSV');
    }
    if (typeof code !== 'string' && error.constructor !== Error) return error;
    return new FeedError(this.file, 0, `cannot be read (${reason(error)})`);
  }
}
