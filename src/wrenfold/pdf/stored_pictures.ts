// Page pictures kept across visits and starts of the app: the base JPEG of a page, stored under
// the document's content hash (from the build's pdf-hashes.json), the page number and the
// picture's pixel size. A stored picture is only a shortcut for rendering: whatever goes wrong
// with the storage or an entry, the page is rendered as if nothing had been stored, and an entry
// that cannot serve is deleted.
import { BlobStore, type StoredEntry } from '../../platform/blob_store';
import { assetUrl } from '../../platform/asset_url';
import { basePictureSize } from './resolution';
import type { Size } from './zoom';

/** Most bytes all stored pictures take together. */
export const MAX_STORED_BYTES = 12 * 1024 * 1024;

/** Content hashes of the documents that ship with this release, by asset path. */
export type HashManifest = Readonly<Record<string, string>>;

/** The part of the blob store the pictures use. */
export type PictureBackend = Pick<
  BlobStore,
  'get' | 'put' | 'delete' | 'entries' | 'prepare' | 'available'
>;

/** The stored pictures of one document, as a viewer uses them. */
export interface DocumentPictures {
  /** The stored picture of `page` at `pixels`, checked whole, or null. */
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

/** Whether the bytes are a whole JPEG file: its start and end markers are there. */
async function isWholeJpeg(blob: Blob): Promise<boolean> {
  if (blob.size < 4) return false;
  const [head, tail] = await Promise.all([
    blob.slice(0, 2).arrayBuffer(),
    blob.slice(blob.size - 2).arrayBuffer(),
  ]);
  const [a, b] = new Uint8Array(head);
  const [y, z] = new Uint8Array(tail);
  return a === 0xff && b === 0xd8 && y === 0xff && z === 0xd9;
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

export class StoredPictures {
  private manifest: Promise<HashManifest> | null = null;
  private pruned: Promise<void> | null = null;
  private writes: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly backend: PictureBackend,
    private readonly loadManifest: () => Promise<HashManifest> = fetchHashManifest,
    private readonly budget = MAX_STORED_BYTES,
  ) {}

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
    if (!stored) return null;
    if (await isWholeJpeg(stored.blob).catch(() => false)) return stored.blob;
    await this.backend.delete(key);
    return null;
  }

  /** Whether page `page` has a stored picture of the size this release draws it at. */
  async has(assetPath: string, page: number): Promise<boolean> {
    const hash = await this.hashOf(assetPath);
    if (!hash) return false;
    const current = new Set([hash]);
    return (await this.backend.entries()).some(
      (entry) => parseKey(entry.key)?.page === page && isCurrent(entry, current),
    );
  }

  keep(assetPath: string, page: number, pixels: Size, pageSize: Size, blob: Blob): Promise<void> {
    // One write at a time, so that the budget holds when pictures arrive together.
    const write = this.writes.then(async () => {
      const hash = await this.hashOf(assetPath);
      if (!hash) return;
      const key = keyOf(hash, page, pixels);
      const others = (await this.backend.entries()).filter((entry) => entry.key !== key);
      const used = others.reduce((sum, entry) => sum + entry.size, 0);
      if (used + blob.size > this.budget) return;
      await this.backend.put(key, blob, {
        'page-width': String(pageSize.width),
        'page-height': String(pageSize.height),
      });
    });
    this.writes = write.catch(() => undefined);
    return this.writes as Promise<void>;
  }

  async forget(assetPath: string, page: number, pixels: Size): Promise<void> {
    const hash = await this.hashOf(assetPath);
    if (hash) await this.backend.delete(keyOf(hash, page, pixels));
  }

  /**
   * Deletes what this release will never ask for: pictures of documents of other releases, of
   * another pixel size, and entries that are not pictures of this store at all.
   */
  async prune(): Promise<void> {
    const current = new Set(Object.values(await this.hashes()));
    if (current.size === 0) return;
    for (const entry of await this.backend.entries()) {
      if (!isCurrent(entry, current)) await this.backend.delete(entry.key);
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

/** The app's stored pictures, shared by every viewer and the warm-up. */
