/*
 * Checks how map pages show the phone's position, by comparing what is drawn on screen with the
 * app's own positions file and timetable. Going in, placeOf turns a station into coordinates, at
 * grants the permission and sets them, openMap opens a map at a fixed time, and showPosition
 * switches the position on. Coming back, dotOnPage converts the dot's screen pixels into page
 * points, the unit of the marks that markOf returns. Whatever wraps or replaces the browser's
 * geolocation must be registered before the map is opened, because init scripts act only on
 * documents loaded after them.
 */
import type { BrowserContext, Page } from '@playwright/test';
import CheapRuler from 'cheap-ruler';
import { readFileSync } from 'node:fs';
import { hereMapGroup } from '../src/trip_planner/here/here_map_translations';
import { hereGroup } from '../src/trip_planner/here/here_translations';
import type { MapPositions } from '../src/trip_planner/map_positions';
import { seriousAxeFindings } from './axe';
import { expect, test } from './fixtures';
import { collectPageErrors, openApp, screenshot, topTitle } from './helpers';
import { mapNamed } from './maps';
import { expectPageShown, pdfPage, viewer, zoomOf } from './pdf_helpers';
import { hhmm, journeysFor, openAt, planner, timetable } from './trip_sheet_steps';

// The phone's position on the shipped maps, from the browser's geolocation as each test sets it:
// the dot on a station's mark on three maps, on the printed line halfway between two stations,
// outside the map and outside the city, the permission refused and a position that never comes,
// a trip planned from "My position", the texts in every language, and axe.
const positions = JSON.parse(
  readFileSync('public/assets/transit/positions.json', 'utf8'),
) as MapPositions;
/**
 * The ruler measures on a flat approximation around latitude 46, which is accurate over the few
 * hundred metres used here. It takes and returns longitude first, whereas the browser's
 * geolocation names its fields.
 */
const ruler = new CheapRuler(46, 'meters');

// A Monday morning in Lusmere, whatever day the tests run.
const kMonday = new Date('2026-12-21T07:30:00-05:00');
// Puts the page in the zone of kMonday's offset, so the app's local time reads 07:30 wherever the
// tests run.
test.use({ timezoneId: 'America/Toronto' });

/** Where a station is on the ground, `east` and `north` metres off. */
function placeOf(station: string, east = 0, north = 0) {
  // The timetable may have no position for a station; throwing here names the station instead of
  // letting a test go on with no coordinates.
  const at = timetable.placePosition(timetable.placeById(station));
  if (!at) throw new Error(`${station} has no place`);
  // Negative offsets go west and south: east 30 and north -20 is a point about 36 metres to the
  // south-east of the station.
  const [lon, lat] = ruler.offset([at.lon, at.lat], east, north);
  return { latitude: lat, longitude: lon };
}

/**
 * Averages the degrees directly, which over a stretch this short is as good as the true midpoint.
 */
function halfway(a: string, b: string) {
  const [p, q] = [placeOf(a), placeOf(b)];
  return {
    latitude: (p.latitude + q.latitude) / 2,
    longitude: (p.longitude + q.longitude) / 2,
  };
}

/**
 * Only a map's first page is used, matching the page 1 that dotOnPage measures. A missing map or
 * station throws with its name, so a data change does not show up as a puzzling distance.
 */
const pageOf = (map: string) => {
  const page = positions.maps[map]?.pages[0];
  if (!page) throw new Error(`${map} has no page`);
  return page;
};
const markOf = (map: string, station: string) => {
  const mark = pageOf(map).stations.find((s) => s.station_id === station);
  if (!mark) throw new Error(`${station} is not on ${map}`);
  return mark;
};

/**
 * Found by its accessible name, which is translated: tests in another language have to pass the
 * name in that language.
 */
const dot = (page: Page, name = 'You are here') => viewer(page).getByRole('img', { name });

/** The dot's centre, in page points of page 1, read from the screen. */
async function dotOnPage(page: Page, map: string, name?: string) {
  // Both boxes are read together, so that a pan in progress moves them as nearly alike as
  // possible.
  const [box, pageBox] = await Promise.all([
    dot(page, name).boundingBox(),
    pdfPage(page, 1).boundingBox(),
  ]);
  if (!box || !pageBox) throw new Error('no dot on page 1');
  // Screen pixels per page point, which makes the result independent of zoom and pan. A page 600
  // points wide drawn 1200 pixels wide gives 2, so a dot centred 300 pixels from the page's left
  // edge is at x 150.
  const scale = pageBox.width / pageOf(map).width;
  return {
    x: (box.x + box.width / 2 - pageBox.x) / scale,
    y: (box.y + box.height / 2 - pageBox.y) / scale,
  };
}

async function openMap(page: Page, map: string, options: { locale?: string } = {}) {
  // Installed before the app loads, so that its first reading of the time is already the fixed
  // Monday.
  await page.clock.install({ time: kMonday });
  await openApp(page, mapNamed(map).routePath, options);
  await expectPageShown(page, 1);
}

/** Presses the button and, the first time, reads the explanation and goes on. */
async function showPosition(page: Page) {
  await viewer(page).getByTestId('here-button').tap();
  await expect(page.getByTestId('here-explanation')).toBeVisible();
  await page.getByTestId('here-continue').tap();
}

/** Counts the browser's location watches running, from the page's start on. */
async function countWatches(page: Page): Promise<() => Promise<number | undefined>> {
  await page.addInitScript(() => {
    const geolocation = navigator.geolocation;
    const counted = window as Window & { __watches?: number };
    counted.__watches = 0;
    // The originals are bound because the browser's geolocation methods fail when called without
    // their object.
    const watch = geolocation.watchPosition.bind(geolocation);
    const clear = geolocation.clearWatch.bind(geolocation);
    geolocation.watchPosition = (...args) => {
      counted.__watches = (counted.__watches ?? 0) + 1;
      return watch(...args);
    };
    geolocation.clearWatch = (id) => {
      // Each clear takes one off, whatever its id, so the count is right only while the app clears
      // a watch once. Clearing twice would give -1 and fail a check for 0.
      counted.__watches = (counted.__watches ?? 0) - 1;
      clear(id);
    };
  });
  // Gives a reader, not a number: each call asks the page afresh, so it can be handed straight to
  // expect.poll.
  return () => page.evaluate(() => (window as Window & { __watches?: number }).__watches);
}

/**
 * The test of a refused permission leaves this call out and expects the app to report location as
 * off.
 */
async function at(context: BrowserContext, where: { latitude: number; longitude: number }) {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ ...where, accuracy: 25 });
}

/** The map has panned to the dot: it is in view, the page zoomed in. */
async function expectPannedTo(page: Page) {
  await expect.poll(() => zoomOf(page, 1)).toBeGreaterThan(1);
  await expect
    .poll(async () => {
      // Polled because the pan takes time; a box that cannot be measured yet counts as not there
      // and is tried again. It is the dot's centre that must lie inside the viewer, not its whole
      // outline.
      const [d, v] = await Promise.all([dot(page).boundingBox(), viewer(page).boundingBox()]);
      if (!d || !v) return false;
      const [x, y] = [d.x + d.width / 2, d.y + d.height / 2];
      return x > v.x && x < v.x + v.width && y > v.y && y < v.y + v.height;
    })
    .toBe(true);
}

for (const [map, station] of [
  ['LusmereMetro', 'henri-boisvert'],
  ['QTBCommuterTrains', 'gare-centrale'],
  ['Lusmerenightlines', 'dorvilliers'],
] as const) {
  test(`at ${station} the dot is on its mark on ${map}, with the nearest stations`, async ({
    page,
    context,
  }) => {
    const errors = collectPageErrors(page);
    // About 36 metres off the station, not on it, so the dot has to be drawn to the mark rather
    // than merely plotted there. Being this close, the first row below must read as a walk of 1
    // minute.
    await at(context, placeOf(station, 30, -20));
    await openMap(page, map);
    await showPosition(page);
    await expect(dot(page)).toHaveAttribute('data-kind', 'station');
    const mark = markOf(map, station);
    await expect
      .poll(async () => {
        const centre = await dotOnPage(page, map);
        // The straight distance in page points; under 1 counts as on the mark.
        return Math.hypot(centre.x - mark.x, centre.y - mark.y);
      })
      .toBeLessThan(1);
    await expectPannedTo(page);
    const nearest = viewer(page).getByTestId('here-nearest');
    await expect(nearest.getByRole('heading')).toHaveText('Nearest stations');
    const rows = nearest.getByRole('listitem');
    await expect(rows).toHaveCount(3);
    await expect(rows.first()).toContainText(/^\S.*\d+ m · 1 min walk/);
    // The other buttons are all there.
    await expect(viewer(page).getByTestId('plan-trip-button')).toBeVisible();
    await screenshot(page, `here-${map}`);
    expect(errors).toEqual([]);
  });
}

test('halfway between two stations the dot is on the printed line, halfway between the marks', async ({
  page,
  context,
}) => {
  const map = 'LusmereMetro';
  const [a, b] = ['henri-boisvert', 'sauveterre'];
  await at(context, halfway(a, b));
  await openMap(page, map);
  await showPosition(page);
  await expect(dot(page)).toHaveAttribute('data-kind', 'line');
  const line = pageOf(map).lines.find((l) => l.route_id === 'm2');
  // A stop's vertex is its index among the line's points, which is what lets the stretch between
  // two stations be cut out below.
  const vertex = (id: string) => line?.stops.find((s) => s.station_id === id)?.vertex ?? -1;
  // The stations may come in either order along the line, so the lower index goes first; the 1
  // added keeps the far station's own point. Vertices 12 and 9 give points 9 to 12, four points
  // and three segments.
  const path = line?.points.slice(
    Math.min(vertex(a), vertex(b)),
    Math.max(vertex(a), vertex(b)) + 1,
  );
  // With fewer than two points there is no segment, and the smallest distance over none would be
  // Infinity.
  if (!path || path.length < 2) throw new Error('no printed line between the two');
  const centre = await dotOnPage(page, map);
  // On the printed line: within a point of one of its segments.
  const offLine = Math.min(
    ...path.slice(1).map(([x2, y2], i) => {
      // Because the list being mapped starts at the second point, index i in the whole path is the
      // point before: the segment runs from path[i] to the current point.
      const [x1, y1] = path[i] as [number, number];
      // How far along the segment the nearest point lies, held between 0 and 1 so that it cannot
      // run past either end. On a segment from (0, 0) to (10, 0), a centre at (4, 0.5) gives 0.4
      // and a distance of 0.5; one at (13, 0) gives 1 and a distance of 3.
      const t = Math.max(
        0,
        Math.min(
          1,
          ((centre.x - x1) * (x2 - x1) + (centre.y - y1) * (y2 - y1)) /
            ((x2 - x1) ** 2 + (y2 - y1) ** 2),
        ),
      );
      return Math.hypot(centre.x - (x1 + t * (x2 - x1)), centre.y - (y1 + t * (y2 - y1)));
    }),
  );
  expect(offLine).toBeLessThan(1);
  // Halfway between the marks, as far from one as from the other.
  const [ma, mb] = [markOf(map, a), markOf(map, b)];
  const toA = Math.hypot(centre.x - ma.x, centre.y - ma.y);
  const toB = Math.hypot(centre.x - mb.x, centre.y - mb.y);
  expect(Math.abs(toA - toB)).toBeLessThan(2);
  // Together with the check above, this puts the dot more than 10 points from one mark and more
  // than 8 from the other, so it was not drawn to either station.
  expect(toA).toBeGreaterThan(10);
  await expectPannedTo(page);
  await screenshot(page, 'here-halfway');
  // Known only to a kilometre: a ring, snapped to nothing.
  await context.setGeolocation({ ...halfway(a, b), accuracy: 1_000 });
  await expect(dot(page)).toHaveAttribute('data-kind', 'ring');
  // The pattern asks for at least two digits before any decimal point, so a radius of 9.5 fails
  // and 10 passes: the ring has to have a real size.
  await expect(viewer(page).locator('.wf-here-ring')).toHaveAttribute('r', /^[1-9]\d+/);
});

test('off this map it names the map that shows the position and opens it; far off, the city', async ({
  page,
  context,
}) => {
  // A station that the metro map does not cover but Metropolitainmap does, so the notice has
  // another map to offer.
  await at(context, placeOf('mascaret'));
  const watches = await countWatches(page);
  await openMap(page, 'LusmereMetro');
  await showPosition(page);
  const notice = viewer(page).getByTestId('here-outside');
  await expect(notice).toContainText('You are outside this map');
  await expect(notice).toContainText(`${mapNamed('Metropolitainmap').title} shows where you are`);
  await expect(dot(page)).toHaveCount(0);
  await expect(viewer(page).getByTestId('here-nearest')).toHaveCount(0);
  await expect(viewer(page).getByTestId('plan-trip-button')).toBeVisible();
  await screenshot(page, 'here-outside-map');
  // Confirms that a watch was running at all; otherwise the zero expected after the other map
  // opens would prove nothing.
  await expect.poll(watches).toBe(1);
  await notice.getByRole('button', { name: `Open ${mapNamed('Metropolitainmap').title}` }).tap();
  await expect(topTitle(page)).toHaveText(mapNamed('Metropolitainmap').title);
  // The map covered, its watch stops; the one on top shows no position until asked.
  await expect.poll(watches).toBe(0);

  // Moved while no watch runs, so the first map can learn of it only from the watch it starts
  // again on return.
  await context.setGeolocation({ latitude: 48.8566, longitude: 2.3522, accuracy: 20 });
  await page.goBack();
  await expect(topTitle(page)).toHaveText(mapNamed('LusmereMetro').title);
  await expect.poll(watches).toBe(1);
  const far = viewer(page).getByTestId('here-outside');
  await expect(far).toContainText('You are outside Lusmere');
  // The locator must match a single button, so this also shows that no other map is offered from
  // here.
  await expect(far.getByRole('button')).toHaveAccessibleName('OK');
  expect(await seriousAxeFindings(page)).toEqual([]);
  await screenshot(page, 'here-outside-city');
  await far.getByRole('button').tap();
  await expect(far).toHaveCount(0);
  // Closing the notice does not switch the position off: the button stays pressed.
  await expect(viewer(page).getByTestId('here-button')).toHaveAttribute('aria-pressed', 'true');
});

test('refused: says location is off and how to turn it on; the map and its buttons stay', async ({
  page,
}) => {
  // No permission is granted in this test, so the app's request is turned down.
  await openMap(page, 'LusmereMetro');
  await showPosition(page);
  const message = viewer(page).getByTestId('here-message');
  await expect(message).toContainText('Location is off for this app');
  await expect(message).toContainText('allow location for this site');
  await expect(dot(page)).toHaveCount(0);
  for (const button of ['here-button', 'plan-trip-button', 'find-button']) {
    await expect(viewer(page).getByTestId(button)).toBeVisible();
  }
  expect(await seriousAxeFindings(page)).toEqual([]);
  await screenshot(page, 'here-refused');
  await message.getByRole('button', { name: 'OK' }).tap();
  await expect(message).toHaveCount(0);
  // Pressed again, it asks again (the explanation was given), and says so again.
  await viewer(page).getByTestId('here-button').tap();
  await expect(message).toContainText('Location is off for this app');
  // Back closes the message before it leaves the map.
  await page.goBack();
  await expect(message).toHaveCount(0);
  // Back was used up by the message, so the same map is still on top.
  await expect(topTitle(page)).toHaveText(mapNamed('LusmereMetro').title);
  // The map still answers: the planner opens.
  await viewer(page).getByTestId('plan-trip-button').tap();
  await expect(viewer(page).getByTestId('trip-from')).toBeFocused();
});

test('a position that never comes: not available after 10 s, and the button works again', async ({
  page,
  context,
}) => {
  // Granted, so that the failure comes from waiting too long and not from a refusal.
  await context.grantPermissions(['geolocation']);
  // The browser asks its location service, which never answers.
  await page.addInitScript(() => {
    // The replacements take callbacks and never call them. The flag tells the test that the app
    // has begun to wait, and the id returned does not matter because clearWatch is replaced as
    // well.
    const geolocation = navigator.geolocation;
    geolocation.watchPosition = () => {
      (window as Window & { __watching?: boolean }).__watching = true;
      return 7;
    };
    geolocation.getCurrentPosition = () => undefined;
    geolocation.clearWatch = () => undefined;
  });
  await openMap(page, 'LusmereMetro');
  await showPosition(page);
  const button = viewer(page).getByTestId('here-button');
  await expect(button).toHaveAttribute('aria-busy', 'true');
  const message = viewer(page).getByTestId('here-message');
  const watching = () =>
    page.waitForFunction(() => (window as Window & { __watching?: boolean }).__watching === true);
  // Time may be moved on only once the watch has begun; jumping earlier would not count towards
  // the app's wait.
  await watching();
  // The installed clock also runs by itself between jumps, so stopping at 9 seconds leaves a
  // second to spare. The next jump brings the total to at least 10.5, past the limit of 10.
  await page.clock.fastForward(9_000);
  await expect(message).toHaveCount(0);
  await page.clock.fastForward(1_500);
  await expect(message).toHaveText(/^Your position is not available/);
  await expect(button).not.toHaveAttribute('aria-busy');
  await expect(button).toHaveAttribute('aria-pressed', 'false');
  await screenshot(page, 'here-unavailable');
  // Cleared so that the next call of watching waits for a new watch, rather than passing on the
  // first one's flag.
  await page.evaluate(() => ((window as Window & { __watching?: boolean }).__watching = false));
  await button.tap();
  await expect(message).toHaveCount(0);
  await expect(button).toHaveAttribute('aria-busy', 'true');
  await watching();
  await page.clock.fastForward(10_500);
  await expect(message).toHaveText(/^Your position is not available/);
});

test('"My position" in the From field plans from where the phone is, with a walk first', async ({
  page,
  context,
}) => {
  // About 320 metres from the station, far enough for the journey to begin with a walk.
  const where = placeOf('verrier', 250, 200);
  await at(context, where);
  const place = { lat: where.latitude, lon: where.longitude };
  // The planner is run in the test for the same place, date and time as the form will give; its
  // first journey is what the app must list first. The time is in seconds after midnight, so 08:00
  // is 28800.
  const [expected] = journeysFor({
    from: place,
    to: 'dorvilliers',
    date: '20261221',
    time: 8 * 3600,
  });
  if (!expected) throw new Error('no journey from the place');
  // Checks the test's own premise: if the timetable changed and the journey no longer began on
  // foot, it fails here, before the app is opened.
  const [walk] = expected.legs;
  expect(walk?.mode).toBe('walk');

  await openAt(page, kMonday, mapNamed('LusmereMetro').routePath);
  await viewer(page).getByTestId('plan-trip-button').tap();
  await viewer(page).getByTestId('trip-mode').selectOption('depart');
  await viewer(page).getByTestId('trip-time').fill('08:00');
  await viewer(page).getByTestId('trip-from').focus();
  const mine = viewer(page).getByTestId('trip-my-position');
  await expect(mine).toHaveText('My position');
  await mine.tap();
  // The position has not been asked for before in this page, so the explanation comes up here too,
  // although the map's button was not used.
  await page.getByTestId('here-continue').tap();
  await expect(viewer(page).getByTestId('trip-from')).toHaveValue('My position');
  await viewer(page).getByTestId('trip-to').fill('dorvil');
  await viewer(page)
    .getByTestId('trip-suggestions')
    .getByRole('button', { name: 'Dorvilliers' })
    .tap();
  const sheet = page.getByTestId('trip-sheet');
  const fastest = sheet.getByTestId('trip-options').getByRole('button').first();
  await expect(fastest).toContainText(`${hhmm(expected.departure)}`);
  await expect(fastest).toContainText(`${hhmm(expected.arrival)}`);
  await fastest.tap();
  // The leg ends at a stop whose id begins with its station's id, so the station's name is found
  // by prefix.
  const station = planner.stations().find((s) => walk?.to_stop_id.startsWith(s.stop_id))?.name;
  await expect(sheet.getByTestId('trip-leg').first()).toHaveText(
    new RegExp(`^Walk from My position to ${station} · \\d+ min$`),
  );
  // The journey from the station is drawn; the walk to it is the dot's.
  await expect(viewer(page).getByTestId('journey-path')).toHaveCount(1);
  await screenshot(page, 'here-my-position-trip');
  // Nothing of the position is kept among the recent trips.
  expect(
    await page.evaluate(() => localStorage.getItem('CapacitorStorage.lusmere.recentTrips') ?? ''),
  ).not.toContain('@my-position');
});

test('the texts in every language', async ({ page, context }) => {
  // The whole loop is one test that reloads the app for each language, so it needs more than the
  // usual time.
  test.setTimeout(120_000);
  await at(context, placeOf('gare-centrale', 20, 20));
  const text = (key: string, language: string) =>
    (hereGroup[key] ?? hereMapGroup[key])?.[language] ?? '';
  await openMap(page, 'LusmereMetro');
  // The languages are taken from the translations of one text, so a language added there is tested
  // without a change here.
  for (const language of Object.keys(hereGroup.hrb4sh7p ?? {})) {
    await page.evaluate(
      (code) => localStorage.setItem('CapacitorStorage.__locale_key__', code),
      language,
    );
    await page.reload();
    await expectPageShown(page, 1);
    const button = viewer(page).getByTestId('here-button');
    await expect(button).toHaveAccessibleName(text('hrb4sh7p', language));
    // A reload forgets that the explanation was given, so it is expected again in each language;
    // only a second press within one page load skips it.
    await button.tap();
    await expect(page.getByTestId('here-explanation')).toHaveAccessibleName(
      text('hrw5hy2x', language),
    );
    await page.getByTestId('here-continue').tap();
    await expect(viewer(page).getByRole('img', { name: text('hry5rh2e', language) })).toBeVisible();
    const nearest = viewer(page).getByTestId('here-nearest');
    await expect(nearest.getByRole('heading')).toHaveText(text('hrn2rs7t', language));
    await expect(nearest.getByRole('button', { name: text('hrc4ls9n', language) })).toBeVisible();
    // The position is about 28 metres from the station, so the nearest row must use the translated
    // text with 1 put in for the number.
    const minutes = text('hrw3lk8m', language).replace('{n}', '1');
    await expect(nearest.getByRole('listitem').first()).toContainText(minutes);
    if (['ar', 'ja', 'de'].includes(language)) {
      await screenshot(page, `here-${language}`);
      const size = page.viewportSize()!;
      // Swaps width and height to turn the phone. The size is put back at the end of the block, so
      // that the next language starts upright.
      await page.setViewportSize({ width: size.height, height: size.width });
      // Turned, the dot stays on its mark.
      const mark = markOf('LusmereMetro', 'gare-centrale');
      // Polled because the page is laid out anew after the turn; the dot is looked up by its
      // translated name.
      await expect
        .poll(async () => {
          const centre = await dotOnPage(page, 'LusmereMetro', text('hry5rh2e', language));
          return Math.hypot(centre.x - mark.x, centre.y - mark.y);
        })
        .toBeLessThan(1);
      await screenshot(page, `here-${language}-landscape`);
      await page.setViewportSize(size);
    }
  }
});

test('axe finds nothing serious on the explanation, the dot and the nearest stations', async ({
  page,
  context,
}) => {
  await at(context, placeOf('lucerne', -40, 30));
  await openMap(page, 'LusmereMetro');
  await viewer(page).getByTestId('here-button').tap();
  await expect(page.getByTestId('here-explanation')).toBeVisible();
  await expect(page.getByTestId('here-continue')).toBeFocused();
  // Checked while the explanation is still open, then again below with the dot and the list
  // showing, since each state has different elements on screen.
  expect(await seriousAxeFindings(page)).toEqual([]);
  await page.getByTestId('here-continue').tap();
  await expect(viewer(page).getByTestId('here-nearest')).toBeVisible();
  await expect(dot(page)).toBeVisible();
  expect(await seriousAxeFindings(page)).toEqual([]);
  // Back closes the list first, and leaves the dot.
  await page.goBack();
  await expect(viewer(page).getByTestId('here-nearest')).toHaveCount(0);
  await expect(dot(page)).toBeVisible();
  await expect(topTitle(page)).toHaveText(mapNamed('LusmereMetro').title);
  // Off and on again: no explanation the second time; a station chosen opens its page.
  const button = viewer(page).getByTestId('here-button');
  await button.tap();
  await expect(dot(page)).toHaveCount(0);
  await button.tap();
  const nearest = viewer(page).getByTestId('here-nearest');
  // Matched by its beginning only, as the row's name may go on after the station's.
  await nearest.getByRole('button', { name: /^Lucerne/ }).tap();
  const station = page.getByTestId('station-name');
  await expect(station).toHaveText('Lucerne');
  await page.getByTestId('station-from-here').tap();
  await expect(viewer(page).getByTestId('trip-from')).toHaveValue('Lucerne');
});

test('the watch stops in the background and when the map closes, and resumes on view', async ({
  page,
  context,
}) => {
  await at(context, placeOf('lucerne'));
  const watches = await countWatches(page);
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((value) => {
      // Defines the property on the document itself, in front of the browser's own getter. It must
      // be configurable, or the second call, which makes the page visible again, would throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
      // Changing the value tells nobody; the app learns of it from this event.
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await openMap(page, 'LusmereMetro');
  await showPosition(page);
  await expect(dot(page)).toBeVisible();
  await expect.poll(watches).toBe(1);
  await setVisibility('hidden');
  await expect.poll(watches).toBe(0);
  // The phone moved meanwhile: on view again, the watch brings the dot there.
  await context.setGeolocation({ ...placeOf('gare-centrale'), accuracy: 25 });
  await setVisibility('visible');
  await expect.poll(watches).toBe(1);
  const mark = markOf('LusmereMetro', 'gare-centrale');
  await expect
    .poll(async () => {
      const centre = await dotOnPage(page, 'LusmereMetro');
      return Math.hypot(centre.x - mark.x, centre.y - mark.y);
    })
    .toBeLessThan(1);
  // The open list takes a step of its own, so a single Back would close it and leave the map, and
  // its watch, in place.
  await page.goBack(); // the nearest stations' list
  await page.goBack(); // the map
  await expect(topTitle(page)).toHaveCount(0);
  await expect.poll(watches).toBe(0);
});
