/** A fault of the feed, reported as `file:line: reason` (the header is line 1; 0 is the file). */
export class FeedError extends Error {
  constructor(
    readonly file: string,
    readonly line: number,
    readonly reason: string,
  ) {
    super(`${file}:${line}: ${reason}`);
  }
}

const SHOWN_LENGTH = 40;

/** A value of the feed as a message quotes it: escaped as JSON, cut to a few dozen characters. */
export function shown(value: string): string {
  let out = '';
  for (const char of value) {
    const escaped = JSON.stringify(char).slice(1, -1);
    if (out.length + escaped.length > SHOWN_LENGTH) return `"${out}"…`;
    out += escaped;
  }
  return `"${out}"`;
}
