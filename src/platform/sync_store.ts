// A small key-value store read synchronously (the browser's localStorage), for the few records
// that must be there at the first frame. Null where the browser refuses it.

export type SyncStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

export function syncStore(): SyncStore | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}
