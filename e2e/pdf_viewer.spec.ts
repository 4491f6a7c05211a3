/*
 * The viewer is driven with touch gestures over generated A4 documents served as the map's asset,
 * and judged by the state it publishes in data attributes and by the page's inline transform.
 * Gesture tests open the map directly by its route, while the tests of failing documents and of
 * leaving the map come through the home page so that Back has somewhere to return to. Zooms are
 * relative: 1 is the page fitted to the viewer and 3 is the upper limit. In each test the document
 * is routed before the map opens.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { Touchscreen } from '../bench/touch.mjs';
import { expectHome, openApp, screenAtRest, screenshot, topPage, topTitle } from './helpers';
import { mapNamed } from './maps';
import { A4, pagesPdf, serveAsset } from './pdf_fixtures';
import {
  expectPageShown,
  pdfPage,
  viewer,
  viewerAtRest,
  viewerCentre,
  zoomOf,
} from './pdf_helpers';

// The QTB commuter trains screen, with a three-page test document served as its map.
const QTB = mapNamed('QTBCommuterTrains');
const SCREEN = QTB.routePath;
const ASSET = QTB.pdfAsset;
/**
 * Stored as JSON by the tests that reach the map through its tile on the home page.
 */
const NO_ADS = { interstitial: 'fails-to-load' };

/**
 * Returns the touchscreen only once page 1 is drawn, so gestures never start on a page still
 * loading.
 */
async function openTestMap(page: Page, pages = 3) {
  await serveAsset(page, ASSET, await pagesPdf(pages));
  await openApp(page, SCREEN);
  await expectPageShown(page, 1);
  return Touchscreen.of(page);
}

/** The zooms of the double-tap steps for an A4 page in the viewer's box. */
async function stepZooms(page: Page) {
  const box = await viewer(page).boundingBox();
  if (!box) throw new Error('no viewer');
  // In a 400 × 700 box this is min(0.672, 0.831) = 0.672 px per point. The page then fills the
  // width, cover is 700 / (842 × 0.672) = 1.24, and the picture step is 2 / 0.672 = 2.98.
  const fitted = Math.min(box.width / A4.width, box.height / A4.height);
  // A narrow box can ask for more than the limit: fitted at 0.5, the picture step would be 4 and
  // is held at 3.
  const clamp = (z: number) => Math.min(3, Math.max(1, z));
  return {
    cover: clamp(Math.max(box.width / (A4.width * fitted), box.height / (A4.height * fitted))),
    picture: clamp((A4.width * 2) / (A4.width * fitted)),
  };
}

/**
 * Reads the inline style, not the computed one, which would come back as a matrix and not match
 * the translate and scale text expected below.
 */
const transformOf = (page: Page, n: number) =>
  pdfPage(page, n).evaluate((el) => (el as HTMLElement).style.transform);

test('a vertical swipe turns the page and snaps; short drags and the ends stay put', async ({
  page,
}) => {
  const touch = await openTestMap(page);
  const [x, y] = await viewerCentre(page);
  // A downward swipe asks for the page before, and page 1 has none.
  await touch.swipe([x, y], [x, y + 250]);
  await expectPageShown(page, 1);
  await touch.swipe([x, y + 150], [x, y - 150]);
  await expectPageShown(page, 2);
  await expect(pdfPage(page, 2)).toHaveAttribute('data-scale', '1.000');
  // A slow, short drag springs back.
  await touch.swipe([x, y], [x, y - 60], 30);
  // Page 2 is already current during the drag, so only the state after the movement ends shows
  // that it stayed.
  await viewerAtRest(page);
  await expectPageShown(page, 2);
  await touch.swipe([x, y - 150], [x, y + 150]);
  await expectPageShown(page, 1);
  await touch.swipe([x, y + 150], [x, y - 150]);
  // Sent without waiting for the first turn to be confirmed: two quick swipes must still count as
  // two pages.
  await touch.swipe([x, y + 150], [x, y - 150]);
  await expectPageShown(page, 3);
  await touch.swipe([x, y + 150], [x, y - 150]);
  // Waiting for rest gives a wrong turn past the last page time to show.
  await viewerAtRest(page);
  await expectPageShown(page, 3);
});

test('pinch zoom stays between fitted and three times fitted; zoomed, a swipe pans', async ({
  page,
}) => {
  const touch = await openTestMap(page);
  const centre = await viewerCentre(page);
  // The numbers are the finger distances at start and end: 100 to 250 asks for about 2.5 times, so
  // the result must lie strictly inside the limits.
  await touch.pinch(centre, 100, 250);
  const partial = await zoomOf(page, 1);
  expect(partial).toBeGreaterThan(2);
  expect(partial).toBeLessThan(3);
  await touch.pinch(centre, 100, 600);
  expect(await zoomOf(page, 1)).toBe(3);
  // Spreading further at the limit must change nothing.
  await touch.pinch(centre, 100, 300);
  expect(await zoomOf(page, 1)).toBe(3);

  const before = await transformOf(page, 1);
  const [x, y] = centre;
  // The same swipe turned the page when fitted; here the page number must stay and only the
  // transform may change.
  await touch.swipe([x, y + 150], [x, y - 150]);
  await viewerAtRest(page);
  await expectPageShown(page, 1);
  expect(await transformOf(page, 1)).not.toBe(before);

  // 3 × 40 / 600 would be 0.2, so the zoom stops at 1, and the offset left by the pan must be gone
  // as well.
  await touch.pinch(centre, 600, 40);
  expect(await zoomOf(page, 1)).toBe(1);
  expect(await transformOf(page, 1)).toBe('translate(0px, 0px) scale(1)');
});

test('double tap steps fitted, cover, picture size, fitted; after a pinch it fits', async ({
  page,
}) => {
  const touch = await openTestMap(page);
  const centre = await viewerCentre(page);
  const zooms = await stepZooms(page);
  // Polled because the zoom may still be changing after the tap; two digits means within 0.005.
  const expectZoom = (z: number) => expect.poll(() => zoomOf(page, 1)).toBeCloseTo(z, 2);
  await touch.doubleTap(centre);
  await expectZoom(zooms.cover);
  await touch.doubleTap(centre);
  await expectZoom(zooms.picture);
  await touch.doubleTap(centre);
  await expectZoom(1);
  // About 2.2 times, reached by pinching and not by a step, so the next double tap must go back to
  // fitted instead of onward.
  await touch.pinch(centre, 100, 220);
  expect(await zoomOf(page, 1)).toBeGreaterThan(1.5);
  await touch.doubleTap(centre);
  await expectZoom(1);
});

test('at three times fitted the visible part is redrawn at the display resolution', async ({
  page,
}) => {
  const touch = await openTestMap(page);
  await expect(pdfPage(page, 1)).toHaveAttribute('data-picture', 'jpeg');
  // The pattern needs at least one character, so this passes when the attribute is absent or
  // empty.
  await expect(pdfPage(page, 1)).not.toHaveAttribute('data-detail', /./);
  await screenshot(page, 'pdf-fitted');
  const centre = await viewerCentre(page);
  await touch.pinch(centre, 100, 600);
  const box = await viewer(page).boundingBox();
  const fitted = Math.min((box?.width ?? 0) / A4.width, (box?.height ?? 0) / A4.height);
  const ratio = await page.evaluate(() => devicePixelRatio);
  // One pixel of the detail layer per device pixel: fitted × 3 × the pixel ratio per point.
  await expect
    .poll(async () => Number(await pdfPage(page, 1).getAttribute('data-detail')))
    .toBeCloseTo(fitted * 3 * ratio, 2);
  await screenshot(page, 'pdf-zoom-3');
  // Back at fitted, the detail layer has to be dropped again.
  await touch.pinch(centre, 600, 40);
  await expect(pdfPage(page, 1)).not.toHaveAttribute('data-detail', /./);
});

test.describe('a document that does not open leaves an empty body under a working top bar', () => {
  // The bodies are functions, so each document is built inside its own test. Null is answered with
  // a 404, and the truncated case keeps only the first 1200 bytes of a real PDF.
  const cases: [string, () => Promise<Buffer | null>][] = [
    ['missing', async () => null],
    ['not a PDF', async () => Buffer.from('<html><body>Not a PDF</body></html>')],
    ['truncated', async () => (await pagesPdf(2)).subarray(0, 1200)],
  ];
  for (const [name, body] of cases) {
    test(name, async ({ page }) => {
      await serveAsset(page, ASSET, await body());
      await openApp(page, '/homePage');
      await page.evaluate(
        (ads) => localStorage.setItem('lusmere.adsSimulation', ads),
        JSON.stringify(NO_ADS),
      );
      await topPage(page).getByTestId('tile-QTBCommuterTrains').click();
      await expect(topTitle(page)).toHaveText('QTB Commuter Trains');
      // The error state is awaited first, since a viewer still loading could also be without text.
      await expect(viewer(page)).toHaveAttribute('data-state', 'error');
      await expect(viewer(page)).toHaveText('');
      await expect(viewer(page).locator('ion-spinner')).toHaveCount(0);
      await topPage(page).getByRole('button', { name: 'Back' }).click();
      await expectHome(page);
    });
  }
});

test('leaving a map releases its pictures; coming back starts at page 1, fitted', async ({
  page,
}) => {
  await serveAsset(page, ASSET, await pagesPdf(3));
  // Runs before the page's own scripts on each load, so the setting is there when the app starts.
  await page.addInitScript(
    (ads) => localStorage.setItem('lusmere.adsSimulation', ads),
    JSON.stringify(NO_ADS),
  );
  await openApp(page, '/homePage');
  await topPage(page).getByTestId('tile-QTBCommuterTrains').click();
  await expectPageShown(page, 1);
  // The swipe is aimed at the viewer where it rests, not where the page's slide-in has it.
  await screenAtRest(page);
  const touch = await Touchscreen.of(page);
  const [x, y] = await viewerCentre(page);
  await touch.swipe([x, y + 150], [x, y - 150]);
  await expectPageShown(page, 2);
  await expect(pdfPage(page, 2)).toHaveAttribute('data-picture', 'jpeg');
  // Page 2 is left zoomed in as well, so that returning to page 1 at zoom 1 proves both were
  // reset.
  await touch.doubleTap([x, y]);
  // The URL is noted while the picture exists, because its element is gone after Back.
  const picture = await pdfPage(page, 2).locator('img').getAttribute('src');
  expect(picture).toMatch(/^blob:/);
  const workers = page.workers().length;

  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expectHome(page);
  // Looked up in the whole document and not just the top page: a viewer kept alive underneath
  // would count.
  await expect(page.getByTestId('pdf-viewer')).toHaveCount(0);
  // A released object URL no longer loads as a picture.
  const readable = await page.evaluate(
    (url) =>
      new Promise<boolean>((resolve) => {
        // Either outcome settles the promise; a URL still held would load and give true.
        const img = new Image();
        img.onload = () => resolve(true);
        img.onerror = () => resolve(false);
        img.src = url as string;
      }),
    picture,
  );
  expect(readable).toBe(false);

  await topPage(page).getByTestId('tile-QTBCommuterTrains').click();
  await expectPageShown(page, 1);
  expect(await zoomOf(page, 1)).toBe(1);
  // The new document reuses the app's pdf.js workers rather than starting more.
  expect(page.workers().length).toBe(workers);
});
