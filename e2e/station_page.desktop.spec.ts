import { seriousAxeFindings } from './axe';
import { expect, test } from './fixtures';
import { expectHome, topTitle } from './helpers';
import { mapNamed } from './maps';
import { viewer } from './pdf_helpers';
import { openAt } from './trip_sheet_steps';

// A station's page with a keyboard, in a desktop window: found with the station search, opened
// from its offer, its star pressed with the keys, closed with Escape before the map is left.
const METRO = mapNamed('LusmereMetro');

test.use({ timezoneId: 'America/Toronto' });

test("the station search's offer opens the page; its controls work with the keys", async ({
  page,
}) => {
  await openAt(page, '2030-07-03T12:00:00-04:00', METRO.routePath, { fromHome: 'click' });
  await page.keyboard.press('/');
  await page.keyboard.type('tanneurs');
  await page.keyboard.press('Enter');
  const open = viewer(page)
    .getByTestId('station-offer')
    .getByRole('button', { name: 'Station page' });
  await expect(open).toBeVisible();
  await open.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByTestId('station-sheet');
  await expect(sheet.getByTestId('station-name')).toHaveText('Tanneurs');
  const star = sheet.getByRole('button', { name: 'Favourite station' });
  await star.focus();
  await page.keyboard.press('Space');
  await expect(star).toHaveAttribute('aria-pressed', 'true');
  expect(await seriousAxeFindings(page)).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(topTitle(page)).toHaveText(METRO.title);
  // The keys are the map's again.
  await expect(viewer(page)).toBeFocused();
  await page.keyboard.press('Escape');
  await expectHome(page);
});
