// The advertising client the app talks to: banner, interstitial, consent and the process-wide
// request configuration. Two implementations exist: the Android adapter over the AdMob plugin and
// the simulated service of the web build. Callbacks always arrive later, never during the call
// that registered them.

/** A banner size in whole logical pixels. */
export interface AdSize {
  readonly width: number;
  readonly height: number;
}

export type Orientation = 'portrait' | 'landscape';

/** Maximum content rating of ads, from the most restrictive. */
export type MaxAdContentRating = 'G' | 'PG' | 'T' | 'MA';

export interface RequestConfiguration {
  readonly maxAdContentRating?: MaxAdContentRating;
}

/** One ad request. Plain unless `isTesting` asks the service for its test creative. */
export interface AdRequest {
  readonly isTesting?: boolean;
}

/** Which side of the service reported an error: ads (load, show) or consent (update, form). */
export type AdErrorSource = 'ad' | 'form';

/** An error reported by the ads service or its consent platform. */
export class AdError {
  constructor(
    readonly code: number,
    readonly message: string,
    readonly source: AdErrorSource = 'ad',
  ) {}

  /** An error of the consent platform (information update, form load or show). */
  static form(code: number, message: string): AdError {
    return new AdError(code, message, 'form');
  }

  toString(): string {
    const name = this.source === 'form' ? 'FormError' : 'AdError';
    return `${name}(code: ${this.code}, message: ${this.message})`;
  }
}

/** The name the banner's log lines start with: the type of the client's banner object. */
export const bannerAdTypeName = 'BannerAd';

export interface BannerAdListener {
  onAdLoaded(ad: BannerAd): void;
  onAdFailedToLoad(ad: BannerAd, error: AdError): void;
  onAdOpened(ad: BannerAd): void;
  onAdClosed(ad: BannerAd): void;
}

export interface BannerAdOptions {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly request: AdRequest;
  readonly listener: BannerAdListener;
}

export interface BannerAd {
  readonly size: AdSize;
  /** Hands the load request to the service; the outcome comes through the listener. */
  load(): Promise<void>;
  /** Releases the banner; no listener call follows. Safe to call more than once. */
  dispose(): void;
}

/** Displays a loaded banner inside a host element of the page. */
export interface BannerAdView {
  /** Shows the banner over `host` until the returned function is called. */
  attach(host: HTMLElement): () => void;
}

export interface FullScreenContentCallback {
  onAdDismissedFullScreenContent(ad: InterstitialAd): void;
  onAdFailedToShowFullScreenContent(ad: InterstitialAd, error: AdError): void;
}

export interface InterstitialAd {
  readonly adUnitId: string;
  /** Replaces any callbacks set earlier. */
  setFullScreenContentCallback(callback: FullScreenContentCallback): void;
  /** Covers the app until the user closes the ad; one full-screen callback follows. */
  show(): void;
  dispose(): void;
  toString(): string;
}

export interface InterstitialAdLoadCallback {
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad(error: AdError): void;
}

export type ConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';

export interface ConsentForm {
  /** Covers the app until the user decides; `onDismissed` then runs once. */
  show(onDismissed: (error: AdError | null) => void): void;
}

export interface AdsClient {
  /** The anchored adaptive banner size for `width`, or null when there is none. */
  getAnchoredAdaptiveBannerAdSize(orientation: Orientation, width: number): Promise<AdSize | null>;
  createBannerAd(options: BannerAdOptions): BannerAd;
  createBannerAdView(ad: BannerAd): BannerAdView;

  loadInterstitialAd(
    adUnitId: string,
    request: AdRequest,
    callback: InterstitialAdLoadCallback,
  ): void;

  /** Exactly one of the two callbacks runs. Request parameters are the service's defaults. */
  requestConsentInfoUpdate(onSuccess: () => void, onFailure: (error: AdError) => void): void;
  isConsentFormAvailable(): Promise<boolean>;
  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: AdError) => void): void;
  getConsentStatus(): Promise<ConsentStatus>;

  /** Applies to every later ad request of the process. */
  updateRequestConfiguration(configuration: RequestConfiguration): Promise<void>;
}
