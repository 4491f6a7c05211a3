import { describe, expect, it, vi } from 'vitest';
import { HomePageModel } from '../src/pages/home_page/home_page_model';
import { kLateTapMs, runTileAction } from '../src/pages/home_page/tile_action';

vi.mock('../src/wrenfold/admob_util', () => ({
  showInterstitialAd: () => Promise.resolve(true),
  loadInterstitialAd: () => undefined,
}));

const settleMicrotasks = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('a tile tap', () => {
  it.each([
    { tap: 'a prompt tap', lateBy: 0, pushedAtOnce: true },
    { tap: 'a late tap', lateBy: kLateTapMs + 50, pushedAtOnce: false },
  ])(
    "$tap: the map is pushed within the tap's own task: $pushedAtOnce",
    async ({ lateBy, pushedAtOnce }) => {
      const pushNamed = vi.fn();
      const rebuild = vi.fn();
      const screen = {
        router: { stackDepth: 1, pushNamed },
        showAdFailureSnackBar: () => undefined,
        rebuild,
      };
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
});
