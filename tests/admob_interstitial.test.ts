/*
 * Follows an interstitial through AdMobPluginClient, from the prepare call to exactly one reported
 * outcome. The outcome can come from a plugin event, from a rejected show call or from a show call
 * that stays unanswered. Answers are queued on the fake plugin before the client asks for them,
 * and events are emitted by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdMobPluginClient } from '../src/platform/ads/admob_plugin_client';
import type { InterstitialAd } from '../src/platform/ads/ads_client';
import { must, settle } from './ad_fake_client';
import { type Deferred, type FakePlugin, setUpPlugin } from './admob_plugin_fake';

let plugin: FakePlugin;
let client: AdMobPluginClient;

beforeEach(() => {
  ({ plugin, client } = setUpPlugin());
});

afterEach(() => {
  document.body.replaceChildren();
});

describe('interstitial', () => {
  // Filled in by the test body before a table row uses it; the rows read it inside a function
  // because it is still unset when the table is built.
  let showCall: Deferred<undefined>;

  // Expects the answer to `prepareInterstitial` to be queued already, since the fake otherwise
  // resolves at once with undefined.
  async function loaded(): Promise<InterstitialAd> {
    const onAdLoaded = vi.fn();
    client.loadInterstitialAd('unit/i', {}, { onAdLoaded, onAdFailedToLoad: vi.fn() });
    await settle();
    return must(onAdLoaded.mock.calls[0])[0] as InterstitialAd;
  }

  it('loads through the plugin and reports failures as ad errors', async () => {
    plugin.hold('prepareInterstitial').resolve({ adUnitId: 'unit/i' });
    const ad = await loaded();
    expect(plugin.calls.at(-1)).toEqual(['prepareInterstitial', { adId: 'unit/i' }]);
    expect(ad.adUnitId).toBe('unit/i');
    expect(String(ad)).toBe('InterstitialAd(adUnitId: unit/i)');

    // The first answer has been used up, so this one goes to the second load.
    plugin.hold('prepareInterstitial').reject({ code: 3, message: 'No fill' });
    const onAdFailedToLoad = vi.fn();
    client.loadInterstitialAd('unit/i', {}, { onAdLoaded: vi.fn(), onAdFailedToLoad });
    await settle();
    expect(String(must(onAdFailedToLoad.mock.calls[0])[0])).toBe(
      'AdError(code: 3, message: No fill)',
    );
  });

  it.each([
    ['the user closes it', () => plugin.emit('interstitialAdDismissed'), 'dismissed'],
    [
      'the plugin reports a show failure',
      () => plugin.emit('interstitialAdFailedToShow', { code: 1, message: 'Already shown' }),
      'failed AdError(code: 1, message: Already shown)',
    ],
    [
      'the show call is refused',
      () => showCall.reject({ message: 'Not prepared' }),
      'failed AdError(code: -1, message: Not prepared)',
    ],
  ])('reports one outcome when %s', async (_case, happen, outcome) => {
    plugin.hold('prepareInterstitial').resolve({ adUnitId: 'unit/i' });
    const ad = await loaded();
    const outcomes: string[] = [];
    // Registered before the show so that no outcome can arrive unheard.
    ad.setFullScreenContentCallback({
      onAdDismissedFullScreenContent: () => outcomes.push('dismissed'),
      onAdFailedToShowFullScreenContent: (_ad, e) => outcomes.push(`failed ${e}`),
    });
    // Keeps the show call open, so the outcome comes from `happen` and not from the call's own
    // answer.
    showCall = plugin.hold('showInterstitial');
    ad.show();
    await settle();
    expect(plugin.calls.at(-1)).toEqual(['showInterstitial', { adId: 'unit/i' }]);
    happen();
    await settle();
    // Late or repeated events of the plugin change nothing.
    plugin.emit('interstitialAdDismissed');
    // Both kinds of event are sent again after the outcome; a client that still listened would add
    // a second entry to `outcomes`.
    plugin.emit('interstitialAdFailedToShow', { code: 0, message: 'late' });
    expect(outcomes).toEqual([outcome]);
  });

  it('reports a failed show when the show call never answers', async () => {
    plugin.hold('prepareInterstitial').resolve({ adUnitId: 'unit/i' });
    const ad = await loaded();
    const outcomes: string[] = [];
    ad.setFullScreenContentCallback({
      onAdDismissedFullScreenContent: () => outcomes.push('dismissed'),
      onAdFailedToShowFullScreenContent: (_ad, e) => outcomes.push(`failed ${e}`),
    });
    // Switched on before the show, so that a timeout started by it runs on the fake clock.
    vi.useFakeTimers();
    try {
      // The returned handle is dropped on purpose: nothing can settle this call any more.
      plugin.hold('showInterstitial');
      ad.show();
      // The async variant also lets promise callbacks run between timers, so the failure has been
      // delivered when the five seconds are over.
      await vi.advanceTimersByTimeAsync(5_000);
      expect(outcomes).toEqual([
        'failed AdError(code: -1, message: AdMob.showInterstitial did not answer)',
      ]);
    } finally {
      // In `finally`, so a failed assertion does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });
});
