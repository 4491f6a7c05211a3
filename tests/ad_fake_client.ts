// A scriptable advertising client for unit tests: records every call and lets the test decide
// when and how the service answers.

import { vi } from 'vitest';
import {
  AdError,
  type AdRequest,
  type AdSize,
  type AdsClient,
  type BannerAd,
  type BannerAdOptions,
  type BannerAdView,
  type ConsentForm,
  type ConsentStatus,
  type FullScreenContentCallback,
  type InterstitialAd,
  type InterstitialAdLoadCallback,
  type RequestConfiguration,
} from '../src/platform/ads/ads_client';

/**
 * An interstitial that only counts its calls. Showing it triggers no callback; the test reports
 * the outcome itself through `dismiss` or `failToShow`, which reach the callback set last and do
 * nothing if there is none.
 */
export class FakeInterstitial implements InterstitialAd {
  callback: FullScreenContentCallback | null = null;
  shows = 0;
  disposals = 0;

  constructor(readonly adUnitId: string) {}

  setFullScreenContentCallback(callback: FullScreenContentCallback): void {
    this.callback = callback;
  }
  show(): void {
    this.shows += 1;
  }
  dispose(): void {
    this.disposals += 1;
  }
  dismiss(): void {
    this.callback?.onAdDismissedFullScreenContent(this);
  }
  failToShow(error = new AdError(0, 'Ad not ready.')): void {
    this.callback?.onAdFailedToShowFullScreenContent(this, error);
  }
  toString(): string {
    return `FakeInterstitial(${this.adUnitId})`;
  }
}

/**
 * A banner whose load stays pending until the test settles it. Settling the promise fires no
 * listener event; the test calls `options.listener` itself, so it can put the two in any order.
 */
export class FakeBanner implements BannerAd {
  readonly size: AdSize;
  loads = 0;
  disposals = 0;
  /**
   * Does nothing until `load` has been called, as does `failLoad`. Each load replaces both, so
   * after a second load the first promise can no longer be settled through them.
   */
  finishLoad: () => void = () => {};
  failLoad: (error: unknown) => void = () => {};

  constructor(readonly options: BannerAdOptions) {
    this.size = options.size;
  }
  load(): Promise<void> {
    this.loads += 1;
    // The executor runs at once, so both functions are in place by the time `load` returns.
    return new Promise((resolve, reject) => {
      this.finishLoad = resolve;
      this.failLoad = reject;
    });
  }
  dispose(): void {
    // Repeated calls are counted, not ignored, so a double disposal shows up as 2.
    this.disposals += 1;
  }
}

/**
 * Calls are recorded in the arrays, while the plain fields set the answers. Loads and updates that
 * take callbacks only store them, so nothing is answered until the test calls one.
 */
export class FakeAdsClient implements AdsClient {
  readonly sizeRequests: { orientation: string; width: number }[] = [];
  /**
   * Given for any requested width: asking for 863 still yields 411 by 64. Null stands for no
   * anchored size.
   */
  sizeAnswer: AdSize | null = { width: 411, height: 64 };
  /** When set, the size query fails with it. */
  sizeFailure: Error | null = null;
  readonly banners: FakeBanner[] = [];
  /** The banners an ad view was made for, in order. */
  readonly views: BannerAd[] = [];
  readonly attached: { ad: BannerAd; host: HTMLElement; detached: boolean }[] = [];

  readonly interstitialLoads: {
    adUnitId: string;
    request: AdRequest;
    callback: InterstitialAdLoadCallback;
  }[] = [];

  readonly consentUpdates: { onSuccess: () => void; onFailure: (error: AdError) => void }[] = [];
  formAvailable: Promise<boolean> = Promise.resolve(true);
  readonly formLoads: {
    onLoaded: (form: ConsentForm) => void;
    onFailure: (error: AdError) => void;
  }[] = [];
  readonly formsShown: ((error: AdError | null) => void)[] = [];
  status: ConsentStatus = 'unknown';
  readonly configurations: RequestConfiguration[] = [];

  getAnchoredAdaptiveBannerAdSize(orientation: string, width: number): Promise<AdSize | null> {
    // Recorded before the outcome is chosen, so a failing query counts too. A set `sizeFailure`
    // wins over `sizeAnswer`.
    this.sizeRequests.push({ orientation, width });
    return this.sizeFailure ? Promise.reject(this.sizeFailure) : Promise.resolve(this.sizeAnswer);
  }
  createBannerAd(options: BannerAdOptions): BannerAd {
    const banner = new FakeBanner(options);
    this.banners.push(banner);
    return banner;
  }
  createBannerAdView(ad: BannerAd): BannerAdView {
    // Making a view and attaching it are recorded apart, so a test can tell a view that was never
    // made from one that was never attached.
    this.views.push(ad);
    return {
      attach: (host) => {
        const record = { ad, host, detached: false };
        this.attached.push(record);
        // Changes the very record held in `attached`, so the test sees the detachment there.
        return () => (record.detached = true);
      },
    };
  }
  loadInterstitialAd(adUnitId: string, request: AdRequest, callback: InterstitialAdLoadCallback) {
    this.interstitialLoads.push({ adUnitId, request, callback });
  }
  requestConsentInfoUpdate(onSuccess: () => void, onFailure: (error: AdError) => void): void {
    this.consentUpdates.push({ onSuccess, onFailure });
  }
  isConsentFormAvailable(): Promise<boolean> {
    return this.formAvailable;
  }
  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (e: AdError) => void) {
    this.formLoads.push({ onLoaded, onFailure });
  }
  getConsentStatus(): Promise<ConsentStatus> {
    return Promise.resolve(this.status);
  }
  /** A consent form that records each show. */
  form(): ConsentForm {
    // Keeps the dismissal callback, so the form counts as open until the test calls it, with an
    // error or null.
    return { show: (onDismissed) => this.formsShown.push(onDismissed) };
  }
  updateRequestConfiguration(configuration: RequestConfiguration): Promise<void> {
    this.configurations.push(configuration);
    return Promise.resolve();
  }
}

/** Lets every pending promise callback run. */
export function settle(): Promise<void> {
  // A timer callback runs after the promise callbacks already queued, including those they queue
  // in turn. It needs real timers.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The value, which the test expects to be there. */
export function must<T>(value: T | null | undefined): T {
  // Only null and undefined are refused; 0, false and an empty string pass.
  if (value === null || value === undefined) throw new Error('expected a value');
  return value;
}

/** Collects the lines written to the debug log from now on. */
export function captureLog(): string[] {
  const lines: string[] = [];
  // Keeps the first argument of each call as text and prints nothing. The returned array goes on
  // filling after the call.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  return lines;
}
