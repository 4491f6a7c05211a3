// Types of the feed builder, for the TypeScript tests that check the feed.
export type Table = (string | number)[][];

export function stopId(station: string, kind: string): string;
export function buildFeed(): Record<string, Table>;
export function csvLine(fields: (string | number)[]): string;
export function writeFeed(dir: string, feed?: Record<string, Table>): Record<string, Table>;
