// The native side of the @capacitor-community/admob plugin with the Google Mobile Ads SDK and
// its User Messaging Platform behind it, simulated as the plugin documents them:
// - initialize sets the process-wide request configuration that every later request carries;
// - showBanner lays one AdView over the web view at the top or bottom edge plus the margin (and
//   the safe-area inset), sized by the anchored adaptive rule for the full display width; a
//   second showBanner while one exists loads a new ad into it where it is; hideBanner and
//   removeBanner report the size 0 × 0, resumeBanner the view's size; each load reports the size
//   and then "loaded"; a failed load, first or refresh, destroys the view, reports 0 × 0 and then
//   the error; a shown banner refreshes every `refreshMs`, not while hidden;
// - prepareInterstitial resolves with the unit (then "loaded") or rejects with the message (after
//   "failed to load"); showInterstitial shows the prepared ad, which reports "dismissed" when
//   closed or "failed to show";
// - requestConsentInfo reports the status; showConsentForm shows the form only while consent is
//   required and answers with the status after the user's choice.
// Loads and consent answers take `delayMs`. Every ad request is recorded with the rating it
// carried.

import type {
  AdMobBannerSize,
  AdMobError,
  AdmobConsentInfo,
  AdmobConsentStatus,
} from '@capacitor-community/admob';
import { anchoredAdaptiveBannerSize } from '../platform/ads/anchored_adaptive_size';
import {
  openAdvertiserPageCover,
  openConsentFormCover,
  openInterstitialCover,
} from '../platform/ads/simulated/simulated_views';
import type { NativeBridge, NativeOptions, NativePlugin } from './native_bridge';
import { type BannerPosition, NativeBannerView } from './native_banner_view';
import type { NativeSimConfig } from './native_sim_config';

export interface RecordedAdRequest {
  readonly format: 'banner' | 'interstitial';
  readonly adUnitId: string;
  /** The SDK's maximum content rating in force when the request was made, if any. */
  readonly maxAdContentRating: string | null;
  readonly isTesting: boolean;
}

/** The plugin's rating names and the SDK's values for them. */
const sdkRatings: Readonly<Record<string, string>> = {
  General: 'G',
  ParentalGuidance: 'PG',
  Teen: 'T',
  MatureAudience: 'MA',
};

const noFill: AdMobError = { code: 3, message: 'No ad to show.' };

type ConsentStatus = `${AdmobConsentStatus}`;

/** What the plugin answers about consent (`AdmobConsentInfo`, as it crosses the bridge). */
interface ConsentInfo {
  readonly status: ConsentStatus;
  readonly isConsentFormAvailable: boolean;
  readonly canRequestAds: boolean;
  readonly privacyOptionsRequirementStatus: `${AdmobConsentInfo['privacyOptionsRequirementStatus']}`;
}

interface Banner {
  readonly view: NativeBannerView;
  readonly adId: string;
  readonly isTesting: boolean;
  loaded: boolean;
  loading: ReturnType<typeof setTimeout> | null;
  refresh: ReturnType<typeof setTimeout> | null;
}

function text(options: NativeOptions, key: string): string | undefined {
  const value = options[key];
  return typeof value === 'string' ? value : undefined;
}

export class AdMobNative {
  readonly requests: RecordedAdRequest[] = [];
  private initialized = false;
  private rating: string | null = null;
  private banner: Banner | null = null;
  private readonly prepared = new Set<string>();
  private lastPrepared: string | null = null;
  private consentStatus: ConsentStatus = 'UNKNOWN';

  constructor(
    private readonly bridge: NativeBridge,
    private readonly doc: Document,
    private readonly config: NativeSimConfig,
  ) {}

  private get win(): Window {
    const win = this.doc.defaultView;
    if (!win) throw new Error('No window');
    return win;
  }

  private emit(eventName: string, data: unknown = {}): void {
    this.bridge.notify('AdMob', eventName, data);
  }

  private later(action: () => void): ReturnType<typeof setTimeout> {
    return setTimeout(action, this.config.delayMs);
  }

  private record(format: RecordedAdRequest['format'], adUnitId: string, isTesting: boolean) {
    this.requests.push({ format, adUnitId, maxAdContentRating: this.rating, isTesting });
  }

  readonly plugin: NativePlugin = {
    name: 'AdMob',
    methods: {
      initialize: (options) => {
        const rating = text(options, 'maxAdContentRating');
        this.rating = rating === undefined ? null : (sdkRatings[rating] ?? null);
        this.initialized = true;
      },
      showBanner: (options) => this.showBanner(options),
      hideBanner: () => {
        if (!this.banner) throw { message: 'You tried to hide a banner that was never shown' };
        this.banner.view.setShown(false);
        this.stopRefresh(this.banner);
        this.emitSize(0, 0);
      },
      resumeBanner: () => {
        const banner = this.banner;
        if (!banner) return;
        banner.view.setShown(true);
        this.emitSize(banner.view.size.width, banner.view.size.height);
        if (banner.loaded) this.scheduleRefresh(banner);
      },
      removeBanner: () => {
        if (!this.banner) return;
        this.destroyBanner(this.banner);
        this.emitSize(0, 0);
      },
      prepareInterstitial: (options) => this.prepareInterstitial(options),
      showInterstitial: (options) => this.showInterstitial(options),
      requestConsentInfo: () => this.requestConsentInfo(),
      showConsentForm: () => this.showConsentForm(),
      resetConsentInfo: () => {
        this.consentStatus = 'UNKNOWN';
      },
    },
  };

  private emitSize(width: number, height: number): void {
    const size: AdMobBannerSize = { width, height };
    this.emit('bannerAdSizeChanged', size);
  }

  private showBanner(options: NativeOptions): void {
    if (!this.initialized) throw { message: 'The SDK was asked for a banner before initialize' };
    const adId = text(options, 'adId') ?? '';
    const isTesting = options.isTesting === true;
    if (this.banner) {
      // The plugin keeps its view where it is and loads a new ad into it.
      this.loadBanner(this.banner);
      return;
    }
    const position = (text(options, 'position') ?? 'TOP_CENTER') as BannerPosition;
    const margin = typeof options.margin === 'number' ? options.margin : 0;
    const size = anchoredAdaptiveBannerSize(this.win.innerWidth, this.win.screen.height) ?? {
      width: 320,
      height: 50,
    };
    const view = new NativeBannerView(this.doc, size, position, margin, () => this.openBanner());
    const banner: Banner = { view, adId, isTesting, loaded: false, loading: null, refresh: null };
    this.banner = banner;
    this.loadBanner(banner);
  }

  private loadBanner(banner: Banner): void {
    this.record('banner', banner.adId, banner.isTesting);
    if (banner.loading !== null) clearTimeout(banner.loading);
    banner.loading = this.later(() => {
      banner.loading = null;
      if (this.config.banner === 'fails') this.failBanner(banner);
      else this.bannerLoaded(banner);
    });
  }

  private bannerLoaded(banner: Banner): void {
    if (this.banner !== banner) return;
    banner.loaded = true;
    banner.view.showCreative();
    this.emitSize(banner.view.size.width, banner.view.size.height);
    this.emit('bannerAdLoaded');
    if (banner.view.shown) this.scheduleRefresh(banner);
  }

  private failBanner(banner: Banner): void {
    if (this.banner !== banner) return;
    this.destroyBanner(banner);
    this.emitSize(0, 0);
    this.emit('bannerAdFailedToLoad', noFill);
  }

  private scheduleRefresh(banner: Banner): void {
    this.stopRefresh(banner);
    banner.refresh = setTimeout(() => {
      banner.refresh = null;
      if (this.banner !== banner) return;
      this.record('banner', banner.adId, banner.isTesting);
      if (this.config.refresh === 'fails') this.failBanner(banner);
      else this.bannerLoaded(banner);
    }, this.config.refreshMs);
  }

  private stopRefresh(banner: Banner): void {
    if (banner.refresh !== null) clearTimeout(banner.refresh);
    banner.refresh = null;
  }

  private destroyBanner(banner: Banner): void {
    this.stopRefresh(banner);
    if (banner.loading !== null) clearTimeout(banner.loading);
    banner.view.remove();
    if (this.banner === banner) this.banner = null;
  }

  private openBanner(): void {
    this.emit('bannerAdOpened');
    openAdvertiserPageCover(this.doc, () => this.emit('bannerAdClosed'));
  }

  private prepareInterstitial(options: NativeOptions): Promise<{ adUnitId: string }> {
    const adId = text(options, 'adId') ?? '';
    this.record('interstitial', adId, options.isTesting === true);
    return new Promise((resolve, reject) => {
      this.later(() => {
        if (this.config.interstitial === 'fails-to-load') {
          this.emit('interstitialAdFailedToLoad', noFill);
          reject({ message: noFill.message });
          return;
        }
        this.prepared.add(adId);
        this.lastPrepared = adId;
        resolve({ adUnitId: adId });
        this.emit('interstitialAdLoaded', { adUnitId: adId });
      });
    });
  }

  private showInterstitial(options: NativeOptions): void {
    const adId = text(options, 'adId') ?? this.lastPrepared;
    if (adId === null || !this.prepared.has(adId)) {
      const message =
        'No Interstitial can be shown. It was not prepared or maybe it failed to be prepared.';
      this.emit('interstitialAdFailedToLoad', { code: -1, message });
      throw { message };
    }
    const done = () => {
      this.prepared.delete(adId);
      if (this.lastPrepared === adId) this.lastPrepared = [...this.prepared].at(-1) ?? null;
    };
    if (this.config.interstitial === 'fails-to-show') {
      setTimeout(() => {
        done();
        this.emit('interstitialAdFailedToShow', { code: 0, message: 'The ad could not be shown.' });
      }, 0);
      return;
    }
    openInterstitialCover(this.doc, () => {
      done();
      this.emit('interstitialAdDismissed');
    });
    this.emit('interstitialAdShowed');
  }

  private consentInfo(): ConsentInfo {
    return {
      status: this.consentStatus,
      isConsentFormAvailable: this.config.consent !== 'no-form',
      canRequestAds: this.consentStatus !== 'REQUIRED',
      privacyOptionsRequirementStatus: 'NOT_REQUIRED',
    };
  }

  private requestConsentInfo(): Promise<ConsentInfo> {
    const mode = this.config.consent;
    if (mode === 'silent') return new Promise(() => {});
    return new Promise((resolve, reject) => {
      this.later(() => {
        if (mode === 'update-fails') {
          reject({ message: 'Consent information could not be updated.' });
          return;
        }
        if (this.consentStatus === 'UNKNOWN') {
          this.consentStatus = mode === 'not-required' ? 'NOT_REQUIRED' : 'REQUIRED';
        }
        resolve(this.consentInfo());
      });
    });
  }

  private showConsentForm(): Promise<Omit<ConsentInfo, 'isConsentFormAvailable'>> {
    const answer = () => {
      const { isConsentFormAvailable: _available, ...info } = this.consentInfo();
      return info;
    };
    // The UMP loads and shows the form only while consent is required.
    if (this.consentStatus !== 'REQUIRED') return Promise.resolve(answer());
    if (this.config.consent === 'no-form') {
      return Promise.reject({ message: 'Error when show consent form' });
    }
    return new Promise((resolve) => {
      this.later(() => {
        openConsentFormCover(this.doc, () => {
          this.consentStatus = 'OBTAINED';
          resolve(answer());
        });
      });
    });
  }
}
