// A persistent store of binary files in the browser's Cache Storage, by text key, each with a few
// text fields of its own. Every failure of the storage (none in this browser, private browsing,
// quota exceeded, a broken entry) reads as "nothing stored"; only writes report that they failed.

export interface StoredEntry {
  readonly key: string;
  /** Bytes of the file, as recorded when it was written. */
  readonly size: number;
  readonly fields: Readonly<Record<string, string>>;
}

const FIELD = 'x-field-';
const SIZE = 'x-size';

export class BlobStore {
  private opened: Promise<Cache | null> | null = null;

  /** `name` names the cache; `scope` is the URL path under which keys become request URLs. */
  constructor(
    private readonly name: string,
    private readonly scope = '/__stored/',
  ) {}

  private cache(): Promise<Cache | null> {
    this.opened ??= (async () => {
      try {
        if (typeof caches === 'undefined') return null;
        return await caches.open(this.name);
      } catch {
        return null;
      }
    })();
    return this.opened;
  }

  /** Opens the storage ahead of the first read. */
  prepare(): void {
    void this.cache();
  }

  /** Whether this browser gives the app the storage at all. */
  async available(): Promise<boolean> {
    return (await this.cache()) !== null;
  }

  private url(key: string): string {
    return new URL(`${this.scope}${encodeURIComponent(key)}`, location.origin).href;
  }

  private keyOf(url: string): string | null {
    const path = new URL(url).pathname;
    return path.startsWith(this.scope) ? decodeURIComponent(path.slice(this.scope.length)) : null;
  }

  /**
   * The file under `key`, or null when there is none or it cannot be read whole. A file whose
   * length differs from the length recorded with it is deleted.
   */
  async get(key: string): Promise<{ blob: Blob; fields: Record<string, string> } | null> {
    const cache = await this.cache();
    if (!cache) return null;
    try {
      const response = await cache.match(this.url(key));
      if (!response) return null;
      const blob = await response.blob();
      if (String(blob.size) !== response.headers.get(SIZE)) {
        await this.delete(key);
        return null;
      }
      return { blob, fields: fieldsOf(response.headers) };
    } catch {
      return null;
    }
  }

  /** Stores `blob` under `key`; rejects when the storage refuses it (full, unavailable). */
  async put(key: string, blob: Blob, fields: Record<string, string> = {}): Promise<void> {
    const cache = await this.cache();
    if (!cache) throw new Error('No storage');
    const headers = new Headers({ 'content-type': blob.type || 'application/octet-stream' });
    headers.set(SIZE, String(blob.size));
    for (const [name, value] of Object.entries(fields)) headers.set(`${FIELD}${name}`, value);
    await cache.put(this.url(key), new Response(blob, { headers }));
  }

  async delete(key: string): Promise<void> {
    const cache = await this.cache();
    try {
      await cache?.delete(this.url(key));
    } catch {
      // Nothing more can be done about an entry the storage will not delete.
    }
  }

  /** Every entry, without reading the files. */
  async entries(): Promise<StoredEntry[]> {
    const cache = await this.cache();
    if (!cache) return [];
    try {
      const requests = await cache.keys();
      const entries: StoredEntry[] = [];
      for (const request of requests) {
        const key = this.keyOf(request.url);
        const response = key === null ? undefined : await cache.match(request);
        if (key === null || !response) continue;
        entries.push({
          key,
          size: Number(response.headers.get(SIZE)) || 0,
          fields: fieldsOf(response.headers),
        });
      }
      return entries;
    } catch {
      return [];
    }
  }
}

function fieldsOf(headers: Headers): Record<string, string> {
  const fields: Record<string, string> = {};
  headers.forEach((value, name) => {
    if (name.startsWith(FIELD)) fields[name.slice(FIELD.length)] = value;
  });
  return fields;
}

/** Bytes the browser says the app may still store, or null when it does not say. */
export async function freeStorageBytes(): Promise<number | null> {
  try {
    const estimate = await navigator.storage?.estimate?.();
    if (!estimate || estimate.quota === undefined) return null;
    return Math.max(0, estimate.quota - (estimate.usage ?? 0));
  } catch {
    return null;
  }
}

/** Whether the rider asked the browser to save data. */
export function savesData(): boolean {
  const connection = (navigator as Navigator & { connection?: { saveData?: boolean } }).connection;
  return connection?.saveData === true;
}
