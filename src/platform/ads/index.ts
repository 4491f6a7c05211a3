// The process's advertising client: the AdMob plugin on the phone, the simulated service in the
// browser. Made on first use.

import { AdMob } from '@capacitor-community/admob';
import { Capacitor } from '@capacitor/core';
import { AdMobPluginClient } from './admob_plugin_client';
import type { AdsClient } from './ads_client';
import { SimulatedAdsClient } from './simulated/simulated_ads_client';
import { readSimulationConfig } from './simulated/simulation_config';

let client: AdsClient | null = null;

export function adsClient(): AdsClient {
  client ??= Capacitor.isNativePlatform()
    ? new AdMobPluginClient(AdMob, window)
    : new SimulatedAdsClient(readSimulationConfig(), document);
  return client;
}
