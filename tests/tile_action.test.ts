/*
 * Checks when a tap on a home page tile pushes its map, by running `runTileAction` with a fake
 * screen and a mocked ad module. The mock and the tests share `ads.show`, which is set back before
 * each test so that a replacement does not leak. The tests look at `pushNamed` after draining only
 * microtasks, before they await the action's end, and this tells a push made at once from one that
 * waits for a later task.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HomePageModel } from '../src/pages/home_page/home_page_model';
import { runTileAction } from '../src/pages/home_page/tile_action';
import { kLateTapMs } from '../src/wrenfold/start_up_schedule';

/**
 * `vi.mock` is moved above the imports, so what its factory uses has to be hoisted too. The mock
 * looks up `show` at each call, so tests can swap it.
 */
const ads = vi.hoisted(() => ({ show: () => Promise.resolve(true) }));
vi.mock('../src/wrenfold/admob_util', () => ({
  showInterstitialAd: () => ads.show(),
  loadInterstitialAd: () => undefined,
}));

const settleMicrotasks = async () => {
  // Ten turns let chained promises settle without letting a timer run.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

const screenWith = (pushNamed: () => void) => ({
  router: { stackDepth: 1, pushNamed },
  showAdFailureSnackBar: () => undefined,
  rebuild: () => undefined,
});

beforeEach(() => {
  ads.show = () => Promise.resolve(true);
});

describe('a tile tap', () => {
  it.each([
    { tap: 'a prompt tap', lateBy: 0, pushedAtOnce: true },
    { tap: 'a late tap', lateBy: kLateTapMs + 50, pushedAtOnce: false },
  ])(
    "$tap: the map is pushed within the tap's own task: $pushedAtOnce",
    async ({ lateBy, pushedAtOnce }) => {
      const pushNamed = vi.fn();
      const rebuild = vi.fn();
      const screen = { ...screenWith(pushNamed), rebuild };
      const done = runTileAction(
        new HomePageModel(),
        'LusmereMetro',
        screen,
        performance.now() - lateBy,
      );
      await settleMicrotasks();
      expect(pushNamed).toHaveBeenCalledTimes(pushedAtOnce ? 1 : 0);
      await done;
      expect(pushNamed).toHaveBeenCalledExactlyOnceWith('LusmereMetro');
      expect(rebuild).toHaveBeenCalledOnce();
    },
  );

  it('opens its map as soon as an interstitial it showed is closed, however late the tap was', async () => {
    let close: ((shown: boolean) => void) | undefined;
    ads.show = () => new Promise<boolean>((resolve) => (close = resolve));
    const pushNamed = vi.fn();
    const done = runTileAction(
      new HomePageModel(),
      'LusmereMetro',
      screenWith(pushNamed),
      performance.now() - kLateTapMs - 50,
    );
    // The interstitial is on screen, then closed.
    await vi.waitFor(() => expect(close).toBeDefined());
    // From here only microtasks may pass before the push, although the tap is older than
    // `kLateTapMs`.
    close?.(true);
    await settleMicrotasks();
    expect(pushNamed).toHaveBeenCalledOnce();
    await done;
  });
});
