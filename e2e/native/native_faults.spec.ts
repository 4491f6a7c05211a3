import type { Page } from '@playwright/test';
import { expectHome, topPage, topTitle } from '../helpers';
import type { CallFault } from '../../src/native_sim/native_sim_config';
import { callsAnswered, expect, openNative, pressBack, test } from './native_fixtures';

// Any plugin call of the simulated native side can throw, answer late or never answer: the app
// keeps working and writes only its own fixed log lines.

const ownLines = [
  /^BannerAd (loaded|onAdOpened|onAdClosed)\.$/,
  /^BannerAd failedToLoad: AdError\(code: -?\d+, message: .*\)$/,
  /^Unable to get size of anchored banner\.$/,
  /^Interstitial ad is not loaded\.$/,
  /^Interstitial ad failed to load: AdError\(code: -?\d+, message: .*\)$/,
  /^InterstitialAd\(adUnitId: .*\) onAdFailedToShowFullScreenContent: AdError\(.*\)$/,
];

/** Opens a map from a tile and comes back, through the interstitial if one shows. */
async function openMapAndReturn(page: Page, tile: string, title: string): Promise<void> {
  await topPage(page).getByTestId(`tile-${tile}`).click();
  const cover = page.getByTestId('simulated-interstitial');
  await expect(cover.or(topTitle(page).getByText(title, { exact: true }))).toBeVisible({
    timeout: 15_000,
  });
  if (await cover.isVisible()) await cover.getByRole('button', { name: 'Close' }).click();
  await expect(topTitle(page)).toHaveText(title, { timeout: 15_000 });
  await pressBack(page);
  await expectHome(page);
}

const cases: [string, CallFault][] = [
  ['AdMob.initialize', 'throws'],
  ['AdMob.initialize', 'never'],
  ['AdMob.showBanner', 'throws'],
  ['AdMob.showBanner', 'never'],
  ['AdMob.hideBanner', 'never'],
  ['AdMob.resumeBanner', 'throws'],
  ['AdMob.prepareInterstitial', 'throws'],
  ['AdMob.prepareInterstitial', 'never'],
  ['AdMob.showInterstitial', 'throws'],
  ['AdMob.showInterstitial', 'never'],
  ['AdMob.addListener', 'throws'],
  ['AdMob.requestConsentInfo', 'throws'],
  ['AdMob.requestConsentInfo', 'never'],
  ['AdMob.showConsentForm', 'never'],
  ['Preferences.keys', 'throws'],
  ['Preferences.keys', 'never'],
  ['App.addListener', 'never'],
  ['*', 'late'],
];

for (const [call, fault] of cases) {
  test(`${call} ${fault === 'never' ? 'never answering' : fault === 'late' ? 'answering late' : 'throwing'}: the app keeps working`, async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const lines = await openNative(page, {
      consent: call.includes('Consent') ? 'required' : 'not-required',
      faults: [{ call, fault }],
    });
    // A store that never answers is given up after a few seconds.
    await expect(topPage(page).getByTestId('HomePage')).toBeVisible({ timeout: 15_000 });
    // The top tiles: a banner left drawn over the column (a lost hide) takes the taps it covers.
    await openMapAndReturn(page, 'LusmereMetro', 'Lusmere Metro');
    // The calls of the first visit have landed, the interstitial it asked for among them: the
    // second visit goes through that interstitial and the fault, if it has one.
    await callsAnswered(page);
    await openMapAndReturn(page, 'Metropolitainmap', 'Metropolitain map');
    await expect(topPage(page).locator('.wf-tile')).toHaveCount(7);
    expect(lines.filter((line) => !ownLines.some((own) => own.test(line)))).toEqual([]);
    // A listener set-up refused by the bridge leaves an unsettled promise inside
    // @capacitor/core, which reports it; the app itself raises nothing.
    expect(errors.filter((e) => !e.includes('Simulated failure of AdMob.addListener'))).toEqual([]);
  });
}
