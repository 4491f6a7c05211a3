import { expect, type ConsoleMessage, type Locator, type Page } from '@playwright/test';

export interface StartOptions {
  /** Stored "__locale_key__". */
  locale?: string;
  /** Stored "__theme_mode__" text ("true", "false", or anything else). */
  themeMode?: string;
}

/** Opens the app at `path` with the given stored settings, as on a fresh start. */
export async function openApp(page: Page, path = '/', options: StartOptions = {}): Promise<void> {
  await page.addInitScript((opts: StartOptions) => {
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    if (opts.locale !== undefined)
      localStorage.setItem('CapacitorStorage.__locale_key__', opts.locale);
    if (opts.themeMode !== undefined)
      localStorage.setItem('CapacitorStorage.__theme_mode__', opts.themeMode);
  }, options);
  await page.goto(path);
}

/** The page on top of the stack (the one not hidden under another). */
export function topPage(page: Page) {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

export function topTitle(page: Page) {
  return topPage(page).locator('.wf-top-bar-title');
}

export async function expectHome(page: Page): Promise<void> {
  await expect(topPage(page).getByTestId('HomePage')).toBeVisible();
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

/** Collects uncaught page errors, to assert that a path raised none. */
export function collectPageErrors(page: Page): Error[] {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return errors;
}

/** Collects what the page logs on the console (of `type` only, if given), line by line. */
export function collectLogLines(page: Page, type?: ReturnType<ConsoleMessage['type']>): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (type === undefined || message.type() === type) lines.push(message.text());
  });
  return lines;
}

/**
 * Waits until every line the page has logged so far has come in: the lines come in the order
 * they were logged, so one logged now comes after them. (The page logs it too: "e2e: …".)
 */
export async function consoleCaughtUp(page: Page): Promise<void> {
  const line = `e2e: caught up ${Math.random()}`;
  const seen = page.waitForEvent('console', (message) => message.text() === line);
  await page.evaluate((text) => console.log(text), line);
  await seen;
}

/**
 * Waits until nothing moves on the element: none of its animations or transitions of a finite
 * length is running, nor (with `subtree`) any of its descendants'. Those that start meanwhile
 * are waited for too.
 */
export async function animationsDone(locator: Locator, subtree = false): Promise<void> {
  await locator.evaluate(async (el, deep) => {
    for (;;) {
      const running = el
        .getAnimations({ subtree: deep })
        .filter(
          (a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity,
        );
      if (running.length === 0) return;
      await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
    }
  }, subtree);
}

/**
 * Waits until nothing on the page moves any more (endless animations, such as a spinner's,
 * aside): a page transition, a drawer sliding, a picture fading in.
 */
export async function screenAtRest(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (;;) {
      const running = document
        .getAnimations()
        .filter(
          (a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity,
        );
      if (running.length === 0) return;
      await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
    }
  });
}

/** What the browser's own clock gives, saved before Playwright's clock takes it over. */
type OwnTimeWindow = Window & {
  __e2eTimeline?: Performance;
  __e2eFrame?: (callback: () => void) => number;
};

/** Waits for `n` frames of the page to be drawn (drawn ones, with the clock installed too). */
export function frames(page: Page, n = 2): Promise<void> {
  return page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        const frame = (window as OwnTimeWindow).__e2eFrame ?? requestAnimationFrame;
        let left = count;
        const tick = () => (--left <= 0 ? resolve() : frame(tick));
        frame(tick);
      }),
    n,
  );
}

/**
 * Installs Playwright's clock before the page loads: the app's timers then run on a clock that
 * the test moves on at will (`page.clock.runFor`), so that "long after" is a fact of the app's
 * own time rather than a guess of the test's. Until then the clock runs as time does.
 *
 * The clock's stand-in for `performance` keeps no marks. The browser's own are put back, so that
 * the app's render marks and the tests that read them keep working; their times are the
 * browser's, not the clock's, so compare them only with one another. The clock's animation
 * frames are timers of its own: `frames` waits for drawn ones.
 */
export async function installClock(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const own = window as OwnTimeWindow;
    own.__e2eTimeline = performance;
    own.__e2eFrame = requestAnimationFrame.bind(window);
  });
  await page.clock.install();
  await page.addInitScript(() => {
    const timeline = (window as OwnTimeWindow).__e2eTimeline;
    if (!timeline || timeline === performance) return;
    const kept = [
      'mark',
      'measure',
      'clearMarks',
      'clearMeasures',
      'getEntries',
      'getEntriesByName',
      'getEntriesByType',
    ] as const;
    for (const name of kept) {
      Object.defineProperty(performance, name, { value: timeline[name].bind(timeline) });
    }
  });
}
