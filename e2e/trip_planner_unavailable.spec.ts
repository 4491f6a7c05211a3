/*
 * Drives the "Plan a trip" button in a browser while page.route answers the planner's own files
 * with an error, with wrong content or not at all. A route takes hold only of requests made after
 * it is registered, so it is set up before openApp; the console and page-error collectors start
 * before it too. Where a time limit matters, a fake clock is installed first and moved on by the
 * constants the app itself exports, so no test waits for real. The last two tests check the
 * opposite side: planning is offered on the catalogue's maps, and its button stands in place while
 * the planner's code is still on its way.
 */
import { expect, test } from './fixtures';
import {
  animationsDone,
  collectLogLines,
  collectPageErrors,
  expectHome,
  openApp,
  screenshot,
  topPage,
} from './helpers';
import { kMaps, mapNamed } from './maps';
import { expectPageShown, viewer } from './pdf_helpers';
import { kPlannerRetryMs, kPlannerStallMs } from '../src/trip_planner/screens/planner_services';

// Planning without its data: a position file (or timetable) that is missing, spoilt or never
// answers leaves every map as it is; planning says that it is unavailable, and a later tap tries
// again.
const METRO = mapNamed('LusmereMetro');

// A null body stands for a 404, a string for a 200 whose content cannot be used. The spoilt
// position file is valid JSON with a page that is a string, so it is the check of its shape that
// has to refuse it. The two kinds of file have different warnings: "no position file" for one,
// "unavailable" for the other.
for (const [spoilt, file, body, cause] of [
  [
    'missing position file',
    '**/assets/transit/positions.json',
    null,
    /^Trip planner: no position file, .*positions\.json: HTTP 404$/,
  ],
  [
    'spoilt position file',
    '**/assets/transit/positions.json',
    '{"version":1,"maps":{"LusmereMetro":{"pages":[{"page":"one"}]}}}',
    /^Trip planner: no position file, .*positions\.json: not a position file$/,
  ],
  [
    'missing timetable',
    '**/assets/transit/lusmere.timetable',
    null,
    /^Trip planner unavailable: .*lusmere\.timetable: HTTP 404$/,
  ],
  [
    'spoilt timetable',
    '**/assets/transit/lusmere.timetable',
    'not a timetable',
    /^Trip planner unavailable: ./,
  ],
] as const) {
  test(`a ${spoilt} leaves the map working and says planning is unavailable, the button staying`, async ({
    page,
  }) => {
    const errors = collectPageErrors(page);
    // The warnings on the console, the page's and its workers'.
    const warnings = collectLogLines(page, 'warning');
    // The glob starts with ** so that it matches whatever host and base path the app is served
    // from.
    await page.route(file, (route) =>
      body === null
        ? route.fulfill({ status: 404, body: '' })
        : route.fulfill({ status: 200, body }),
    );
    await openApp(page, METRO.routePath);
    await expectPageShown(page, 1);
    const button = viewer(page).getByRole('button', { name: 'Plan a trip' });
    // The button may come later than the page, so it has up to 20 s.
    await expect(button).toBeVisible({ timeout: 20_000 });
    await expect(viewer(page).getByRole('button', { name: 'Find a station' })).toBeVisible();
    await screenshot(page, `trip-unavailable-${spoilt.replaceAll(' ', '-')}`);
    await button.click();
    await expect(page.getByText('Trip planning is unavailable')).toBeVisible();
    // Checked after the message has shown: before the tap is answered, a missing panel would prove
    // nothing.
    await expect(viewer(page).getByTestId('trip-panel')).toHaveCount(0);
    // The button stays, for a later try, clear of the message.
    await expect(button).toBeVisible();
    await expect(button).not.toHaveAttribute('aria-busy', 'true');
    const message = page.locator('ion-toast .toast-wrapper');
    // The toast moves as it comes in, and a box measured on the way would not be its resting
    // place.
    await animationsDone(message);
    const [shown, pressable] = [await message.boundingBox(), await button.boundingBox()];
    // y grows downwards, so y + height is the toast's lower edge: a toast at 600 that is 50 high
    // ends at 650, and the button must start at 650 or below.
    expect(shown!.y + shown!.height).toBeLessThanOrEqual(pressable!.y);
    // The map and its station search still work.
    await expect(viewer(page).getByRole('button', { name: 'Find a station' })).toBeVisible();
    await expectPageShown(page, 1);
    expect(errors).toEqual([]);
    // The console says why, once.
    expect(warnings).toEqual([expect.stringMatching(cause)]);
  });
}

for (const [file, asset] of [
  ['timetable', '**/assets/transit/lusmere.timetable'],
  ['position file', '**/assets/transit/positions.json'],
] as const) {
  test(`a ${file} that never answers: planning shows it is loading at once, and after the bound says it is unavailable`, async ({
    page,
  }) => {
    const errors = collectPageErrors(page);
    // Installed before the app starts, so that the timers the app sets belong to this clock;
    // fastForward could not reach real ones.
    await page.clock.install();
    // A handler that neither fulfils, aborts nor continues leaves the request pending for as long
    // as the page lives.
    await page.route(asset, () => undefined);
    await openApp(page, METRO.routePath);
    await expectPageShown(page, 1);
    const button = viewer(page).getByRole('button', { name: 'Plan a trip' });
    await button.click();
    await expect(button).toHaveAttribute('aria-busy', 'true');
    await expect(page.getByTestId('plan-trip-status')).toHaveText('Loading trip planning…');
    await screenshot(page, `trip-loading-${file.replace(' ', '-')}`);
    // The jump comes after the tap and is the whole bound long, so it passes the bound whether
    // that is counted from the opening or from the tap.
    await page.clock.fastForward(kPlannerStallMs);
    await expect(page.getByText('Trip planning is unavailable')).toBeVisible();
    await expect(button).toBeVisible();
    await expect(button).not.toHaveAttribute('aria-busy', 'true');
    await expect(page.getByTestId('plan-trip-status')).toHaveText('');
    await expect(viewer(page).getByTestId('trip-panel')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}

// The group has no title: it is there to limit the service worker setting to the test inside.
test.describe(() => {
  // Every request reaches the network: the offline cache would answer the second.
  test.use({ serviceWorkers: 'block' });

  test('a failed request is tried again by a later tap, at most once every 30 s, and then plans on every map', async ({
    page,
  }) => {
    await page.clock.install();
    // Counts the requests that reach the route and tells them apart: the first is reset, the later
    // ones go on to the server.
    let requests = 0;
    await page.route('**/assets/transit/lusmere.timetable', (route) =>
      ++requests === 1 ? route.abort('connectionreset') : route.continue(),
    );
    // No interstitial between the tiles and their maps.
    await page.addInitScript(() =>
      localStorage.setItem('lusmere.adsSimulation', '{"interstitial":"fails-to-load"}'),
    );
    // Starting from the home screen lets a second map be reached within the same page; a fresh
    // load would lose what the planner holds in memory.
    await openApp(page, '/');
    await expectHome(page);
    await topPage(page).getByTestId(`tile-${METRO.routeName}`).click();
    await expectPageShown(page, 1);
    const button = viewer(page).getByRole('button', { name: 'Plan a trip' });
    await button.click();
    await expect(page.getByText('Trip planning is unavailable')).toBeVisible();
    expect(requests).toBe(1);
    // Again at once: said at once, nothing asked.
    await button.click();
    // Within the retry interval the tap ends without a new request, so the count stays at 1.
    await expect(button).not.toHaveAttribute('aria-busy', 'true');
    await expect(viewer(page).getByTestId('trip-panel')).toHaveCount(0);
    expect(requests).toBe(1);
    await page.clock.fastForward(kPlannerRetryMs);
    await button.click();
    // Focus in the "From" field shows that the planner has loaded and its fields have opened.
    await expect(viewer(page).getByRole('textbox', { name: 'From' })).toBeFocused();
    expect(requests).toBe(2);
    // Another map plans with what has loaded.
    await page.goBack();
    // Two steps back in all lead from the open fields to the home screen.
    await page.goBack();
    await expectHome(page);
    await topPage(page).getByTestId('tile-LusmereSVL').click();
    await expectPageShown(page, 1);
    await viewer(page).getByRole('button', { name: 'Plan a trip' }).click();
    await expect(viewer(page).getByRole('textbox', { name: 'From' })).toBeFocused();
    expect(requests).toBe(2);
  });
});

test("the planner's code that cannot be loaded leaves the map without it, and says why once", async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  const warnings = collectLogLines(page, 'warning');
  // The star stands for the part of the file name that follows the hyphen, whatever the build puts
  // there.
  await page.route('**/assets/trip_planner_entry-*.js', (route) => route.abort());
  await openApp(page, METRO.routePath);
  await expectPageShown(page, 1);
  await expect(viewer(page).getByRole('button', { name: 'Find a station' })).toBeVisible({
    timeout: 20_000,
  });
  // The warning comes at its own time, so it is polled for. It also marks the moment the load has
  // failed, which gives the missing button below its meaning.
  await expect.poll(() => warnings.length).toBe(1);
  expect(warnings).toEqual([expect.stringMatching(/^Could not load the trip planner: ./)]);
  await expect(viewer(page).getByRole('button', { name: 'Plan a trip' })).toHaveCount(0);
  expect(errors).toEqual([]);
});

// The maps are opened one after another in one page, so the first that fails ends the test and
// those after it go unchecked.
test('every map shows its first page and offers planning', async ({ page }) => {
  for (const map of kMaps) {
    await openApp(page, map.routePath);
    await expectPageShown(page, 1);
    await expect(viewer(page).getByRole('button', { name: 'Plan a trip' })).toBeVisible({
      timeout: 20_000,
    });
  }
});

// The pattern wants a hyphen right after trip_planner, so trip_planner_entry-….js does not match
// and still loads, while trip_planner-….js and a style sheet of that name stay pending.
test("the plan button sits beside the find button before the planner's code has come", async ({
  page,
}) => {
  // The planner's chunk and styles are held back: the button shows from the entry's own.
  await page.route('**/assets/trip_planner-*', () => undefined);
  await openApp(page, METRO.routePath);
  await expectPageShown(page, 1);
  const plan = viewer(page).getByRole('button', { name: 'Plan a trip' });
  const find = viewer(page).getByRole('button', { name: 'Find a station' });
  await expect(plan).toBeVisible({ timeout: 20_000 });
  await expect(find).toBeVisible();
  // Measured where they come to rest: the find button scales in as it shows.
  for (const button of [plan, find]) {
    // Waits for the animations running on the button itself; with none running, Promise.all
    // resolves at once.
    await button.evaluate((element) =>
      Promise.all(element.getAnimations().map((animation) => animation.finished)),
    );
  }
  const [planBox, findBox] = [await plan.boundingBox(), await find.boundingBox()];
  // A hidden element has no box: these two checks fail plainly before the sums below read from
  // null.
  expect(planBox).not.toBeNull();
  expect(findBox).not.toBeNull();
  // Round, on the find button's line, just before it.
  expect(planBox!.width).toBeCloseTo(56, 0);
  // The lower edges are compared, with less than 2 px allowed between them, so the buttons may
  // differ in height and still share a line.
  expect(Math.abs(planBox!.y + planBox!.height - (findBox!.y + findBox!.height))).toBeLessThan(2);
  // The plan button's right edge may touch the find button's left edge but not pass it: at x 250
  // and 56 wide it ends at 306, so the other must start at 306 or later.
  expect(planBox!.x + planBox!.width).toBeLessThanOrEqual(findBox!.x);
  // Pressed while the code is still to come, it says planning is loading.
  await plan.click();
  await expect(plan).toHaveAttribute('aria-busy', 'true');
  await expect(page.getByTestId('plan-trip-status')).toHaveText('Loading trip planning…');
});
