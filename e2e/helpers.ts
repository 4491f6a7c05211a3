import { expect, type Locator, type Page } from '@playwright/test';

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
