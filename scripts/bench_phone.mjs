// The phone every benchmark measures on: a fresh Pixel 7 context (empty storage) whose simulated
// ads fail at once, so that no ad competes with what is measured, and without the offline cache,
// whose first fill would compete too (a rider's later starts find it filled).
/* global localStorage */
import { devices } from '@playwright/test';

const NO_ADS = JSON.stringify({ interstitial: 'fails-to-load', banner: 'fails' });

/** A new phone context on `origin`. */
export async function phoneContext(browser, origin) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL: origin,
    serviceWorkers: 'block',
  });
  await context.addInitScript((ads) => localStorage.setItem('lusmere.adsSimulation', ads), NO_ADS);
  return context;
}
