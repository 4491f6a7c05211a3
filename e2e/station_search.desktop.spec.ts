import { seriousAxeFindings } from './axe';
import { expect, test } from './fixtures';
import { expectHome, openApp, screenshot, topPage, topTitle } from './helpers';
import { mapNamed } from './maps';
import { expectPageShown, pdfPage, viewer, zoomOf } from './pdf_helpers';

// Finding a station with a keyboard, in a desktop window.
const METROPOLITAN = mapNamed('Metropolitainmap');

test('"/" opens the field, Enter goes to the first station, Escape closes first and then leaves', async ({
  page,
}) => {
  test.slow();
  await openApp(page, '/homePage');
  await topPage(page).getByTestId(`tile-${METROPOLITAN.routeName}`).click();
  await expect(topTitle(page)).toHaveText(METROPOLITAN.title);
  await expectPageShown(page, 1);
  const findButton = viewer(page).getByRole('button', { name: 'Find a station' });
  await expect(findButton).toBeVisible({ timeout: 20_000 });
  await expect(viewer(page)).toBeFocused();

  await page.keyboard.press('/');
  const field = viewer(page).getByRole('textbox', { name: 'Station name' });
  await expect(field).toBeFocused();
  // What is typed is the field's: "+", "-" and the arrows do not zoom or turn the map.
  await page.keyboard.type('sainte-cecile +-');
  await expect(field).toHaveValue('sainte-cecile +-');
  await field.fill('sainte cecile');
  const suggestions = viewer(page).getByTestId('station-suggestions').getByRole('button');
  await expect(suggestions.first()).toHaveText('Sainte-Cécile');
  expect(await seriousAxeFindings(page)).toEqual([]);
  await screenshot(page, 'station-search-desktop');
  expect(await zoomOf(page, 1)).toBe(1);

  await page.keyboard.press('Enter');
  await expect(field).toHaveCount(0);
  await expect(viewer(page).getByTestId('station-ring')).toBeVisible();
  await expect.poll(() => zoomOf(page, 1)).toBeGreaterThan(2);
  // The map has the keys again: "0" fits the page.
  await expect(viewer(page)).toBeFocused();
  await page.keyboard.press('0');
  await expect.poll(() => zoomOf(page, 1)).toBe(1);

  // Ctrl+F opens the field too; Escape closes it, then Escape leaves the map.
  await page.keyboard.press('Control+f');
  await expect(field).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(field).toHaveCount(0);
  await expect(findButton).toBeFocused();
  await expect(topTitle(page)).toHaveText(METROPOLITAN.title);
  await page.keyboard.press('Escape');
  await expectHome(page);
  await expect(pdfPage(page, 1)).toHaveCount(0);
});
