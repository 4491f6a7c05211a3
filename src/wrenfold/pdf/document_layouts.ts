// What a viewer needs to lay out a document's pages before pdf.js has opened it: the page count
// and each page's size in PDF points, kept by the document's content hash beside its stored
// pictures. A record that does not read as such is ignored and deleted.
import type { SyncStore } from '../../platform/sync_store';
import { kDocumentLayoutKeyPrefix } from '../shared_constants';
import type { Size } from './zoom';

const PREFIX = kDocumentLayoutKeyPrefix;
/** More pages than any shipped map has; a record beyond it is not one of ours. */
const MAX_PAGES = 500;

function validSizes(value: unknown): Size[] | null {
  if (!Array.isArray(value) || value.length < 1 || value.length > MAX_PAGES) return null;
  const sizes: Size[] = [];
  for (const item of value) {
    if (!Array.isArray(item) || item.length !== 2) return null;
    const [width, height] = item as unknown[];
    if (typeof width !== 'number' || typeof height !== 'number') return null;
    if (!(width > 0 && height > 0 && width < 1e5 && height < 1e5)) return null;
    sizes.push({ width, height });
  }
  return sizes;
}

export class DocumentLayouts {
  constructor(private readonly store: SyncStore | null) {}

  /** The page sizes of the document with this content hash, page 1 first, or null. */
  get(hash: string): Size[] | null {
    const key = PREFIX + hash;
    try {
      const text = this.store?.getItem(key);
      if (!text) return null;
      const sizes = validSizes(JSON.parse(text));
      if (!sizes) this.store?.removeItem(key);
      return sizes;
    } catch {
      try {
        this.store?.removeItem(key);
      } catch {
        // A store that refuses even this keeps nothing that is used.
      }
      return null;
    }
  }

  remember(hash: string, sizes: readonly Size[]): void {
    if (!validSizes(sizes.map((s) => [s.width, s.height]))) return;
    try {
      this.store?.setItem(PREFIX + hash, JSON.stringify(sizes.map((s) => [s.width, s.height])));
    } catch {
      // Without the record the viewer waits for the document, as it would anyway.
    }
  }

  /** Deletes the records of documents this release does not ship. */
  prune(current: ReadonlySet<string>): void {
    if (!this.store || current.size === 0) return;
    try {
      const stale: string[] = [];
      for (let i = 0; i < this.store.length; i++) {
        const key = this.store.key(i);
        if (key?.startsWith(PREFIX) && !current.has(key.slice(PREFIX.length))) stale.push(key);
      }
      for (const key of stale) this.store.removeItem(key);
    } catch {
      // Left for the next start.
    }
  }
}
