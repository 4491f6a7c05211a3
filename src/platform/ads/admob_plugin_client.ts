// The advertising client on Android: an adapter over the @capacitor-community/admob plugin.

import {
  AdmobConsentStatus,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  MaxAdContentRating as PluginRating,
  type AdLoadInfo,
  type AdMobBannerSize,
  type AdMobError,
  type AdMobInitializationOptions,
  type AdOptions,
  type AdShowOptions,
  type AdmobConsentInfo,
  type BannerAdOptions as PluginBannerOptions,
} from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import {
  AdError,
  FormError,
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
} from './ads_client';
import { anchoredAdaptiveBannerSize } from './anchored_adaptive_size';
import {
  type Anchor,
  BannerPlacement,
  type BoxMeasure,
  bottomAnchor,
  type PlacementDecision,
  type Viewport,
} from './banner_placement';

/** The part of the plugin this adapter uses. */
export interface AdMobPluginApi {
  initialize(options?: AdMobInitializationOptions): Promise<void>;
  showBanner(options: PluginBannerOptions): Promise<void>;
  hideBanner(): Promise<void>;
  resumeBanner(): Promise<void>;
  removeBanner(): Promise<void>;
  prepareInterstitial(options: AdOptions): Promise<AdLoadInfo>;
  showInterstitial(options?: AdShowOptions): Promise<void>;
  requestConsentInfo(): Promise<AdmobConsentInfo>;
  showConsentForm(): Promise<AdmobConsentInfo>;
  addListener(
    eventName:
      | BannerAdPluginEvents.Loaded
      | BannerAdPluginEvents.Opened
      | BannerAdPluginEvents.Closed
      | InterstitialAdPluginEvents.Dismissed,
    listener: () => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: BannerAdPluginEvents.FailedToLoad | InterstitialAdPluginEvents.FailedToShow,
    listener: (error: AdMobError) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: BannerAdPluginEvents.SizeChanged,
    listener: (size: AdMobBannerSize) => void,
  ): Promise<PluginListenerHandle>;
}

/** What the banner placement needs of the page; the browser window in the app. */
export interface PlacementHost {
  readonly innerHeight: number;
  readonly screen: { readonly height: number };
  readonly document: Document;
  performance: { now(): number };
  requestAnimationFrame(callback: () => void): number;
  cancelAnimationFrame(handle: number): void;
  getComputedStyle(element: Element): CSSStyleDeclaration;
  readonly IntersectionObserver: typeof IntersectionObserver;
}

const ratings: Record<MaxAdContentRating, PluginRating> = {
  G: PluginRating.General,
  PG: PluginRating.ParentalGuidance,
  T: PluginRating.Teen,
  MA: PluginRating.MatureAudience,
};

const statuses: Record<string, ConsentStatus> = {
  [AdmobConsentStatus.REQUIRED]: 'required',
  [AdmobConsentStatus.NOT_REQUIRED]: 'notRequired',
  [AdmobConsentStatus.OBTAINED]: 'obtained',
};

function errorParts(error: unknown): [number, string] {
  if (typeof error === 'object' && error !== null) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    return [typeof code === 'number' ? code : -1, typeof message === 'string' ? message : ''];
  }
  return [-1, String(error)];
}

const adError = (error: unknown) => new AdError(...errorParts(error));
const formError = (error: unknown) => new FormError(...errorParts(error));

export class AdMobPluginClient implements AdsClient {
  private configuration: RequestConfiguration = {};
  private initialized: Promise<void> | null = null;
  private consentInfo: AdmobConsentInfo | null = null;
  private readonly banner: NativeBannerSlot;

  constructor(
    readonly plugin: AdMobPluginApi,
    readonly host: PlacementHost,
  ) {
    this.banner = new NativeBannerSlot(this);
  }

  /** Initialises the SDK once, with the current request configuration. */
  ready(): Promise<void> {
    this.initialized ??= this.initialize();
    return this.initialized;
  }

  private initialize(): Promise<void> {
    const rating = this.configuration.maxAdContentRating;
    const run = this.plugin.initialize(rating ? { maxAdContentRating: ratings[rating] } : {});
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
    this.ready()
      .then(() => this.plugin.prepareInterstitial({ adId: adUnitId, isTesting: request.isTesting }))
      .then(
        (info) =>
          callback.onAdLoaded(new AdMobInterstitialAd(this.plugin, adUnitId, info.adUnitId)),
        (error: unknown) => callback.onAdFailedToLoad(adError(error)),
      );
  }

  requestConsentInfoUpdate(onSuccess: () => void, onFailure: (error: FormError) => void): void {
    this.refreshConsentInfo().then(onSuccess, (error: unknown) => onFailure(formError(error)));
  }

  private async refreshConsentInfo(): Promise<void> {
    this.consentInfo = await this.plugin.requestConsentInfo();
  }

  isConsentFormAvailable(): Promise<boolean> {
    return Promise.resolve(this.consentInfo?.isConsentFormAvailable === true);
  }

  loadConsentForm(
    onLoaded: (form: ConsentForm) => void,
    onFailure: (error: FormError) => void,
  ): void {
    // The plugin loads the form as it shows it. Fetching the consent information again stands
    // for the load: it brings the current message and status, and fails as a load would
    // without a network.
    const form: ConsentForm = {
      show: (onDismissed) => {
        this.plugin.showConsentForm().then(
          (info) => {
            this.consentInfo = info;
            onDismissed(null);
          },
          (error: unknown) => onDismissed(formError(error)),
        );
      },
    };
    this.refreshConsentInfo().then(
      () => onLoaded(form),
      (error: unknown) => onFailure(formError(error)),
    );
  }

  getConsentStatus(): Promise<ConsentStatus> {
    const status = this.consentInfo?.status;
    return Promise.resolve((status && statuses[status]) || 'unknown');
  }

  updateRequestConfiguration(configuration: RequestConfiguration): Promise<void> {
    this.configuration = { ...configuration };
    this.initialized = this.initialize();
    return this.initialized;
  }
}

class AdMobBannerAd implements BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;

  constructor(
    private readonly slot: NativeBannerSlot,
    readonly options: BannerAdOptions,
  ) {
    this.adUnitId = options.adUnitId;
    this.size = options.size;
  }

  load(): Promise<void> {
    return this.slot.load(this);
  }

  dispose(): void {
    this.slot.release(this);
  }
}

type BannerPhase = 'loading' | 'loaded' | 'gone';

/**
 * The plugin's one native banner. It belongs to the banner ad that loaded it last; events reach
 * that ad's listener until it is disposed. Plugin calls run one after another.
 */
class NativeBannerSlot {
  private owner: AdMobBannerAd | null = null;
  private phase: BannerPhase = 'gone';
  private nativeSize: AdSize | null = null;
  private visible = false;
  private listening: Promise<unknown> | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private detachView: (() => void) | null = null;

  constructor(private readonly client: AdMobPluginClient) {}

  private get plugin(): AdMobPluginApi {
    return this.client.plugin;
  }

  private run(step: () => Promise<unknown>): Promise<void> {
    const next = this.queue.then(step, step);
    this.queue = next.catch(() => {});
    return next.then(() => {});
  }

  private listen(): Promise<unknown> {
    this.listening ??= Promise.all([
      this.plugin.addListener(BannerAdPluginEvents.Loaded, () => {
        if (this.owner && this.phase === 'loading') {
          this.phase = 'loaded';
          this.owner.options.listener.onAdLoaded(this.owner);
        }
      }),
      this.plugin.addListener(BannerAdPluginEvents.FailedToLoad, (error) => {
        // The plugin has already removed its banner.
        const failed = this.owner;
        const wasLoading = this.phase === 'loading';
        this.phase = 'gone';
        this.visible = false;
        if (failed && wasLoading) failed.options.listener.onAdFailedToLoad(failed, adError(error));
      }),
      this.plugin.addListener(BannerAdPluginEvents.Opened, () => {
        if (this.owner) this.owner.options.listener.onAdOpened(this.owner);
      }),
      this.plugin.addListener(BannerAdPluginEvents.Closed, () => {
        if (this.owner) this.owner.options.listener.onAdClosed(this.owner);
      }),
      this.plugin.addListener(BannerAdPluginEvents.SizeChanged, (size) => {
        if (size.width > 0 && size.height > 0) this.nativeSize = size;
      }),
    ]);
    return this.listening;
  }

  private show(ad: AdMobBannerAd, anchor: Anchor): Promise<void> {
    return this.plugin.showBanner({
      adId: ad.adUnitId,
      adSize: BannerAdSize.ADAPTIVE_BANNER,
      position:
        anchor.edge === 'top' ? BannerAdPosition.TOP_CENTER : BannerAdPosition.BOTTOM_CENTER,
      margin: anchor.margin,
      isTesting: ad.options.request.isTesting,
    });
  }

  async load(ad: AdMobBannerAd): Promise<void> {
    if (this.owner && this.owner !== ad) this.release(this.owner);
    this.owner = ad;
    this.phase = 'loading';
    this.nativeSize = null;
    try {
      await this.client.ready();
      await this.listen();
    } catch (error) {
      if (this.owner === ad) {
        this.owner = null;
        this.phase = 'gone';
        queueMicrotask(() => ad.options.listener.onAdFailedToLoad(ad, adError(error)));
      }
      return;
    }
    if (this.owner !== ad) return;
    // Hidden until its box is on screen under it.
    await this.run(async () => {
      if (this.owner !== ad) return;
      await this.show(ad, bottomAnchor);
      await this.plugin.hideBanner();
    }).catch((error: unknown) => {
      if (this.owner === ad && this.phase === 'loading') {
        this.phase = 'gone';
        ad.options.listener.onAdFailedToLoad(ad, adError(error));
      }
    });
  }

  release(ad: AdMobBannerAd): void {
    if (this.owner !== ad) return;
    this.owner = null;
    this.phase = 'gone';
    this.visible = false;
    this.detachView?.();
    void this.run(() => this.plugin.removeBanner());
  }

  private setVisible(visible: boolean): void {
    if (visible === this.visible || this.phase !== 'loaded') return;
    this.visible = visible;
    void this.run(() => (visible ? this.plugin.resumeBanner() : this.plugin.hideBanner()));
  }

  private reanchor(ad: AdMobBannerAd, anchor: Anchor): void {
    this.visible = true;
    void this.run(async () => {
      if (this.owner !== ad) return;
      await this.plugin.removeBanner();
      // The new banner's own load events are not the ad's: it has loaded already.
      await this.show(ad, anchor);
    });
  }

  /** Keeps the native banner over `element` while it is on screen, hidden otherwise. */
  attach(ad: BannerAd, element: HTMLElement): () => void {
    if (ad !== this.owner) return () => {};
    const owner = this.owner;
    this.detachView?.();
    const tracker = new PlacementTracker(this.client.host, element, () => this.bannerHeight(owner));
    tracker.start((decision) => {
      if (this.owner !== owner) return;
      if (decision.reanchor) this.reanchor(owner, decision.reanchor);
      else this.setVisible(decision.show);
    });
    const detach = () => {
      tracker.stop();
      if (this.detachView === detach) this.detachView = null;
      if (this.owner === owner) this.setVisible(false);
    };
    this.detachView = detach;
    return detach;
  }

  private bannerHeight(ad: AdMobBannerAd): number {
    return (this.nativeSize ?? ad.size).height;
  }
}

/**
 * Follows the box on every frame while any of it is in the viewport and turns its position into
 * show, hide or anchor-again decisions.
 */
class PlacementTracker {
  private frame: number | null = null;
  private observer: IntersectionObserver | null = null;
  private probe: HTMLElement | null = null;
  private readonly placement: BannerPlacement;

  constructor(
    private readonly host: PlacementHost,
    private readonly element: HTMLElement,
    bannerHeight: () => number,
  ) {
    this.placement = new BannerPlacement(bottomAnchor, bannerHeight, host.performance.now());
  }

  start(decide: (decision: PlacementDecision) => void): void {
    const doc = this.host.document;
    this.probe = doc.createElement('div');
    Object.assign(this.probe.style, {
      position: 'fixed',
      visibility: 'hidden',
      pointerEvents: 'none',
      paddingTop: 'env(safe-area-inset-top, 0px)',
      paddingBottom: 'env(safe-area-inset-bottom, 0px)',
    });
    doc.body.append(this.probe);
    const check = (inView: boolean) =>
      decide(
        this.placement.update(this.measure(inView), this.viewport(), this.host.performance.now()),
      );
    const loop = () => {
      check(true);
      this.frame = this.host.requestAnimationFrame(loop);
    };
    this.observer = new this.host.IntersectionObserver(([entry]) => {
      if (entry?.isIntersecting) {
        if (this.frame === null) loop();
      } else {
        this.stopLoop();
        check(false);
      }
    });
    this.observer.observe(this.element);
  }

  private stopLoop(): void {
    if (this.frame !== null) this.host.cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  stop(): void {
    this.stopLoop();
    this.observer?.disconnect();
    this.observer = null;
    this.probe?.remove();
    this.probe = null;
  }

  private viewport(): Viewport {
    const style = this.probe ? this.host.getComputedStyle(this.probe) : null;
    return {
      height: this.host.innerHeight,
      safeTop: style ? parseFloat(style.paddingTop) || 0 : 0,
      safeBottom: style ? parseFloat(style.paddingBottom) || 0 : 0,
    };
  }

  private measure(inView: boolean): BoxMeasure {
    const rect = this.element.getBoundingClientRect();
    const laidOut = inView && rect.width > 0 && rect.height > 0 && this.element.isConnected;
    const x = rect.left + rect.width / 2;
    const y = rect.top + rect.height / 2;
    const hit = laidOut ? this.host.document.elementFromPoint(x, y) : null;
    return {
      top: rect.top,
      bottom: rect.bottom,
      visible: hit !== null && (hit === this.element || this.element.contains(hit)),
    };
  }
}

class AdMobInterstitialAd implements InterstitialAd {
  private callback: FullScreenContentCallback | null = null;
  private handles: Promise<PluginListenerHandle>[] = [];

  constructor(
    private readonly plugin: AdMobPluginApi,
    readonly adUnitId: string,
    /** The key the plugin keeps the loaded ad under. */
    private readonly loadedAs: string,
  ) {}

  setFullScreenContentCallback(callback: FullScreenContentCallback): void {
    this.callback = callback;
  }

  show(): void {
    let settled = false;
    const settle = (report: (callback: FullScreenContentCallback) => void) => {
      if (settled) return;
      settled = true;
      this.removeListeners();
      if (this.callback) report(this.callback);
    };
    this.handles = [
      this.plugin.addListener(InterstitialAdPluginEvents.Dismissed, () =>
        settle((callback) => callback.onAdDismissedFullScreenContent(this)),
      ),
      this.plugin.addListener(InterstitialAdPluginEvents.FailedToShow, (error) =>
        settle((callback) => callback.onAdFailedToShowFullScreenContent(this, adError(error))),
      ),
    ];
    Promise.all(this.handles)
      .then(() => this.plugin.showInterstitial({ adId: this.loadedAs }))
      .catch((error: unknown) =>
        settle((callback) => callback.onAdFailedToShowFullScreenContent(this, adError(error))),
      );
  }

  private removeListeners(): void {
    for (const handle of this.handles) {
      handle.then((h) => h.remove()).catch(() => {});
    }
    this.handles = [];
  }

  dispose(): void {
    this.callback = null;
    this.removeListeners();
  }

  toString(): string {
    return `InterstitialAd(adUnitId: ${this.adUnitId})`;
  }
}
