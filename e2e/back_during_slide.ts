// Back pressed while a map's page is still coming in: whatever the moment, the page left on
// screen is the one the address names. Shared by the phone profile's and the simulated Android
// build's tests.
import { expect, type Page } from '@playwright/test';
import { expectHome, topPage } from './helpers';

/** When, after a map's page was asked for, Back is pressed. */
export type BackMoment = 'as the address changes' | 'as the title shows' | 'mid-slide';

export const kBackMoments: readonly BackMoment[] = [
  'as the address changes',
  'as the title shows',
  'mid-slide',
];

/** How Back is pressed, from inside the page, so that it lands at the very moment. */
export type BackKind = 'browser Back' | 'the top bar back button' | 'Escape' | 'the back key';

/** The page each address shows, by the test id of its content. */
const kShownAt: Record<string, string> = {
  '/': 'HomePage',
  '/homepage': 'HomePage',
  '/lusmeremetro': 'LusmereMetro',
  '/metropolitainmap': 'Metropolitainmap',
};

/** Slows the page's main thread as a busy phone's is. */
export async function slowCpu(page: Page, rate = 4): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Arms a Back of the given kind for the moment the map with content test id `mapId` reaches;
 * resolves once it has been pressed. Waiting is done in the page, frame by frame and mutation by
 * mutation, so that the press lands where it is meant to, however slow the page is.
 */
export async function armBack(
  page: Page,
  mapId: string,
  moment: BackMoment,
  kind: BackKind,
): Promise<() => Promise<void>> {
  await page.evaluate(
    ({ mapId, moment, kind }) => {
      const w = window as Window & {
        __backPressed?: Promise<void>;
        __lusmereNativeSimulation?: { pressBack(): Promise<void> | void };
      };
      const mapPage = () =>
        document.querySelector<HTMLElement>(
          `ion-router-outlet > .ion-page:has(> [data-testid="${mapId}"])`,
        );
      const press = () => {
        switch (kind) {
          case 'browser Back':
            history.back();
            break;
          case 'the top bar back button':
            mapPage()?.querySelector<HTMLButtonElement>('.wf-top-bar button')?.click();
            break;
          case 'Escape':
            document.dispatchEvent(
              new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
            );
            break;
          case 'the back key':
            void w.__lusmereNativeSimulation?.pressBack();
            break;
        }
      };
      w.__backPressed = new Promise<void>((resolve) => {
        const done = () => {
          press();
          resolve();
        };
        if (moment === 'as the address changes') {
          // Right after the push (or the browser's Forward), before the page is built.
          const push = history.pushState;
          let fired = false;
          const once = () => {
            if (fired) return;
            fired = true;
            history.pushState = push;
            removeEventListener('popstate', once);
            queueMicrotask(done);
          };
          history.pushState = function (...args: Parameters<History['pushState']>) {
            push.apply(this, args);
            once();
          };
          addEventListener('popstate', once);
          return;
        }
        if (moment === 'as the title shows') {
          const observer = new MutationObserver(() => {
            if (!mapPage()?.querySelector('.wf-top-bar-title')) return;
            observer.disconnect();
            done();
          });
          observer.observe(document.body, { childList: true, subtree: true });
          return;
        }
        // Mid-slide: the page moves in and its animation is about halfway. A page that comes
        // without sliding (the browser's Forward) is taken as it shows.
        const frame = () => {
          const el = mapPage();
          const moving = el?.getAnimations().find((a) => a.playState === 'running');
          const total = Number(moving?.effect?.getComputedTiming().duration ?? 0);
          const shownStill =
            el && !moving && !el.classList.contains('ion-page-invisible') && el.isConnected;
          if ((moving && Number(moving.currentTime) >= total / 2) || shownStill) done();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
    },
    { mapId, moment, kind },
  );
  return () =>
    page.evaluate(() => (window as Window & { __backPressed?: Promise<void> }).__backPressed);
}

/**
 * The address and the pages on screen while the outlet is at rest (no page held invisible for
 * its transition, no page animation running), or null while a page moves.
 */
function screenAtRest(page: Page): Promise<{ path: string; shown: string[] } | null> {
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll('ion-router-outlet > .ion-page')];
    const moving = pages.some(
      (p) =>
        p.classList.contains('ion-page-invisible') ||
        p.getAnimations().some((a) => a.playState === 'running'),
    );
    if (moving) return null;
    const shown = pages
      .filter((p) => !p.classList.contains('ion-page-hidden'))
      .map((p) => p.querySelector('[data-testid]')?.getAttribute('data-testid') ?? '?');
    return { path: location.pathname.toLowerCase(), shown };
  });
}

/**
 * Waits for the outlet to come to rest on the page the address names, at `path`. A Back held
 * while a page slides in is taken once the slide ends, so the two may disagree for a moment;
 * a lost Back leaves them disagreeing for good.
 */
export async function expectScreenMatchesAddress(page: Page, path: string): Promise<void> {
  const expected = { path: path.toLowerCase(), shown: [kShownAt[path.toLowerCase()]] };
  await expect.poll(() => screenAtRest(page), { timeout: 10_000 }).toEqual(expected);
}

/**
 * Opens a map from its tile (or by the browser's Forward) and presses Back at the moment; then
 * checks that home, at `home`, is what shows.
 */
export async function openAndGoBack(
  page: Page,
  map: string,
  moment: BackMoment,
  kind: BackKind,
  open: 'tile' | 'Forward',
  home = '/homePage',
): Promise<void> {
  const pressed = await armBack(page, map, moment, kind);
  if (open === 'tile') await topPage(page).getByTestId(`tile-${map}`).tap();
  else await page.evaluate(() => history.forward());
  await pressed();
  await expectScreenMatchesAddress(page, home);
  await expectHome(page);
}

/** The rounds of each test: two maps from their tiles, one by Forward, and a first one again. */
export async function backRounds(page: Page, moment: BackMoment, kind: BackKind, home?: string) {
  await openAndGoBack(page, 'LusmereMetro', moment, kind, 'tile', home);
  await openAndGoBack(page, 'Metropolitainmap', moment, kind, 'tile', home);
  await openAndGoBack(page, 'Metropolitainmap', moment, kind, 'Forward', home);
  await openAndGoBack(page, 'LusmereMetro', moment, kind, 'tile', home);
}
