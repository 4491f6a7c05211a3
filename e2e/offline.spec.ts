/*
 * Visits the home screen once online, waits until a service worker controls the page, then cuts
 * the network and checks a reload, followed by a fresh load of each map route and of the about
 * page.
 */
import { expect, test } from './fixtures';
import { expectHome, topTitle } from './helpers';
import { kMaps } from './maps';
import { expectPageShown } from './pdf_helpers';

const screens: [string, string][] = [
  ...kMaps.map((map): [string, string] => [map.routePath, map.title]),
  ['/about', 'About'],
];

test('after one visit the app works with no network', async ({ page, context }) => {
  test.setTimeout(60_000);
  await page.goto('/');
  await expectHome(page);
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: 20_000,
  });
  await context.setOffline(true);
  await page.reload();
  await expectHome(page);
  await expect(page.locator('.wf-tile-picture').first()).toHaveJSProperty('complete', true);
  // A broken image also reports `complete`, so only a natural width above zero proves that the
  // picture was decoded.
  expect(
    await page
      .locator('.wf-tile-picture')
      .first()
      .evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0);
  for (const [path, title] of screens) {
    await page.goto(path);
    await expect(topTitle(page)).toHaveText(title);
    // The about page has no PDF page to wait for.
    if (path !== '/about') await expectPageShown(page, 1);
  }
});
