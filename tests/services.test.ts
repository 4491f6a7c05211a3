/*
 * Tests the small services around the app: stored settings, list helpers, opening links and plugin
 * registration. The settings tests swap in an in-memory store and go through the real initializers
 * of theme and texts, which share one preferences handle. That handle and both classes keep static
 * state, so it has to be reset before a new store can take effect. The launcher and the plugins
 * are replaced by small fakes whose calls or log lines are checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPreferences, type KeyValueBackend } from '../src/platform/preferences';
import { registerPlugins } from '../src/platform/register_plugins';
import { platformServices } from '../src/platform/platform_services';
import { WFLocalizations } from '../src/wrenfold/internationalization';
import { WrenfoldTheme } from '../src/wrenfold/wrenfold_theme';
import { divide, enumerate, launchURL } from '../src/wrenfold/wrenfold_util';

/**
 * An in-memory store that answers null for an unknown key. Only keys is a spy, since one listing
 * of the keys stands for one load of the store.
 */
function backend(
  values: Record<string, string>,
): KeyValueBackend & { keys: ReturnType<typeof vi.fn> } {
  return {
    keys: vi.fn(async () => ({ keys: Object.keys(values) })),
    get: async ({ key }) => ({ value: values[key] ?? null }),
  };
}

async function startWith(values: Record<string, string>) {
  const store = backend(values);
  // The resets come before the initializers; otherwise a handle left by an earlier test could
  // answer in place of the new store.
  SharedPreferences.resetForTesting();
  WrenfoldTheme.resetForTesting();
  WFLocalizations.resetForTesting();
  SharedPreferences.backend = store;
  await WrenfoldTheme.initialize();
  await WFLocalizations.initialize();
  return store;
}

describe('stored settings', () => {
  beforeEach(() => SharedPreferences.resetForTesting());

  it('loads the store once and shares one handle between theme and texts', async () => {
    const store = await startWith({ __theme_mode__: 'true', __locale_key__: 'de' });
    expect(store.keys).toHaveBeenCalledTimes(1);
    // toBe compares identity, so two handles with equal contents would not pass.
    expect(WrenfoldTheme.prefsForTesting).toBe(WFLocalizations.prefsForTesting);
    expect(WFLocalizations.getStoredLocale()).toEqual({ languageCode: 'de' });
  });

  // Only the exact lower-case texts count. "TRUE" and "1" are not read as true but fall back to
  // the system's mode, as does a key that was never stored.
  it.each([
    ['true', 'dark'],
    ['false', 'light'],
    ['TRUE', 'system'],
    ['1', 'system'],
    ['', 'system'],
    [undefined, 'system'],
  ])('theme mode for stored %j is %s', async (stored, mode) => {
    await startWith(stored === undefined ? {} : { __theme_mode__: stored });
    expect(WrenfoldTheme.themeMode).toBe(mode);
  });

  it.each([
    ['fails', () => Promise.reject(new Error('storage blocked'))],
    ['never answers', () => new Promise<never>(() => {})],
  ])('starts with no stored values when the store %s', async (_case, keys) => {
    vi.useFakeTimers();
    try {
      SharedPreferences.resetForTesting();
      // The get function would answer "true" for any key, so the undefined below shows that no
      // value is taken when the list of keys never arrives.
      SharedPreferences.backend = { keys, get: async () => ({ value: 'true' }) };
      const prefs = SharedPreferences.getInstance();
      // The store that never answers would hang the await below for good if getInstance had no
      // time limit; five seconds of fake time are enough to pass it.
      await vi.advanceTimersByTimeAsync(5_000);
      expect((await prefs).getBool('__theme_mode__')).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });

  it('leaves out a key that cannot be read', async () => {
    SharedPreferences.resetForTesting();
    SharedPreferences.backend = {
      keys: async () => ({ keys: ['__theme_mode__', '__locale_key__'] }),
      get: async ({ key }) => {
        // One unreadable key must cost only itself: the language beside it is still loaded.
        if (key === '__theme_mode__') throw new Error('unreadable');
        return { value: 'de' };
      },
    };
    const prefs = await SharedPreferences.getInstance();
    expect(prefs.getBool('__theme_mode__')).toBeUndefined();
    expect(prefs.getString('__locale_key__')).toBe('de');
  });

  it('is system before the store is there, and no stored language is none', async () => {
    WrenfoldTheme.resetForTesting();
    expect(WrenfoldTheme.themeMode).toBe('system');
    await startWith({ __locale_key__: '' });
    expect(WFLocalizations.getStoredLocale()).toBeUndefined();
  });
});

describe('list utilities', () => {
  it('divides with one separator between neighbours', () => {
    const gap = { height: 10 };
    expect(divide([], gap)).toEqual([]);
    expect(divide(['a'], gap)).toEqual(['a']);
    const divided = divide(['a', 'b', 'c', 'd'], gap);
    // Four items get three separators, seven entries in all, with the separators at the odd
    // positions.
    expect(divided).toEqual(['a', gap, 'b', gap, 'c', gap, 'd']);
    // The very same separator object is used in each gap, not a copy, so changing one would change
    // them all.
    expect(divided[1]).toBe(divided[5]);
  });

  it('enumerates from a copy', () => {
    const items = ['x', 'y', 'z'];
    const pairs = enumerate(items);
    // The list grows after the call. Pairs computed lazily from the original would now include
    // "w".
    items.push('w');
    expect(pairs).toEqual([
      [0, 'x'],
      [1, 'y'],
      [2, 'z'],
    ]);
  });
});

describe('launchURL', () => {
  it('opens the address through the launcher', async () => {
    const openUrl = vi.fn(async () => ({ completed: true }));
    platformServices.urlLauncher = { openUrl };
    await launchURL('https://example.com/rate?id=1');
    expect(openUrl).toHaveBeenCalledWith('https://example.com/rate?id=1');
  });

  it('reports a launcher failure as "Could not launch"', async () => {
    platformServices.urlLauncher = { openUrl: async () => Promise.reject(new Error('no browser')) };
    // The message joins the address with the launcher's own reason, so neither is lost to the
    // caller.
    await expect(launchURL('https://example.com/app')).rejects.toThrow(
      'Could not launch https://example.com/app: no browser',
    );
  });

  it('fails with the parse error for a text that is no address, before asking the launcher', async () => {
    const openUrl = vi.fn();
    platformServices.urlLauncher = { openUrl };
    // TypeError is what the URL constructor throws for text it can't parse. It comes through
    // without the "Could not launch" wording, and the launcher is not called.
    await expect(launchURL('')).rejects.toThrow(TypeError);
    expect(openUrl).not.toHaveBeenCalled();
  });
});

describe('plugin registration', () => {
  it('logs a failing installation and installs the others', () => {
    const lines: string[] = [];
    const installed: string[] = [];
    registerPlugins(
      [
        { packageName: 'a', register: () => installed.push('a') },
        {
          packageName: '@capacitor/preferences',
          // The failing plugin stands in the middle, so the test shows both that the earlier one
          // stays installed and that the later one still gets its turn.
          register: () => {
            throw new Error('boom');
          },
        },
        { packageName: 'c', register: () => installed.push('c') },
      ],
      (line) => lines.push(line),
    );
    expect(installed).toEqual(['a', 'c']);
    expect(lines).toEqual([
      '`@capacitor/preferences` threw an error: Error: boom. The app may not function as expected until you remove this plugin from package.json',
    ]);
  });
});
