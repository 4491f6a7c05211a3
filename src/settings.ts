// App-wide settings fixed at build time. The defaults live in app_config.json, which the
// Capacitor configuration and the Android build read too; each can be overridden through a
// VITE_* variable (for instance `VITE_BANNER_AD_UNIT_ID=… npm run build`). The ad defaults are the
// advertising service's published test identifiers.
import appConfig from './app_config.json';

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

export const appId = appConfig.appId;

/** The app's name: the page's title on the home screen, the launcher's label on Android. */
export const appName = appConfig.appName;

export const settings = {
  /** Opened by the drawer's "RATE US" entry: the app's store page. */
  rateUsUrl: setting(
    import.meta.env.VITE_RATE_US_URL,
    `https://play.google.com/store/apps/details?id=${appId}`,
  ),
  /** Ad unit of the home screen's anchored adaptive banner. */
  bannerAdUnitId: setting(import.meta.env.VITE_BANNER_AD_UNIT_ID, appConfig.bannerAdUnitId),
  /** Ad unit of the interstitial shown between a tile tap and its map. */
  interstitialAdUnitId: setting(
    import.meta.env.VITE_INTERSTITIAL_AD_UNIT_ID,
    appConfig.interstitialAdUnitId,
  ),
} as const;
