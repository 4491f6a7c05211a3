// The Android advertising client, made over the AdMob plugin. Only the phone loads this module
// (src/platform/ads/index.ts imports it on the native platform), so the browser never fetches
// the plugin's client or the banner's placement code.

import { AdMob } from '@capacitor-community/admob';
import { AdMobPluginClient } from './admob_plugin_client';
import type { AdsClient } from './ads_client';
import type { PlacementHost } from './placement_tracker';

export function createAdMobClient(host: PlacementHost): AdsClient {
  return new AdMobPluginClient(AdMob, host);
}
