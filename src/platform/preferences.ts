import { Preferences } from '@capacitor/preferences';
import { answerWithin } from './answer_within';

/** The part of the key-value store the app needs: list the keys, read one value. */
export interface KeyValueBackend {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
}

/**
 * A handle on the preferences store with every value loaded into memory, so that reads are
 * synchronous. The store hands out one shared handle: its values are loaded once per process.
 */
export class SharedPreferences {
  private static pending: Promise<SharedPreferences> | undefined;

  /** The store behind the handle; the plugin registration may replace it. */
  static backend: KeyValueBackend = Preferences;

  private constructor(private readonly values: ReadonlyMap<string, string>) {}

  /**
   * The shared handle. A store that fails or does not answer gives a handle without values, so
   * the app starts with its defaults; a key that cannot be read is left out.
   */
  static getInstance(): Promise<SharedPreferences> {
    SharedPreferences.pending ??= SharedPreferences.load(SharedPreferences.backend);
    return SharedPreferences.pending;
  }

  /** Forgets the shared handle, so that the next `getInstance` loads again (tests only). */
  static resetForTesting(): void {
    SharedPreferences.pending = undefined;
  }

  private static async load(backend: KeyValueBackend): Promise<SharedPreferences> {
    const values = new Map<string, string>();
    let keys: string[];
    try {
      ({ keys } = await answerWithin(backend.keys(), 'The preferences store'));
    } catch {
      return new SharedPreferences(values);
    }
    const entries = await Promise.all(
      keys.map((key) =>
        answerWithin(backend.get({ key }), 'The preferences store').then(
          ({ value }) => [key, value] as const,
          () => [key, null] as const,
        ),
      ),
    );
    for (const [key, value] of entries) if (value !== null) values.set(key, value);
    return new SharedPreferences(values);
  }

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  /** Booleans are stored as the texts "true" and "false"; any other text reads as no value. */
  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    if (value === 'true') return true;
    if (value === 'false') return false;
    return undefined;
  }
}
