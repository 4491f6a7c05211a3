// The part of the @capacitor-community/admob plugin that the Android adapter uses, and how the
// plugin's errors read as the ads client's errors.

import type {
  AdLoadInfo,
  AdMobBannerSize,
  AdMobError,
  AdMobInitializationOptions,
  AdOptions,
  AdShowOptions,
  AdmobConsentInfo,
  BannerAdOptions,
  BannerAdPluginEvents,
  InterstitialAdPluginEvents,
} from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import { AdError, type AdErrorSource } from './ads_client';

export interface AdMobPluginApi {
  initialize(options?: AdMobInitializationOptions): Promise<void>;
  showBanner(options: BannerAdOptions): Promise<void>;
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

/**
 * The plugin rejects with, and reports, objects carrying a code and a message; either may be
 * missing (a rejection of the native side often has a message only).
 */
export function pluginError(error: unknown, source: AdErrorSource = 'ad'): AdError {
  if (typeof error === 'object' && error !== null) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    return new AdError(
      typeof code === 'number' ? code : -1,
      typeof message === 'string' ? message : '',
      source,
    );
  }
  return new AdError(-1, String(error), source);
}
