// App-wide settings fixed at build time. Each can be overridden through a VITE_* variable
// (for instance `VITE_BANNER_AD_UNIT_ID=… npm run build`); the defaults are the advertising
// service's published test identifiers and the app's store page.

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

export const appId = 'com.lusmere.subwaymapoffline';

export const settings = {
  /** Opened by the drawer's "RATE US" entry. */
  rateUsUrl: setting(
    import.meta.env.VITE_RATE_US_URL,
    `https://play.google.com/store/apps/details?id=${appId}`,
  ),
  /** AdMob application id (Android manifest meta-data). */
  adMobAppId: setting(import.meta.env.VITE_ADMOB_APP_ID, 'ca-app-pub-3940256099942544~3347511713'),
  /** Ad unit of the home screen's anchored adaptive banner. */
  bannerAdUnitId: setting(
    import.meta.env.VITE_BANNER_AD_UNIT_ID,
    'ca-app-pub-3940256099942544/9214589741',
  ),
  /** Ad unit of the interstitial shown between a tile tap and its map. */
  interstitialAdUnitId: setting(
    import.meta.env.VITE_INTERSTITIAL_AD_UNIT_ID,
    'ca-app-pub-3940256099942544/1033173712',
  ),
} as const;
