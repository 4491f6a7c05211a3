// A short list of texts kept across starts in localStorage, under one key, as JSON. Every failure
// (no localStorage, private browsing, a full store, an entry that is not a list of texts) reads
// as an empty list or a write that did not happen.

export interface KeyListStore {
  read(): string[];
  write(keys: readonly string[]): void;
}

export function localKeyList(name: string): KeyListStore {
  return {
    read() {
      try {
        const parsed: unknown = JSON.parse(window.localStorage.getItem(name) ?? '[]');
        return Array.isArray(parsed)
          ? parsed.filter((key): key is string => typeof key === 'string')
          : [];
      } catch {
        return [];
      }
    },
    write(keys) {
      try {
        window.localStorage.setItem(name, JSON.stringify(keys));
      } catch {
        // The order is only a hint for making room; it is rebuilt from what is stored.
      }
    },
  };
}

/** A list that lives as long as the process. */
export function memoryKeyList(): KeyListStore {
  let kept: string[] = [];
  return {
    read: () => [...kept],
    write: (keys) => {
      kept = [...keys];
    },
  };
}
