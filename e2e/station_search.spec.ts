import type { Locator, Page } from '@playwright/test';
import { Touchscreen } from '../bench/touch.mjs';
import { expect, test } from './fixtures';
import {
  animationsDone,
  collectPageErrors,
  expectHome,
  openApp,
  screenshot,
  topPage,
  topTitle,
  type StartOptions,
} from './helpers';
import { mapNamed } from './maps';
import { namedPagesPdf, serveAsset, textlessPdf } from './pdf_fixtures';
import {
  expectPageShown,
  pdfPage,
  viewer,
  viewerAtRest,
  viewerCentre,
  zoomOf,
} from './pdf_helpers';
import { labelCentres, type PagePoint } from './pdf_text';

// Finding a station on the phone: the find button, the field and its suggestions, the turn and
// zoom to the chosen label, and Back closing the field first.
const METROPOLITAN = mapNamed('Metropolitainmap');
const QTB = mapNamed('QTBCommuterTrains');
const kShipped = 'public/';

function findButton(page: Page): Locator {
  return viewer(page).getByRole('button', { name: 'Find a station' });
}

function field(page: Page): Locator {
  return viewer(page).getByRole('textbox', { name: 'Station name' });
}

function suggestions(page: Page): Locator {
  return viewer(page).getByTestId('station-suggestions').getByRole('button');
}

async function openField(page: Page): Promise<void> {
  await expect(findButton(page)).toBeVisible({ timeout: 20_000 });
  await findButton(page).tap();
  await expect(field(page)).toBeFocused();
}

async function openMap(page: Page, path: string, options: StartOptions = {}): Promise<void> {
  await openApp(page, path, options);
  await expectPageShown(page, 1);
}

/** Two pages of station names: one only on page 2, one on both, one near the top-left corner. */
const kTwoPages = [
  ['Mascaret', 'Vaudrey', 'Candelle'],
  ['Île-aux-Hérons', 'Vaudrey'],
];

async function openTwoPageMap(page: Page, options: StartOptions = {}): Promise<Buffer> {
  const pdf = await namedPagesPdf(kTwoPages);
  await serveAsset(page, QTB.pdfAsset, pdf);
  await openMap(page, QTB.routePath, options);
  return pdf;
}

/**
 * How far the nearest of `labels` (points of page `n`) is from the viewer's centre on screen, in
 * CSS pixels, once the page has come to rest.
 */
async function distanceToCentre(page: Page, n: number, labels: PagePoint[]): Promise<number> {
  const [cx, cy] = await viewerCentre(page);
  const box = await pdfPage(page, n).boundingBox();
  if (!box) throw new Error(`page ${n} is not on screen`);
  const distances = labels.map((label) =>
    Math.hypot(box.x + label.x * box.width - cx, box.y + label.y * box.height - cy),
  );
  return Math.min(...distances);
}

test('"gare centrale": the first suggestion zooms the map to its label, centred, with a ring', async ({
  page,
}) => {
  test.slow();
  const errors = collectPageErrors(page);
  await openMap(page, METROPOLITAN.routePath);
  const labels = await labelCentres(`${kShipped}${METROPOLITAN.pdfAsset}`, 1, 'Gare Centrale');
  expect(labels.length).toBeGreaterThan(0);
  await openField(page);
  await screenshot(page, 'station-search-open');
  await field(page).pressSequentially('gare centrale');
  // The same name on the index page (page 2) comes second, saying where it is.
  await expect(suggestions(page)).toHaveText(['Gare Centrale', 'Gare Centralepage 2']);
  await screenshot(page, 'station-search-suggestions');

  await suggestions(page).first().tap();
  await expect(field(page)).toHaveCount(0);
  const ring = viewer(page).getByTestId('station-ring');
  await expect(ring).toBeVisible();
  await viewerAtRest(page);
  await screenshot(page, 'station-search-ring');
  expect(await zoomOf(page, 1)).toBeGreaterThan(2);
  expect(await distanceToCentre(page, 1, labels)).toBeLessThanOrEqual(40);
  // The sharp layer of the zoomed part comes as for any zoom, and the ring goes by itself.
  await expect(pdfPage(page, 1)).toHaveAttribute('data-detail', /\d/, { timeout: 20_000 });
  await expect(ring).toHaveCount(0, { timeout: 5_000 });
  await expect(findButton(page)).toBeVisible();
  await expect(viewer(page)).toBeFocused();
  expect(errors).toEqual([]);
});

test('a name found only on page 2 turns the map to page 2, zoomed and clamped to its edges', async ({
  page,
}) => {
  const pdf = await openTwoPageMap(page);
  await openField(page);
  await field(page).fill('vaud');
  // Page 1 is shown: its own match comes first, without a page note.
  await expect(suggestions(page)).toHaveText(['Vaudrey', 'Vaudreypage 2']);
  await field(page).fill('ile aux');
  await expect(suggestions(page)).toHaveText(['Île-aux-Héronspage 2']);
  await suggestions(page).first().tap();
  await expectPageShown(page, 2);
  await expect(viewer(page).getByTestId('station-ring')).toBeVisible();
  await viewerAtRest(page);
  await screenshot(page, 'station-search-page-2');
  expect(await zoomOf(page, 2)).toBeGreaterThan(2);
  // The label sits near the top of the page: the page's top edge stops at the viewer's, no blank
  // shows beyond any edge, and the label is centred across.
  const page2 = (await pdfPage(page, 2).boundingBox())!;
  const box = (await viewer(page).boundingBox())!;
  expect(page2.y).toBeCloseTo(box.y, 0);
  expect(page2.x).toBeLessThanOrEqual(box.x);
  expect(page2.x + page2.width).toBeGreaterThanOrEqual(box.x + box.width);
  expect(page2.y + page2.height).toBeGreaterThanOrEqual(box.y + box.height);
  const [label] = await labelCentres(pdf, 2, 'Île-aux-Hérons');
  const [cx, cy] = await viewerCentre(page);
  expect(Math.abs(page2.x + label!.x * page2.width - cx)).toBeLessThanOrEqual(40);
  expect(page2.y + label!.y * page2.height).toBeLessThan(cy - 100);

  // The zoomed page pans and double taps back to fitted as before.
  const touch = await Touchscreen.of(page);
  await touch.swipe([cx, cy], [cx - 100, cy - 100]);
  await viewerAtRest(page);
  expect((await pdfPage(page, 2).boundingBox())!.x).toBeLessThan(page2.x - 50);
  await touch.doubleTap([cx, cy]);
  await expect.poll(() => zoomOf(page, 2)).toBe(1);
});

test('"zzzz" and odd queries show "No station found" or names, and change nothing else (dark)', async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  await openTwoPageMap(page, { themeMode: 'true' });
  await openField(page);
  const none = viewer(page).getByRole('status');
  for (const query of ['zzzz', 'x'.repeat(200), '🚇🚉', 'محطة', '     ', '-–·']) {
    await field(page).fill(query);
    await expect(none).toHaveText('No station found');
    await expect(suggestions(page)).toHaveCount(0);
    if (query === 'zzzz') await screenshot(page, 'station-search-none');
  }
  await field(page).fill('  MASCARET  ');
  await expect(suggestions(page)).toHaveText(['Mascaret']);
  await expect(none).toHaveText('');
  // Typed fast, key after key: the suggestions are those of the last query.
  await field(page).fill('');
  await field(page).pressSequentially('candellezz', { delay: 0 });
  await expect(none).toHaveText('No station found');
  await field(page).press('Backspace');
  await field(page).press('Backspace');
  await expect(suggestions(page)).toHaveText(['Candelle']);
  expect(await zoomOf(page, 1)).toBe(1);
  await expect(viewer(page).getByTestId('pdf-pager')).toHaveAttribute('data-current-page', '1');
  expect(errors).toEqual([]);
});

test('finds names as riders write them, and says at once when the text matches none', async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  await openMap(page, METROPOLITAN.routePath);
  await openField(page);
  const none = viewer(page).getByRole('status');
  // Typed key by key, as on the phone's keyboard; the first suggestion is the one Enter takes.
  const cases: [string, string][] = [
    ['st aur', 'Saint-Aurèle'],
    ['st-aurele', 'Saint-Aurèle'],
    ['ste cecile', 'Sainte-Cécile'],
    ['pte aux', 'Pointe-aux-Saules'],
    ['verier', 'Verrier'],
    ['fontanelle', 'Fontenelle'],
    ['gare cnetrale', 'Gare Centrale'],
  ];
  for (const [typed, first] of cases) {
    await field(page).fill('');
    await field(page).pressSequentially(typed);
    await expect(suggestions(page).first()).toHaveText(first);
    await expect(none).toHaveText('');
  }
  await screenshot(page, 'station-search-slip');
  // A letter more and nothing matches: said without Enter, and gone with the letter.
  await field(page).pressSequentially('zq');
  await expect(none).toHaveText('No station found');
  await expect(suggestions(page)).toHaveCount(0);
  await screenshot(page, 'station-search-none-typed');
  await field(page).press('Backspace');
  await field(page).press('Backspace');
  await expect(suggestions(page).first()).toHaveText('Gare Centrale');
  await field(page).fill('');
  await field(page).pressSequentially('ste cecile');
  await field(page).press('Enter');
  await expect(field(page)).toHaveCount(0);
  await expect(viewer(page).getByTestId('station-ring')).toBeVisible();
  const labels = await labelCentres(`${kShipped}${METROPOLITAN.pdfAsset}`, 1, 'Sainte-Cécile');
  await viewerAtRest(page);
  expect(await distanceToCentre(page, 1, labels)).toBeLessThanOrEqual(40);
  expect(errors).toEqual([]);
});

const closers: [string, (page: Page) => Promise<unknown>][] = [
  ["the browser's Back", (page) => page.goBack()],
  ['its close button', (page) => viewer(page).getByRole('button', { name: 'Close search' }).tap()],
  ['Escape', (page) => field(page).press('Escape')],
];

for (const [name, close] of closers) {
  test(`${name} closes the field first; the next Back leaves the map`, async ({ page }) => {
    await openApp(page, '/homePage');
    await expectHome(page);
    await topPage(page).getByTestId(`tile-${METROPOLITAN.routeName}`).tap();
    await expect(topTitle(page)).toHaveText(METROPOLITAN.title);
    await expectPageShown(page, 1);
    await openField(page);
    await field(page).fill('gare');
    await close(page);
    await expect(field(page)).toHaveCount(0);
    await expect(topTitle(page)).toHaveText(METROPOLITAN.title);
    await expect(findButton(page)).toBeFocused();
    expect(new URL(page.url()).pathname).toBe(METROPOLITAN.routePath);
    await page.goBack();
    await expectHome(page);
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
  });
}

test("the top bar's back button leaves the map with the field open, in one step", async ({
  page,
}) => {
  await openApp(page, '/homePage');
  await topPage(page).getByTestId(`tile-${METROPOLITAN.routeName}`).tap();
  await expectPageShown(page, 1);
  await openField(page);
  await topPage(page).getByRole('button', { name: 'Back' }).tap();
  await expectHome(page);
  expect(new URL(page.url()).pathname).toBe('/homePage');
  // Forward returns to the map, whose back button leaves it again.
  await page.goForward();
  await expect(topTitle(page)).toHaveText(METROPOLITAN.title);
  await topPage(page).getByRole('button', { name: 'Back' }).tap();
  await expectHome(page);
});

test('the find button hides while a finger is on the map', async ({ page }) => {
  await openTwoPageMap(page);
  await expect(findButton(page)).toBeVisible({ timeout: 20_000 });
  const touch = await Touchscreen.of(page);
  const [x, y] = await viewerCentre(page);
  await touch.send('touchStart', [[x, y]]);
  await expect(findButton(page)).toBeHidden();
  await touch.send('touchEnd', [], 30);
  await expect(findButton(page)).toBeVisible();
});

test('Arabic lays the field out right to left, the find button at the bottom left', async ({
  page,
}) => {
  await openTwoPageMap(page, { locale: 'ar' });
  const button = viewer(page).getByRole('button', { name: 'ابحث عن محطة' });
  await expect(button).toBeVisible({ timeout: 20_000 });
  // The button grows into place as it appears: its box is read once it is there.
  await animationsDone(button);
  const box = (await viewer(page).boundingBox())!;
  const at = (await button.boundingBox())!;
  expect(at.x + at.width / 2).toBeLessThan(box.x + box.width / 2);
  expect(at.width).toBeCloseTo(56, 0);
  await button.tap();
  const input = viewer(page).getByRole('textbox', { name: 'اسم المحطة' });
  await expect(input).toBeFocused();
  expect(await input.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
  const close = viewer(page).getByRole('button', { name: 'إغلاق البحث' });
  expect((await close.boundingBox())!.x).toBeLessThan((await input.boundingBox())!.x);
  await input.fill('zzzz');
  await expect(viewer(page).getByRole('status')).toHaveText('لم يُعثر على أي محطة');
  await input.fill('vaudrey');
  await expect(suggestions(page)).toHaveText(['Vaudrey', 'Vaudreyالصفحة 2']);
  await screenshot(page, 'station-search-arabic');
});

// A broken document never opens, so it has no names to read; one without text opens and its
// pages are read at idle, finding none.
const noText: [string, () => Promise<Buffer>, 'error' | 'ready'][] = [
  ['a broken document', async () => Buffer.from('%PDF-1.7 this is not a document'), 'error'],
  ['a document without text', textlessPdf, 'ready'],
];

for (const [name, body, state] of noText) {
  test(`${name} shows no find button`, async ({ page }) => {
    const errors = collectPageErrors(page);
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    await serveAsset(page, QTB.pdfAsset, await body());
    await openApp(page, QTB.routePath);
    await expect(viewer(page)).toHaveAttribute('data-state', state, { timeout: 20_000 });
    // The station index is measured once every page has been read.
    if (state === 'ready')
      await page.waitForFunction(
        () => performance.getEntriesByName('station-names-index').length > 0,
        undefined,
        { timeout: 20_000 },
      );
    await expect(findButton(page)).toHaveCount(0);
    await page.keyboard.press('/');
    await expect(field(page)).toHaveCount(0);
    expect(errors).toEqual([]);
    expect(logged.filter((line) => /station|text/i.test(line))).toEqual([]);
  });
}
