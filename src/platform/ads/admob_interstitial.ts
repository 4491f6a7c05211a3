// An interstitial that the AdMob plugin has prepared: shown once, with one outcome reported to
// its full-screen callbacks.

import { InterstitialAdPluginEvents } from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import { answerWithin } from '../answer_within';
import { pluginError, type AdMobPluginApi } from './admob_plugin_api';
import type { FullScreenContentCallback, InterstitialAd } from './ads_client';

export class AdMobInterstitialAd implements InterstitialAd {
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
    const failed = (error: unknown) =>
      settle((callback) => callback.onAdFailedToShowFullScreenContent(this, pluginError(error)));
    this.handles = [
      this.plugin.addListener(InterstitialAdPluginEvents.Dismissed, () =>
        settle((callback) => callback.onAdDismissedFullScreenContent(this)),
      ),
      this.plugin.addListener(InterstitialAdPluginEvents.FailedToShow, failed),
    ];
    // The plugin answers the show call once it has handed the ad to the SDK. An unanswered call
    // or listener set-up counts as a failed show, so that the caller is not kept waiting.
    answerWithin(Promise.all(this.handles), 'AdMob.addListener')
      .then(() =>
        answerWithin(
          this.plugin.showInterstitial({ adId: this.loadedAs }),
          'AdMob.showInterstitial',
        ),
      )
      .catch(failed);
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
