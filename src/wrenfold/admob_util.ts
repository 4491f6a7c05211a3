// The app's advertising operations: the interstitial shown between a tile tap and its map, the
// consent flow started at launch, and the process-wide request configuration. Top-level
// functions; the interstitial's state lives in one object for the whole process.

import { adsClient } from '../platform/ads';
import type { AdsClient, InterstitialAd } from '../platform/ads/ads_client';
import { settings } from '../settings';

/** The interstitial side of the module: at most one loaded ad, shown once on request. */
export interface InterstitialAds {
  /** Starts loading an interstitial unless one is loaded or a load is under way. */
  load(): void;
  /**
   * Shows the loaded interstitial. Resolves true when nothing was loaded or when the user has
   * closed the ad, false when it failed to show.
   */
  show(): Promise<boolean>;
}

/** Interstitial state over `client`, empty at first; the app keeps one for the whole process. */
export function createInterstitialAds(
  client: () => AdsClient,
  unitId: () => string = () => settings.interstitialAdUnitId,
): InterstitialAds {
  /** The loaded interstitial that has not been shown yet. */
  let loadedInterstitial: InterstitialAd | null = null;
  /** The ad unit of the load under way, if any. */
  let pendingInterstitialUnitId: string | null = null;
  /** The outcome of the interstitial on screen, shared by every caller that asks meanwhile. */
  let showing: Promise<boolean> | null = null;

  function load(): void {
    const unit = unitId();
    if (unit === pendingInterstitialUnitId) return;
    if (loadedInterstitial !== null && loadedInterstitial.adUnitId === unit) return;
    pendingInterstitialUnitId = unit;
    client().loadInterstitialAd(
      unit,
      {},
      {
        onAdLoaded(ad) {
          if (unit !== pendingInterstitialUnitId) return;
          loadedInterstitial = ad;
          pendingInterstitialUnitId = null;
        },
        onAdFailedToLoad(error) {
          console.log(`Interstitial ad failed to load: ${error}`);
          pendingInterstitialUnitId = null;
        },
      },
    );
  }

  function show(): Promise<boolean> {
    if (showing !== null) return showing;
    const ad = loadedInterstitial;
    if (ad === null) {
      console.log('Interstitial ad is not loaded.');
      return Promise.resolve(true);
    }
    const outcome = new Promise<boolean>((resolve) => {
      const finish = (shown: boolean) => {
        ad.dispose();
        loadedInterstitial = null;
        showing = null;
        resolve(shown);
      };
      ad.setFullScreenContentCallback({
        onAdDismissedFullScreenContent: () => finish(true),
        onAdFailedToShowFullScreenContent(failed, error) {
          console.log(`${failed} onAdFailedToShowFullScreenContent: ${error}`);
          finish(false);
        },
      });
    });
    showing = outcome;
    ad.show();
    return outcome;
  }

  return { load, show };
}

/** The process's interstitial state: it outlives every screen. */
const interstitials = createInterstitialAds(adsClient);

/** Starts loading an interstitial unless one is loaded or a load is under way. */
export function loadInterstitialAd(): void {
  interstitials.load();
}

/**
 * Shows the loaded interstitial. Resolves true when nothing was loaded or when the user has
 * closed the ad, false when it failed to show.
 */
export function showInterstitialAd(): Promise<boolean> {
  return interstitials.show();
}

/** Asks whether consent is needed and, when it is, shows the consent form. Returns at once. */
export function adMobRequestConsent(): void {
  const client = adsClient();
  client.requestConsentInfoUpdate(
    () => {
      client.isConsentFormAvailable().then(
        (available) => {
          if (available) loadForm();
        },
        () => {},
      );
    },
    () => {},
  );
}

/** Loads a consent form and shows it while consent is required; reloads it after dismissal. */
export function loadForm(): void {
  const client = adsClient();
  client.loadConsentForm(
    (form) => {
      client.getConsentStatus().then(
        (status) => {
          if (status === 'required') form.show(() => loadForm());
        },
        () => {},
      );
    },
    () => {},
  );
}

/** Sets the maximum ad content rating "G" for every later ad request. Returns at once. */
export function adMobUpdateRequestConfiguration(): void {
  adsClient()
    .updateRequestConfiguration({ maxAdContentRating: 'G' })
    .catch(() => {});
}
