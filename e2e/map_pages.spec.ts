/*
 * Makes one test per catalogue map: the route must show its title, request its own document and
 * draw page 1, and a document of several pages must turn on an upward swipe.
 */
import { expect, test } from './fixtures';
import { Touchscreen } from '../bench/touch.mjs';
import { openApp, screenAtRest, screenshot, topTitle } from './helpers';
import { kMaps } from './maps';
import { expectPageShown, viewer, viewerCentre } from './pdf_helpers';

for (const { routePath: path, title, file } of kMaps) {
  test(`${path} shows "${title}" and page 1 of ${file}; a swipe turns to page 2 if it has one`, async ({
    page,
  }) => {
    test.slow();
    // Set up before the navigation and awaited after it, so that a request sent while the app is
    // still loading is not missed.
    const requested = page.waitForRequest(`**/assets/pdfs/${file}`);
    await openApp(page, path);
    await expect(topTitle(page)).toHaveText(title);
    await requested;
    await expectPageShown(page, 1);
    await expect(viewer(page)).toHaveAttribute('data-state', 'ready');
    await screenAtRest(page);
    await screenshot(page, `map${path.replace('/', '-')}`);
    const pages = Number(
      await viewer(page).getByTestId('pdf-pager').getAttribute('data-page-count'),
    );
    if (pages > 1) {
      const [x, y] = await viewerCentre(page);
      const touch = await Touchscreen.of(page);
      await touch.swipe([x, y + 150], [x, y - 150]);
      await expectPageShown(page, 2);
    }
  });
}
