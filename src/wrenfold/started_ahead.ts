// Work started ahead of the one who will take it, by key: a document's opening, page 1's picture,
// a journey handed to the map that opens next. Each is taken once; one that nobody takes within
// its time is let go.

interface Entry<T> {
  readonly value: T;
  readonly timer: ReturnType<typeof setTimeout> | undefined;
}

export interface StartedAheadOptions<T> {
  /** How long a value waits to be taken before it is let go; unbounded when absent. */
  readonly waitsMs?: number;
  /** Frees what a value holds, when it is let go untaken or replaced. */
  readonly release?: (value: T) => void;
}

export class StartedAhead<T> {
  private readonly entries = new Map<string, Entry<T>>();

  constructor(private readonly options: StartedAheadOptions<T> = {}) {}

  /** Puts `value` under `key`, letting go of the one it replaces. */
  put(key: string, value: T): void {
    this.letGo(key);
    const { waitsMs } = this.options;
    const timer =
      waitsMs === undefined
        ? undefined
        : setTimeout(() => {
            if (this.entries.get(key)?.value === value) this.letGo(key);
          }, waitsMs);
    this.entries.set(key, { value, timer });
  }

  /** The value under `key`, left in place. */
  get(key: string): T | undefined {
    return this.entries.get(key)?.value;
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  /** The value under `key`, taken: from now on it is the taker's, and nothing lets it go. */
  take(key: string): T | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    this.entries.delete(key);
    clearTimeout(entry.timer);
    return entry.value;
  }

  /** Lets go of the value under `key`, if any. */
  letGo(key: string): void {
    const taken = this.take(key);
    if (taken !== undefined) this.options.release?.(taken);
  }

  /** Lets go of every value. */
  letGoAll(): void {
    for (const key of [...this.entries.keys()]) this.letGo(key);
  }

  values(): T[] {
    return [...this.entries.values()].map((entry) => entry.value);
  }
}
