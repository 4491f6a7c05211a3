import { backRounds, kBackMoments, slowCpu } from '../back_during_slide';
import { expectHome } from '../helpers';
import { countCalls, exits, expect, openNative, test } from './native_fixtures';

// The Android back key pressed at any moment of a map's coming in, on a slow phone: the map goes
// and home shows, and the app stays open.

for (const moment of kBackMoments) {
  test(`the back key ${moment}, with the CPU slowed, goes home and stays there`, async ({
    page,
  }) => {
    await openNative(page, { interstitial: 'fails-to-load', delayMs: 50 });
    await expectHome(page);
    await expect.poll(() => countCalls(page, 'App.addListener')).toBe(1);
    await slowCpu(page);
    await backRounds(page, moment, 'the back key', '/');
    expect(await exits(page)).toBe(0);
  });
}
