import type { Page } from '@playwright/test';
import {
  collectPageErrors,
  expectHome,
  installClock,
  screenshot,
  topPage,
  topTitle,
} from '../helpers';
import {
  adRequests,
  bannerBox,
  bannerFrames,
  bannerOffset,
  bannerRuleBreaks,
  bannerShown,
  callsAnswered,
  countCalls,
  expect,
  frames,
  nativeBanner,
  openNative,
  pressBack,
  recordBannerFrames,
  scrollHome,
  test,
} from './native_fixtures';

// The plugin's banner is a native view over the web view that cannot move: the adapter shows it
// only while the banner component's box sits exactly under it and nothing of the page covers
// the box.

/** Opens the home screen and waits until the banner has loaded (its box is below the tiles). */
async function openHomeWithBanner(page: Page, settings = {}) {
  const lines = await openNative(page, settings);
  // Recording starts before the banner is waited for, so the frames around its loading are judged
  // too.
  await recordBannerFrames(page);
  await expectHome(page);
  await expect(bannerBox(page)).toBeAttached();
  return lines;
}

async function expectShownOverBox(page: Page): Promise<void> {
  await expect.poll(() => bannerShown(page)).toBe(true);
  // The offset is read once the banner is drawn; up to one pixel of difference is accepted.
  expect(await bannerOffset(page)).toBeLessThanOrEqual(1);
}

async function back(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expectHome(page);
}

async function expectRulesKept(page: Page): Promise<void> {
  const log = await bannerFrames(page);
  // An empty log has no breaks and would pass unnoticed, so a minimum of frames is required first.
  expect(log.length).toBeGreaterThan(10);
  const breaks = bannerRuleBreaks(log);
  const around = breaks.map((line) => {
    const at = Number(/frame (\d+)/.exec(line)?.[1]);
    // Takes five frames before the break, the break itself and two after: for frame 12 that is 7
    // to 14. Near the start the range is cut at 0, so frame 2 gives 0 to 4. A line without a frame
    // number gives NaN and an empty slice.
    const frames = log.slice(Math.max(0, at - 5), at + 3);
    return `${line}: ${frames.map((f) => `${f.shown ? 'drawn' : 'hidden'}/${f.why || 'due'}`).join(', ')}`;
  });
  // The surrounding frames are only the failure message; the comparison is on the breaks alone.
  expect(breaks, around.join('\n')).toEqual([]);
}

test('stands over its box at the end of the column and is hidden while the box is elsewhere', async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  await openHomeWithBanner(page);
  // The box is attached but still below the visible part of the column, so loading alone must not
  // draw the banner.
  expect(await bannerShown(page)).toBe(false);

  await scrollHome(page, 'bottom');
  await expectShownOverBox(page);
  await screenshot(page, 'native-banner-over-box');

  // The column scrolled a little, a lot, and back: hidden until the box is under it again.
  for (const y of [-2, -30, -200]) {
    // The steps are relative and add up: 2, 32 and 232 pixels back from the end. A duration of 0
    // makes each a jump without animation.
    await topPage(page)
      .locator('ion-content.wf-home-body')
      .evaluate(async (el: HTMLIonContentElement, dy) => el.scrollByPoint(0, dy, 0), y);
    await frames(page);
    expect(await bannerShown(page)).toBe(false);
  }
  await scrollHome(page, 'top');
  // Stops at 33 positions, from 0 to 1184, for a single frame each. Nothing is asserted here; a
  // banner drawn in the wrong frame shows up in the recording that expectRulesKept reads.
  for (let y = 0; y <= 1200; y += 37) {
    await scrollHome(page, y);
    await frames(page, 1);
  }
  await scrollHome(page, 'bottom');
  await expectShownOverBox(page);

  await expectRulesKept(page);
  // Hiding and showing again asks for no new ad.
  expect(await countCalls(page, 'AdMob.showBanner')).toBe(1);
  expect((await adRequests(page)).filter((r) => r.format === 'banner')).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('is hidden while the drawer is open or a page is pushed, and shown again on return', async ({
  page,
}) => {
  await openHomeWithBanner(page);
  await scrollHome(page, 'bottom');
  await expectShownOverBox(page);

  await topPage(page).getByRole('button', { name: 'Menu' }).click();
  const drawer = page.getByTestId('home-drawer');
  await expect.poll(() => drawer.evaluate((el) => (el as HTMLIonMenuElement).isOpen())).toBe(true);
  expect(await bannerShown(page)).toBe(false);
  await screenshot(page, 'native-banner-drawer-open');

  // About opens over the open drawer, which is still open on return.
  await page.getByTestId('drawer-about').click();
  await expect(topTitle(page)).toHaveText('About');
  expect(await bannerShown(page)).toBe(false);
  await back(page);
  expect(await bannerShown(page)).toBe(false);
  await pressBack(page);
  await expect.poll(() => drawer.evaluate((el) => (el as HTMLIonMenuElement).isOpen())).toBe(false);
  await expectShownOverBox(page);

  await topPage(page).getByTestId('tile-LusmereDowntownUndergroundCity').click();
  await expect(topTitle(page)).toHaveText('Lusmere Downtown & Underground City');
  // The banner's placement looks at the page once a frame, so the title may show a frame before
  // the banner goes; the frames' log checked at the end holds it to that one frame.
  await expect.poll(() => bannerShown(page)).toBe(false);
  await back(page);
  await expectShownOverBox(page);

  await expectRulesKept(page);
  expect(await countCalls(page, 'AdMob.showBanner')).toBe(1);
});

test('is hidden while the interstitial covers the app', async ({ page }) => {
  await openHomeWithBanner(page);
  // The first tap loads the interstitial that the second one shows.
  await topPage(page).getByTestId('tile-LusmereSVL').click();
  await expect(topTitle(page)).toHaveText('Lusmere SVL');
  await back(page);
  await expect.poll(() => countCalls(page, 'AdMob.prepareInterstitial')).toBe(1);
  await callsAnswered(page);

  await scrollHome(page, 'bottom');
  await expectShownOverBox(page);
  await topPage(page).getByTestId('tile-LusmereDowntownUndergroundCity').click();
  const cover = page.getByTestId('simulated-interstitial');
  await expect(cover).toBeVisible();
  await frames(page);
  expect(await bannerShown(page)).toBe(false);
  await screenshot(page, 'native-banner-under-interstitial');
  await cover.getByRole('button', { name: 'Close' }).click();
  await expect(topTitle(page)).toHaveText('Lusmere Downtown & Underground City');
  await expect.poll(() => bannerShown(page)).toBe(false);
  await back(page);
  await expectShownOverBox(page);

  await expectRulesKept(page);
  expect(await countCalls(page, 'AdMob.showBanner')).toBe(1);
});

test('a failed automatic refresh brings the placeholder back, not an empty box', async ({
  page,
}) => {
  await installClock(page);
  const lines = await openHomeWithBanner(page, { refresh: 'fails', refreshMs: 800 });
  await scrollHome(page, 'bottom');
  await expectShownOverBox(page);

  const column = topPage(page).locator('.wf-home-column');
  await expect(column.getByTestId('ad-banner-placeholder')).toBeVisible({ timeout: 5000 });
  await expect(bannerBox(page)).toHaveCount(0);
  await expect(nativeBanner(page)).toHaveCount(0);
  await scrollHome(page, 'bottom');
  await screenshot(page, 'native-banner-refresh-failed');
  expect(lines).toEqual([
    'BannerAd loaded.',
    'BannerAd failedToLoad: AdError(code: 3, message: No ad to show.)',
  ]);
  // The placeholder stays: nothing is requested again, however many refresh intervals pass on
  // the app's clock.
  await page.clock.runFor(800 * 5);
  expect((await adRequests(page)).filter((r) => r.format === 'banner')).toHaveLength(2);
  expect(await countCalls(page, 'AdMob.showBanner')).toBe(1);
});

test('a failed listener set-up is tried again by the next banner', async ({ page }) => {
  // The fault strikes a single call, so the first banner fails on it and the next one finds the
  // listener working.
  const lines = await openNative(page, {
    faults: [{ call: 'AdMob.addListener:bannerAdClosed', fault: 'throws', times: 1 }],
  });
  await expectHome(page);
  await expect
    .poll(() => lines, { timeout: 8000 })
    .toContain(
      'BannerAd failedToLoad: AdError(code: -1, message: AdMob.addListener did not answer)',
    );
  // The banner is never asked for while its listeners are not in place.
  expect(await countCalls(page, 'AdMob.showBanner')).toBe(0);

  // The platform hands the running app the home screen's location: a new home page and banner.
  await page.evaluate(() => {
    // pushState changes the address without firing popstate, so the event is dispatched by hand to
    // make the router act on it.
    history.pushState(null, '', '/homePage');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect.poll(() => countCalls(page, 'AdMob.showBanner')).toBe(1);
  await expect(bannerBox(page)).toBeAttached();
  await scrollHome(page, 'bottom');
  await expectShownOverBox(page);
  // Exactly one failure and one load, in that order: the second set-up succeeds without another
  // error.
  expect(lines.filter((l) => l.startsWith('BannerAd'))).toEqual([
    'BannerAd failedToLoad: AdError(code: -1, message: AdMob.addListener did not answer)',
    'BannerAd loaded.',
  ]);
});

test('an idle home screen reads no layout, with the banner shown and with its box off screen', async ({
  page,
}) => {
  // Counts every layout read the page makes from now on.
  await page.addInitScript(() => {
    const counts = { reads: 0 };
    (window as Window & { __layoutReads?: typeof counts }).__layoutReads = counts;
    const count = <T extends object, K extends keyof T>(owner: T, name: K) => {
      const original = owner[name] as (...args: unknown[]) => unknown;
      Object.defineProperty(owner, name, {
        configurable: true,
        value(this: unknown, ...args: unknown[]) {
          counts.reads += 1;
          return original.apply(this, args);
        },
      });
    };
    count(Element.prototype, 'getBoundingClientRect');
    count(Element.prototype, 'getClientRects');
    count(Document.prototype, 'elementFromPoint');
    count(Document.prototype, 'elementsFromPoint');
    count(window, 'getComputedStyle');
  });
  /** The layout reads while an idle second passes on the app's clock. */
  const readsOverAnIdleSecond = async () => {
    await page.evaluate(() => {
      (window as Window & { __layoutReads?: { reads: number } }).__layoutReads!.reads = 0;
    });
    await page.clock.runFor(1000);
    // Drawn frames, for what the page's observers would report of any change meanwhile.
    await frames(page);
    return page.evaluate(
      () => (window as Window & { __layoutReads?: { reads: number } }).__layoutReads!.reads,
    );
  };
  /** Lets the home screen come to rest: the native side's answers, then the frames after them. */
  const atRest = async () => {
    await callsAnswered(page);
    await page.clock.runFor(100);
    await frames(page);
  };

  await installClock(page);
  await openNative(page);
  await expectHome(page);
  await expect(bannerBox(page)).toBeAttached();
  await atRest();
  expect(await readsOverAnIdleSecond()).toBe(0);

  await scrollHome(page, 'bottom');
  await expect.poll(() => bannerShown(page)).toBe(true);
  await atRest();
  expect(await readsOverAnIdleSecond()).toBe(0);
});
