// The browser tests of the native simulation build (npm run build:native-sim): the app runs its
// Android code paths against the simulated native side, driven through
// localStorage['lusmere.adsSimulation'] and window.__lusmereNativeSimulation.
import type { Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import type { FaultRule } from '../../src/native_sim/native_sim_config';
import { test as base, expect } from '../fixtures';
import { openApp, topPage } from '../helpers';

export { frames } from '../helpers';

export const test = base.extend<object, { nativeBuild: undefined }>({
  nativeBuild: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other fixture
    async ({}, use) => {
      if (!existsSync('dist-native-sim/index.html')) {
        throw new Error('Build the native simulation first: npm run build:native-sim');
      }
      await use(undefined);
    },
    { scope: 'worker', auto: true },
  ],
});

export { expect };

export interface NativeSimulationSettings {
  consent?: 'not-required' | 'required' | 'update-fails' | 'no-form' | 'silent';
  banner?: 'loads' | 'fails';
  interstitial?: 'loads' | 'fails-to-load' | 'fails-to-show';
  delayMs?: number;
  refresh?: 'loads' | 'fails';
  refreshMs?: number;
  lateMs?: number;
  faults?: FaultRule[];
  geolocation?: 'granted' | 'denied' | 'never' | 'off';
  position?: { lat: number; lon: number; accuracy: number };
}

/** The debug log lines of the app that the tests look at (the router's are left out). */
export type LogLines = string[];

/** Opens the app with the simulation settings; returns the debug log as it grows. */
export async function openNative(
  page: Page,
  settings: NativeSimulationSettings = {},
  path = '/',
): Promise<LogLines> {
  const lines: LogLines = [];
  page.on('console', (message) => {
    if (message.type() === 'log' && !message.text().startsWith('router:')) {
      lines.push(message.text());
    }
  });
  await page.addInitScript(
    (value) => {
      localStorage.setItem('lusmere.adsSimulation', value);
    },
    JSON.stringify({ delayMs: 100, ...settings }),
  );
  await openApp(page, path);
  return lines;
}

/** The names of the plugin calls so far, "Plugin.method", in order. */
export function callNames(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window.__lusmereNativeSimulation?.calls ?? []).map((c) => `${c.plugin}.${c.method}`),
  );
}

/**
 * Waits until the native side has answered every plugin call made so far, but those it never
 * answers (the fault "never"); the app has taken each answer in by the time the next look comes.
 */
export async function callsAnswered(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window.__lusmereNativeSimulation?.calls ?? [])
          .filter((c) => c.answer === 'pending' && c.fault !== 'never')
          .map((c) => `${c.plugin}.${c.method}`),
      ),
    )
    .toEqual([]);
}

export async function countCalls(page: Page, name: string): Promise<number> {
  return (await callNames(page)).filter((n) => n === name).length;
}

export function adRequests(page: Page) {
  return page.evaluate(() => [...(window.__lusmereNativeSimulation?.adRequests ?? [])]);
}

export function pressBack(page: Page): Promise<void> {
  return page.evaluate(() => window.__lusmereNativeSimulation?.pressBack());
}

export function exits(page: Page): Promise<number> {
  return page.evaluate(() => window.__lusmereNativeSimulation?.exits() ?? 0);
}

/** The simulated native banner view, drawn over the page. */
export function nativeBanner(page: Page) {
  return page.getByTestId('native-banner');
}

/** The banner component's box on the home screen. */
export function bannerBox(page: Page) {
  return topPage(page).getByTestId('ad-banner');
}

export async function scrollHome(page: Page, to: 'top' | 'bottom' | number): Promise<void> {
  await topPage(page)
    .locator('ion-content.wf-home-body')
    .evaluate(async (el: HTMLIonContentElement, y) => {
      if (y === 'top') await el.scrollToTop(0);
      else if (y === 'bottom') await el.scrollToBottom(0);
      else await el.scrollToPoint(0, y, 0);
    }, to);
}

/** Whether the native banner view is drawn (VISIBLE rather than GONE). */
export function bannerShown(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const banner = document.querySelector<HTMLElement>('[data-testid="native-banner"]');
    return banner !== null && banner.style.visibility !== 'hidden';
  });
}

/** How far the native banner's frame is off the component's box, at most, on any side. */
export async function bannerOffset(page: Page): Promise<number> {
  const [banner, box] = await Promise.all([
    nativeBanner(page).boundingBox(),
    bannerBox(page).boundingBox(),
  ]);
  if (!banner || !box) return Infinity;
  return Math.max(
    Math.abs(banner.x - box.x),
    Math.abs(banner.y - box.y),
    Math.abs(banner.width - box.width),
    Math.abs(banner.height - box.height),
  );
}

/** One drawn frame as the banner rules see it. */
export interface BannerFrame {
  /** The native banner is drawn with an ad in it. */
  readonly shown: boolean;
  /** The home screen is alone on screen, nothing covers it, and the box sits under the banner. */
  readonly due: boolean;
  readonly why: string;
}

/** Starts recording, on every frame, whether the banner is drawn and whether it is due. */
export async function recordBannerFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const log: { shown: boolean; due: boolean; why: string }[] = [];
    (window as Window & { __bannerFrames?: typeof log }).__bannerFrames = log;
    const tick = () => {
      const banner = document.querySelector<HTMLElement>('[data-testid="native-banner"]');
      // An AdView shows nothing until its first ad has loaded.
      const shown =
        banner !== null && banner.style.visibility !== 'hidden' && banner.childElementCount > 0;
      // A page about to slide in is transparent until its transition starts.
      const pages = [...document.querySelectorAll('ion-router-outlet > .ion-page')].filter(
        (p) =>
          !p.classList.contains('ion-page-hidden') && !p.classList.contains('ion-page-invisible'),
      );
      const home = pages.length === 1 ? pages[0]?.querySelector('[data-testid="HomePage"]') : null;
      const box = home?.querySelector('[data-testid="ad-banner"]');
      let why = '';
      if (!home) why = `${pages.length} pages`;
      else if (document.querySelector('ion-menu.show-menu')) why = 'drawer';
      else if (document.querySelector('[role="dialog"][data-testid^="simulated-"]')) why = 'cover';
      else if (!box || !banner) why = 'no box';
      else {
        const a = box.getBoundingClientRect();
        const b = banner.getBoundingClientRect();
        const off = Math.max(
          Math.abs(a.left - b.left),
          Math.abs(a.top - b.top),
          Math.abs(a.width - b.width),
          Math.abs(a.height - b.height),
        );
        if (off > 1) why = `box ${Math.round(a.top - b.top)} px off`;
      }
      log.push({ shown, due: why === '', why });
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

export function bannerFrames(page: Page): Promise<BannerFrame[]> {
  return page.evaluate(
    () => (window as Window & { __bannerFrames?: BannerFrame[] }).__bannerFrames ?? [],
  );
}

/**
 * The banner rules over the recorded frames: the banner is never drawn for more than `lag`
 * frames running while it is not due (covered, pushed away or off its box), and once due it is
 * drawn within `lag` frames. The page needs a frame to see a change.
 */
export function bannerRuleBreaks(log: readonly BannerFrame[], lag = 1): string[] {
  const breaks: string[] = [];
  let drawnNotDue = 0;
  let dueNotDrawn = 0;
  log.forEach((frame, i) => {
    drawnNotDue = frame.shown && !frame.due ? drawnNotDue + 1 : 0;
    dueNotDrawn = frame.due && !frame.shown ? dueNotDrawn + 1 : 0;
    if (drawnNotDue === lag + 1) breaks.push(`frame ${i}: drawn while not due (${frame.why})`);
    if (dueNotDrawn === lag + 1) breaks.push(`frame ${i}: due but not drawn`);
  });
  return breaks;
}
