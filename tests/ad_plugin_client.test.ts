/*
 * Drives an AdMobPluginClient over a scripted plugin and checks which plugin calls come out, in
 * what order, and how their answers are mapped back. Tests queue answers with `hold` before the
 * client makes the matching call, then await `settle` so that promise callbacks have run before
 * anything is asserted. Plugin and client are rebuilt for each test, and the banner box that the
 * setup appends to the page is removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdMobPluginClient } from '../src/platform/ads/admob_plugin_client';
import { must, settle } from './ad_fake_client';
import { bannerListener, type FakePlugin, setUpPlugin } from './admob_plugin_fake';

let plugin: FakePlugin;
let client: AdMobPluginClient;

beforeEach(() => {
  ({ plugin, client } = setUpPlugin());
});

afterEach(() => {
  document.body.replaceChildren();
});

describe('request configuration', () => {
  it('initialises the SDK with the "G" rating before any ad request', async () => {
    // The call is recorded at once but its answer stays open, which keeps initialisation
    // unfinished while an interstitial and a banner are requested.
    const init = plugin.hold<undefined>('initialize');
    plugin.hold('prepareInterstitial').resolve({ adUnitId: 'unit/i' });
    void client.updateRequestConfiguration({ maxAdContentRating: 'G' });
    client.loadInterstitialAd('unit/i', {}, { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() });
    void client
      .createBannerAd({
        adUnitId: 'unit/b',
        size: { width: 411, height: 64 },
        request: {},
        listener: bannerListener(),
      })
      .load();
    await settle();
    // Neither ad request may reach the plugin while `initialize` is pending; the rating "G" goes
    // out as "General".
    expect(plugin.calls).toEqual([['initialize', { maxAdContentRating: 'General' }]]);
    init.resolve(undefined);
    await settle();
    expect(plugin.names()).toEqual([
      'initialize',
      'prepareInterstitial',
      'showBanner',
      'hideBanner',
    ]);
  });
});

describe('consent', () => {
  it('maps the update, the status, the form and its dismissal onto the plugin', async () => {
    plugin.hold('requestConsentInfo').resolve({ status: 'REQUIRED', isConsentFormAvailable: true });
    const onSuccess = vi.fn();
    client.requestConsentInfoUpdate(onSuccess, vi.fn());
    await settle();
    expect(onSuccess).toHaveBeenCalledOnce();
    expect(await client.isConsentFormAvailable()).toBe(true);

    // A held answer serves one call. Loading the form fetches the consent information again, so it
    // needs an answer of its own.
    plugin.hold('requestConsentInfo').resolve({ status: 'REQUIRED', isConsentFormAvailable: true });
    const onLoaded = vi.fn();
    client.loadConsentForm(onLoaded, vi.fn());
    await settle();
    expect(await client.getConsentStatus()).toBe('required');

    plugin.hold('showConsentForm').resolve({ status: 'OBTAINED' });
    const dismissals: unknown[] = [];
    // A show that succeeds passes null to its callback, and the status then follows the plugin's
    // answer from "required" to "obtained".
    must(onLoaded.mock.calls[0])[0].show((error: unknown) => dismissals.push(error));
    await settle();
    expect(dismissals).toEqual([null]);
    expect(await client.getConsentStatus()).toBe('obtained');

    plugin.hold('showConsentForm').reject({ code: 2, message: 'Activity gone' });
    must(onLoaded.mock.calls[0])[0].show((error: unknown) => dismissals.push(String(error)));
    await settle();
    expect(dismissals[1]).toBe('FormError(code: 2, message: Activity gone)');
    expect(plugin.names()).toEqual([
      'requestConsentInfo',
      'requestConsentInfo',
      'showConsentForm',
      'showConsentForm',
    ]);
  });

  it('fails the update and the form load when the consent information cannot be fetched', async () => {
    const failures: string[] = [];
    // The rejection carries no code, so the resulting error reports -1.
    plugin.hold('requestConsentInfo').reject({ message: 'Offline' });
    client.requestConsentInfoUpdate(vi.fn(), (e) => failures.push(String(e)));
    plugin.hold('requestConsentInfo').reject({ message: 'Offline' });
    client.loadConsentForm(vi.fn(), (e) => failures.push(String(e)));
    await settle();
    expect(failures).toEqual([
      'FormError(code: -1, message: Offline)',
      'FormError(code: -1, message: Offline)',
    ]);
    // With no fetch having succeeded, the client answers with its defaults.
    expect(await client.isConsentFormAvailable()).toBe(false);
    expect(await client.getConsentStatus()).toBe('unknown');
  });
});
