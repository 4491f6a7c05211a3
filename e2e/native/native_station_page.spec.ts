/*
 * Taps a station on the drawn metro map, makes it a favourite, then goes back twice. The tap point
 * is worked out from the positions file and the size at which the page is drawn, so no screen
 * coordinates are fixed here.
 */
import { readFileSync } from 'node:fs';
import type { MapPositions } from '../../src/trip_planner/map_positions';
import { expectHome, topPage, topTitle } from '../helpers';
import { expectPageShown, pdfPage, viewer } from '../pdf_helpers';
import { exits, expect, openNative, pressBack, test } from './native_fixtures';

// On Android the back key closes a station's page before it leaves the map, and the favourites
// are kept in the Preferences plugin under the page's own key.
const positions = JSON.parse(
  readFileSync('public/assets/transit/positions.json', 'utf8'),
) as MapPositions;

test.use({ timezoneId: 'America/Toronto' });

test("the back key closes the station's page first, then leaves the map", async ({ page }) => {
  await page.clock.install({ time: new Date('2030-07-03T12:00:00-04:00') });
  await openNative(page);
  await expectHome(page);
  await topPage(page).getByTestId('tile-LusmereMetro').click();
  await expectPageShown(page, 1);
  await expect(viewer(page).getByTestId('plan-trip-button')).toHaveAttribute('data-ready', 'true', {
    timeout: 20_000,
  });
  const placed = positions.maps.LusmereMetro!.pages[0]!;
  const mark = placed.stations.find((s) => s.station_id === 'gare-centrale')!;
  const box = (await pdfPage(page, 1).boundingBox())!;
  // One scale serves both axes, as the page keeps its proportions. A page 600 units wide drawn 300
  // px wide gives 0.5, so a mark at x = 200 is tapped 100 px right of the box's left edge.
  const scale = box.width / placed.width;
  await page.touchscreen.tap(box.x + mark.x * scale, box.y + mark.y * scale);
  const sheet = page.getByTestId('station-sheet');
  await expect(sheet.getByTestId('station-name')).toHaveText('Gare Centrale');
  await sheet.getByRole('button', { name: 'Favourite station' }).tap();
  // Polled because the write reaches the plugin some time after the tap.
  await expect
    .poll(() =>
      page.evaluate(() =>
        window.__lusmereNativeSimulation?.calls.some(
          (c) =>
            `${c.plugin}.${c.method}` === 'Preferences.set' &&
            c.options.key === 'lusmere.favouriteStations',
        ),
      ),
    )
    .toBe(true);
  await pressBack(page);
  await expect(sheet).toBeHidden();
  await expect(topTitle(page)).toHaveText('Lusmere Metro');
  await pressBack(page);
  await expectHome(page);
  // Both presses were used up inside the app; neither closed it.
  expect(await exits(page)).toBe(0);
});
