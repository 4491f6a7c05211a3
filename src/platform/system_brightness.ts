/** Whether the device asks for dark or light pages. */
export type SystemBrightness = 'light' | 'dark';

const query = '(prefers-color-scheme: dark)';

function media(): MediaQueryList | undefined {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(query)
    : undefined;
}

/** The device's dark-mode setting, as a store for `useSyncExternalStore`. */
export const systemBrightness = {
  subscribe(listener: () => void): () => void {
    const list = media();
    list?.addEventListener('change', listener);
    return () => list?.removeEventListener('change', listener);
  },
  get(): SystemBrightness {
    return media()?.matches ? 'dark' : 'light';
  },
};
