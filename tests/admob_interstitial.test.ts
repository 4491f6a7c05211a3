import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AdError } from '../src/platform/ads/ads_client';
import { settings } from '../src/settings';
import { FakeAdsClient, FakeInterstitial, settle, must } from './ad_fake_client';

const ads = vi.hoisted(() => ({ client: null as unknown }));
vi.mock('../src/platform/ads', () => ({ adsClient: () => ads.client }));

let client: FakeAdsClient;
let admob: typeof import('../src/wrenfold/admob_util');
let log: string[];

beforeEach(async () => {
  client = new FakeAdsClient();
  ads.client = client;
  vi.resetModules();
  admob = await import('../src/wrenfold/admob_util');
  log = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void log.push(String(line)));
});

/** Starts a load and lets the service deliver an interstitial. */
function loadOne(): FakeInterstitial {
  admob.loadInterstitialAd();
  const load = must(client.interstitialLoads.at(-1));
  const ad = new FakeInterstitial(load.adUnitId);
  load.callback.onAdLoaded(ad);
  return ad;
}

async function pending(promise: Promise<boolean>): Promise<boolean | 'pending'> {
  const result = await Promise.race([promise, settle().then(() => 'pending' as const)]);
  return result;
}

describe('interstitial module', () => {
  it('answers true at once and starts nothing while nothing is loaded', async () => {
    expect(await admob.showInterstitialAd()).toBe(true);
    expect(log).toEqual(['Interstitial ad is not loaded.']);
    expect(client.interstitialLoads).toHaveLength(0);

    admob.loadInterstitialAd();
    expect(await admob.showInterstitialAd()).toBe(true); // still loading
    expect(client.interstitialLoads).toHaveLength(1);
  });

  it('requests the configured unit with a plain request, one load at a time', () => {
    admob.loadInterstitialAd();
    admob.loadInterstitialAd();
    expect(client.interstitialLoads).toEqual([
      expect.objectContaining({ adUnitId: settings.interstitialAdUnitId, request: {} }),
    ]);
    must(client.interstitialLoads[0]).callback.onAdLoaded(
      new FakeInterstitial(settings.interstitialAdUnitId),
    );
    admob.loadInterstitialAd();
    expect(client.interstitialLoads).toHaveLength(1);
  });

  it('logs a failed load and lets the next call start a new one', () => {
    admob.loadInterstitialAd();
    must(client.interstitialLoads[0]).callback.onAdFailedToLoad(new AdError(3, 'No fill.'));
    expect(log).toEqual(['Interstitial ad failed to load: AdError(code: 3, message: No fill.)']);
    admob.loadInterstitialAd();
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
    const [, finish, outcome, lines] = row;
    const ad = loadOne();
    const shown = admob.showInterstitialAd();
    expect(ad.shows).toBe(1);
    expect(await pending(shown)).toBe('pending');

    admob.loadInterstitialAd(); // showing: no new load
    expect(client.interstitialLoads).toHaveLength(1);

    finish(ad);
    expect(await shown).toBe(outcome);
    expect(ad.disposals).toBe(1);
    expect(log).toEqual(lines);

    expect(await admob.showInterstitialAd()).toBe(true);
    expect(ad.shows).toBe(1);
    admob.loadInterstitialAd();
    expect(client.interstitialLoads).toHaveLength(2);
  });

  it('gives a second caller during a show the same outcome', async () => {
    const ad = loadOne();
    const first = admob.showInterstitialAd();
    const second = admob.showInterstitialAd();
    expect(ad.shows).toBe(1);
    ad.dismiss();
    expect(await Promise.all([first, second])).toEqual([true, true]);
  });
});
