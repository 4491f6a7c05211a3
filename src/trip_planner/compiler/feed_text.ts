// The checks on a feed file's bytes before they are read as CSV: text (no NUL byte), strict
// UTF-8 named by the line it fails on, lines of a bounded length, and no more bytes than the
// feed may still hold. Bytes come in chunks; each check passes on the whole lines it has seen.
import { isUtf8 } from 'node:buffer';
import { FeedError } from './feed_error';

/** The longest line (and CSV record) a feed file may hold. */
export const MAX_LINE_BYTES = 1 << 20;

export class TextCheck {
  private carry: Buffer = Buffer.alloc(0);
  private lines = 0;
  private bytes = 0;

  /** `limit`: the bytes the file may hold; `limitText` says that limit in a message. */
  constructor(
    private readonly file: string,
    private readonly limit: number,
    private readonly limitText: string,
  ) {}

  /** The whole lines checked so far that the chunk completes (the rest waits for more). */
  push(chunk: Uint8Array): Buffer {
    this.bytes += chunk.length;
    if (this.bytes > this.limit) throw new FeedError(this.file, 0, `larger than ${this.limitText}`);
    const bytes = Buffer.from(chunk.buffer, chunk.byteOffset, chunk.byteLength);
    const text = this.carry.length ? Buffer.concat([this.carry, bytes]) : bytes;
    const nul = text.indexOf(0);
    if (nul >= 0) this.fail(text, nul, 'not text (a NUL byte)');
    const cut = text.lastIndexOf(0x0a) + 1;
    this.carry = Buffer.from(text.subarray(cut));
    if (this.carry.length > MAX_LINE_BYTES) {
      this.fail(this.carry, 0, `a line longer than ${MAX_LINE_BYTES >> 20} MiB`);
    }
    return this.check(text.subarray(0, cut));
  }

  /** The last line, checked. */
  end(): Buffer {
    const rest = this.check(this.carry);
    this.carry = Buffer.alloc(0);
    return rest;
  }

  private check(text: Buffer): Buffer {
    if (!isUtf8(text)) {
      // The line that is not: a line break is never part of a UTF-8 sequence.
      for (let start = 0; ;) {
        const end = text.indexOf(0x0a, start);
        if (end < 0 || !isUtf8(text.subarray(start, end))) this.fail(text, start, 'not UTF-8');
        start = end + 1;
      }
    }
    for (let at = text.indexOf(0x0a); at >= 0; at = text.indexOf(0x0a, at + 1)) this.lines++;
    return text;
  }

  /** Stops at the line of `text` that holds byte `at`. */
  private fail(text: Buffer, at: number, reason: string): never {
    let line = this.lines + 1;
    for (let i = text.indexOf(0x0a); i >= 0 && i < at; i = text.indexOf(0x0a, i + 1)) line++;
    throw new FeedError(this.file, line, reason);
  }
}
