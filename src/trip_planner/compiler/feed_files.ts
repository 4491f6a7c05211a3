// The text files of a GTFS feed, from a folder or a .zip archive.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import { unzipSync } from 'fflate';
import { FeedError } from './feed_error';

export type FeedFiles = Map<string, Uint8Array>;

/** Reads every `*.txt` of the feed, by file name; a zip's files may sit in one folder inside. */
export function readFeedFiles(path: string): FeedFiles {
  let stat;
  try {
    stat = statSync(path);
  } catch {
    throw new FeedError(basename(path), 0, 'missing');
  }
  const files: FeedFiles = new Map();
  if (stat.isDirectory()) {
    for (const name of readdirSync(path)) {
      if (name.endsWith('.txt')) files.set(name, readFileSync(join(path, name)));
    }
    return files;
  }
  let entries: Record<string, Uint8Array>;
  try {
    entries = unzipSync(readFileSync(path), {
      filter: (file) => file.name.endsWith('.txt') && !file.name.startsWith('__MACOSX/'),
    });
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new FeedError(basename(path), 0, `not a readable zip archive (${reason})`);
  }
  for (const [name, data] of Object.entries(entries)) {
    const file = name.split('/').pop()!;
    if (!files.has(file)) files.set(file, data);
  }
  return files;
}
