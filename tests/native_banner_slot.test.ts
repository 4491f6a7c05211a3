/*
 * Drives the AdMob plugin client with a fake plugin that records calls and emits events, and a
 * fake page whose frames, scrolling and coverage the tests control. A test creates and loads a
 * banner, emits plugin events, and then checks the listener or the recorded calls. The placement
 * tests also attach the banner to a box and step the page frame by frame. Plugin calls are
 * asynchronous, so tests call settle before they read what recent steps caused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdMobPluginClient } from '../src/platform/ads/admob_plugin_client';
import { must, settle } from './ad_fake_client';
import { bannerListener, type FakePage, type FakePlugin, setUpPlugin } from './admob_plugin_fake';

let plugin: FakePlugin;
let page: FakePage;
let client: AdMobPluginClient;

// Fresh fakes for each test, since calls, listeners and held answers would otherwise carry over.
// The outer parentheses keep the braces from being read as a block.
beforeEach(() => {
  ({ plugin, page, client } = setUpPlugin());
});

afterEach(() => {
  document.body.replaceChildren();
});

describe('banner', () => {
  // Resolves once the plugin calls are done, not when an ad has arrived: onAdLoaded needs
  // bannerAdLoaded to be emitted afterwards. The default listener is created anew on each call, so
  // two banners never share one.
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
    // The banner is shown and at once hidden, so that it loads without appearing before a box is
    // ready for it.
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
    // Disposing twice must still remove the banner once, and the event emitted afterwards must no
    // longer reach the listener.
    await settle();
    expect(plugin.names().filter((n) => n === 'removeBanner')).toHaveLength(1);
    plugin.emit('bannerAdOpened');
    expect(listener.onAdOpened).toHaveBeenCalledOnce();
  });

  it('reports a failed load with the service error', async () => {
    const { ad, listener } = await loadBanner();
    plugin.emit('bannerAdFailedToLoad', { code: 3, message: 'No fill' });
    expect(listener.onAdFailedToLoad).toHaveBeenCalledWith(ad, expect.anything());
    // The listener receives the ad first and the error second, hence index 1 of the first call.
    expect(String(must(listener.onAdFailedToLoad.mock.calls[0])[1])).toBe(
      'AdError(code: 3, message: No fill)',
    );
    expect(listener.onAdLoaded).not.toHaveBeenCalled();
  });

  it('reports a failed load when the SDK cannot start', async () => {
    // Must be set before loading, because the load itself starts the SDK. The rejection has no
    // code, so the error reports -1.
    plugin.hold('initialize').reject({ message: 'No app id' });
    const { listener } = await loadBanner();
    await settle();
    expect(String(must(listener.onAdFailedToLoad.mock.calls[0])[1])).toBe(
      'AdError(code: -1, message: No app id)',
    );
    expect(plugin.names()).toEqual(['initialize']);
  });

  it('sets its listeners up again for the next banner after a failed set-up', async () => {
    // The fake refuses this listener for the first attempt only; the second load succeeds without
    // the test clearing anything.
    plugin.refusedListeners.add('bannerAdClosed');
    const first = await loadBanner();
    await settle();
    expect(String(must(first.listener.onAdFailedToLoad.mock.calls[0])[1])).toBe(
      'AdError(code: -1, message: No listener for bannerAdClosed)',
    );
    // Listeners come before the banner: had it been shown without them, its events could be
    // missed.
    expect(plugin.names()).not.toContain('showBanner');

    const { ad, listener } = await loadBanner();
    expect(plugin.names()).toContain('showBanner');
    plugin.emit('bannerAdLoaded');
    plugin.emit('bannerAdOpened');
    plugin.emit('bannerAdClosed');
    expect(listener.onAdLoaded).toHaveBeenCalledWith(ad);
    // The listeners of the failed attempt are gone: each event arrives once.
    expect(listener.onAdOpened).toHaveBeenCalledOnce();
    expect(listener.onAdClosed).toHaveBeenCalledOnce();
    expect(listener.onAdFailedToLoad).not.toHaveBeenCalled();
  });

  it('gives up on a listener set-up that never answers and sets up again for the next banner', async () => {
    // Fake time lets the five-second limit pass without a real wait.
    vi.useFakeTimers();
    try {
      plugin.silentListeners.add('bannerAdOpened');
      const first = bannerListener();
      // Not awaited, because the load cannot finish until the clock is advanced below.
      void client
        .createBannerAd({
          adUnitId: 'unit/b',
          size: { width: 411, height: 64 },
          request: {},
          listener: first,
        })
        .load();
      await vi.advanceTimersByTimeAsync(5_000);
      expect(String(must(first.onAdFailedToLoad.mock.calls[0])[1])).toBe(
        'AdError(code: -1, message: AdMob.addListener did not answer)',
      );
    } finally {
      // Restored even if an expectation fails, so that later loads and tests do not run on a
      // stopped clock.
      vi.useRealTimers();
    }
    const { listener } = await loadBanner();
    plugin.emit('bannerAdLoaded');
    plugin.emit('bannerAdClosed');
    expect(listener.onAdLoaded).toHaveBeenCalledOnce();
    expect(listener.onAdClosed).toHaveBeenCalledOnce();
  });

  it('reports a failed automatic refresh of a loaded banner once', async () => {
    const { ad, listener } = await loadBanner();
    plugin.emit('bannerAdLoaded');
    // The plugin has destroyed its banner and reports it gone.
    plugin.emit('bannerAdSizeChanged', { width: 0, height: 0 });
    // A failure after a successful load is still passed on, but the repeated event is not.
    plugin.emit('bannerAdFailedToLoad', { code: 2, message: 'Network error' });
    plugin.emit('bannerAdFailedToLoad', { code: 2, message: 'Network error' });
    expect(listener.onAdFailedToLoad).toHaveBeenCalledOnce();
    expect(listener.onAdFailedToLoad).toHaveBeenCalledWith(ad, expect.anything());
    expect(String(must(listener.onAdFailedToLoad.mock.calls[0])[1])).toBe(
      'AdError(code: 2, message: Network error)',
    );
  });

  describe('placement over its box', () => {
    // Viewport 800 high, no bottom inset: the bottom-anchored 64-high banner spans 736–800.
    async function attached() {
      const { ad } = await loadBanner();
      plugin.emit('bannerAdLoaded');
      const detach = client.createBannerAdView(ad).attach(page.box);
      // Emptied in place, so the fake goes on recording into the same array and tests see only the
      // calls made after attaching.
      plugin.calls.length = 0;
      return { ad, detach };
    }

    it('shows the banner only while the box sits under it and is not covered', async () => {
      const { detach } = await attached();
      // Calls the observer's callback by hand, as the browser would when the box enters the view.
      must(page.intersecting)([{ isIntersecting: true }]);
      // At 740 the box is 4 below the banner's top edge of 736, so nothing is shown; at 736 they
      // line up and the banner resumes. The extra frame after that must not resume it again.
      page.boxTop = 740;
      page.frame();
      page.boxTop = 736;
      page.scroll();
      page.frame();
      page.frame();
      page.covered = true;
      page.mutate();
      page.frame();
      page.covered = false;
      page.mutate();
      page.frame();
      must(page.intersecting)([{ isIntersecting: false }]);
      // Once the box is out of view no frame stays requested, so an unseen banner causes no work
      // per frame.
      expect(page.frames).toEqual([]);
      await settle();
      expect(plugin.names()).toEqual(['resumeBanner', 'hideBanner', 'resumeBanner', 'hideBanner']);

      must(page.intersecting)([{ isIntersecting: true }]);
      page.boxTop = 736;
      page.frame();
      detach();
      await settle();
      // Detaching has to end the observation as well as hide the banner, which would otherwise
      // stay over a page without its box.
      expect(page.intersecting).toBeNull();
      expect(plugin.names().slice(-2)).toEqual(['resumeBanner', 'hideBanner']);
    });

    it('looks at the page only when something may have moved or covered the box', async () => {
      await attached();
      expect(page.reads).toBe(0);
      must(page.intersecting)([{ isIntersecting: true }]);
      page.boxTop = 736;
      page.frame();
      expect(page.reads).toBe(1);
      // With nothing scrolled or changed, 30 frames add no read of the layout.
      for (let i = 0; i < 30; i += 1) page.frame();
      expect(page.reads).toBe(1);
      // Several changes within one frame: one look.
      page.scroll();
      page.mutate();
      page.scroll();
      page.frame();
      page.frame();
      expect(page.reads).toBe(2);
      await settle();
      expect(plugin.names()).toEqual(['resumeBanner']);
      // Out of view, only a scroll can bring the box back: changes of the page cost nothing.
      must(page.intersecting)([{ isIntersecting: false }]);
      page.mutate();
      page.frame();
      expect(page.reads).toBe(2);
      page.scroll();
      page.frame();
      expect(page.reads).toBe(3);
    });

    it('anchors the banner anew at a box that rests fully on screen elsewhere', async () => {
      await attached();
      page.boxTop = 400;
      must(page.intersecting)([{ isIntersecting: true }]);
      page.frame();
      // The box has to rest before the banner moves: after the first 300 there is no call yet,
      // after the second the banner is replaced.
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
      page.scroll();
      // Ten frames of 600 make 6000, still without a new showBanner. Back at 400 the box meets the
      // banner where it was anchored, so resuming is enough.
      for (let i = 0; i < 10; i += 1) page.frame(600);
      page.boxTop = 400;
      page.scroll();
      page.frame();
      await settle();
      expect(plugin.names()).toEqual(['hideBanner', 'resumeBanner']);
    });
  });
});
