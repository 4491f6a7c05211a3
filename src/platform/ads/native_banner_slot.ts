// The AdMob plugin's one native banner, laid over the web view, and the banner ad objects that
// take turns owning it.

import {
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  type AdMobError,
} from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import { answerWithin, NoAnswerError } from '../answer_within';
import { pluginError, type AdMobPluginApi } from './admob_plugin_api';
import type { AdSize, BannerAd, BannerAdOptions } from './ads_client';
import { type Anchor, bottomAnchor } from './banner_placement';
import { type PlacementHost, PlacementTracker } from './placement_tracker';

export class AdMobBannerAd implements BannerAd {
  readonly size: AdSize;

  constructor(
    private readonly slot: NativeBannerSlot,
    readonly options: BannerAdOptions,
  ) {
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
export class NativeBannerSlot {
  private owner: AdMobBannerAd | null = null;
  private phase: BannerPhase = 'gone';
  private nativeSize: AdSize | null = null;
  private visible = false;
  private listening: Promise<void> | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private detachView: (() => void) | null = null;

  constructor(
    private readonly plugin: AdMobPluginApi,
    private readonly host: PlacementHost,
    /** Resolves once the SDK has started; every banner request waits for it. */
    private readonly ready: () => Promise<void>,
  ) {}

  /** Runs `step` after the steps before it; a step whose call goes unanswered ends in time. */
  private run(step: () => Promise<unknown>): Promise<void> {
    const next = this.queue.then(step, step);
    this.queue = next.catch(() => {});
    return next.then(() => {});
  }

  private call<T>(name: string, call: () => Promise<T>): Promise<T> {
    return answerWithin(call(), `AdMob.${name}`);
  }

  /** Sets the plugin's listeners up once; a failed set-up is tried again by the next banner. */
  private listen(): Promise<void> {
    this.listening ??= this.addListeners().catch((error: unknown) => {
      this.listening = null;
      throw error;
    });
    return this.listening;
  }

  private async addListeners(): Promise<void> {
    const pending = [
      this.plugin.addListener(BannerAdPluginEvents.Loaded, () => {
        if (this.owner && this.phase === 'loading') {
          this.phase = 'loaded';
          this.owner.options.listener.onAdLoaded(this.owner);
        }
      }),
      this.plugin.addListener(BannerAdPluginEvents.FailedToLoad, (error: AdMobError) => {
        // The plugin has already removed its banner, after a first load or a refresh alike.
        if (this.owner) this.lost(this.owner, error);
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
    ];
    let added: PromiseSettledResult<PluginListenerHandle>[];
    try {
      added = await answerWithin(Promise.allSettled(pending), 'AdMob.addListener');
    } catch (error) {
      for (const handle of pending) handle.then((h) => h.remove()).catch(() => {});
      throw error;
    }
    const refused = added.find((result) => result.status === 'rejected');
    if (refused === undefined) return;
    // Leave no listener behind, or the next set-up would deliver every event twice.
    for (const result of added) {
      if (result.status === 'fulfilled') result.value.remove().catch(() => {});
    }
    throw refused.reason;
  }

  private show(ad: AdMobBannerAd, anchor: Anchor): Promise<void> {
    return this.call('showBanner', () =>
      this.plugin.showBanner({
        adId: ad.options.adUnitId,
        adSize: BannerAdSize.ADAPTIVE_BANNER,
        position:
          anchor.edge === 'top' ? BannerAdPosition.TOP_CENTER : BannerAdPosition.BOTTOM_CENTER,
        margin: anchor.margin,
        isTesting: ad.options.request.isTesting,
      }),
    );
  }

  /** The banner is lost: its listener hears of it as of a failed load. */
  private lost(ad: AdMobBannerAd, error: unknown): void {
    if (this.owner !== ad || this.phase === 'gone') return;
    this.phase = 'gone';
    this.visible = false;
    ad.options.listener.onAdFailedToLoad(ad, pluginError(error));
  }

  async load(ad: AdMobBannerAd): Promise<void> {
    if (this.owner && this.owner !== ad) this.release(this.owner);
    this.owner = ad;
    this.phase = 'loading';
    this.nativeSize = null;
    try {
      await this.ready();
      await this.listen();
    } catch (error) {
      if (this.owner === ad) {
        this.owner = null;
        this.phase = 'gone';
        queueMicrotask(() => ad.options.listener.onAdFailedToLoad(ad, pluginError(error)));
      }
      return;
    }
    if (this.owner !== ad) return;
    // Hidden until its box is on screen under it.
    await this.run(async () => {
      if (this.owner !== ad) return;
      await this.show(ad, bottomAnchor);
      await this.call('hideBanner', () => this.plugin.hideBanner());
    }).catch((error: unknown) => this.lost(ad, error));
  }

  release(ad: AdMobBannerAd): void {
    if (this.owner !== ad) return;
    this.owner = null;
    this.phase = 'gone';
    this.visible = false;
    this.detachView?.();
    this.run(() => this.call('removeBanner', () => this.plugin.removeBanner())).catch(() => {});
  }

  private setVisible(visible: boolean): void {
    if (visible === this.visible || this.phase !== 'loaded') return;
    this.visible = visible;
    if (visible) {
      this.run(() => this.call('resumeBanner', () => this.plugin.resumeBanner())).catch(() => {});
    } else {
      this.hide();
    }
  }

  /** A banner drawn where it should not be is the visible fault: a lost hide is sent again. */
  private hide(): void {
    this.run(() => this.call('hideBanner', () => this.plugin.hideBanner())).catch(
      (error: unknown) => {
        if (error instanceof NoAnswerError && !this.visible && this.phase === 'loaded') this.hide();
      },
    );
  }

  private reanchor(ad: AdMobBannerAd, anchor: Anchor): void {
    this.visible = true;
    this.run(async () => {
      if (this.owner !== ad) return;
      await this.call('removeBanner', () => this.plugin.removeBanner());
      // The new banner's own load events are not the ad's: it has loaded already.
      await this.show(ad, anchor);
    }).catch((error: unknown) => this.lost(ad, error));
  }

  /** Keeps the native banner over `element` while it is on screen, hidden otherwise. */
  attach(ad: BannerAd, element: HTMLElement): () => void {
    if (ad !== this.owner) return () => {};
    const owner = this.owner;
    this.detachView?.();
    const tracker = new PlacementTracker(this.host, element, () => this.bannerHeight(owner));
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
