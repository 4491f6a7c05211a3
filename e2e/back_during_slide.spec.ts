import { backRounds, kBackMoments, slowCpu, type BackKind } from './back_during_slide';
import { test } from './fixtures';
import { expectHome, openApp } from './helpers';

// A rider's Back on a busy phone, pressed at any moment of a map's coming in, goes back: the
// history and the page on screen never disagree.

const kKinds: BackKind[] = ['browser Back', 'the top bar back button', 'Escape'];

for (const kind of kKinds) {
  for (const moment of kBackMoments) {
    // The button and Escape act from the map's own page, which has to be there.
    if (kind !== 'browser Back' && moment === 'as the address changes') continue;
    test(`${kind} ${moment}, with the CPU slowed, goes home and stays there`, async ({ page }) => {
      // No interstitial between a tap and its map: each tap pushes its map at once.
      await page.addInitScript(() =>
        localStorage.setItem(
          'lusmere.adsSimulation',
          JSON.stringify({ interstitial: 'fails-to-load', delayMs: 50 }),
        ),
      );
      await openApp(page, '/homePage');
      await expectHome(page);
      await slowCpu(page);
      await backRounds(page, moment, kind);
    });
  }
}
