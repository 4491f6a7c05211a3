// Page 1's picture before the document is open: the stored picture of an earlier visit, or the
// picture that ships with the app, laid out as the pages will be, then replaced by the pages
// with no visible change.
import type { Page, Route } from '@playwright/test';
import sharp from 'sharp';
import { expect, test } from './fixtures';
import { collectPageErrors, expectHome, openApp, screenshot, topPage } from './helpers';
import { expectPageShown, pdfPage, viewer } from './pdf_helpers';

const METRO = { route: '/lusmereMetro', tile: 'LusmereMetro', asset: 'a-plan-metro-blanc.pdf' };
const NO_ADS = JSON.stringify({ interstitial: 'fails-to-load', banner: 'fails' });
/** The controls that come over the map once it is open; they are not part of the swap. */
const HIDE_CONTROLS =
  '[data-testid="find-button"], [data-testid="plan-trip-button"] { visibility: hidden; }';

function firstPage(page: Page) {
  return viewer(page).getByTestId('pdf-first-page');
}

/** Holds the document's request back until the returned function is called. */
async function holdDocument(page: Page, asset: string): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/${asset}`, async (route: Route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** The viewer's box as raw RGB pixels. */
async function viewerPixels(page: Page): Promise<{ data: Buffer; width: number }> {
  const png = await viewer(page).screenshot();
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width };
}

/** Share of the pixels whose colour differs by more than `tolerance` in any channel. */
function changedShare(a: Buffer, b: Buffer, tolerance: number): number {
  expect(a.length).toBe(b.length);
  let changed = 0;
  for (let i = 0; i < a.length; i += 3) {
    const d = Math.max(
      Math.abs((a[i] ?? 0) - (b[i] ?? 0)),
      Math.abs((a[i + 1] ?? 0) - (b[i + 1] ?? 0)),
      Math.abs((a[i + 2] ?? 0) - (b[i + 2] ?? 0)),
    );
    if (d > tolerance) changed++;
  }
  return changed / (a.length / 3);
}

/** Whether the pixels hold a drawing (not one blank colour). */
function drawn(pixels: Buffer): boolean {
  const colours = new Set<number>();
  for (let i = 0; i < pixels.length && colours.size < 50; i += 3 * 97) {
    colours.add(((pixels[i] ?? 0) << 16) | ((pixels[i + 1] ?? 0) << 8) | (pixels[i + 2] ?? 0));
  }
  return colours.size >= 50;
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript((ads) => localStorage.setItem('lusmere.adsSimulation', ads), NO_ADS);
});

test('the shipped picture shows before the document opens and gives way to the device rendering with no visible jump', async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  const release = await holdDocument(page, METRO.asset);
  await openApp(page, METRO.route);
  await expect(firstPage(page)).toHaveAttribute('data-source', 'shipped');
  await expect(viewer(page)).toHaveAttribute('data-state', 'loading');
  // The spinner does not show over the picture.
  await expect(viewer(page).locator('.wf-pdf-loader ion-spinner')).toBeHidden();
  const before = await viewerPixels(page);
  expect(drawn(before.data)).toBe(true);
  await screenshot(page, 'first-picture-shipped');

  release();
  await expectPageShown(page, 1);
  await expect(firstPage(page)).toHaveCount(0);
  await expect(pdfPage(page, 1)).toHaveAttribute('data-source', 'rendered');
  await page.addStyleTag({ content: HIDE_CONTROLS });
  const after = await viewerPixels(page);
  await screenshot(page, 'first-picture-replaced');
  expect(after.width).toBe(before.width);
  // The same drawing at the same place: only the edges' anti-aliasing differs (a page moved by
  // a pixel or drawn at another size changes several times as many).
  expect(changedShare(before.data, after.data, 48)).toBeLessThan(0.02);
  expect(errors).toEqual([]);
});

test("started at a map, the page shows that map's picture before the app's code has come, and no splash", async ({
  page,
}) => {
  // The app's own code never comes: what is on screen is the boot module's alone.
  await page.route(/\/assets\/index-[^/]*\.js$/, () => new Promise<void>(() => undefined));
  await page.goto(METRO.route);
  const picture = page.getByTestId('boot-picture').locator('img');
  await expect(picture).toBeVisible();
  await picture.evaluate((img: HTMLImageElement) => img.decode());
  await expect(page.locator('.wf-boot-splash')).toHaveCount(0);
  await screenshot(page, 'first-picture-boot');
});

test('a stored picture shows before the document opens, and nothing changes when it arrives', async ({
  page,
}) => {
  await openApp(page, '/homePage');
  await topPage(page).getByTestId(`tile-${METRO.tile}`).click();
  await expectPageShown(page, 1);
  await expect
    .poll(() => page.evaluate(async () => (await caches.open('lusmere-page-pictures')).keys()))
    .not.toHaveLength(0);
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expectHome(page);

  const release = await holdDocument(page, METRO.asset);
  await topPage(page).getByTestId(`tile-${METRO.tile}`).click();
  await expect(firstPage(page)).toHaveAttribute('data-source', 'stored');
  // Decoded ahead, off the main thread, and put on screen as it is.
  await expect(firstPage(page)).toHaveAttribute('data-decoded', 'ahead');
  await expect(firstPage(page).locator('img')).toHaveJSProperty('complete', true);
  await expect(viewer(page)).toHaveAttribute('data-state', 'loading');
  await page.addStyleTag({ content: HIDE_CONTROLS });
  const before = await viewerPixels(page);
  expect(drawn(before.data)).toBe(true);
  await screenshot(page, 'first-picture-stored');

  release();
  await expectPageShown(page, 1);
  await expect(pdfPage(page, 1)).toHaveAttribute('data-source', 'stored');
  await expect(firstPage(page)).toHaveCount(0);
  const after = await viewerPixels(page);
  expect(changedShare(before.data, after.data, 48)).toBeLessThan(0.02);
});

test('a document that fails to open takes its picture away and leaves the empty box', async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  const release = await holdDocument(page, METRO.asset);
  await page.route(`**/${METRO.asset}`, (route) => route.fulfill({ body: 'not a PDF' }));
  await openApp(page, METRO.route);
  release();
  await expect(viewer(page)).toHaveAttribute('data-state', 'error');
  await expect(firstPage(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});
