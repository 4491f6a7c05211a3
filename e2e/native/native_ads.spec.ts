/*
 * Runs the app with simulated native plugins and checks the AdMob calls it makes, in content,
 * number and order. `openNative` starts the app, the fixtures read back the recorded calls, and
 * the tests compare them with what is drawn on the page. The calls are polled for before anything
 * is concluded from them, because the app makes them in its own time.
 */
import { writeFileSync } from 'node:fs';
import { answerDeadlineMs } from '../../src/platform/answer_within';
import { expectHome, installClock, screenshot, topPage, topTitle } from '../helpers';
import {
  adRequests,
  bannerBox,
  bannerOffset,
  bannerShown,
  callNames,
  callsAnswered,
  countCalls,
  expect,
  openNative,
  scrollHome,
  test,
} from './native_fixtures';

test('a required consent shows the form; after "Consent" the flow ends', async ({ page }) => {
  // Installed before the app opens, so that its timers run on this clock and the deadline below
  // can pass without real waiting.
  await installClock(page);
  const lines = await openNative(page, { consent: 'required' });
  const form = page.getByTestId('simulated-consent-form');
  await expect(form).toBeVisible();
  await screenshot(page, 'native-consent-form');
  await form.getByRole('button', { name: 'Consent' }).click();
  await expect(form).toHaveCount(0);
  await expectHome(page);
  // The update, the form's load, the form, and one more load that finds consent obtained; once
  // that one is answered nothing follows, even after the longest the app waits on a call.
  const consentCalls = async () => (await callNames(page)).filter((n) => /Consent/.test(n));
  const flow = [
    'AdMob.requestConsentInfo',
    'AdMob.requestConsentInfo',
    'AdMob.showConsentForm',
    'AdMob.requestConsentInfo',
  ];
  await expect.poll(consentCalls).toEqual(flow);
  // Outstanding calls are answered before the clock moves; otherwise the jump could run them into
  // their deadline and set off a different flow.
  await callsAnswered(page);
  await page.clock.runFor(answerDeadlineMs);
  expect(await consentCalls()).toEqual(flow);
  await expect(form).toHaveCount(0);
  expect(lines.filter((l) => !l.startsWith('BannerAd'))).toEqual([]);
});

test('every banner and interstitial request carries the maximum content rating "G"', async ({
  page,
}) => {
  await openNative(page);
  await expectHome(page);
  await topPage(page).getByTestId('tile-LusmereMetro').click();
  await expect(topTitle(page)).toHaveText('Lusmere Metro');
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  // Two requests are the banner and the first interstitial.
  await expect.poll(async () => (await adRequests(page)).length).toBe(2);
  // The interstitial asked for on the way out has loaded: the next tap shows it.
  await callsAnswered(page);
  await topPage(page).getByTestId('tile-QTBCommuterTrains').click();
  await page.getByTestId('simulated-interstitial').getByRole('button', { name: 'Close' }).click();
  await expect(topTitle(page)).toHaveText('QTB Commuter Trains');
  const all = await adRequests(page);
  // Sorted, so the order of arrival does not matter. The second interstitial was requested after
  // the count stood at two.
  expect(all.map((r) => r.format).sort()).toEqual(['banner', 'interstitial', 'interstitial']);
  expect(all.map((r) => r.maxAdContentRating)).toEqual(['G', 'G', 'G']);
  expect((await callNames(page)).indexOf('AdMob.initialize')).toBeLessThan(
    (await callNames(page)).indexOf('AdMob.showBanner'),
  );
});

test('turned to landscape, the banner is asked for the new width and placed again', async ({
  page,
}) => {
  await openNative(page);
  await expectHome(page);
  await expect(bannerBox(page)).toBeAttached();
  expect(await bannerBox(page).boundingBox()).toMatchObject({ width: 412, height: 64 });

  const cdp = await page.context().newCDPSession(page);
  // Viewport and screen differ on purpose: the banner's cap follows `screenHeight`. 15 % of 412 is
  // 61.8, rounded to 62, while the 360 of the viewport would give 54. Uncapped, a 728 × 90
  // leaderboard scaled to 863 would be about 107 high.
  await cdp.send('Emulation.setDeviceMetricsOverride', {
    width: 863,
    height: 360,
    deviceScaleFactor: 2.625,
    mobile: true,
    screenWidth: 915,
    screenHeight: 412,
    screenOrientation: { type: 'landscapePrimary', angle: 90 },
  });
  // The second call shows that the app has reacted to the turn; measured earlier, the box could
  // still be the portrait one.
  await expect.poll(() => countCalls(page, 'AdMob.showBanner')).toBe(2);
  await expect(bannerBox(page)).toBeAttached();
  // 863 wide: the leaderboard scaled to the width, capped at 15 % of the 412-high screen.
  expect(await bannerBox(page).boundingBox()).toMatchObject({ width: 863, height: 62 });
  await scrollHome(page, 'bottom');
  await expect.poll(() => bannerShown(page)).toBe(true);
  expect(await bannerOffset(page)).toBeLessThanOrEqual(1);
  // Two banners shown and one removed: the portrait banner went and the landscape one stays.
  expect(await countCalls(page, 'AdMob.removeBanner')).toBe(1);
  // Playwright's own screenshot would put the portrait metrics back.
  const { data } = await cdp.send('Page.captureScreenshot', { format: 'png' });
  // CDP returns the picture as base64 text, so it is decoded before writing.
  writeFileSync('e2e/screenshots/native-banner-landscape.png', Buffer.from(data, 'base64'));
});
