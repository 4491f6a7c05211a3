// The process's advertising client: the AdMob plugin on the phone, the simulated service in the
// browser. Made on first use. The simulated client is there at once; the AdMob adapter's code is
// loaded on the phone only, so on the phone the client comes as a promise, the same one for
// every caller, which therefore runs its calls in the order they were made.

import { Capacitor } from '@capacitor/core';
import type { AdsClient } from './ads_client';
import { SimulatedAdsClient } from './simulated/simulated_ads_client';
import { readSimulationConfig } from './simulated/simulation_config';

let client: AdsClient | Promise<AdsClient> | null = null;

function loadAdMobClient(): Promise<AdsClient> {
  const loading = import('./admob_native').then(({ createAdMobClient }) =>
    createAdMobClient(window),
  );
  loading.catch((error: unknown) => {
    console.log(`The ads client could not load: ${String(error)}`);
    // A later use tries again.
    if (client === loading) client = null;
  });
  return loading;
}

export function adsClient(): AdsClient | Promise<AdsClient> {
  client ??= Capacitor.isNativePlatform()
    ? loadAdMobClient()
    : new SimulatedAdsClient(readSimulationConfig(), document);
  return client;
}
