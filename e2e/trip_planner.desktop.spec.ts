/*
 * Works the planner from the keyboard and scans it with axe. Both the single test and the looped
 * ones begin in planByKeyboard, which goes from the home screen to the map and leaves focus in
 * From with a departure at 07:55. From there page.keyboard types into whatever holds the focus, so
 * each step relies on the one before having moved it to the right field.
 */
import type { Page } from '@playwright/test';
import { seriousAxeFindings } from './axe';
import { expect, test } from './fixtures';
import { expectHome, openApp, screenshot, topPage } from './helpers';
import { mapNamed } from './maps';
import { expectPageShown, viewer } from './pdf_helpers';
import { backOutOfPlanner, stubPlanner } from './planner_stub';

// Planning with a keyboard on the desktop, with the engine stood in for: Tab reaches the entry,
// the fields take typed names with Enter, Escape closes what is open innermost first; and
// axe-core finds nothing serious on the open fields and the open sheet, light and dark, and in
// Arabic.
const METRO = mapNamed('LusmereMetro');
const sheet = (page: Page) => page.getByTestId('trip-sheet');

async function planByKeyboard(page: Page, options: { themeMode?: string; locale?: string } = {}) {
  await stubPlanner(page);
  await openApp(page, '/', options);
  await expectHome(page);
  await topPage(page).getByTestId(`tile-${METRO.routeName}`).click();
  await expectPageShown(page, 1);
  const entry = viewer(page).getByTestId('plan-trip-button');
  await expect(entry).toBeVisible({ timeout: 20_000 });
  await entry.focus();
  await page.keyboard.press('Enter');
  await expect(viewer(page).getByTestId('trip-from')).toBeFocused();
  // The stand-in timetable runs in the morning.
  await viewer(page).getByTestId('trip-mode').selectOption('depart');
  await viewer(page).getByTestId('trip-time').fill('07:55');
  // Choosing the mode and filling the time moved the focus away. Callers type through
  // page.keyboard without naming a field, so without this line the station name would go to the
  // time field.
  await viewer(page).getByTestId('trip-from').focus();
}

test('plans a trip with the keyboard and Escape closes innermost first', async ({ page }) => {
  await planByKeyboard(page);
  await page.keyboard.type('gare cent');
  await page.keyboard.press('Enter');
  await expect(viewer(page).getByTestId('trip-from')).toHaveValue('Gare Centrale');
  // Enter took the suggestion and moved on to To. Waiting for that keeps the next typed name from
  // landing in From.
  await expect(viewer(page).getByTestId('trip-to')).toBeFocused();
  await page.keyboard.type('Brossière');
  await page.keyboard.press('Enter');
  const option = sheet(page).getByTestId('trip-options').getByRole('button').first();
  await expect(option).toBeVisible();
  await expect(viewer(page).getByTestId('journey-path')).toHaveCount(1);
  await option.focus();
  await page.keyboard.press('Enter');
  await expect(sheet(page).getByRole('list', { name: 'Itinerary' })).toBeVisible();
  await expect(sheet(page).getByTestId('trip-leg').first()).toContainText('Line 1 towards');

  await backOutOfPlanner(page, () => page.keyboard.press('Escape'), METRO.title);
});

// The tuples need "as const": without it each element would widen to a string or an object, and
// options would no longer fit planByKeyboard. The theme mode is passed as the text 'true' or
// 'false'.
for (const [look, options] of [
  ['light', { themeMode: 'false' }],
  ['dark', { themeMode: 'true' }],
  ['arabic', { locale: 'ar' }],
] as const) {
  test(`axe finds nothing serious on the open fields and sheet (${look})`, async ({ page }) => {
    await planByKeyboard(page, options);
    // No Enter yet, so the suggestions stay open for the first scan and its screenshot.
    await page.keyboard.type('gare');
    await expect(viewer(page).getByTestId('trip-suggestions')).toBeVisible();
    expect(await seriousAxeFindings(page)).toEqual([]);
    await screenshot(page, `trip-fields-desktop-${look}`);
    await page.keyboard.press('Enter');
    await page.keyboard.type('bross');
    await page.keyboard.press('Enter');
    await sheet(page).getByTestId('trip-options').getByRole('button').first().click();
    await expect(sheet(page).getByTestId('trip-itinerary')).toBeVisible();
    // The sheet has risen in place.
    await expect(sheet(page).getByTestId('trip-heading')).toBeInViewport();
    expect(await seriousAxeFindings(page)).toEqual([]);
    await screenshot(page, `trip-sheet-desktop-${look}`);
  });
}
