/*
 * Tests the interstitial module and the consent flow against a fake ads client whose recorded
 * callbacks the test calls itself. An interstitial goes from empty through loading and loaded to
 * showing and back to empty, and a new load starts only from empty. Most interstitial tests use
 * their own instance from `createInterstitialAds`, while the top-level functions share one state
 * and reach the fake through the mocked `adsClient`. Log lines are captured for each test, so
 * silent endings can be checked too.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AdError } from '../src/platform/ads/ads_client';
import { settings } from '../src/settings';
import {
  adMobRequestConsent,
  adMobUpdateRequestConfiguration,
  createInterstitialAds,
  loadForm,
  loadInterstitialAd,
  showInterstitialAd,
  type InterstitialAds,
} from '../src/wrenfold/admob_util';
import { FakeAdsClient, FakeInterstitial, settle, must, captureLog } from './ad_fake_client';

/**
 * Created with vi.hoisted because the mock factory below is lifted above the imports and could not
 * reach an ordinary constant. `adsClient` reads the property at each call, so the top-level
 * functions get the current test's client although their module is imported once.
 */
const ads = vi.hoisted(() => ({ client: null as unknown }));
vi.mock('../src/platform/ads', () => ({ adsClient: () => ads.client }));

let client: FakeAdsClient;
let interstitials: InterstitialAds;
let log: string[];

beforeEach(() => {
  ads.client = client = new FakeAdsClient();
  // Each test gets an empty module. The getter reads `client` when it is called, not when the
  // instance is built.
  interstitials = createInterstitialAds(() => client);
  log = captureLog();
});

/** Starts a load and lets the service deliver an interstitial. */
function loadOne(): FakeInterstitial {
  // Needs an empty module: otherwise `load` starts nothing, and `at(-1)` would pick up an earlier
  // request.
  interstitials.load();
  const load = must(client.interstitialLoads.at(-1));
  const ad = new FakeInterstitial(load.adUnitId);
  load.callback.onAdLoaded(ad);
  return ad;
}

/**
 * Gives the promise's value if it settles before `settle` is through, and 'pending' otherwise, so
 * a test can check that a show is still open without hanging on it.
 */
async function pending(promise: Promise<boolean>): Promise<boolean | 'pending'> {
  const result = await Promise.race([promise, settle().then(() => 'pending' as const)]);
  return result;
}

describe('interstitial module', () => {
  it('answers true at once and starts nothing while nothing is loaded', async () => {
    // True covers both a closed ad and having no ad to show; false is kept for an ad that failed
    // to show.
    expect(await interstitials.show()).toBe(true);
    expect(log).toEqual(['Interstitial ad is not loaded.']);
    expect(client.interstitialLoads).toHaveLength(0);

    interstitials.load();
    expect(await interstitials.show()).toBe(true); // still loading
    expect(client.interstitialLoads).toHaveLength(1);
  });

  it('requests the configured unit with a plain request, one load at a time', () => {
    interstitials.load();
    interstitials.load();
    expect(client.interstitialLoads).toEqual([
      expect.objectContaining({ adUnitId: settings.interstitialAdUnitId, request: {} }),
    ]);
    // Delivering the ad moves the module from loading to loaded, and the next `load` must be
    // ignored in that state as well.
    must(client.interstitialLoads[0]).callback.onAdLoaded(
      new FakeInterstitial(settings.interstitialAdUnitId),
    );
    interstitials.load();
    expect(client.interstitialLoads).toHaveLength(1);
  });

  it('logs a failed load and lets the next call start a new one', () => {
    interstitials.load();
    // A failure empties the module again; if it stayed in the loading state, no later call could
    // start a request.
    must(client.interstitialLoads[0]).callback.onAdFailedToLoad(new AdError(3, 'No fill.'));
    expect(log).toEqual(['Interstitial ad failed to load: AdError(code: 3, message: No fill.)']);
    interstitials.load();
    expect(client.interstitialLoads).toHaveLength(2);
  });

  it.each([
    ['closed by the user', (ad: FakeInterstitial) => ad.dismiss(), true, []],
    [
      'failing to show',
      (ad: FakeInterstitial) => ad.failToShow(new AdError(0, 'Not ready.')),
      false,
      [
        `FakeInterstitial(${settings.interstitialAdUnitId}) onAdFailedToShowFullScreenContent: ` +
          'AdError(code: 0, message: Not ready.)',
      ],
    ],
  ])('shows a loaded ad once; %s it resolves %s and empties the module', async (...row) => {
    // The first column only names the case. `finish` ends the show, `outcome` is what the promise
    // must resolve to and `lines` is the expected log.
    const [, finish, outcome, lines] = row;
    const ad = loadOne();
    const shown = interstitials.show();
    expect(ad.shows).toBe(1);
    // The ad is on screen but has not ended, so the caller has to be kept waiting.
    expect(await pending(shown)).toBe('pending');

    interstitials.load(); // showing: no new load
    expect(client.interstitialLoads).toHaveLength(1);

    finish(ad);
    expect(await shown).toBe(outcome);
    // The ad is released once, whether it was closed or failed to show.
    expect(ad.disposals).toBe(1);
    // Checked before the next `show`, which would add the "not loaded" line.
    expect(log).toEqual(lines);

    // The used ad is gone: this show answers true straight away and `shows` stays at 1.
    expect(await interstitials.show()).toBe(true);
    expect(ad.shows).toBe(1);
    interstitials.load();
    expect(client.interstitialLoads).toHaveLength(2);
  });

  it('gives a second caller during a show the same outcome', async () => {
    const ad = loadOne();
    const first = interstitials.show();
    // Joins the show in progress; one dismissal then resolves both promises.
    const second = interstitials.show();
    expect(ad.shows).toBe(1);
    ad.dismiss();
    expect(await Promise.all([first, second])).toEqual([true, true]);
  });

  // The shared state outlives a test because the module is not reloaded here. This test finds it
  // empty and, by dismissing the ad, leaves it empty.
  it('keeps one process-wide state behind the top-level functions', async () => {
    loadInterstitialAd();
    loadInterstitialAd();
    expect(client.interstitialLoads).toHaveLength(1);
    const ad = new FakeInterstitial(settings.interstitialAdUnitId);
    must(client.interstitialLoads[0]).callback.onAdLoaded(ad);
    const shown = showInterstitialAd();
    expect(ad.shows).toBe(1);
    ad.dismiss();
    expect(await shown).toBe(true);
    // The ad was used up by the show above, so this call takes the "not loaded" path and writes
    // the only log line.
    expect(await showInterstitialAd()).toBe(true);
    expect(log).toEqual(['Interstitial ad is not loaded.']);
  });
});

/**
 * Takes the latest update request and lets the promise steps that follow its success finish, so a
 * form load has been recorded by the time it returns.
 */
async function answerUpdate(): Promise<void> {
  must(client.consentUpdates.at(-1)).onSuccess();
  await settle();
}

/**
 * Hands a form to the latest load. Whether that form is shown depends on `client.status` at this
 * point, so tests set the status beforehand.
 */
async function deliverForm(): Promise<void> {
  must(client.formLoads.at(-1)).onLoaded(client.form());
  await settle();
}

describe('consent flow', () => {
  it('shows the form while consent is required and reloads it after each dismissal', async () => {
    client.status = 'required';
    adMobRequestConsent();
    expect(client.consentUpdates).toHaveLength(1);
    await answerUpdate();
    await deliverForm();
    expect(client.formsShown).toHaveLength(1);

    // A form that failed to show reports an error and is loaded and shown again.
    must(client.formsShown[0])(AdError.form(5, 'Could not show.'));
    await deliverForm();
    expect(client.formsShown).toHaveLength(2);

    // From here the cycle can end: the dismissal still triggers a load, but its form meets
    // "obtained" and is dropped.
    client.status = 'obtained';
    must(client.formsShown[1])(null);
    // Counts the first load, the reload after the error and the reload after the dismissal.
    // Without the second one the count would be 2, which the number of forms shown would not
    // reveal.
    expect(client.formLoads).toHaveLength(3);
    await deliverForm();
    expect(client.formsShown).toHaveLength(2);
    expect(client.formLoads).toHaveLength(3);
    expect(log).toEqual([]);
  });

  // Each row's function runs after `adMobRequestConsent`, so the first update request exists by
  // then. The row that does nothing stands for a service that stays silent.
  it.each([
    [
      'the update fails',
      () => must(client.consentUpdates[0]).onFailure(AdError.form(1, 'Offline.')),
    ],
    ['the update never answers', () => {}],
    [
      'no form is available',
      () => {
        client.formAvailable = Promise.resolve(false);
        must(client.consentUpdates[0]).onSuccess();
      },
    ],
    [
      'the availability query fails',
      () => {
        // The rejection has to be absorbed by the flow: no form load and no log line may result.
        client.formAvailable = Promise.reject(new Error('gone'));
        must(client.consentUpdates[0]).onSuccess();
      },
    ],
  ])('ends silently without loading a form when %s', async (_case, answer) => {
    client.status = 'required';
    adMobRequestConsent();
    answer();
    await settle();
    expect(client.formLoads).toHaveLength(0);
    expect(log).toEqual([]);
  });

  // Only "required" leads to a shown form; even "unknown" does not.
  it.each(['notRequired', 'obtained', 'unknown'] as const)(
    'drops the loaded form when the status is %s',
    async (status) => {
      client.status = status;
      adMobRequestConsent();
      await answerUpdate();
      await deliverForm();
      expect(client.formsShown).toHaveLength(0);
      // Still one load, so dropping a form does not restart the cycle.
      expect(client.formLoads).toHaveLength(1);
    },
  );

  it('ends when the form fails to load', async () => {
    client.status = 'required';
    // Enters the flow at the form load, so no consent update has to be answered first.
    loadForm();
    must(client.formLoads[0]).onFailure(AdError.form(3, 'No form.'));
    await settle();
    expect(client.formsShown).toHaveLength(0);
    expect(client.formLoads).toHaveLength(1);
    expect(log).toEqual([]);
  });
});

describe('request configuration', () => {
  it('hands the service the rating "G" and nothing else', () => {
    adMobUpdateRequestConfiguration();
    // toEqual on the whole list also proves that the configuration is sent once.
    expect(client.configurations).toEqual([{ maxAdContentRating: 'G' }]);
  });
});
