// The advertising client on Android: an adapter over the @capacitor-community/admob plugin. The
// banner and the interstitial have units of their own (native_banner_slot, admob_interstitial).

import {
  AdmobConsentStatus,
  MaxAdContentRating as PluginRating,
  type AdmobConsentInfo,
} from '@capacitor-community/admob';
import { answerWithin } from '../answer_within';
import { AdMobInterstitialAd } from './admob_interstitial';
import { pluginError, type AdMobPluginApi } from './admob_plugin_api';
import type {
  AdError,
  AdRequest,
  AdSize,
  AdsClient,
  BannerAd,
  BannerAdOptions,
  BannerAdView,
  ConsentForm,
  ConsentStatus,
  InterstitialAdLoadCallback,
  MaxAdContentRating,
  Orientation,
  RequestConfiguration,
} from './ads_client';
import { anchoredAdaptiveBannerSize } from './anchored_adaptive_size';
import { AdMobBannerAd, NativeBannerSlot } from './native_banner_slot';
import type { PlacementHost } from './placement_tracker';

const ratings: Record<MaxAdContentRating, PluginRating> = {
  G: PluginRating.General,
  PG: PluginRating.ParentalGuidance,
  T: PluginRating.Teen,
  MA: PluginRating.MatureAudience,
};

/**
 * A status with no entry here is looked up as undefined, which `getConsentStatus` turns into
 * 'unknown'.
 */
const statuses: Record<string, ConsentStatus> = {
  [AdmobConsentStatus.REQUIRED]: 'required',
  [AdmobConsentStatus.NOT_REQUIRED]: 'notRequired',
  [AdmobConsentStatus.OBTAINED]: 'obtained',
};

export class AdMobPluginClient implements AdsClient {
  private configuration: RequestConfiguration = {};
  /**
   * The latest initialisation, pending or done. Null means that none has started or that the
   * latest one failed.
   */
  private initialized: Promise<void> | null = null;
  /**
   * The last answer of the consent platform. A failed refresh or form leaves the earlier answer in
   * place.
   */
  private consentInfo: AdmobConsentInfo | null = null;
  private readonly banner: NativeBannerSlot;

  constructor(
    private readonly plugin: AdMobPluginApi,
    private readonly host: PlacementHost,
  ) {
    // One slot serves every banner this client creates. It gets a function rather than a promise,
    // so each call meets the initialisation that is current by then.
    this.banner = new NativeBannerSlot(plugin, host, () => this.ready());
  }

  /** Initialises the SDK once, with the current request configuration. */
  private ready(): Promise<void> {
    // Callers that arrive while a run is pending share its promise, so the plugin is not
    // initialised twice.
    this.initialized ??= this.initialize();
    return this.initialized;
  }

  private initialize(): Promise<void> {
    const rating = this.configuration.maxAdContentRating;
    const run = answerWithin(
      this.plugin.initialize(rating ? { maxAdContentRating: ratings[rating] } : {}),
      'AdMob.initialize',
    );
    // This branch only resets the field; `run` itself still rejects for those awaiting it. The
    // comparison keeps an older run that fails late from clearing the newer one
    // `updateRequestConfiguration` has put in its place.
    run.catch(() => {
      // Let the next request try again.
      if (this.initialized === run) this.initialized = null;
    });
    return run;
  }

  getAnchoredAdaptiveBannerAdSize(
    _orientation: Orientation,
    width: number,
  ): Promise<AdSize | null> {
    // The orientation plays no part. On a screen 800 high, a width of 360.5 is cut to 360, and 360
    // / 320 * 50 = 56.25 gives a height of 56, under the cap of 90.
    return Promise.resolve(anchoredAdaptiveBannerSize(width, this.host.screen.height));
  }

  createBannerAd(options: BannerAdOptions): BannerAd {
    return new AdMobBannerAd(this.banner, options);
  }

  createBannerAdView(ad: BannerAd): BannerAdView {
    return { attach: (element) => this.banner.attach(ad, element) };
  }

  loadInterstitialAd(
    adUnitId: string,
    request: AdRequest,
    callback: InterstitialAdLoadCallback,
  ): void {
    // A failed initialisation skips the prepare step and ends in `onAdFailedToLoad` too. Both
    // handlers sit in one `then`, so an exception thrown by `onAdLoaded` is not reported as a
    // failed load.
    this.ready()
      .then(() => this.plugin.prepareInterstitial({ adId: adUnitId, isTesting: request.isTesting }))
      .then(
        (info) =>
          callback.onAdLoaded(new AdMobInterstitialAd(this.plugin, adUnitId, info.adUnitId)),
        (error: unknown) => callback.onAdFailedToLoad(pluginError(error)),
      );
  }

  requestConsentInfoUpdate(onSuccess: () => void, onFailure: (error: AdError) => void): void {
    // Consent calls do not go through `ready`, so they can run before the SDK is initialised.
    this.refreshConsentInfo().then(onSuccess, (error: unknown) =>
      onFailure(pluginError(error, 'form')),
    );
  }

  private async refreshConsentInfo(): Promise<void> {
    this.consentInfo = await this.plugin.requestConsentInfo();
  }

  isConsentFormAvailable(): Promise<boolean> {
    return Promise.resolve(this.consentInfo?.isConsentFormAvailable === true);
  }

  loadConsentForm(
    onLoaded: (form: ConsentForm) => void,
    onFailure: (error: AdError) => void,
  ): void {
    // The plugin loads the form as it shows it. Fetching the consent information again stands
    // for the load: it brings the current message and status, and fails as a load would
    // without a network.
    const form: ConsentForm = {
      show: (onDismissed) => {
        this.plugin.showConsentForm().then(
          (info) => {
            // Stored before the callback runs, so that `getConsentStatus` called from
            // `onDismissed` already gives the user's decision.
            this.consentInfo = info;
            onDismissed(null);
          },
          (error: unknown) => onDismissed(pluginError(error, 'form')),
        );
      },
    };
    this.refreshConsentInfo().then(
      () => onLoaded(form),
      (error: unknown) => onFailure(pluginError(error, 'form')),
    );
  }

  getConsentStatus(): Promise<ConsentStatus> {
    const status = this.consentInfo?.status;
    return Promise.resolve((status && statuses[status]) || 'unknown');
  }

  updateRequestConfiguration(configuration: RequestConfiguration): Promise<void> {
    // Must be set before `initialize`, which reads the rating from it. The copy keeps later
    // changes to the caller's object out.
    this.configuration = { ...configuration };
    // Runs even when the SDK is already initialised, since the rating reaches the plugin only
    // through this call. Later calls of `ready` wait for this run.
    this.initialized = this.initialize();
    return this.initialized;
  }
}
