// The native side of @capacitor/preferences: one string store per group, kept here in
// localStorage under "<group>.<key>" like the plugin's web side, so that a test can seed the
// stored settings the same way for both builds. Without localStorage the store lives in memory.

import type { NativeOptions, NativePlugin } from './native_bridge';

function key(options: NativeOptions): string {
  return typeof options.key === 'string' ? options.key : '';
}

type Store = Pick<Storage, 'length' | 'key' | 'getItem' | 'setItem' | 'removeItem'>;

function memoryStore(): Store {
  const values = new Map<string, string>();
  return {
    get length() {
      return values.size;
    },
    key: (index) => [...values.keys()][index] ?? null,
    getItem: (name) => values.get(name) ?? null,
    setItem: (name, value) => void values.set(name, value),
    removeItem: (name) => void values.delete(name),
  };
}

export function preferencesNative(storage: Store = memoryStore()): NativePlugin {
  let group = 'CapacitorStorage';
  const prefix = () => `${group}.`;
  const keys = () => {
    const found: string[] = [];
    for (let i = 0; i < storage.length; i += 1) {
      const name = storage.key(i);
      if (name?.startsWith(prefix())) found.push(name.slice(prefix().length));
    }
    return found;
  };
  return {
    name: 'Preferences',
    methods: {
      configure: (options) => {
        if (typeof options.group === 'string') group = options.group;
      },
      get: (options) => ({ value: storage.getItem(prefix() + key(options)) }),
      set: (options) => storage.setItem(prefix() + key(options), String(options.value ?? '')),
      remove: (options) => storage.removeItem(prefix() + key(options)),
      keys: () => ({ keys: keys() }),
      clear: () => {
        for (const name of keys()) storage.removeItem(prefix() + name);
      },
    },
  };
}
