/*
 * Runs the app against a simulated ads service and checks what a rider sees, what is logged and
 * what is requested. Each test stores a scenario in localStorage before the app starts, then
 * compares the screen with the console lines and with the requests and answers recorded on window.
 * An interstitial goes through a cycle over several taps: a tap with nothing loaded opens the map
 * and starts a load, and a later tap shows the loaded ad. A test therefore goes back home and
 * waits for the load's answer before the tap that should meet an ad.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  collectPageErrors,
  expectHome,
  frames,
  installClock,
  openApp,
  screenshot,
  topPage,
  topTitle,
} from './helpers';

// The web build's simulated ads service, driven through localStorage['lusmere.adsSimulation'].

interface Simulation {
  /**
   * Every field is optional, so a scenario names only what it departs from; with delayMs alone,
   * the tests below get a banner and an interstitial that both load.
   */
  consent?: 'not-required' | 'required' | 'update-fails' | 'no-form' | 'silent';
  bannerSize?: 'adaptive' | 'none';
  banner?: 'loads' | 'fails';
  interstitial?: 'loads' | 'fails-to-load' | 'fails-to-show';
  /**
   * Long where a passing state must last (4000 keeps the placeholder up), short where only the
   * outcome counts.
   */
  delayMs?: number;
}

/**
 * The rating may be null, so that a request without one is still listed and fails the comparison
 * with "G".
 */
interface RecordedRequest {
  format: 'banner' | 'interstitial';
  adUnitId: string;
  maxAdContentRating: string | null;
}

const interstitialUnit = 'ca-app-pub-3940256099942544/1033173712';
const bannerUnit = 'ca-app-pub-3940256099942544/9214589741';

/** Opens the app with the simulation and returns the console lines as they come. */
async function openWithAds(page: Page, simulation: Simulation, path = '/'): Promise<string[]> {
  // The array is returned while the listener keeps filling it, so a test can poll it for lines
  // that come later; a copy would stay as it was when the app opened.
  const lines: string[] = [];
  page.on('console', (message) => {
    // Some tests expect the whole list to be empty, so the router's own lines must not get in.
    if (message.type() === 'log' && !message.text().startsWith('router:')) {
      lines.push(message.text());
    }
  });
  // An init script runs before the page's own scripts, so the scenario is in place when the app
  // first looks for it; it has to be registered before openApp. The function runs in the browser
  // and cannot see `simulation`, hence the string passed as its argument.
  await page.addInitScript((value) => {
    localStorage.setItem('lusmere.adsSimulation', value);
  }, JSON.stringify(simulation));
  await openApp(page, path);
  return lines;
}

function requests(page: Page): Promise<RecordedRequest[]> {
  // A page that has recorded nothing counts as zero requests. The result is a snapshot, to be read
  // again after each step.
  return page.evaluate(() => window.__lusmereAdsRequests ?? []);
}

async function interstitialRequests(page: Page): Promise<number> {
  return (await requests(page)).filter((r) => r.format === 'interstitial').length;
}

/**
 * Locators look the element up at each use, so the same call serves before the ad shows and after
 * it has closed.
 */
const interstitial = (page: Page) => page.getByTestId('simulated-interstitial');
const toast = (page: Page) => page.locator('ion-toast');

async function tapTile(page: Page, routeName: string): Promise<void> {
  await topPage(page).getByTestId(`tile-${routeName}`).click();
}

/**
 * Returns only once the home screen shows, so that a tile can be tapped straight after.
 */
async function back(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expectHome(page);
}

function answers(page: Page): Promise<string[]> {
  return page.evaluate(() => (window.__lusmereAdsAnswers ?? []).map((answer) => answer.to));
}

/** Waits until every interstitial load asked for so far has been answered. */
async function waitForLoad(page: Page): Promise<void> {
  // The count is taken once and must be above zero: with no load asked for, 0 answers would equal
  // 0 requests and the wait would pass without waiting. A failed load is an answer too, so this
  // also ends under "fails-to-load".
  const asked = await interstitialRequests(page);
  expect(asked).toBeGreaterThan(0);
  await expect
    .poll(async () => (await answers(page)).filter((to) => to === 'interstitial-load').length)
    .toBe(asked);
}

test.describe('interstitial between a tile tap and its map', () => {
  test('the first tap opens the map at once; a later tap shows the ad and opens the map after "Close"', async ({
    page,
  }) => {
    const errors = collectPageErrors(page);
    // The clock goes in before the app opens, so that the app's timers run on it and runFor can
    // move them on.
    await installClock(page);
    const lines = await openWithAds(page, { delayMs: 200 });
    await expectHome(page);
    // Opening the home screen loads no interstitial; the first tap does.
    expect(await interstitialRequests(page)).toBe(0);

    await tapTile(page, 'LusmereMetro');
    await expect(topTitle(page)).toHaveText('Lusmere Metro');
    await expect(interstitial(page)).toHaveCount(0);
    expect(lines).toContain('Interstitial ad is not loaded.');
    expect(await interstitialRequests(page)).toBe(1);

    await back(page);
    await waitForLoad(page);
    await tapTile(page, 'Metropolitainmap');
    await expect(interstitial(page)).toBeVisible();
    await expect(interstitial(page).getByText('Test ad')).toBeVisible();
    await screenshot(page, 'ads-interstitial');
    // However long the ad stays up (here five times the service's delay, on the app's clock), the
    // map waits for its "Close".
    await page.clock.runFor(1000);
    expect(await page.evaluate(() => location.pathname)).toBe('/');
    await expect(topTitle(page)).toHaveText('Lusmere Subway Map');

    await interstitial(page).getByRole('button', { name: 'Close' }).click();
    await expect(interstitial(page)).toHaveCount(0);
    await expect(topTitle(page)).toHaveText('Metropolitain map');
    await expect(toast(page)).toBeHidden();
    // Closing the ad starts the next load.
    expect(await interstitialRequests(page)).toBe(2);
    // The single line comes from the first tap; the second found an ad ready.
    expect(lines.filter((l) => l === 'Interstitial ad is not loaded.')).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  test('an ad that fails to show gives the "Error" snack bar, opens the map and the next tap loads again', async ({
    page,
  }) => {
    // The load itself succeeds here, so waitForLoad ends as usual and only the show fails.
    const lines = await openWithAds(page, { interstitial: 'fails-to-show', delayMs: 200 });
    await expectHome(page);
    await tapTile(page, 'LusmereSVL');
    await back(page);
    await waitForLoad(page);

    await tapTile(page, 'DowntownLusmere');
    await expect(topTitle(page)).toHaveText('Downtown Lusmere');
    // The snack bar goes away by itself after its 4000 ms, so its checks and the screenshot follow
    // without any other wait.
    await expect(toast(page)).toBeVisible();
    await expect(toast(page)).toHaveAttribute('message', 'Error');
    const look = await toast(page).evaluate((el) => {
      // Ionic colours a toast through CSS variables on the host element, so these are read instead
      // of the host's own background. Their values are compared as text, hence the trim.
      const style = getComputedStyle(el);
      return {
        background: style.getPropertyValue('--background').trim(),
        color: style.getPropertyValue('--color').trim(),
        duration: (el as HTMLElement & { duration: number }).duration,
        position: el.getAttribute('position'),
      };
    });
    // secondary and primaryText of the light theme.
    expect(look).toEqual({
      background: 'rgb(196, 255, 138)',
      color: 'rgb(18, 21, 28)',
      duration: 4000,
      position: 'bottom',
    });
    await screenshot(page, 'ads-error-snack-bar');
    expect(lines).toContain(
      `InterstitialAd(adUnitId: ${interstitialUnit}) onAdFailedToShowFullScreenContent: ` +
        'AdError(code: 0, message: The ad could not be shown.)',
    );
    // Unlike a closed ad, a failed show starts no load: the count stays at 1 until the next tap
    // makes it 2.
    expect(await interstitialRequests(page)).toBe(1);

    await back(page);
    await tapTile(page, 'LusmereMetro');
    await expect(topTitle(page)).toHaveText('Lusmere Metro');
    // The first and third taps found nothing loaded; the second had an ad, though it failed to
    // show.
    expect(lines.filter((l) => l === 'Interstitial ad is not loaded.')).toHaveLength(2);
    expect(await interstitialRequests(page)).toBe(2);
  });

  test('a failed load is logged, every tap opens the map at once and starts a new load', async ({
    page,
  }) => {
    const lines = await openWithAds(page, { interstitial: 'fails-to-load', delayMs: 100 });
    await expectHome(page);
    await tapTile(page, 'Lusmerenightlines');
    await expect(topTitle(page)).toHaveText('Lusmere night lines');
    await back(page);
    await waitForLoad(page);
    expect(lines).toContain(
      'Interstitial ad failed to load: AdError(code: 3, message: No ad to show.)',
    );

    await tapTile(page, 'LusmereDowntownUndergroundCity');
    await expect(topTitle(page)).toHaveText('Lusmere Downtown & Underground City');
    await expect(interstitial(page)).toHaveCount(0);
    // Two taps, two requests: the failed load left nothing to show, so the second tap had to ask
    // again.
    expect(await interstitialRequests(page)).toBe(2);
  });

  test('a quick second tap while the first is under way opens one map only', async ({ page }) => {
    await openWithAds(page, { interstitial: 'fails-to-show', delayMs: 300 });
    await expectHome(page);
    // history.length grows with a push but does not shrink on going back.
    const stackDepth = () => page.evaluate(() => history.length);
    const start = await stackDepth();

    // Nothing loaded: the first tap pushes at once, the second comes while the map slides in.
    // Had the second tap been taken, it would have pushed before the service answered the load
    // that the first one started.
    await topPage(page).getByTestId('tile-LusmereMetro').dblclick();
    await expect(topTitle(page)).toHaveText('Lusmere Metro');
    await waitForLoad(page);
    expect(await stackDepth()).toBe(start + 1);
    await back(page);

    // Loaded: the second tap comes while the failing show is still under way. Both taps would
    // have their outcome when the service answers the show, and push then.
    await topPage(page).getByTestId('tile-QTBCommuterTrains').dblclick();
    await expect(topTitle(page)).toHaveText('QTB Commuter Trains');
    // Proves that this tap went through a show; otherwise the depth check would only repeat the
    // case with nothing loaded.
    expect(await answers(page)).toContain('interstitial-show');
    // Still one more than at the start: if that was 2, the first map made it 3, going back left it
    // at 3, and the new push replaced the entry ahead. Two pushes would give 4.
    expect(await stackDepth()).toBe(start + 1);
    await back(page);
    await expect(topTitle(page)).toHaveText('Lusmere Subway Map');
  });
});

test.describe('banner at the end of the home screen', () => {
  test('shows the placeholder, then a box of the banner size as the last item of the column', async ({
    page,
  }) => {
    // A slow load, so that the placeholder is still there to be looked at on a busy machine.
    const lines = await openWithAds(page, { delayMs: 4000 });
    await expectHome(page);
    const column = topPage(page).locator('.wf-home-column');
    const placeholder = column.getByTestId('ad-banner-placeholder');
    await expect(placeholder).toHaveCount(1);
    const look = await placeholder.evaluate((box) => {
      const text = box.firstElementChild as HTMLElement;
      const boxStyle = getComputedStyle(box);
      const textStyle = getComputedStyle(text);
      return {
        text: text.textContent,
        background: boxStyle.backgroundColor,
        padding: boxStyle.padding,
        color: textStyle.color,
        fontSize: textStyle.fontSize,
        width: box.getBoundingClientRect().width,
        lines: (() => {
          // Counts lines by height: a one-line sample is measured in the same box and removed
          // before the text is measured, so it cannot shift it. A text 36 px high against a 12 px
          // sample gives 3.
          const one = text.cloneNode() as HTMLElement;
          one.className = '';
          one.textContent = 'Ad';
          box.append(one);
          const lineHeight = one.getBoundingClientRect().height;
          one.remove();
          return Math.round(text.getBoundingClientRect().height / lineHeight);
        })(),
      };
    });
    expect(look).toMatchObject({
      text: 'Ad Loading... \n\n',
      background: 'rgb(0, 0, 0)',
      padding: '8px',
      color: 'rgb(255, 255, 255)',
      fontSize: '10px',
      width: 412,
      lines: 3,
    });

    // Below the seventh tile, out of view until the column is scrolled to its end.
    const viewport = page.viewportSize();
    const before = await placeholder.boundingBox();
    // If either the box or the viewport is null, the expression is null, which the matcher
    // rejects, so a missing placeholder cannot pass as one out of view.
    expect(before && viewport && before.y).toBeGreaterThan(viewport?.height ?? 0);
    // ion-content scrolls an inner element, so its own method is used; a duration of 0 jumps there
    // without an animation.
    await topPage(page)
      .locator('ion-content')
      .evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
    await expect(placeholder).toBeInViewport({ ratio: 1 });
    await screenshot(page, 'ads-banner-placeholder');

    const banner = column.getByTestId('ad-banner');
    // The wait must outlast the 4000 ms load with room to spare.
    await expect(banner).toBeVisible({ timeout: 10_000 });
    await expect(placeholder).toHaveCount(0);
    const box = await banner.evaluate((el) => {
      const rect = el.getBoundingClientRect();
      return {
        width: rect.width,
        height: rect.height,
        last: el === el.parentElement?.lastElementChild,
      };
    });
    expect(box).toEqual({ width: 412, height: 64, last: true });
    await expect(banner.getByTestId('simulated-banner')).toContainText('Test ad');
    // The banner has taken the placeholder's place with its own height, so the earlier scroll
    // position need not be the end any more.
    await topPage(page)
      .locator('ion-content')
      .evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
    await expect(banner).toBeInViewport({ ratio: 1 });
    await screenshot(page, 'ads-home-with-banner');
    expect(lines).toContain('BannerAd loaded.');
    expect(await requests(page)).toContainEqual(
      expect.objectContaining({ format: 'banner', adUnitId: bannerUnit }),
    );

    await banner.getByTestId('simulated-banner').click();
    await page.getByTestId('simulated-banner-page').getByRole('button', { name: 'Close' }).click();
    expect(lines).toEqual(expect.arrayContaining(['BannerAd onAdOpened.', 'BannerAd onAdClosed.']));
  });

  // `as const` keeps the literal types; widened to string, the values would not fit Simulation's
  // unions.
  for (const [simulation, line] of [
    [{ bannerSize: 'none' }, 'Unable to get size of anchored banner.'],
    [{ banner: 'fails' }, 'BannerAd failedToLoad: AdError(code: 3, message: No ad to show.)'],
  ] as const) {
    test(`keeps the placeholder and logs "${line}"`, async ({ page }) => {
      const lines = await openWithAds(page, { ...simulation, delayMs: 100 });
      await expectHome(page);
      // Console messages reach the test asynchronously, so the list is polled.
      await expect.poll(() => lines).toContain(line);
      // Every banner request has had its answer (there is none without a size), and the frames
      // since show what the app made of it: nothing is left that could bring a banner.
      const asked = (await requests(page)).filter((r) => r.format === 'banner').length;
      expect((await answers(page)).filter((to) => to === 'banner')).toHaveLength(asked);
      await frames(page);
      const column = topPage(page).locator('.wf-home-column');
      await expect(column.getByTestId('ad-banner-placeholder')).toHaveCount(1);
      await expect(column.getByTestId('ad-banner')).toHaveCount(0);
      // An exact list: a repeated line or a "BannerAd loaded." would fail as well.
      expect(lines.filter((l) => l.startsWith('BannerAd') || l.startsWith('Unable'))).toEqual([
        line,
      ]);
    });
  }
});

test.describe('consent at start', () => {
  test('a required consent shows the form over the splash, and after "Consent" it is gone for good', async ({
    page,
  }) => {
    const lines = await openWithAds(page, { consent: 'required', delayMs: 100 });
    const form = page.getByTestId('simulated-consent-form');
    await expect(form).toBeVisible();
    // With answers after 100 ms the form arrives while the splash is still up.
    await expect(page.getByTestId('splash')).toBeAttached();
    await expect(form.getByText('Test ad')).toBeVisible();
    await screenshot(page, 'ads-consent-form');
    await form.getByRole('button', { name: 'Consent' }).click();
    await expect(form).toHaveCount(0);
    await expectHome(page);
    // Dismissed, the form is loaded again; consent obtained, that one is not shown.
    await expect
      .poll(async () => (await answers(page)).filter((to) => to === 'consent-form').length)
      .toBe(2);
    // Checked only after the second form has been answered; earlier, the count of 0 would say
    // nothing about that one.
    await expect(form).toHaveCount(0);
    // The banner logs on its own account, whatever the consent, so its lines are left out.
    expect(lines.filter((l) => !l.startsWith('BannerAd'))).toEqual([]);
  });

  test('the form shows over the home screen when consent answers late', async ({ page }) => {
    // The form takes two answers in turn, the consent info and then the form, so at 800 ms each it
    // comes after about 1600 ms, past the splash's second.
    await openWithAds(page, { consent: 'required', delayMs: 800 });
    await expectHome(page);
    await expect(page.getByTestId('simulated-consent-form')).toBeVisible();
  });

  // What the service answers at start, in each mode: a silent one never answers.
  const answered: [NonNullable<Simulation['consent']>, string[]][] = [
    ['silent', []],
    ['update-fails', ['consent-info']],
    ['no-form', ['consent-info']],
    ['not-required', ['consent-info', 'consent-form']],
  ];
  for (const [consent, expected] of answered) {
    test(`consent "${consent}" shows no form, logs nothing and delays nothing`, async ({
      page,
    }) => {
      // When the home screen replaced the splash, on the page's clock.
      await page.addInitScript(() => {
        // Set up before the app renders, and on the document itself, since the body may not exist
        // yet. It disconnects at the first sight of the home screen, so later changes cannot
        // overwrite the time.
        const seen = new MutationObserver(() => {
          if (!document.querySelector('[data-testid="HomePage"]')) return;
          (window as { homeAt?: number }).homeAt = performance.now();
          seen.disconnect();
        });
        seen.observe(document, { childList: true, subtree: true });
      });
      // The answers come well after the splash's second: the home screen comes first.
      const lines = await openWithAds(page, { consent, delayMs: 4000 });
      await expectHome(page);
      const toConsent = async () => (await answers(page)).filter((to) => to.startsWith('consent'));
      // "not-required" needs two answers of 4000 ms in turn, about 8 s, hence the long timeout.
      // For "silent" the expected list is empty, so the loop over answer times has nothing to
      // compare.
      await expect.poll(toConsent, { timeout: 20_000 }).toEqual(expected);
      const { homeAt, consentAt } = await page.evaluate(() => ({
        homeAt: (window as { homeAt?: number }).homeAt ?? Infinity,
        consentAt: (window.__lusmereAdsAnswers ?? [])
          .filter((answer) => answer.to.startsWith('consent'))
          .map((answer) => answer.at),
      }));
      // Infinity stands for a home screen the observer did not see, and fails here.
      expect(homeAt).toBeLessThan(Infinity);
      for (const at of consentAt) expect(homeAt).toBeLessThan(at);
      await expect(page.getByTestId('simulated-consent-form')).toHaveCount(0);
      expect(lines.filter((l) => !l.startsWith('BannerAd'))).toEqual([]);
    });
  }
});

test('every banner and interstitial request carries the maximum content rating "G"', async ({
  page,
}) => {
  await openWithAds(page, { delayMs: 100 });
  await expectHome(page);
  await tapTile(page, 'LusmereMetro');
  await back(page);
  // The ad must be loaded before the next tap, or there would be no "Close" to press.
  await waitForLoad(page);
  await tapTile(page, 'LusmereSVL');
  await interstitial(page).getByRole('button', { name: 'Close' }).click();
  await expect(topTitle(page)).toHaveText('Lusmere SVL');
  const all = await requests(page);
  // One banner, the load from the first tap and the one started by closing the ad. Sorted, because
  // the order of banner and interstitial is not what is tested.
  expect(all.map((r) => r.format).sort()).toEqual(['banner', 'interstitial', 'interstitial']);
  expect(all.map((r) => r.maxAdContentRating)).toEqual(['G', 'G', 'G']);
});
