import { collectPageErrors, expectHome, topPage, topTitle } from '../helpers';
import { countCalls, exits, expect, openNative, pressBack, test } from './native_fixtures';

// The hardware back key, handled by the app through back_key.ts: an open station search field
// takes the key first, then the page stack, then the drawer, then the app leaves.

const drawerOpen = (page: import('@playwright/test').Page) =>
  page.getByTestId('home-drawer').evaluate((el) => (el as HTMLIonMenuElement).isOpen());

test('pops a map and About, closes the open drawer, and on the bare home screen leaves the app', async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  await openNative(page);
  await expectHome(page);
  await expect.poll(() => countCalls(page, 'App.addListener')).toBe(1);

  await topPage(page).getByTestId('tile-LusmereMetro').click();
  await expect(topTitle(page)).toHaveText('Lusmere Metro');
  await pressBack(page);
  await expectHome(page);
  expect(new URL(page.url()).pathname).toBe('/');

  await topPage(page).getByRole('button', { name: 'Menu' }).click();
  await expect.poll(() => drawerOpen(page)).toBe(true);
  await page.getByTestId('drawer-about').click();
  await expect(topTitle(page)).toHaveText('About');
  await pressBack(page);
  await expectHome(page);
  // About was opened from the drawer, which is still open: the next press closes it.
  expect(await drawerOpen(page)).toBe(true);
  await pressBack(page);
  await expect.poll(() => drawerOpen(page)).toBe(false);
  expect(await exits(page)).toBe(0);

  await pressBack(page);
  await expect.poll(() => exits(page)).toBe(1);
  // Leaving is the platform's: the home screen is still drawn, never a blank page.
  await expectHome(page);
  await expect(topPage(page).locator('.wf-tile')).toHaveCount(7);
  expect(errors).toEqual([]);
});

test('a map opened at start is the only page: the back key leaves the app', async ({ page }) => {
  await openNative(page, {}, '/lusmereSVL');
  await expect(topTitle(page)).toHaveText('Lusmere SVL');
  await expect.poll(() => countCalls(page, 'App.addListener')).toBe(1);
  await pressBack(page);
  await expect.poll(() => exits(page)).toBe(1);
  await expect(topTitle(page)).toHaveText('Lusmere SVL');
});

test('with the station search open the back key closes the field first, then leaves the map', async ({
  page,
}) => {
  await openNative(page);
  await expectHome(page);
  await topPage(page).getByTestId('tile-Metropolitainmap').click();
  await expect(topTitle(page)).toHaveText('Metropolitain map');
  const find = topPage(page).getByRole('button', { name: 'Find a station' });
  await expect(find).toBeVisible({ timeout: 20_000 });
  await find.click();
  const field = topPage(page).getByRole('textbox', { name: 'Station name' });
  await expect(field).toBeFocused();
  await field.fill('gare');
  await pressBack(page);
  await expect(field).toHaveCount(0);
  await expect(topTitle(page)).toHaveText('Metropolitain map');
  await pressBack(page);
  await expectHome(page);
  expect(await exits(page)).toBe(0);
});
