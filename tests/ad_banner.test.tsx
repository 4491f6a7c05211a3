/*
 * Drives the banner component through a fake ads client and checks what it shows, logs and
 * releases at each stage. A test mounts the component, waits for the banner it creates, then plays
 * the platform's part by calling that banner's listener and by finishing or failing its load. The
 * client, the captured log and the list of console errors are renewed before every test, so counts
 * such as sizes requested or disposals start from zero. Steps that should change what is shown run
 * inside act, so the assertions after them see the updated page.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdError } from '../src/platform/ads/ads_client';
import { adLoadingText, WrenfoldAdBanner } from '../src/wrenfold/wrenfold_ad_banner';
import { captureLog, FakeAdsClient, type FakeBanner, must, settle } from './ad_fake_client';

/**
 * vi.mock is moved above the imports, so its factory can only use variables that exist by then,
 * which vi.hoisted ensures. The factory reads ads.client at call time rather than once, so every
 * adsClient() call gets the client of the current test.
 */
const ads = vi.hoisted(() => ({ client: null as unknown }));
vi.mock('../src/platform/ads', () => ({ adsClient: () => ads.client }));

let client: FakeAdsClient;
let log: string[];
let errors: unknown[];

beforeEach(() => {
  client = new FakeAdsClient();
  ads.client = client;
  log = captureLog();
  errors = [];
  // Collected rather than thrown, so that a React warning or a reported error doesn't interrupt
  // the test but still fails it in afterEach. Only the first argument is kept.
  vi.spyOn(console, 'error').mockImplementation((e: unknown) => void errors.push(e));
  // A fractional width, so the tests show that 411 is requested for 411.4. It must stay
  // configurable because the resize test redefines it.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 411.4 });
});

// Unmounting comes first so that errors raised during removal are caught by the check as well.
afterEach(() => {
  cleanup();
  expect(errors).toEqual([]);
});

function mount(showsTestAd = false) {
  return render(<WrenfoldAdBanner showsTestAd={showsTestAd} adUnitId="unit/banner" />);
}

/**
 * Expects exactly one banner, so it suits only the first banner of a test; a second one would make
 * the wait time out.
 */
async function createdBanner(): Promise<FakeBanner> {
  await waitFor(() => expect(client.banners).toHaveLength(1));
  return must(client.banners[0]);
}

const placeholder = () => screen.queryByTestId('ad-banner-placeholder');

describe('WrenfoldAdBanner', () => {
  it('shows the black placeholder and asks for the size only after the first frame', async () => {
    mount();
    // Read synchronously after mounting, before a frame can run; an await above this line would
    // let the size request through.
    expect(client.sizeRequests).toEqual([]);
    const box = must(placeholder());
    expect(box.style.background).toBe('rgb(0, 0, 0)');
    expect(box.style.padding).toBe('8px');
    const text = box.firstElementChild as HTMLElement;
    expect(text.textContent).toBe(adLoadingText);
    expect(text.style).toMatchObject({ color: 'rgb(255, 255, 255)', fontSize: '10px' });

    const banner = await createdBanner();
    expect(client.sizeRequests).toEqual([{ orientation: 'portrait', width: 411 }]);
    expect(banner.options).toMatchObject({
      adUnitId: 'unit/banner',
      size: { width: 411, height: 64 },
      request: {},
    });
    expect(banner.loads).toBe(1);
    expect(placeholder()).not.toBeNull();
  });

  it('asks for the test creative when told to', async () => {
    mount(true);
    expect((await createdBanner()).options.request).toEqual({ isTesting: true });
  });

  // Two signals must both arrive, in either order: the load being handed over and the listener's
  // loaded call. The loop checks before each step that the box is missing, so one signal alone
  // must not reveal it.
  it.each([
    ['loaded before the load is handed over', ['loaded', 'handed over']],
    ['handed over before it loads', ['handed over', 'loaded']],
  ])('shows a box of exactly the banner size once %s', async (_case, order) => {
    mount();
    const banner = await createdBanner();
    for (const step of order) {
      expect(screen.queryByTestId('ad-banner')).toBeNull();
      await act(async () => {
        if (step === 'loaded') banner.options.listener.onAdLoaded(banner);
        else banner.finishLoad();
      });
    }
    const box = screen.getByTestId('ad-banner');
    expect(box.style).toMatchObject({ width: '411px', height: '64px' });
    expect(placeholder()).toBeNull();
    expect(client.attached).toHaveLength(1);
    expect(box.contains(must(client.attached[0]).host)).toBe(true);
    expect(log).toEqual(['BannerAd loaded.']);
  });

  it('keeps the placeholder for good when no anchored size exists', async () => {
    client.sizeAnswer = null;
    mount();
    await waitFor(() => expect(log).toEqual(['Unable to get size of anchored banner.']));
    expect(client.banners).toHaveLength(0);
    expect(placeholder()).not.toBeNull();
  });

  // The failure arrives after the load was handed over, so the banner is already released when the
  // view unmounts. The count staying at 1 shows that unmounting doesn't dispose it again.
  it('logs a failed load, disposes the banner once and keeps the placeholder', async () => {
    const view = mount();
    const banner = await createdBanner();
    await act(async () => {
      banner.finishLoad();
      banner.options.listener.onAdFailedToLoad(banner, new AdError(3, 'No fill.'));
    });
    expect(log).toEqual(['BannerAd failedToLoad: AdError(code: 3, message: No fill.)']);
    expect(banner.disposals).toBe(1);
    expect(placeholder()).not.toBeNull();
    view.unmount();
    expect(banner.disposals).toBe(1);
  });

  // The reverse order of the previous test: finishLoad comes after the disposal and must not build
  // a view around a banner that is already gone.
  it('makes no ad view for a banner whose failure came before the load was handed over', async () => {
    mount();
    const banner = await createdBanner();
    await act(async () => {
      banner.options.listener.onAdFailedToLoad(banner, new AdError(3, 'No fill.'));
      banner.finishLoad();
    });
    expect(banner.disposals).toBe(1);
    expect(client.views).toEqual([]);
    expect(placeholder()).not.toBeNull();
  });

  // The last column is the number of banners expected and also picks the path: 0 makes the size
  // query fail, so no banner is ever created, while 1 waits for the banner and fails its load.
  it.each([
    [
      'the load request fails',
      async (banner: FakeBanner) => banner.failLoad(new AdError(0, 'Internal error.')),
      ['BannerAd failedToLoad: AdError(code: 0, message: Internal error.)'],
      1,
    ],
    ['the size query fails', async () => {}, ['Unable to get size of anchored banner.'], 0],
  ])('keeps the placeholder and raises nothing when %s', async (_case, fail, lines, banners) => {
    // Must be set before mounting, because the component asks for the size on its own soon
    // afterwards.
    if (banners === 0) client.sizeFailure = new Error('No display.');
    mount();
    await waitFor(() => expect(client.sizeRequests).toHaveLength(1));
    if (banners === 1) {
      const banner = await createdBanner();
      await act(() => fail(banner));
      expect(banner.disposals).toBe(1);
    }
    // Lets outstanding work finish, since the checks below are mostly about things that must not
    // have happened.
    await act(() => settle());
    expect(log).toEqual(lines);
    expect(client.banners).toHaveLength(banners);
    expect(client.views).toEqual([]);
    expect(placeholder()).not.toBeNull();
  });

  it('shows the placeholder again when a shown banner later fails to refresh', async () => {
    mount();
    const banner = await createdBanner();
    await act(async () => {
      banner.finishLoad();
      banner.options.listener.onAdLoaded(banner);
    });
    expect(screen.queryByTestId('ad-banner')).not.toBeNull();
    await act(async () => {
      banner.options.listener.onAdFailedToLoad(banner, new AdError(2, 'Network error.'));
    });
    expect(screen.queryByTestId('ad-banner')).toBeNull();
    expect(placeholder()).not.toBeNull();
    expect(banner.disposals).toBe(1);
    expect(must(client.attached[0]).detached).toBe(true);
    expect(log).toEqual([
      'BannerAd loaded.',
      'BannerAd failedToLoad: AdError(code: 2, message: Network error.)',
    ]);
  });

  it('starts over with a banner of the new width when the width changes, not the height', async () => {
    mount();
    const first = await createdBanner();
    await act(async () => {
      first.finishLoad();
      first.options.listener.onAdLoaded(first);
    });
    // A resize event that alters only the height must leave the count at one size request, so the
    // banner on show is kept.
    await act(async () => {
      Object.defineProperty(window, 'innerHeight', { configurable: true, value: 300 });
      window.dispatchEvent(new Event('resize'));
    });
    await act(() => settle());
    expect(client.sizeRequests).toHaveLength(1);

    await act(async () => {
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: 863.5 });
      window.dispatchEvent(new Event('resize'));
    });
    // The old banner is released and the placeholder is back as soon as the resize is handled,
    // before the replacement exists; only the second banner needs waiting for.
    expect(first.disposals).toBe(1);
    expect(placeholder()).not.toBeNull();
    await waitFor(() => expect(client.banners).toHaveLength(2));
    expect(client.sizeRequests.at(-1)).toEqual({ orientation: 'portrait', width: 863 });
  });

  it('logs opened and closed', async () => {
    mount();
    const banner = await createdBanner();
    banner.options.listener.onAdOpened(banner);
    banner.options.listener.onAdClosed(banner);
    expect(log).toEqual(['BannerAd onAdOpened.', 'BannerAd onAdClosed.']);
  });

  it('changes nothing after removal mid-load and releases the banner', async () => {
    const view = mount();
    const banner = await createdBanner();
    view.unmount();
    expect(banner.disposals).toBe(1);
    // Late signals for a banner that was disposed on unmount: they must neither attach a view nor
    // dispose it a second time.
    await act(async () => {
      banner.options.listener.onAdLoaded(banner);
      banner.finishLoad();
    });
    expect(client.attached).toHaveLength(0);
    expect(banner.disposals).toBe(1);
  });

  it('requests nothing when removed before the first frame', async () => {
    // Only frames and timeouts are faked, which lets the test run out every pending one at once.
    // Real timers return in the finally block, or later tests that wait on real time would hang.
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
    });
    try {
      mount().unmount();
      // Every frame and timer due comes and goes.
      await vi.runAllTimersAsync();
      expect(client.sizeRequests).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('disposes the loaded banner and detaches its view on removal', async () => {
    const view = mount();
    const banner = await createdBanner();
    await act(async () => {
      banner.options.listener.onAdLoaded(banner);
      banner.finishLoad();
    });
    view.unmount();
    expect(banner.disposals).toBe(1);
    // Disposing the banner and detaching its view are separate duties, so both are checked.
    expect(must(client.attached[0]).detached).toBe(true);
  });
});
