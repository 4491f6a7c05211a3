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
