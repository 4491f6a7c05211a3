// Page pictures kept across visits and starts of the app: the base JPEG of a page, stored under
// the document's content hash (from the build's pdf-hashes.json), the page number and the
// picture's pixel size. A stored picture is only a shortcut for rendering: whatever goes wrong
// with the storage or an entry, the page is rendered as if nothing had been stored, and an entry
// that cannot serve is deleted.
//
// The pictures share a budget of bytes. A new picture that does not fit makes room by deleting
// the pictures shown least recently (picture_eviction.ts); so does one the browser's storage
// refuses as full, once, before it is written again. Which picture was shown when is kept in a
// small index, read from the storage once per process, with its order saved across starts.
import { BlobStore, type StoredEntry } from '../../platform/blob_store';
import { assetUrl } from '../../platform/asset_url';
import { memoryKeyList, type KeyListStore } from '../../platform/key_list_store';
import { leastRecentlyShownToEvict, leastRecentlyShownToFree } from './picture_eviction';
import { digestOf, isStoredPicture, kDigestField } from './picture_check';
import { basePictureSize } from './resolution';
import type { Size } from './zoom';

/** Most bytes all stored pictures take together. */
export const MAX_STORED_BYTES = 12 * 1024 * 1024;
/** Below this much free storage the warm-up leaves the storage alone. */
export const MIN_FREE_BYTES = 4 * MAX_STORED_BYTES;

/** Content hashes of the documents that ship with this release, by asset path. */
export type HashManifest = Readonly<Record<string, string>>;

/** The part of the blob store the pictures use. */
export type PictureBackend = Pick<
  BlobStore,
  'get' | 'put' | 'delete' | 'entries' | 'prepare' | 'available'
>;

/** The stored pictures of one document, as a viewer uses them. */
export interface DocumentPictures {
  /** The stored picture of `page` at `pixels`, checked whole and of that size, or null. */
  find(page: number, pixels: Size): Promise<Blob | null>;
  /** Stores a rendered picture; `pageSize` is the page's size in PDF points. */
  keep(page: number, pixels: Size, pageSize: Size, blob: Blob): Promise<void>;
  /** Deletes a stored picture that turned out unusable. */
  forget(page: number, pixels: Size): Promise<void>;
}

interface ParsedKey {
  hash: string;
  page: number;
  width: number;
  height: number;
}

const keyOf = (hash: string, page: number, pixels: Size) =>
  `${hash}/${page}/${pixels.width}x${pixels.height}`;

function parseKey(key: string): ParsedKey | null {
  const match = /^([0-9a-f]{16,128})\/(\d+)\/(\d+)x(\d+)$/.exec(key);
  if (!match) return null;
  const [, hash, page, width, height] = match;
  return { hash: hash as string, page: Number(page), width: Number(width), height: Number(height) };
}

function pageSizeOf(fields: Readonly<Record<string, string>>): Size | null {
  const width = Number(fields['page-width']);
  const height = Number(fields['page-height']);
  return width > 0 && height > 0 ? { width, height } : null;
}

/** Whether an entry is a picture that this release's viewer would ask for. */
function isCurrent(entry: StoredEntry, hashes: ReadonlySet<string>): boolean {
  const key = parseKey(entry.key);
  const pageSize = pageSizeOf(entry.fields);
  if (!key || !pageSize || !hashes.has(key.hash)) return false;
  const wanted = basePictureSize(pageSize);
  return wanted.width === key.width && wanted.height === key.height;
}

function validManifest(value: unknown): HashManifest {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return {};
  const hashes: Record<string, string> = {};
  for (const [path, hash] of Object.entries(value)) {
    if (typeof hash === 'string' && /^[0-9a-f]{16,128}$/.test(hash)) hashes[path] = hash;
  }
  return hashes;
}

export async function fetchHashManifest(): Promise<HashManifest> {
  const response = await fetch(assetUrl('pdf-hashes.json'));
  if (!response.ok) throw new Error(`pdf-hashes.json: HTTP ${response.status}`);
  return validManifest(await response.json());
}

/** Whether the storage refused a write for want of room. */
function isQuotaError(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'QuotaExceededError' || error.name === 'NS_ERROR_DOM_QUOTA_REACHED')
  );
}

/**
 * What is stored, without reading the storage again: every entry with its size and fields, in
 * the order the pictures were last shown, least recently first. The order is saved in `order`.
 */
class PictureIndex {
  private entries = new Map<string, StoredEntry>();

  constructor(
    stored: readonly StoredEntry[],
    private readonly order: KeyListStore,
  ) {
    const rank = new Map(order.read().map((key, at) => [key, at] as const));
    // Entries the saved order does not know (it was lost, or cleared) count as the oldest.
    const ranked = [...stored].sort((a, b) => (rank.get(a.key) ?? -1) - (rank.get(b.key) ?? -1));
    for (const entry of ranked) this.entries.set(entry.key, entry);
    this.save();
  }

  values(): IterableIterator<StoredEntry> {
    return this.entries.values();
  }

  /** The picture under `key` was shown now. */
  shown(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.entries.set(key, entry);
    this.save();
  }

  /** A picture was written: shown now, or, drawn ahead of any visit, never shown yet. */
  written(entry: StoredEntry, shownNow: boolean): void {
    this.entries.delete(entry.key);
    if (shownNow) this.entries.set(entry.key, entry);
    else this.entries = new Map([[entry.key, entry], ...this.entries]);
    this.save();
  }

  /** Adds an entry found in the storage that the index did not know, as the oldest. */
  found(entry: StoredEntry): void {
    if (!this.entries.has(entry.key)) this.written(entry, false);
  }

  removed(key: string): void {
    if (this.entries.delete(key)) this.save();
  }

  private save(): void {
    this.order.write([...this.entries.keys()]);
  }
}

/** Options of one write. */
export interface KeepOptions {
  /**
   * Drawn ahead of any visit (the warm-up): the picture takes free room only, never the place of
   * one the rider has seen, and counts as not shown yet.
   */
  readonly ahead?: boolean;
}

/** A picture as the storage hands it back, with the fields written beside it. */
interface StoredPicture {
  readonly blob: Blob;
  readonly fields: Readonly<Record<string, string>>;
}

export class StoredPictures {
  private manifest: Promise<HashManifest> | null = null;
  private pruned: Promise<void> | null = null;
  private writes: Promise<unknown> = Promise.resolve();
  private index: Promise<PictureIndex> | null = null;
  /**
   * The checks of the entries this session has read, each under its recorded digest and size:
   * the same entry read again is not hashed again, nor while its check runs (on a map's second
   * visit its picture has been checked already, as the home screen decoded it ahead).
   */
  private readonly checks = new Map<string, { mark: string; whole: Promise<boolean> }>();

  constructor(
    private readonly backend: PictureBackend,
    private readonly loadManifest: () => Promise<HashManifest> = fetchHashManifest,
    private readonly budget = MAX_STORED_BYTES,
    /** Where the order in which pictures were shown is kept across starts. */
    private readonly shownOrder: KeyListStore = memoryKeyList(),
  ) {}

  /** The index, read from the storage on first use. */
  private indexed(): Promise<PictureIndex> {
    this.index ??= this.backend
      .entries()
      .catch(() => [])
      .then((entries) => new PictureIndex(entries, this.shownOrder));
    return this.index;
  }

  /** Reads the manifest and opens the storage ahead of the first picture. */
  prepare(): void {
    void this.hashes();
    this.backend.prepare();
  }

  private hashes(): Promise<HashManifest> {
    this.manifest ??= this.loadManifest().then(validManifest, () => ({}));
    return this.manifest;
  }

  /** The content hash of a shipped document, or null for a document the build does not know. */
  async hashOf(assetPath: string): Promise<string | null> {
    return (await this.hashes())[assetPath] ?? null;
  }

  forDocument(assetPath: string): DocumentPictures {
    return {
      find: (page, pixels) => this.find(assetPath, page, pixels),
      keep: (page, pixels, pageSize, blob) => this.keep(assetPath, page, pixels, pageSize, blob),
      forget: (page, pixels) => this.forget(assetPath, page, pixels),
    };
  }

  async find(assetPath: string, page: number, pixels: Size): Promise<Blob | null> {
    const hash = await this.hashOf(assetPath);
    if (!hash) return null;
    const key = keyOf(hash, page, pixels);
    const stored = await this.backend.get(key);
    // The index is brought up to date on the side: the page waits for its picture only.
    if (!stored) {
      void this.indexed().then((index) => index.removed(key));
      return null;
    }
    if (await this.isWhole(key, stored, pixels)) {
      // Found for a page about to be shown.
      void this.indexed().then((index) => index.shown(key));
      return stored.blob;
    }
    await this.delete(key);
    return null;
  }

  /** Whether the entry read under `key` is the picture that was written there. */
  private isWhole(key: string, stored: StoredPicture, pixels: Size): Promise<boolean> {
    const mark = `${stored.fields[kDigestField]}:${stored.blob.size}`;
    const known = this.checks.get(key);
    if (known?.mark === mark) return known.whole;
    const digest = stored.fields[kDigestField];
    const whole = isStoredPicture(stored.blob, pixels, digest).catch(() => false);
    this.checks.set(key, { mark, whole });
    return whole;
  }

  /** Whether page `page` has a stored picture of the size this release draws it at. */
  async has(assetPath: string, page: number): Promise<boolean> {
    const hash = await this.hashOf(assetPath);
    if (!hash) return false;
    const current = new Set([hash]);
    for (const entry of (await this.indexed()).values()) {
      if (parseKey(entry.key)?.page === page && isCurrent(entry, current)) return true;
    }
    return false;
  }

  /**
   * Stores a picture, making room for it among the others if need be (see `makeRoom`). A
   * picture the storage will not take is left out; the page renders it again next time.
   */
  keep(
    assetPath: string,
    page: number,
    pixels: Size,
    pageSize: Size,
    blob: Blob,
    options: KeepOptions = {},
  ): Promise<void> {
    // One write at a time, so that the budget holds when pictures arrive together.
    const write = this.writes.then(async () => {
      const hash = await this.hashOf(assetPath);
      if (!hash) return;
      const key = keyOf(hash, page, pixels);
      const digest = await digestOf(await blob.arrayBuffer());
      const fields = {
        'page-width': String(pageSize.width),
        'page-height': String(pageSize.height),
        [kDigestField]: digest,
      };
      this.checks.delete(key);
      const ahead = options.ahead === true;
      if (!(await this.makeRoom(key, blob.size, ahead))) return;
      const index = await this.indexed();
      try {
        await this.backend.put(key, blob, fields);
      } catch (error) {
        // The storage is full whatever the budget says: the least recently shown pictures go,
        // and the picture is written once more.
        if (ahead || !isQuotaError(error) || !(await this.freeRoom(key, blob.size))) return;
        await this.backend.put(key, blob, fields);
      }
      index.written({ key, size: blob.size, fields }, !ahead);
    });
    this.writes = write.catch(() => undefined);
    return this.writes as Promise<void>;
  }

  /**
   * Eviction: deletes the pictures shown least recently until `bytes` more fit in the budget
   * beside the others (the entry under `key` itself is being replaced). A picture drawn ahead
   * deletes nothing. False when the picture cannot fit.
   */
  private async makeRoom(key: string, bytes: number, ahead: boolean): Promise<boolean> {
    const others = [...(await this.indexed()).values()].filter((entry) => entry.key !== key);
    const used = others.reduce((sum, entry) => sum + entry.size, 0);
    if (ahead) return used + bytes <= this.budget;
    const evicted = leastRecentlyShownToEvict(others, bytes, this.budget);
    if (!evicted) return false;
    for (const evictedKey of evicted) await this.delete(evictedKey);
    return true;
  }

  /** Eviction after a full storage: deletes at least `bytes` of the least recently shown. */
  private async freeRoom(key: string, bytes: number): Promise<boolean> {
    const others = [...(await this.indexed()).values()].filter((entry) => entry.key !== key);
    const evicted = leastRecentlyShownToFree(others, bytes);
    for (const evictedKey of evicted) await this.delete(evictedKey);
    return evicted.length > 0;
  }

  private async delete(key: string): Promise<void> {
    this.checks.delete(key);
    await this.backend.delete(key);
    (await this.indexed()).removed(key);
  }

  async forget(assetPath: string, page: number, pixels: Size): Promise<void> {
    const hash = await this.hashOf(assetPath);
    if (hash) await this.delete(keyOf(hash, page, pixels));
  }

  /**
   * Deletes what this release will never ask for: pictures of documents of other releases, of
   * another pixel size, and entries that are not pictures of this store at all.
   */
  async prune(): Promise<void> {
    const current = new Set(Object.values(await this.hashes()));
    if (current.size === 0) return;
    const index = await this.indexed();
    for (const entry of await this.backend.entries()) {
      if (!isCurrent(entry, current)) await this.delete(entry.key);
      // Written by another window of the app since the index was read.
      else index.found(entry);
    }
  }

  /** Prunes once in the life of the process: at start, when the app is idle. */
  pruneOnce(): Promise<void> {
    this.pruned ??= this.prune().catch(() => undefined);
    return this.pruned;
  }

  /** Whether pictures can be stored at all in this browser. */
  available(): Promise<boolean> {
    return this.backend.available();
  }

  /** Bytes of every stored picture. */
  async totalBytes(): Promise<number> {
    return (await this.backend.entries()).reduce((sum, entry) => sum + entry.size, 0);
  }
}
