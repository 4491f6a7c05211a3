import type { PluginListenerHandle } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AdMobPluginClient,
  type AdMobPluginApi,
  type PlacementHost,
} from '../src/platform/ads/admob_plugin_client';
import type { BannerAdListener, InterstitialAd } from '../src/platform/ads/ads_client';
import { settle, must } from './ad_fake_client';

type Listener = (info?: unknown) => void;

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

function deferred<T>(): Deferred<T> {
  const parts: Partial<Deferred<T>> = {};
  parts.promise = new Promise<T>((resolve, reject) => Object.assign(parts, { resolve, reject }));
  return parts as Deferred<T>;
}

/** Records every plugin call in order; answers come from `answers` or resolve at once. */
class FakePlugin {
  readonly calls: [string, unknown?][] = [];
  readonly listeners = new Map<string, Set<Listener>>();
  readonly answers = new Map<string, Deferred<unknown>[]>();

  private call<T>(name: string, options?: unknown): Promise<T> {
    this.calls.push(options === undefined ? [name] : [name, options]);
    const queued = this.answers.get(name)?.shift();
    return (queued?.promise ?? Promise.resolve(undefined)) as Promise<T>;
  }

  /** The next call of `name` answers when the test says so. */
  hold<T>(name: string): Deferred<T> {
    const answer = deferred<T>();
    const list = this.answers.get(name) ?? [];
    list.push(answer as Deferred<unknown>);
    this.answers.set(name, list);
    return answer;
  }

  emit(eventName: string, info?: unknown): void {
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) listener(info);
  }

  names(): string[] {
    return this.calls.map(([name]) => name);
  }

  readonly api: AdMobPluginApi = {
    initialize: (o) => this.call('initialize', o),
    showBanner: (o) => this.call('showBanner', o),
    hideBanner: () => this.call('hideBanner'),
    resumeBanner: () => this.call('resumeBanner'),
    removeBanner: () => this.call('removeBanner'),
    prepareInterstitial: (o) => this.call('prepareInterstitial', o),
    showInterstitial: (o) => this.call('showInterstitial', o),
    requestConsentInfo: () => this.call('requestConsentInfo'),
    showConsentForm: () => this.call('showConsentForm'),
    addListener: ((eventName: string, listener: Listener): Promise<PluginListenerHandle> => {
      const set = this.listeners.get(eventName) ?? new Set();
      set.add(listener);
      this.listeners.set(eventName, set);
      return Promise.resolve({ remove: async () => void set.delete(listener) });
    }) as AdMobPluginApi['addListener'],
  };
}

/** A page whose frames, intersection reports and layout the test drives. */
class FakePage {
  time = 0;
  frames: (() => void)[] = [];
  intersecting: ((entries: { isIntersecting: boolean }[]) => void) | null = null;
  boxTop = 2000;
  covered = false;
  readonly host: PlacementHost;

  constructor(readonly box: HTMLElement) {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the fakes below read the page
    const page = this;
    box.getBoundingClientRect = () =>
      ({ top: page.boxTop, bottom: page.boxTop + 64, left: 0, width: 411, height: 64 }) as DOMRect;
    document.elementFromPoint = () => (page.covered ? document.body : box);
    this.host = {
      innerHeight: 800,
      screen: { height: 915 },
      document,
      performance: { now: () => page.time },
      requestAnimationFrame: (callback) => page.frames.push(callback),
      cancelAnimationFrame: () => (page.frames = []),
      getComputedStyle: () => ({ paddingTop: '24px', paddingBottom: '0px' }) as CSSStyleDeclaration,
      IntersectionObserver: class {
        constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
          page.intersecting = callback;
        }
        observe() {}
        disconnect() {
          page.intersecting = null;
        }
      } as unknown as typeof IntersectionObserver,
    };
  }

  /** Runs the pending frame after `ms`. */
  frame(ms = 16): void {
    this.time += ms;
    const pending = this.frames;
    this.frames = [];
    for (const callback of pending) callback();
  }
}

let plugin: FakePlugin;
let page: FakePage;
let client: AdMobPluginClient;

beforeEach(() => {
  plugin = new FakePlugin();
  const box = document.createElement('div');
  document.body.append(box);
  page = new FakePage(box);
  client = new AdMobPluginClient(plugin.api, page.host);
});

afterEach(() => {
  document.body.replaceChildren();
});

function bannerListener() {
  return {
    onAdLoaded: vi.fn(),
    onAdFailedToLoad: vi.fn(),
    onAdOpened: vi.fn(),
    onAdClosed: vi.fn(),
  } satisfies BannerAdListener;
}

describe('request configuration', () => {
  it('initialises the SDK with the "G" rating before any ad request', async () => {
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

describe('interstitial', () => {
  let showCall: Deferred<undefined>;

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
    ad.setFullScreenContentCallback({
      onAdDismissedFullScreenContent: () => outcomes.push('dismissed'),
      onAdFailedToShowFullScreenContent: (_ad, e) => outcomes.push(`failed ${e}`),
    });
    showCall = plugin.hold('showInterstitial');
    ad.show();
    await settle();
    expect(plugin.calls.at(-1)).toEqual(['showInterstitial', { adId: 'unit/i' }]);
    happen();
    await settle();
    // Late or repeated events of the plugin change nothing.
    plugin.emit('interstitialAdDismissed');
    plugin.emit('interstitialAdFailedToShow', { code: 0, message: 'late' });
    expect(outcomes).toEqual([outcome]);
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

    plugin.hold('requestConsentInfo').resolve({ status: 'REQUIRED', isConsentFormAvailable: true });
    const onLoaded = vi.fn();
    client.loadConsentForm(onLoaded, vi.fn());
    await settle();
    expect(await client.getConsentStatus()).toBe('required');

    plugin.hold('showConsentForm').resolve({ status: 'OBTAINED' });
    const dismissals: unknown[] = [];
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
    plugin.hold('requestConsentInfo').reject({ message: 'Offline' });
    client.requestConsentInfoUpdate(vi.fn(), (e) => failures.push(String(e)));
    plugin.hold('requestConsentInfo').reject({ message: 'Offline' });
    client.loadConsentForm(vi.fn(), (e) => failures.push(String(e)));
    await settle();
    expect(failures).toEqual([
      'FormError(code: -1, message: Offline)',
      'FormError(code: -1, message: Offline)',
    ]);
    expect(await client.isConsentFormAvailable()).toBe(false);
    expect(await client.getConsentStatus()).toBe('unknown');
  });
});

describe('banner', () => {
  async function loadBanner(listener = bannerListener()) {
    const ad = client.createBannerAd({
      adUnitId: 'unit/b',
      size: { width: 411, height: 64 },
      request: {},
      listener,
    });
    await ad.load();
    return { ad, listener };
  }

  it('loads the adaptive banner hidden at the bottom edge and forwards its events', async () => {
    const { ad, listener } = await loadBanner();
    expect(plugin.calls).toEqual([
      ['initialize', {}],
      [
        'showBanner',
        { adId: 'unit/b', adSize: 'ADAPTIVE_BANNER', position: 'BOTTOM_CENTER', margin: 0 },
      ],
      ['hideBanner'],
    ]);
    plugin.emit('bannerAdLoaded');
    plugin.emit('bannerAdLoaded'); // the service refreshing the banner
    plugin.emit('bannerAdOpened');
    plugin.emit('bannerAdClosed');
    expect(listener.onAdLoaded).toHaveBeenCalledOnce();
    expect(listener.onAdLoaded).toHaveBeenCalledWith(ad);
    expect(listener.onAdOpened).toHaveBeenCalledOnce();
    expect(listener.onAdClosed).toHaveBeenCalledOnce();

    ad.dispose();
    ad.dispose();
    await settle();
    expect(plugin.names().filter((n) => n === 'removeBanner')).toHaveLength(1);
    plugin.emit('bannerAdOpened');
    expect(listener.onAdOpened).toHaveBeenCalledOnce();
  });

  it('reports a failed load with the service error', async () => {
    const { ad, listener } = await loadBanner();
    plugin.emit('bannerAdFailedToLoad', { code: 3, message: 'No fill' });
    expect(listener.onAdFailedToLoad).toHaveBeenCalledWith(ad, expect.anything());
    expect(String(must(listener.onAdFailedToLoad.mock.calls[0])[1])).toBe(
      'AdError(code: 3, message: No fill)',
    );
    expect(listener.onAdLoaded).not.toHaveBeenCalled();
  });

  it('reports a failed load when the SDK cannot start', async () => {
    plugin.hold('initialize').reject({ message: 'No app id' });
    const { listener } = await loadBanner();
    await settle();
    expect(String(must(listener.onAdFailedToLoad.mock.calls[0])[1])).toBe(
      'AdError(code: -1, message: No app id)',
    );
    expect(plugin.names()).toEqual(['initialize']);
  });

  describe('placement over its box', () => {
    // Viewport 800 high, no bottom inset: the bottom-anchored 64-high banner spans 736–800.
    async function attached() {
      const { ad } = await loadBanner();
      plugin.emit('bannerAdLoaded');
      const detach = client.createBannerAdView(ad).attach(page.box);
      plugin.calls.length = 0;
      return { ad, detach };
    }

    it('shows the banner only while the box sits under it and is not covered', async () => {
      const { detach } = await attached();
      must(page.intersecting)([{ isIntersecting: true }]);
      page.boxTop = 740;
      page.frame();
      page.boxTop = 736;
      page.frame();
      page.frame();
      page.covered = true;
      page.frame();
      page.covered = false;
      page.frame();
      must(page.intersecting)([{ isIntersecting: false }]);
      expect(page.frames).toEqual([]);
      await settle();
      expect(plugin.names()).toEqual(['resumeBanner', 'hideBanner', 'resumeBanner', 'hideBanner']);

      must(page.intersecting)([{ isIntersecting: true }]);
      page.boxTop = 736;
      page.frame();
      detach();
      await settle();
      expect(page.intersecting).toBeNull();
      expect(plugin.names().slice(-2)).toEqual(['resumeBanner', 'hideBanner']);
    });

    it('anchors the banner anew at a box that rests fully on screen elsewhere', async () => {
      await attached();
      must(page.intersecting)([{ isIntersecting: true }]);
      page.boxTop = 400;
      page.frame();
      page.frame(300);
      expect(plugin.calls).toEqual([]);
      page.frame(300);
      await settle();
      expect(plugin.calls).toEqual([
        ['removeBanner'],
        [
          'showBanner',
          { adId: 'unit/b', adSize: 'ADAPTIVE_BANNER', position: 'TOP_CENTER', margin: 376 },
        ],
      ]);
      plugin.calls.length = 0;
      page.boxTop = 300; // scrolled: hidden, and not moved again before the refresh interval
      for (let i = 0; i < 10; i += 1) page.frame(600);
      page.boxTop = 400;
      page.frame();
      await settle();
      expect(plugin.names()).toEqual(['hideBanner', 'resumeBanner']);
    });
  });
});
