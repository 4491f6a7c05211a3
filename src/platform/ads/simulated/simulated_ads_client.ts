// The simulated ads service of the web build. It behaves as its configuration says (see
// simulation_config), draws its ads in the page and records every ad request, with the request
// configuration it carried, in window.__lusmereAdsRequests for the browser tests, and every
// answer it gives, with its time, in window.__lusmereAdsAnswers.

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
  type MaxAdContentRating,
  type Orientation,
  type RequestConfiguration,
} from '../ads_client';
import { anchoredAdaptiveBannerSize } from '../anchored_adaptive_size';
import type { SimulationConfig } from './simulation_config';
import {
  drawTestBanner,
  openAdvertiserPageCover,
  openConsentFormCover,
  openInterstitialCover,
} from './simulated_views';

/**
 * A snapshot taken when a load is asked for: the rating is null if the configuration in force then
 * named none.
 */
interface RecordedAdRequest {
  readonly format: 'banner' | 'interstitial';
  readonly adUnitId: string;
  readonly maxAdContentRating: MaxAdContentRating | null;
  readonly isTesting: boolean;
}

/** What the service answered, and when (the page's clock, `performance.now()`). */
interface RecordedAdAnswer {
  readonly to:
    'consent-info' | 'consent-form' | 'banner' | 'interstitial-load' | 'interstitial-show';
  readonly at: number;
}

declare global {
  interface Window {
    __lusmereAdsRequests?: RecordedAdRequest[];
    __lusmereAdsAnswers?: RecordedAdAnswer[];
  }
}

/**
 * Builds a new error for each failed load, banner or interstitial.
 */
const noFill = () => new AdError(3, 'No ad to show.');

export class SimulatedAdsClient implements AdsClient {
  private configuration: RequestConfiguration = {};
  private consentStatus: ConsentStatus = 'unknown';
  private readonly requests: RecordedAdRequest[] = [];
  private readonly answers: RecordedAdAnswer[] = [];

  constructor(
    private readonly config: SimulationConfig,
    readonly doc: Document,
  ) {
    // A document without a window has no defaultView; requests and answers are then still kept,
    // but not published. The window gets the arrays themselves, so later pushes show up there
    // without publishing again. They must be appended to, never replaced.
    const view = doc.defaultView;
    if (view) {
      view.__lusmereAdsRequests = this.requests;
      view.__lusmereAdsAnswers = this.answers;
    }
  }

  /** Answers with `action` after the configured delay; the returned function cancels it. */
  later(to: RecordedAdAnswer['to'], action: () => void): () => void {
    // The answer is logged before the action runs, so code called by the action already finds it
    // in the list. A cancelled timer logs nothing. With a delayMs of 300, a load asked for at 1000
    // is logged at about 1300.
    const timer = setTimeout(() => {
      this.answers.push({ to, at: performance.now() });
      action();
    }, this.config.delayMs);
    return () => clearTimeout(timer);
  }

  record(format: RecordedAdRequest['format'], adUnitId: string, request: AdRequest): void {
    // The rating comes from the configuration held at this moment, so updateRequestConfiguration
    // must run before a load for its rating to be recorded with it.
    this.requests.push({
      format,
      adUnitId,
      maxAdContentRating: this.configuration.maxAdContentRating ?? null,
      isTesting: request.isTesting === true,
    });
  }

  getAnchoredAdaptiveBannerAdSize(
    _orientation: Orientation,
    width: number,
  ): Promise<AdSize | null> {
    if (this.config.bannerSize === 'none') return Promise.resolve(null);
    const view = this.doc.defaultView;
    // A screen height of 0 falls back to the window's inner height; without a window the height is
    // 0.
    const screenHeight = view ? view.screen.height || view.innerHeight : 0;
    return Promise.resolve(anchoredAdaptiveBannerSize(width, screenHeight));
  }

  createBannerAd(options: BannerAdOptions): BannerAd {
    return new SimulatedBannerAd(this, options, this.config.banner === 'fails');
  }

  createBannerAdView(ad: BannerAd): BannerAdView {
    // The view needs open(), which BannerAd does not promise, so the ad must come from this
    // client's createBannerAd.
    const banner = ad as SimulatedBannerAd;
    return { attach: (host) => drawTestBanner(host, banner.size, () => banner.open()) };
  }

  loadInterstitialAd(
    adUnitId: string,
    request: AdRequest,
    callback: InterstitialAdLoadCallback,
  ): void {
    // Recorded before the delay, so the request is listed even while its answer is pending.
    this.record('interstitial', adUnitId, request);
    this.later('interstitial-load', () => {
      if (this.config.interstitial === 'fails-to-load') callback.onAdFailedToLoad(noFill());
      else
        callback.onAdLoaded(
          new SimulatedInterstitialAd(this, adUnitId, this.config.interstitial === 'fails-to-show'),
        );
    });
  }

  requestConsentInfoUpdate(onSuccess: () => void, onFailure: (error: AdError) => void): void {
    const mode = this.config.consent;
    // Neither callback is ever called in this mode and no answer is logged, so the caller has to
    // bring its own deadline.
    if (mode === 'silent') return;
    this.later('consent-info', () => {
      if (mode === 'update-fails') {
        onFailure(AdError.form(2, 'Consent information could not be updated.'));
        return;
      }
      // Only the first successful update sets the status; once the form has made it 'obtained', a
      // further update leaves it so. Mode 'no-form' also ends up 'required' here, while
      // isConsentFormAvailable says false.
      if (this.consentStatus === 'unknown') {
        this.consentStatus = mode === 'not-required' ? 'notRequired' : 'required';
      }
      onSuccess();
    });
  }

  isConsentFormAvailable(): Promise<boolean> {
    return Promise.resolve(
      this.config.consent === 'required' || this.config.consent === 'not-required',
    );
  }

  loadConsentForm(
    onLoaded: (form: ConsentForm) => void,
    _onFailure: (error: AdError) => void,
  ): void {
    this.later('consent-form', () =>
      onLoaded({ show: (onDismissed) => this.showConsentForm(onDismissed) }),
    );
  }

  private showConsentForm(onDismissed: (error: AdError | null) => void): void {
    openConsentFormCover(this.doc, () => {
      // Set before the callback, so that a caller reading getConsentStatus from onDismissed gets
      // 'obtained'.
      this.consentStatus = 'obtained';
      onDismissed(null);
    });
  }

  getConsentStatus(): Promise<ConsentStatus> {
    return Promise.resolve(this.consentStatus);
  }

  updateRequestConfiguration(configuration: RequestConfiguration): Promise<void> {
    // Replaces the whole configuration rather than merging: a rating left out of the new one is
    // recorded as null from then on.
    this.configuration = { ...configuration };
    return Promise.resolve();
  }
}

class SimulatedBannerAd implements BannerAd {
  readonly size: AdSize;
  private cancel: (() => void) | null = null;
  private disposed = false;

  constructor(
    private readonly service: SimulatedAdsClient,
    private readonly options: BannerAdOptions,
    private readonly fails: boolean,
  ) {
    this.size = options.size;
  }

  /**
   * The promise resolves at once and says nothing of the outcome, which reaches the listener after
   * the delay. A disposed ad records no request.
   */
  load(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.service.record('banner', this.options.adUnitId, this.options.request);
    const { listener } = this.options;
    this.cancel = this.service.later('banner', () => {
      // Cleared before the listener runs, so a load started from inside the listener keeps its own
      // cancel function.
      this.cancel = null;
      if (this.fails) listener.onAdFailedToLoad(this, noFill());
      else listener.onAdLoaded(this);
    });
    return Promise.resolve();
  }

  /** The user tapped the banner: the advertiser's page opens over the app. */
  open(): void {
    if (this.disposed) return;
    this.options.listener.onAdOpened(this);
    openAdvertiserPageCover(this.service.doc, () => {
      // The page can outlive the banner; if the ad was disposed meanwhile, its listener hears
      // nothing of the closing.
      if (!this.disposed) this.options.listener.onAdClosed(this);
    });
  }

  dispose(): void {
    this.disposed = true;
    this.cancel?.();
    this.cancel = null;
  }
}

class SimulatedInterstitialAd implements InterstitialAd {
  private callback: FullScreenContentCallback | null = null;

  constructor(
    private readonly service: SimulatedAdsClient,
    readonly adUnitId: string,
    private readonly failsToShow: boolean,
  ) {}

  setFullScreenContentCallback(callback: FullScreenContentCallback): void {
    this.callback = callback;
  }

  show(): void {
    // Only a failed show is delayed and logged as an answer; a successful one opens its cover at
    // once. The callback is looked up when the failure is delivered, so disposing the ad during
    // the delay silences it.
    if (this.failsToShow) {
      const error = new AdError(0, 'The ad could not be shown.');
      this.service.later('interstitial-show', () =>
        this.callback?.onAdFailedToShowFullScreenContent(this, error),
      );
      return;
    }
    openInterstitialCover(this.service.doc, () => {
      this.callback?.onAdDismissedFullScreenContent(this);
    });
  }

  dispose(): void {
    // An open cover stays up after this; its button still closes it, but nobody is told.
    this.callback = null;
  }

  toString(): string {
    return `InterstitialAd(adUnitId: ${this.adUnitId})`;
  }
}
