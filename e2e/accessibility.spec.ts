import type { Page } from '@playwright/test';
import {
  kAboutHeadingPaletteContrast,
  kTopBarPaletteContrast,
  seriousAxeFindings,
  type AxeException,
} from './axe';
import { expect, test } from './fixtures';
import { expectHome, openApp, screenshot, topPage, type StartOptions } from './helpers';
import { expectPageShown, viewer } from './pdf_helpers';

/**
 * Stops every animation of the page at `ms` from its start: the page's fades are then over and
 * the page cue (which shows for about two seconds) is fully drawn, whatever the machine's speed.
 */
async function holdAnimationsAt(page: Page, ms: number) {
  await page.evaluate((at) => {
    for (const animation of document.getAnimations()) {
      animation.pause();
      animation.currentTime = at;
    }
  }, ms);
}

interface Screen {
  name: string;
  path: string;
  /** Findings the palette fixes on this screen besides the top bar's. */
  alsoExcused?: AxeException[];
  /** Waits until the screen shows what a user would check. */
  ready(page: Page): Promise<void>;
}

const screens: Screen[] = [
  {
    name: 'the home screen',
    path: '/homePage',
    async ready(page) {
      await expectHome(page);
    },
  },
  {
    name: 'the home screen with the drawer open',
    path: '/homePage',
    async ready(page) {
      await expectHome(page);
      await topPage(page).locator('.wf-top-bar .wf-icon-button').click();
      const drawer = page.getByTestId('home-drawer');
      await expect
        .poll(() => drawer.evaluate((el) => (el as HTMLIonMenuElement).isOpen()))
        .toBe(true);
    },
  },
  {
    name: 'the About screen',
    path: '/about',
    alsoExcused: [kAboutHeadingPaletteContrast],
    async ready(page) {
      await expect(topPage(page).locator('.wf-about-line')).toHaveCount(4);
    },
  },
  {
    name: 'a two-page map',
    path: '/qTBCommuterTrains',
    async ready(page) {
      await expect(viewer(page).getByTestId('pdf-pager')).toBeAttached({ timeout: 20_000 });
      await expectPageShown(page, 1);
      await expect(viewer(page).getByTestId('page-cue')).toBeAttached();
    },
  },
];

const settings: [string, StartOptions][] = [
  ['light, English', { themeMode: 'false', locale: 'en' }],
  ['dark, English', { themeMode: 'true', locale: 'en' }],
  ['light, Arabic', { themeMode: 'false', locale: 'ar' }],
  ['dark, Arabic', { themeMode: 'true', locale: 'ar' }],
];

for (const screen of screens) {
  for (const [name, options] of settings) {
    test(`${screen.name} has no serious accessibility faults (${name})`, async ({ page }) => {
      await openApp(page, screen.path, options);
      await screen.ready(page);
      await holdAnimationsAt(page, 1000);
      await screenshot(
        page,
        `axe-${screen.name.replace(/\W+/g, '-')}-${name.replace(/\W+/g, '-')}`,
      );
      expect(
        await seriousAxeFindings(page, [kTopBarPaletteContrast, ...(screen.alsoExcused ?? [])]),
      ).toEqual([]);
    });
  }
}
