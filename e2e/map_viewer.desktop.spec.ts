import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { WHEEL_GESTURE_GAP_MS } from '../src/wrenfold/pdf/wheel';
import { installClock, openApp, screenshot, topPage, type StartOptions } from './helpers';
import { A4, pagesPdf, serveAsset } from './pdf_fixtures';
import {
  expectPageShown,
  pdfPage,
  viewer,
  viewerAtRest,
  viewerCentre,
  zoomOf,
} from './pdf_helpers';

// The QTB commuter trains screen, with a three-page test document as its map, in a desktop
// window: a mouse, a wheel and a keyboard, no touch screen.
const SCREEN = '/qTBCommuterTrains';
const ASSET = 'assets/pdfs/nomxl_2.pdf';

async function openTestMap(page: Page, options: StartOptions = {}) {
  await serveAsset(page, ASSET, await pagesPdf(3));
  await openApp(page, SCREEN, options);
  // Opening the document can take a while on a busy machine.
  await expect(viewer(page).getByTestId('pdf-pager')).toBeAttached({ timeout: 20_000 });
  await expectPageShown(page, 1);
  // The mouse starts on the picture of the page, not on the grey around it.
  await expect(pdfPage(page, 1)).toHaveAttribute('data-picture', 'jpeg');
  const [x, y] = await viewerCentre(page);
  await page.mouse.move(x, y);
  return [x, y] as const;
}

/** The pan of page `n` in CSS pixels, read from its transform. */
async function panOf(page: Page, n: number): Promise<{ x: number; y: number }> {
  const transform = await pdfPage(page, n).evaluate((el) => (el as HTMLElement).style.transform);
  const match = /translate\((-?[\d.]+)px, (-?[\d.]+)px\)/.exec(transform);
  if (!match) throw new Error(`No pan in "${transform}"`);
  return { x: Number(match[1]), y: Number(match[2]) };
}

/** The double-tap "cover" zoom of an A4 page in the viewer's box. */
async function coverZoom(page: Page): Promise<number> {
  const box = await viewer(page).boundingBox();
  if (!box) throw new Error('no viewer');
  const fitted = Math.min(box.width / A4.width, box.height / A4.height);
  const cover = Math.max(box.width / (A4.width * fitted), box.height / (A4.height * fitted));
  return Math.min(3, cover);
}

async function drag(page: Page, [x, y]: readonly [number, number], dy: number) {
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy, { steps: 12 });
  await page.mouse.up();
}

/**
 * The wheel turns one page per gesture: a pause lets the next notch start a new one. The pause
 * passes on the app's clock (see installClock), longer than the gap that ends a gesture.
 */
async function wheel(page: Page, dy: number) {
  await page.mouse.wheel(0, dy);
  await page.clock.runFor(WHEEL_GESTURE_GAP_MS + 1);
}

test('a mouse drag on the picture turns a fitted page and pans a zoomed one', async ({ page }) => {
  const centre = await openTestMap(page);
  // The browser neither drags the picture away nor takes the pointer from the page.
  const taken = await page.evaluateHandle(() => {
    const seen: string[] = [];
    for (const type of ['dragstart', 'pointercancel'])
      document.addEventListener(type, () => seen.push(type), true);
    return seen;
  });
  await drag(page, centre, -250);
  await expectPageShown(page, 2);
  await drag(page, centre, 250);
  await expectPageShown(page, 1);
  // A short drag springs back.
  await drag(page, centre, -40);
  await viewerAtRest(page);
  await expectPageShown(page, 1);

  // Double click steps the zoom as a double tap does.
  await page.mouse.dblclick(centre[0], centre[1]);
  await expect.poll(() => zoomOf(page, 1)).toBeCloseTo(await coverZoom(page), 2);
  await viewerAtRest(page);
  const before = await panOf(page, 1);
  await drag(page, centre, -150);
  await viewerAtRest(page);
  await expectPageShown(page, 1);
  expect((await panOf(page, 1)).y).toBeCloseTo(before.y - 150, 0);
  expect(await taken.jsonValue()).toEqual([]);
});

test('the wheel turns fitted pages; Ctrl+wheel zooms around the pointer up to three times; zoomed, the wheel pans', async ({
  page,
}) => {
  await installClock(page);
  const [x, y] = await openTestMap(page);
  await wheel(page, 100);
  await expectPageShown(page, 2);
  await wheel(page, 100);
  await expectPageShown(page, 3);
  await wheel(page, 100);
  await expectPageShown(page, 3);
  await wheel(page, -100);
  await expectPageShown(page, 2);
  await wheel(page, -100);
  await expectPageShown(page, 1);

  // 200 px above the centre: that point of the page stays under the pointer while it zooms.
  await page.mouse.move(x, y - 200);
  await page.keyboard.down('Control');
  await page.mouse.wheel(0, -100);
  const first = await zoomOf(page, 1);
  expect(first).toBeGreaterThan(1);
  expect(first).toBeLessThan(1.5);
  for (let i = 0; i < 8; i++) await page.mouse.wheel(0, -100);
  await page.keyboard.up('Control');
  expect(await zoomOf(page, 1)).toBe(3);
  expect(await panOf(page, 1)).toEqual({ x: 0, y: 400 });
  await screenshot(page, 'desktop-wheel-zoom-3');

  await wheel(page, 100);
  await expectPageShown(page, 1);
  expect(await panOf(page, 1)).toEqual({ x: 0, y: 300 });

  await page.keyboard.down('Control');
  for (let i = 0; i < 12; i++) await page.mouse.wheel(0, 100);
  await page.keyboard.up('Control');
  expect(await zoomOf(page, 1)).toBe(1);
  expect(await panOf(page, 1)).toEqual({ x: 0, y: 0 });
  // The app itself was never zoomed by the browser.
  expect(await page.evaluate(() => visualViewport?.scale ?? 1)).toBe(1);
});

test('the viewer has the focus when the map opens, at start and from a tile', async ({ page }) => {
  await openTestMap(page);
  await expect(viewer(page)).toBeFocused();
  await screenshot(page, 'desktop-map-focus');

  await page.evaluate(() =>
    localStorage.setItem(
      'lusmere.adsSimulation',
      JSON.stringify({ interstitial: 'fails-to-load' }),
    ),
  );
  await openApp(page, '/homePage');
  await topPage(page).getByTestId('tile-QTBCommuterTrains').click();
  await expect(viewer(page).getByTestId('pdf-pager')).toBeAttached({ timeout: 20_000 });
  await expect(viewer(page)).toBeFocused();
  await page.keyboard.press('PageDown');
  await expectPageShown(page, 2);
});

test.describe('keys of the focused viewer', () => {
  // Each row: the keys pressed in turn from page 1, fitted; the page and the zoom after them.
  const cases: [string, string[], number, number, StartOptions?][] = [
    ['PageDown and PageUp turn pages', ['PageDown', 'PageDown', 'PageUp'], 2, 1],
    ['Space and Shift+Space turn pages', ['Space', 'Space', 'Shift+Space'], 2, 1],
    ['End and Home go to the last and first page', ['End'], 3, 1],
    ['Home after End', ['End', 'Home'], 1, 1],
    ['arrows turn fitted pages', ['ArrowDown', 'ArrowRight', 'ArrowUp'], 2, 1],
    ['ArrowLeft turns back', ['ArrowDown', 'ArrowDown', 'ArrowLeft'], 2, 1],
    ['ArrowLeft turns forward right to left', ['ArrowLeft', 'ArrowLeft'], 3, 1, { locale: 'ar' }],
    ['+ zooms in steps up to three times', ['+', '+', '+', '+'], 1, 3],
    ['= is + unshifted', ['='], 1, 1.5],
    ['− zooms out, not below fitted', ['+', '+', '-', '-', '-'], 1, 1],
    ['0 returns to fitted', ['+', '+', '0'], 1, 1],
    ['a page turn leaves the zoom behind', ['+', 'PageDown'], 2, 1],
    ['Ctrl with a key is the browser’s', ['Control+0', 'Control+End'], 1, 1],
  ];
  for (const [name, keys, pageAfter, zoomAfter, options] of cases) {
    test(name, async ({ page }) => {
      await openTestMap(page, options);
      await expect(viewer(page)).toBeFocused();
      for (const key of keys) {
        await page.keyboard.press(key);
        await viewerAtRest(page);
      }
      await expectPageShown(page, pageAfter);
      await expect.poll(() => zoomOf(page, pageAfter)).toBeCloseTo(zoomAfter, 3);
    });
  }

  test('arrows pan a zoomed page and leave it in view', async ({ page }) => {
    await openTestMap(page);
    await page.keyboard.press('+');
    await page.keyboard.press('+');
    await viewerAtRest(page);
    const box = await viewer(page).boundingBox();
    const step = (box?.height ?? 0) * 0.2;
    await page.keyboard.press('ArrowDown');
    await expect.poll(async () => (await panOf(page, 1)).y).toBeCloseTo(-step, 0);
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await expect.poll(async () => (await panOf(page, 1)).y).toBeCloseTo(step, 0);
    await expectPageShown(page, 1);
    expect(await zoomOf(page, 1)).toBeCloseTo(2.25, 3);
  });

  test('keys do nothing once the focus has left the viewer', async ({ page }) => {
    await openTestMap(page);
    await viewer(page).evaluate((el) => (el as HTMLElement).blur());
    await page.keyboard.press('PageDown');
    await page.keyboard.press('+');
    await viewerAtRest(page);
    await expectPageShown(page, 1);
    expect(await zoomOf(page, 1)).toBe(1);
  });
});
