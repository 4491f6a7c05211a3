/*
 * Checks the app's shell in a browser: start-up, direct entry by path, stored language and theme,
 * the drawer, and the page stack under Back and Forward. Tests start through openApp, which seeds
 * the stored settings before the app's own code runs, and then look mainly at the visible top page
 * through topPage and topTitle. Error collectors, console listeners and the window.open recorder
 * have to be set up before openApp, or they miss what happens while the page loads. The tables of
 * rows become one test each, with the row's values in the title, so a new row must give a title of
 * its own.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  collectLogLines,
  collectPageErrors,
  consoleCaughtUp,
  expectHome,
  openApp,
  screenAtRest,
  screenshot,
  topPage,
  topTitle,
} from './helpers';
import { kMaps, mapNamed } from './maps';

test('shows the splash for the first second, then the home screen on the same page', async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  await openApp(page, '/');
  await expect(page.getByTestId('splash')).toBeVisible();
  // Holds the DOM node itself, not a locator: a locator is looked up anew at each use and would
  // match a replacement page just as well. It has to be taken while the splash is still up, before
  // expectHome waits for the change.
  const firstPage = await topPage(page).elementHandle();
  await expectHome(page);
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
  // Compares node identity inside the browser, so it is true only if the home screen appeared in
  // the very page that was on top during the splash.
  expect(await topPage(page).evaluate((el, first) => el === first, firstPage)).toBe(true);
  await expect(topTitle(page)).toHaveText('Lusmere Subway Map');
  await expect(topPage(page).locator('.wf-tile')).toHaveCount(7);
  expect(errors).toEqual([]);
});

/**
 * Pairs of path and expected title. The last row upper-cases a map's path and still expects that
 * map's title, so paths must match whatever their case.
 */
const screens: [string, string][] = [
  ['/homePage', 'Lusmere Subway Map'],
  ...kMaps.map((map): [string, string] => [map.routePath, map.title]),
  ['/about', 'About'],
  [mapNamed('LusmereMetro').routePath.toUpperCase(), mapNamed('LusmereMetro').title],
];

for (const [path, title] of screens) {
  test(`${path} opens its screen titled "${title}" at once`, async ({ page }) => {
    await openApp(page, path);
    await expect(topTitle(page)).toHaveText(title);
    await expect(page.getByTestId('splash')).toHaveCount(0);
  });
}

test('an unknown location shows the splash, then the home screen', async ({ page }) => {
  await openApp(page, '/no/such/place');
  // The splash has to be checked before the home screen is awaited; afterwards it would already be
  // gone and this would time out.
  await expect(page.getByTestId('splash')).toBeVisible();
  await expectHome(page);
});

test('a lone map page cannot be popped: the back button leaves it in place', async ({ page }) => {
  const svl = mapNamed('LusmereSVL');
  // Listening starts before the page opens, so lines from the first load are in the list as well.
  const lines = collectLogLines(page);
  await openApp(page, svl.routePath);
  await expect(topTitle(page)).toHaveText(svl.title);
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  // The router says so on the console as it pops, in the press's own task.
  await consoleCaughtUp(page);
  // Read once, without retrying: the marker line awaited above came in after anything the press
  // logged, so an empty result means no pop rather than a pop not yet reported.
  expect(lines.filter((line) => line.startsWith('router: popping'))).toEqual([]);
  await expect(topTitle(page)).toHaveText(svl.title);
  expect(new URL(page.url()).pathname).toBe(svl.routePath);
});

/**
 * Stored value, home title, drawer text and document direction. The last two values name no
 * language the app has, and must fall back to the English texts, left to right, rather than fail.
 */
const languages: [string, string, string, 'ltr' | 'rtl'][] = [
  ['de', 'Lusmere U-Bahn-Plan', 'BEWERTEN SIE UNS', 'ltr'],
  ['ar', 'خريطة مترو لوسمير', 'قيمنا', 'rtl'],
  ['zh_Hans', '卢斯米尔地铁线路图', '给我们评分', 'ltr'],
  ['x_y_z', 'Lusmere Subway Map', 'RATE US', 'ltr'],
  ['_', 'Lusmere Subway Map', 'RATE US', 'ltr'],
];

for (const [locale, title, rateUs, dir] of languages) {
  test(`stored language ${JSON.stringify(locale)} shows its texts`, async ({ page }) => {
    await openApp(page, '/homePage', { locale });
    await expect(topTitle(page)).toHaveText(title);
    // The drawer stays closed here: toHaveText reads an element's text without needing it to be
    // visible.
    await expect(page.getByTestId('drawer-rate-us')).toHaveText(rateUs);
    await expect(page.locator('html')).toHaveAttribute('dir', dir);
  });
}

test('the device language decides when none is stored', async ({ browser }) => {
  // The locale is fixed when a context is made, so the page fixture cannot be used. The region is
  // part of the test: nl-BE has to find the Dutch texts.
  const context = await browser.newContext({ locale: 'nl-BE' });
  const page = await context.newPage();
  await openApp(page, '/about');
  // Given an array, toHaveText checks the number of lines and their order as well as each text.
  await expect(topPage(page).locator('.wf-about-line')).toHaveText([
    'Over',
    'versie 1.0.1',
    'E-mail:',
    'Privacybeleid',
  ]);
  await context.close();
});

test('Arabic lays the About screen out right to left', async ({ page }) => {
  await openApp(page, '/about', { locale: 'ar' });
  const line = topPage(page).locator('.wf-about-line').nth(1);
  await expect(line).toHaveText('الإصدار 1.0.1');
  const box = (await line.boundingBox())!;
  const width = page.viewportSize()!.width;
  // The line's right edge must come within 30 pixels of the viewport's: on a screen 400 wide, past
  // 370.
  expect(box.x + box.width).toBeGreaterThan(width - 30);
});

/**
 * Stored theme, device scheme and expected bar colour. The first two rows set the stored value
 * against the device, so they pass only if the stored value wins. The last two have an unreadable
 * value and none at all, and must follow the device: garbage on a dark device gives the same
 * colour as a stored "true".
 */
const barColours: [string | undefined, 'light' | 'dark', string][] = [
  ['true', 'light', 'rgb(16, 93, 251)'],
  ['false', 'dark', 'rgb(0, 193, 250)'],
  ['garbage', 'dark', 'rgb(16, 93, 251)'],
  [undefined, 'light', 'rgb(0, 193, 250)'],
];

for (const [stored, device, colour] of barColours) {
  test(`theme ${stored ?? 'unset'} on a ${device} device gives the bar ${colour}`, async ({
    page,
  }) => {
    // Set before the app opens, so that its first look at the device scheme already finds this
    // value.
    await page.emulateMedia({ colorScheme: device });
    // An undefined themeMode writes nothing to storage, which is how the last row gets its unset
    // case.
    await openApp(page, '/about', { themeMode: stored });
    const toolbar = topPage(page).locator('ion-toolbar');
    // A custom property is compared as the text it was declared with, so the same colour written
    // in hex would not match.
    await expect(toolbar).toHaveCSS('--background', colour);
  });
}

test('the system theme follows the device setting while the app runs', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await openApp(page, '/homePage');
  const toolbar = topPage(page).locator('ion-toolbar');
  await expect(toolbar).toHaveCSS('--background', 'rgb(0, 193, 250)');
  // There is no reload after this: the running app has to notice the change by itself, in the
  // tiles as well as the bar.
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(toolbar).toHaveCSS('--background', 'rgb(16, 93, 251)');
  await expect(topPage(page).locator('.wf-tile').first()).toHaveCSS(
    'background-color',
    'rgb(18, 21, 28)',
  );
});

test('the home screen keeps its state under a pushed page', async ({ page }) => {
  await openApp(page, '/homePage');
  const home = topPage(page).getByTestId('HomePage');
  // A property set on the node from outside lives only as long as that node. If the home screen
  // were built again on return, the marker would be missing.
  await home.evaluate((el) => ((el as HTMLElement & { marker?: string }).marker = 'kept'));
  const content = topPage(page).locator('ion-content.wf-home-body');
  await content.evaluate(async (el) => (el as HTMLIonContentElement).scrollToPoint(0, 120));
  await topPage(page).getByTestId('tile-Metropolitainmap').click();
  await expect(topTitle(page)).toHaveText('Metropolitain map');
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expectHome(page);
  const back = topPage(page).getByTestId('HomePage');
  expect(await back.evaluate((el) => (el as HTMLElement & { marker?: string }).marker)).toBe(
    'kept',
  );
  // An ion-content scrolls in an inner element, so the position must be read from
  // getScrollElement; the host's own scrollTop would not show it.
  const scrolled = await topPage(page)
    .locator('ion-content.wf-home-body')
    .evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);
  // The position was set to 120; the lower bound leaves room for a small shift but fails if the
  // list went back to the top.
  expect(scrolled).toBeGreaterThan(100);
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
});

test('the drawer opens About and is still open on return; About lines ignore taps', async ({
  page,
}) => {
  await openApp(page, '/homePage');
  await topPage(page).getByRole('button', { name: 'Menu' }).click();
  const drawer = page.getByTestId('home-drawer');
  await expect(page.getByTestId('drawer-about')).toBeVisible();
  await expect.poll(() => drawer.evaluate((el) => (el as HTMLIonMenuElement).isOpen())).toBe(true);
  // Without this wait the picture could catch the drawer halfway through its slide.
  await screenAtRest(page);
  await screenshot(page, 'home-drawer');
  await page.getByTestId('drawer-about').click();
  await expect(topTitle(page)).toHaveText('About');
  const lines = topPage(page).locator('.wf-about-line');
  await expect(lines).toHaveText(['About', 'version 1.0.1', 'E-mail:', 'Privacy Policy']);
  for (const line of await lines.all()) await line.click();
  expect(new URL(page.url()).pathname).toBe('/about');
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expectHome(page);
  // Asked once, not polled: polling would also accept a drawer that opens again a moment after the
  // return.
  expect(await drawer.evaluate((el) => (el as HTMLIonMenuElement).isOpen())).toBe(true);
  await expect(page.getByTestId('drawer-about')).toBeVisible();
});

/**
 * Replaces `window.open` (the web launcher's way out) by a recorder; calls after the first
 * `failAfter` throw. Returns a reader of the addresses it was given.
 */
async function recordWindowOpen(page: Page, { failAfter = Infinity } = {}) {
  // The function runs in the browser, where this file's variables do not exist, so the limit
  // travels as an argument. It runs anew in each document, which starts the list afresh.
  await page.addInitScript((limit: number) => {
    const opened: string[] = [];
    (window as Window & { opened?: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      // Recorded before the limit is checked, so a failing call counts too. With a limit of 1, the
      // first call makes the length 1 and returns; the second makes it 2 and throws.
      opened.push(String(url));
      if (opened.length > limit) throw new Error('blocked');
      return null;
    };
  }, failAfter);
  return () => page.evaluate(() => (window as Window & { opened?: string[] }).opened ?? []);
}

test('the drawer entries answer Enter and Space like a tap', async ({ page }) => {
  const opened = await recordWindowOpen(page);
  await openApp(page, '/homePage');
  await topPage(page).getByRole('button', { name: 'Menu' }).click();
  const rateUs = page.getByRole('button', { name: 'RATE US' });
  await rateUs.focus();
  await page.keyboard.press('Enter');
  await page.keyboard.press('Space');
  // Exactly two: each key press has to launch once, neither ignored nor doubled.
  await expect.poll(async () => (await opened()).length).toBe(2);
  await page.getByRole('button', { name: 'About' }).focus();
  await page.keyboard.press('Enter');
  await expect(topTitle(page)).toHaveText('About');
});

test('browser Back then Forward onto a map restores the page stack', async ({ page }) => {
  const map = mapNamed('Metropolitainmap');
  await openApp(page, '/homePage');
  await expectHome(page);
  await topPage(page).getByTestId(`tile-${map.routeName}`).click();
  await expect(topTitle(page)).toHaveText(map.title);
  await page.goBack();
  await expectHome(page);
  await page.goForward();
  await expect(topTitle(page)).toHaveText(map.title);
  // The app's own button, unlike goBack above, needs a page beneath the map. It reaches home only
  // if Forward put the map back on top of the home page; a lone map would stay in place.
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expectHome(page);
  expect(new URL(page.url()).pathname).toBe('/homePage');
});

test('RATE US opens the store page, and a launcher failure is only logged', async ({ page }) => {
  const opened = await recordWindowOpen(page, { failAfter: 1 });
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  const errors = collectPageErrors(page);
  await openApp(page, '/homePage');
  await topPage(page).getByRole('button', { name: 'Menu' }).click();
  await page.getByTestId('drawer-rate-us').click();
  await page.getByTestId('drawer-rate-us').click();
  // The launcher answers later (its web side loads on first use): wait for both presses to
  // reach it rather than read what it has seen so far.
  await expect.poll(async () => (await opened()).length).toBe(2);
  expect((await opened())[0]).toMatch(/^https:\/\/play\.google\.com\/store\/apps\/details\?id=/);
  await expect
    .poll(() => logs.some((l) => l.startsWith('Could not launch https://play.google.com/')))
    .toBe(true);
  // A rejected promise that nobody handles also arrives as a page error, so this shows that the
  // failed launch was caught as well as logged.
  expect(errors).toEqual([]);
  await expect(page.getByTestId('drawer-rate-us')).toBeVisible();
});

test('home screen screenshots in light, dark, English and Arabic', async ({ page }) => {
  await openApp(page, '/homePage', { themeMode: 'false' });
  await expectHome(page);
  await screenAtRest(page);
  await screenshot(page, 'home-light-en');
  await page.evaluate(() => {
    // Written straight into storage, since openApp's seeding does not run twice: its
    // sessionStorage flag survives the reload, so these values are not overwritten.
    localStorage.setItem('CapacitorStorage.__theme_mode__', 'true');
    localStorage.setItem('CapacitorStorage.__locale_key__', 'ar');
  });
  await page.reload();
  await expectHome(page);
  await screenAtRest(page);
  await screenshot(page, 'home-dark-ar');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
});

// A history entry may carry a state the app did not write: another page on the same origin, or
// an older release, left it there (the history library keeps its key and that state side by
// side). The other kinds of state are in the unit tests of the router.
const kForeignStates: [string, string][] = [
  ['a string', `'left behind'`],
  ['a Date', 'new Date(0)'],
  ['a map with a transition record read back from storage', `{ __transition_info__: { a: 1 } }`],
];
for (const [kind, value] of kForeignStates) {
  test(`a home entry whose history state is ${kind} opens a map and comes back`, async ({
    page,
  }) => {
    const errors = collectPageErrors(page);
    // Passed as source text because each value is an expression to be evaluated in the browser,
    // such as a Date made there. It touches only an entry without a state, so entries the app has
    // already written stay as they are.
    await page.addInitScript(`
      if (!history.state) history.replaceState({ key: 'older', state: ${value} }, '');
    `);
    await openApp(page, '/homePage');
    await expectHome(page);
    await topPage(page).getByTestId('tile-Metropolitainmap').click();
    await expect(topTitle(page)).toHaveText('Metropolitain map');
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expectHome(page);
    // Goes over both entries once more by browser history alone, so the home entry is also read
    // when it is returned to, not just at the start.
    await page.goForward();
    await expect(topTitle(page)).toHaveText('Metropolitain map');
    await page.goBack();
    await expectHome(page);
    expect(errors).toEqual([]);
  });
}
