// Where a feed's files come from: a folder, or a .zip archive whose files may sit in one folder
// inside. Only the files GTFS names are ever read (and inflated), each as a stream of chunks.
import { createReadStream, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { Readable } from 'node:stream';
import { openPromise, type Entry, type ZipFile } from 'yauzl';
import { FeedError } from './feed_error';

/** The files of a feed the compiler reads, in the order it reads them. */
export const FEED_FILES = [
  'agency.txt',
  'feed_info.txt',
  'stops.txt',
  'routes.txt',
  'calendar.txt',
  'calendar_dates.txt',
  'trips.txt',
  'stop_times.txt',
  'frequencies.txt',
  'transfers.txt',
] as const;

export type FeedFileName = (typeof FEED_FILES)[number];

const isFeedFile = (name: string): name is FeedFileName =>
  (FEED_FILES as readonly string[]).includes(name);

export interface FeedSource {
  /** The bytes of each file there, by name; a file that is not there is absent. */
  readonly sizes: ReadonlyMap<FeedFileName, number>;
  /** A file's bytes. */
  open(name: FeedFileName): Promise<Readable>;
  close(): void;
}

const CHUNK = 1 << 20;

/** The feed at a path: a folder or a zip; a path that holds neither is `name:0: missing`. */
export async function openFeed(path: string): Promise<FeedSource> {
  let stat;
  try {
    stat = statSync(path);
  } catch {
    throw new FeedError(basename(path), 0, 'missing');
  }
  return stat.isDirectory() ? folderFeed(path) : zipFeed(path);
}

function folderFeed(folder: string): FeedSource {
  const sizes = new Map<FeedFileName, number>();
  for (const name of FEED_FILES) {
    let stat;
    try {
      stat = statSync(join(folder, name));
    } catch {
      continue;
    }
    if (!stat.isFile()) throw new FeedError(name, 0, 'not a file');
    sizes.set(name, stat.size);
  }
  return {
    sizes,
    open: (name) => Promise.resolve(createReadStream(join(folder, name), { highWaterMark: CHUNK })),
    close: () => {},
  };
}

async function zipFeed(path: string): Promise<FeedSource> {
  const zipName = basename(path);
  let zip: ZipFile;
  try {
    zip = await openPromise(path, { autoClose: false, strictFileNames: false });
  } catch (error) {
    throw new FeedError(zipName, 0, `not a readable zip archive (${reason(error)})`);
  }
  try {
    const entries = await feedEntries(zip, zipName);
    return {
      sizes: new Map([...entries].map(([name, entry]) => [name, entry.uncompressedSize])),
      open: async (name) => {
        const entry = entries.get(name)!;
        try {
          return await zip.openReadStreamPromise(entry);
        } catch (error) {
          throw new FeedError(name, 0, `cannot be read (${reason(error)})`);
        }
      },
      close: () => zip.close(),
    };
  } catch (error) {
    zip.close();
    throw error;
  }
}

/** The zip's entries of the files GTFS names, all in one folder (or none). */
async function feedEntries(zip: ZipFile, zipName: string): Promise<Map<FeedFileName, Entry>> {
  const byFolder = new Map<string, Map<FeedFileName, Entry>>();
  try {
    for await (const entry of zip.eachEntry()) {
      const slash = entry.fileName.lastIndexOf('/');
      const folder = entry.fileName.slice(0, slash + 1);
      const name = entry.fileName.slice(slash + 1);
      if (!isFeedFile(name) || folder.startsWith('__MACOSX/')) continue;
      if (entry.isEncrypted() || !entry.canDecodeFileData()) {
        throw new FeedError(name, 0, 'cannot be read (encrypted, or compressed in an unknown way)');
      }
      let files = byFolder.get(folder);
      if (!files) byFolder.set(folder, (files = new Map()));
      if (files.has(name)) throw new FeedError(zipName, 0, `holds ${folder}${name} twice`);
      files.set(name, entry);
    }
  } catch (error) {
    if (error instanceof FeedError) throw error;
    throw new FeedError(zipName, 0, `not a readable zip archive (${reason(error)})`);
  }
  const folders = [...byFolder.keys()];
  if (folders.length > 1) {
    const named = folders.slice(0, 2).map((f) => (f === '' ? 'at its top' : `in ${f}`));
    throw new FeedError(zipName, 0, `holds two feeds, ${named.join(' and ')}`);
  }
  return byFolder.get(folders[0] ?? '') ?? new Map();
}

/** The first sentence of an error's message, cut short. */
export function reason(error: unknown): string {
  const text = (error instanceof Error ? error.message : String(error)).split(/\n|\. /)[0]!;
  return text.length > 80 ? `${text.slice(0, 79)}…` : text;
}
