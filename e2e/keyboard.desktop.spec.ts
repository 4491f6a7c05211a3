/*
 * Takes the home screen, a map and the drawer through the keyboard, checking after each move where
 * the focus lands and what the document title says. `openHome` sets up the failing ads and waits
 * for home; `tabTo` then walks the focus to a button and `focusedName` reads back who holds it.
 * The last test swaps keys for a click and repeats the title checks in German.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectHome, openApp, topPage, topTitle } from './helpers';
import { englishText, kMaps } from './maps';

/**
 * With both simulated ad formats failing, Enter on a tile is expected to lead straight to its map,
 * with no interstitial to close first.
 */
const NO_ADS = JSON.stringify({ interstitial: 'fails-to-load', banner: 'fails' });

async function openHome(page: Page, locale?: string) {
  // Registered before `openApp`, because an init script runs ahead of the page's own scripts: the
  // setting is in storage before the app can read it. The function runs in the browser and cannot
  // see `NO_ADS`, so the value goes in as an argument.
  await page.addInitScript(
    (config) => localStorage.setItem('lusmere.adsSimulation', config),
    NO_ADS,
  );
  await openApp(page, '/homePage', { locale });
  await expectHome(page);
}

/** Presses Tab until the element named by `accessibleName` has the focus. */
async function tabTo(page: Page, role: 'button', name: string, most = 20) {
  const target = page.getByRole(role, { name, exact: true });
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    // An evaluate that throws, say because two buttons share the name, counts as not reached and
    // the loop presses on.
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
  }
  throw new Error(`Tab never reached ${name}`);
}

const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // `??` passes on only a missing label, so an empty `aria-label` wins over the text.
    return el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '';
  });

test('the tiles are buttons named by their labels; Enter opens a map and Escape comes back to the tile', async ({
  page,
}) => {
  await openHome(page);
  const names = kMaps.map((map) => englishText(map.tileLabelKey));
  for (const name of names) {
    await expect(topPage(page).locator('.wf-tile').getByRole('button', { name })).toHaveCount(1);
  }
  const third = kMaps[2]!;
  await tabTo(page, 'button', names[2]!);
  await expect(topPage(page).getByTestId(`tile-${third.routeName}`)).toHaveCSS(
    'outline-style',
    'solid',
  );
  await page.keyboard.press('Enter');
  await expect(topTitle(page)).toHaveText(third.title);
  await expect(page).toHaveTitle(third.title);
  await expect.poll(() => focusedName(page)).not.toBe('');
  await page.keyboard.press('Escape');
  await expectHome(page);
  // Polled, since the focus may come back a little after home is showing.
  await expect.poll(() => focusedName(page)).toBe(names[2]);
  await expect(page).toHaveTitle('Lusmere Subway Map');
});

test('the drawer by keyboard: About and back, then Escape returns to the menu button', async ({
  page,
}) => {
  await openHome(page);
  await tabTo(page, 'button', 'Menu');
  await page.keyboard.press('Enter');
  const drawer = page.getByTestId('home-drawer');
  await expect.poll(() => drawer.evaluate((el) => (el as HTMLIonMenuElement).isOpen())).toBe(true);
  await tabTo(page, 'button', 'About');
  await page.keyboard.press('Enter');
  await expect(topTitle(page)).toHaveText('About');
  // The About screen's title takes the focus once the screen has slid in (the drawer's own
  // "About" entry keeps it meanwhile).
  await expect(topTitle(page)).toBeFocused();
  await expect(page).toHaveTitle('About');
  await tabTo(page, 'button', 'Back');
  await page.keyboard.press('Enter');
  await expectHome(page);
  // The focus returns to the drawer's own entry, so the drawer must still be open for the Escape
  // below to close it.
  await expect.poll(() => focusedName(page)).toBe('About');
  expect(await drawer.evaluate((el) => (el as HTMLIonMenuElement).isOpen())).toBe(true);
  await page.keyboard.press('Escape');
  await expect.poll(() => drawer.evaluate((el) => (el as HTMLIonMenuElement).isOpen())).toBe(false);
  await expect.poll(() => focusedName(page)).toBe('Menu');
});

test('the menu and back buttons and the document title speak the current language', async ({
  page,
}) => {
  await openHome(page, 'de');
  await expect(topPage(page).getByRole('button', { name: 'Menü' })).toBeVisible();
  await expect(page).toHaveTitle('Lusmere U-Bahn-Plan');
  await topPage(page).getByTestId(`tile-${kMaps[0]!.routeName}`).click();
  await expect(topPage(page).getByRole('button', { name: 'Zurück' })).toBeVisible();
  await expect(page).toHaveTitle('Lusmere U-Bahn');
});
