import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import type { MapPositions } from '../src/trip_planner/map_positions';
import { expect, test } from './fixtures';
import { collectPageErrors, screenshot, topTitle } from './helpers';
import { mapNamed } from './maps';
import { expectPageShown, pdfPage, viewer, viewerAtRest, zoomOf } from './pdf_helpers';
import { backOutOfPlanner } from './planner_stub';
import type { DescribedJourney } from '../src/trip_planner/engine/journey';
import { journeysFor, openAt, planner, stationsOf } from './trip_sheet_steps';

// Planning over the shipped maps, position file and timetable: a trip chosen by tapping stations
// on the map, drawn over the stations it passes (as the same router answers in Node), at ×1 and
// ×3; a journey the map shown cannot hold, opened on the Metropolitain map; Arabic and dark.
const METRO = mapNamed('LusmereMetro');
const METROPOLITAN = mapNamed('Metropolitainmap');
const positions = JSON.parse(
  readFileSync('public/assets/transit/positions.json', 'utf8'),
) as MapPositions;

// The app plans on the day its clock shows: a Monday here, whatever day the tests run.
const kToday = new Date(2026, 11, 21, 7, 30);

/** The app's question for a departure at 08:00 that day, answered here by the same router. */
function expectedJourney(from: string, to: string): DescribedJourney {
  const [first] = journeysFor({ from, to, date: '20261221', time: 8 * 3600 });
  if (!first) throw new Error(`no journey ${from} → ${to}`);
  return first;
}

/**
 * The timetable holds colours without the `#`. An unknown route gives a bare `#`, which parses to
 * NaN and so matches no pixel in expectPathOver.
 */
const colourOf = (routeId: string) =>
  `#${planner.routes().find((r) => r.route_id === routeId)?.color ?? ''}`;
/**
 * Returning `[leg]` or `[]` leaves the result typed as rides, so callers can read `stop_ids` and
 * `headsign`.
 */
const ridesOf = (journey: DescribedJourney) =>
  journey.legs.flatMap((leg) => (leg.mode === 'ride' ? [leg] : []));

async function departAtEight(page: Page) {
  await viewer(page).getByTestId('trip-mode').selectOption('depart');
  await viewer(page).getByTestId('trip-time').fill('08:00');
}

/**
 * Looks at the first page of the map and throws when the station is missing, so a gap in the
 * position file is reported by name.
 */
function markOn(map: string, station: string) {
  const page = positions.maps[map]?.pages[0];
  const mark = page?.stations.find((s) => s.station_id === station);
  if (!page || !mark) throw new Error(`${station} is not on ${map}`);
  return { page, mark };
}

/** Where a point of the page (PDF points) is on screen now. */
async function onScreen(page: Page, map: string, x: number, y: number) {
  const box = await pdfPage(page, 1).boundingBox();
  const width = positions.maps[map]?.pages[0]?.width ?? 1;
  if (!box) throw new Error('page 1 is not shown');
  // One scale serves both directions. A page 800 points wide shown 1200 pixels wide from x = 20
  // has scale 1.5, so a point at x = 100 lies at 20 + 150 = 170. Zooming and moving change the
  // box, so a result holds just for the moment it was taken.
  const scale = box.width / width;
  return { x: box.x + x * scale, y: box.y + y * scale };
}

async function tapStation(page: Page, map: string, station: string, end: 'From here' | 'To here') {
  const { mark } = markOn(map, station);
  // The map goes back to where it was once a station's page is closed.
  await viewerAtRest(page);
  const at = await onScreen(page, map, mark.x, mark.y);
  await page.touchscreen.tap(at.x, at.y);
  const stationPage = page.getByTestId('station-sheet');
  await expect(stationPage.getByTestId('station-departures')).toBeVisible();
  await stationPage.getByRole('button', { name: end, exact: true }).tap();
  await expect(stationPage).toBeHidden();
}

/** Opens the Metro map from its home tile, the clock held at `kToday`, the planner loaded. */
async function openMetro(page: Page, options: { locale?: string; themeMode?: string } = {}) {
  await openAt(page, kToday, METRO.routePath, { ...options, fromHome: 'tap', fixed: true });
}

/** Waits until the page has stopped moving and the sheet has risen. */
async function settled(page: Page) {
  await expect
    .poll(() => pdfPage(page, 1).evaluate((el) => (el as HTMLElement).style.transition))
    .toBe('');
  // Without a sheet this gives 0 each time, so settled also works on a screen that has none.
  const sheetTop = () =>
    page.evaluate(
      () =>
        document.querySelector('.wf-trip-sheet .modal-wrapper')?.getBoundingClientRect().top ?? 0,
    );
  // Differs from the 0 of an absent sheet, so at least two readings are needed. The sheet counts
  // as still when two polls in a row give the same top.
  let last = -1;
  await expect
    .poll(async () => {
      const now = await sheetTop();
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
}

/** Each station lies on a stroke of the drawn journey, and shows in its line's colour. */
async function expectPathOver(page: Page, map: string, stations: string[], colours: string[]) {
  const marks = stations.map((s) => markOn(map, s).mark);
  // The strokes' width comes with the path's styles, which may still be settling as it appears.
  const covered = () =>
    viewer(page)
      .getByTestId('journey-path')
      .evaluate(
        (svg, points) =>
          points.map(({ x, y }) =>
            [...svg.querySelectorAll<SVGPolylineElement>('[data-leg] polyline')].some((line) =>
              line.isPointInStroke(new DOMPoint(x, y)),
            ),
          ),
        marks.map(({ x, y }) => ({ x, y })),
      );
  await expect.poll(covered).toEqual(stations.map(() => true));
  // In the picture: the stations between the ends are drawn over in a line's colour.
  const shot = await sharp(await page.screenshot())
    .raw()
    .toBuffer({ resolveWithObject: true });
  const ratio = shot.info.width / (page.viewportSize()?.width ?? shot.info.width);
  for (const mark of marks.slice(1, -1)) {
    if (stations[marks.indexOf(mark)] === 'saint-aurele') continue; // the change's ring
    const at = await onScreen(page, map, mark.x, mark.y);
    const i =
      (Math.round(at.y * ratio) * shot.info.width + Math.round(at.x * ratio)) * shot.info.channels;
    const pixel = [shot.data[i], shot.data[i + 1], shot.data[i + 2]] as number[];
    const near = colours.some((hex) => {
      const c = [1, 3, 5].map((k) => parseInt(hex.slice(k, k + 2), 16));
      return c.every((v, k) => Math.abs(v - (pixel[k] ?? 0)) < 40);
    });
    expect(near, `${stations[marks.indexOf(mark)]} drawn over: rgb(${pixel.join(',')})`).toBe(true);
  }
}

test('plans a trip with one change by tapping the map, drawn over its stations at ×1 and ×3', async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  // A screen that throws gives way to the error page, which would hide the fault.
  const consoleErrors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text());
  });
  const expected = expectedJourney('gare-centrale', 'tanneurs');
  expect(expected.transfers).toBe(1);
  const stations = stationsOf(expected);
  const colours = ridesOf(expected).map((leg) => colourOf(leg.route_id));
  await openMetro(page);
  await tapStation(page, METRO.routeName, 'gare-centrale', 'From here');
  await expect(viewer(page).getByTestId('trip-from')).toHaveValue('Gare Centrale');
  await departAtEight(page);
  await tapStation(page, METRO.routeName, 'tanneurs', 'To here');
  await expect(viewer(page).getByTestId('trip-summary')).toContainText('Gare Centrale');
  await expect(viewer(page).getByTestId('trip-summary')).toContainText('Tanneurs');
  const sheet = page.getByTestId('trip-sheet');
  const fastest = sheet.getByTestId('trip-options').getByRole('button').first();
  await expect(fastest).toContainText('Fastest');
  await expect(fastest).toContainText('1 change');
  const path = viewer(page).getByTestId('journey-path');
  await expect(path).toHaveCount(1);
  // The viewer has zoomed to the journey and settled.
  await expect.poll(() => zoomOf(page, 1)).toBeGreaterThan(1);
  await settled(page);
  await screenshot(page, 'trip-path-x1');
  await expectPathOver(page, METRO.routeName, stations, colours);

  await sheet.getByTestId('trip-options').getByRole('button').first().tap();
  const [first, second] = ridesOf(expected);
  await expect(sheet.getByTestId('trip-leg')).toHaveText([
    new RegExp(
      `^Line 2 towards ${first?.headsign} · ${(first?.stop_ids.length ?? 0) - 1} stops · \\d+ min$`,
    ),
    'Change at Saint-Aurèle',
    new RegExp(
      `^Line 1 towards ${second?.headsign} · ${(second?.stop_ids.length ?? 0) - 1} stops · \\d+ min$`,
    ),
  ]);
  await expect(sheet.getByTestId('trip-next').getByRole('listitem').first()).toBeVisible();
  // Tapping a leg zooms to it.
  await sheet.getByTestId('trip-leg').last().tap();
  await expect.poll(() => zoomOf(page, 1)).toBe(3);
  await settled(page);
  await expectPathOver(
    page,
    METRO.routeName,
    ['saint-aurele', 'bellerive', 'tanneurs'],
    ['#00A651'],
  );
  await screenshot(page, 'trip-path-x3');

  // Turning the phone keeps the sheet, the legs and the drawing.
  const size = page.viewportSize()!;
  await page.setViewportSize({ width: size.height, height: size.width });
  await expect(sheet.getByTestId('trip-leg')).toHaveCount(3);
  await expect(path).toHaveCount(1);
  await settled(page);
  await screenshot(page, 'trip-path-landscape');
  await page.setViewportSize(size);
  await expect(sheet.getByTestId('trip-leg')).toHaveCount(3);

  await backOutOfPlanner(page, () => page.goBack().then(() => undefined), METRO.title);
  expect(errors).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('a journey the map shown cannot hold opens on the Metropolitain map, drawn', async ({
  page,
}) => {
  const expected = expectedJourney('gare-centrale', 'belmont');
  await openMetro(page);
  await tapStation(page, METRO.routeName, 'gare-centrale', 'From here');
  await departAtEight(page);
  const to = viewer(page).getByTestId('trip-to');
  // Typed instead of tapped, since the trip leaves the map shown.
  await to.fill('belmo');
  await viewer(page).getByTestId('trip-suggestions').getByRole('button', { name: 'Belmont' }).tap();
  const sheet = page.getByTestId('trip-sheet');
  await sheet.getByTestId('trip-options').getByRole('button').first().tap();
  // The journey is chosen but not drawn, as this map cannot place it; the button below carries it
  // to the other map.
  await expect(viewer(page).getByTestId('journey-path')).toHaveCount(0);
  await sheet.getByTestId('trip-elsewhere').tap();
  await expect(topTitle(page)).toHaveText(METROPOLITAN.title);
  await expectPageShown(page, 1);
  await expect(viewer(page).getByTestId('journey-path')).toHaveCount(1, { timeout: 20_000 });
  await expect(page.getByTestId('trip-sheet').getByTestId('trip-leg').first()).toContainText(
    'Line A towards Vaudrey',
  );
  await settled(page);
  // Positions differ from map to map, so the same stations are now looked up on the Metropolitain
  // map.
  await expectPathOver(
    page,
    METROPOLITAN.routeName,
    stationsOf(expected),
    ridesOf(expected).map((leg) => colourOf(leg.route_id)),
  );
  await screenshot(page, 'trip-metropolitan-handoff');
});

for (const [look, options] of [
  ['arabic', { locale: 'ar' }],
  ['dark', { themeMode: 'true' }],
] as const) {
  test(`the fields and the sheet in ${look}`, async ({ page }) => {
    await openMetro(page, options);
    await viewer(page).getByTestId('plan-trip-button').tap();
    await departAtEight(page);
    await viewer(page).getByTestId('trip-from').fill('gare');
    await expect(viewer(page).getByTestId('trip-suggestions')).toBeVisible();
    await screenshot(page, `trip-fields-${look}`);
    await viewer(page).getByTestId('trip-suggestions').getByRole('button').first().tap();
    await viewer(page).getByTestId('trip-to').fill('tanneurs');
    await viewer(page).getByTestId('trip-to').press('Enter');
    const sheet = page.getByTestId('trip-sheet');
    await sheet.getByTestId('trip-options').getByRole('button').first().tap();
    // Counts legs by test id instead of reading their text, so the same steps serve both looks,
    // whatever the language.
    await expect(sheet.getByTestId('trip-leg')).toHaveCount(3);
    await settled(page);
    await screenshot(page, `trip-sheet-${look}`);
    if (look === 'arabic') await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  });
}

test('the station search offers the network names where the position file places them', async ({
  page,
}) => {
  await openMetro(page);
  const { mark } = markOn(METRO.routeName, 'cote-erables');
  // The ring is expected around the name printed on the map, not around the station's mark, so the
  // label's box is what counts.
  const label = mark.label!;
  await viewer(page).getByRole('button', { name: 'Find a station' }).tap();
  await viewer(page).getByTestId('station-search').fill('cote des erables');
  await viewer(page).getByTestId('station-suggestions').getByRole('button').first().tap();
  const ring = viewer(page).getByTestId('station-ring');
  await expect(ring).toBeVisible();
  await settled(page);
  const box = (await ring.boundingBox())!;
  // Worked out after the view has settled, so the ring's box and this point belong to the same
  // zoom. The two centres may differ by less than 3 pixels in each direction.
  const centre = await onScreen(
    page,
    METRO.routeName,
    label.x + label.width / 2,
    label.y + label.height / 2,
  );
  expect(Math.abs(box.x + box.width / 2 - centre.x)).toBeLessThan(3);
  expect(Math.abs(box.y + box.height / 2 - centre.y)).toBeLessThan(3);
});
