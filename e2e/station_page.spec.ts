/*
 * These tests open the Metro map at a fixed moment, tap a station's dot and compare the page that
 * opens with departures worked out separately from the feed files. The usual path is openMetro,
 * then tapStation, then shownBoard, which reads both the lines on screen and the moment they were
 * asked for. feedLines takes that same moment, so a few seconds of running clock do not make the
 * two sides differ. The position table and the feed are loaded once, and the tests share them. A
 * tap needs the map at rest, because the dot's place is worked out from the page's box just before
 * it.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import type { MapPositions } from '../src/trip_planner/map_positions';
import { stationPageGroup } from '../src/trip_planner/station_page/station_translations';
import { kStationTexts } from '../src/trip_planner/station_page/station_texts';
import { DeparturesReference } from '../tests/departures_reference';
import { seriousAxeFindings } from './axe';
import { expect, test } from './fixtures';
import { collectPageErrors, screenshot, topTitle } from './helpers';
import { mapNamed } from './maps';
import { expectPageShown, pdfPage, viewer, viewerAtRest } from './pdf_helpers';
import { backOutOfPlanner } from './planner_stub';
import { hhmm, journeysFor, openAt } from './trip_sheet_steps';

// A station's page over the shipped maps and timetable, with the app's clock set: its departures
// against an independent reading of the feed on a weekday, a Sunday, late at night and a public
// holiday; Back; the favourites across a restart and a spoilt stored value.
const METRO = mapNamed('LusmereMetro');
/**
 * The path is relative to the working directory, so the tests must be started from the project's
 * root. The cast checks nothing at run time.
 */
const positions = JSON.parse(
  readFileSync('public/assets/transit/positions.json', 'utf8'),
) as MapPositions;
const feed = new DeparturesReference('data/transit/lusmere-gtfs');

// Puts the browser in Lusmere's own zone, so `getHours()` inside the page gives Lusmere's time.
// The group near the end overrides this with another zone.
test.use({ timezoneId: 'America/Toronto' });

/** Opens the Metro map at `time` (a moment in Lusmere) with the planner on the map. */
async function openMetro(
  page: Page,
  time: string,
  options: { locale?: string; themeMode?: string } = {},
) {
  // `fromHome` comes after the spread, so nothing in `options` can replace it.
  await openAt(page, time, METRO.routePath, { ...options, fromHome: 'tap' });
}

/** Taps a station's dot on page 1 of the Metro map. */
async function tapStation(page: Page, station: string) {
  // Positions are stored in the units of `placed.width`, with x and y measured from the page's top
  // left corner. The width alone gives the scale for both axes: a page 1000 units wide shown 400
  // pixels wide has scale 0.4, so a mark at x 250 is tapped 100 pixels from the left edge.
  const placed = positions.maps[METRO.routeName]?.pages[0];
  const mark = placed?.stations.find((s) => s.station_id === station);
  const box = await pdfPage(page, 1).boundingBox();
  // Stops with the station's name when the map, the mark or the page on screen is absent, rather
  // than tapping at a meaningless point.
  if (!placed || !mark || !box) throw new Error(`${station} is not on the Metro map`);
  const scale = box.width / placed.width;
  await page.touchscreen.tap(box.x + mark.x * scale, box.y + mark.y * scale);
}

const sheet = (page: Page) => page.getByTestId('station-sheet');

/**
 * One line as read from the page. A null means the element is absent, which differs from an empty
 * text; `times` is empty when the line shows no departures.
 */
interface ShownLine {
  route: string;
  headsign: string;
  times: string[];
  ended: string | null;
  span: string | null;
  headway: string | null;
}

/** The page's lines as shown, and the moment (date, seconds) its board was asked for. */
async function shownBoard(page: Page) {
  const body = sheet(page).locator('.wf-station-body');
  // The attribute holds a date and seconds, such as "20300703 43200" for noon. Waiting for that
  // shape matters because `evaluateAll` below does not wait: on a board not yet filled it would
  // return an empty list.
  await expect(body).toHaveAttribute('data-asked', /\d{8} \d+/);
  const [date, time] = (await body.getAttribute('data-asked'))!.split(' ');
  const lines = await sheet(page)
    .getByTestId('station-line')
    .evaluateAll((items) =>
      items.map((item) => ({
        route: item.getAttribute('data-route') ?? '',
        headsign: item.getAttribute('data-headsign') ?? '',
        times: [...item.querySelectorAll('time')].map((t) => t.textContent ?? ''),
        ended: item.querySelector('[data-testid="station-ended"]')?.textContent ?? null,
        span: item.querySelector('[data-testid="station-span"]')?.textContent ?? null,
        headway: item.querySelector('[data-testid="station-headway"]')?.textContent ?? null,
      })),
    );
  return { date: date!, time: Number(time), lines: lines as ShownLine[] };
}

/** The feed's next departures per line at the moment the page asked, as the page shows them. */
function feedLines(station: string, date: string, time: number) {
  // Times stay in seconds from the start of `date`, so a run after midnight counts past 86,400.
  // `first` keeps the raw number for such comparisons, while `times` holds the text to match on
  // screen. The assertion on `line.times[0]` relies on each returned line having at least one
  // departure.
  return feed.departures(station, date, time, 3).map((line) => ({
    route: line.route_id,
    headsign: line.headsign,
    times: line.times.map(hhmm),
    first: line.times[0]!,
  }));
}

/**
 * The key joins route and headsign because a route alone does not name one direction. If two lines
 * share both, the later one replaces the earlier.
 */
const byLine = <T extends { route: string; headsign: string }>(lines: T[]) =>
  new Map(lines.map((l) => [`${l.route} ${l.headsign}`, l]));

test('a weekday at noon: the next three departures of each line as the feed gives them', async ({
  page,
}) => {
  await openMetro(page, '2030-07-03T12:00:00-04:00');
  await tapStation(page, 'gare-centrale');
  await expect(sheet(page).getByTestId('station-name')).toHaveText('Gare Centrale');
  await expect(sheet(page).getByRole('list', { name: 'Departures' })).toBeVisible();
  const shown = await shownBoard(page);
  expect(shown.date).toBe('20300703');
  const expected = feedLines('gare-centrale', shown.date, shown.time);
  const lines = byLine(shown.lines);
  // Both sides are sorted, so this checks which lines are present and not the order they are shown
  // in.
  expect([...lines.keys()].sort()).toEqual(expected.map((l) => `${l.route} ${l.headsign}`).sort());
  for (const line of expected) {
    const on = lines.get(`${line.route} ${line.headsign}`)!;
    // 86,400 seconds is midnight at the end of the day. A first run at 00:30 is 88,200, so that
    // line must show no times and name tomorrow's first run instead.
    if (line.first < 86_400) {
      expect(on.times, `${line.route} ${line.headsign}`).toEqual(line.times);
    } else {
      // A night bus: its first run is after midnight.
      expect(on.times).toEqual([]);
      expect(on.ended).toBe(`No more departures today · first at ${line.times[0]} tomorrow`);
    }
  }
  // Inside a band of 5 minutes on weekday middays, the metro says so; and its day's span.
  const metro = shown.lines.find((l) => l.route === 'm2')!;
  expect(metro.headway).toBe('every 5 min');
  // The last run at 01:xx comes after midnight but still belongs to the service day that began at
  // 05:xx.
  expect(metro.span).toMatch(/^First 05:\d\d · last 01:\d\d$/);
  // Lines by mode, each with its step-free access.
  await expect(sheet(page).getByTestId('station-modes').getByRole('listitem')).toHaveText([
    /^Metro.*Step-free$/,
    /^Light rail.*Step-free$/,
    /^Train.*Step-free$/,
    /^Bus.*Step-free$/,
  ]);
  await expect(viewer(page).getByTestId('station-page-ring')).toHaveCount(1);
  await viewerAtRest(page);
  await screenshot(page, 'station-page-weekday');
});

/**
 * Every line of the page against the feed at the moment the page asked: a running line shows the
 * feed's next three times; one between its service days names the feed's next departure.
 */
async function expectFeedBoard(page: Page, station: string) {
  // What the page shows picks the check: a line with times must match all of the feed's, and a
  // line without them must name the feed's first. Both branches accept any line, so a test that
  // needs a line to be running must check that itself. The board is returned for such checks.
  const shown = await shownBoard(page);
  const lines = byLine(shown.lines);
  const expected = feedLines(station, shown.date, shown.time);
  expect([...lines.keys()].sort()).toEqual(expected.map((l) => `${l.route} ${l.headsign}`).sort());
  for (const line of expected) {
    const on = lines.get(`${line.route} ${line.headsign}`)!;
    if (on.times.length > 0) expect(on.times, `${line.route} ${line.headsign}`).toEqual(line.times);
    else expect(on.ended, `${line.route} ${line.headsign}`).toContain(`first at ${line.times[0]}`);
  }
  return shown;
}

/**
 * A line that is not there comes back undefined, and the test then fails where a field is read
 * from it.
 */
const lineOf = (shown: { lines: ShownLine[] }, route: string, headsign: string) =>
  shown.lines.find((l) => l.route === route && l.headsign === headsign)!;

test('a Sunday morning runs its own service', async ({ page }) => {
  await openMetro(page, '2030-07-07T08:00:00-04:00');
  await tapStation(page, 'gare-centrale');
  const shown = await expectFeedBoard(page, 'gare-centrale');
  expect(lineOf(shown, 'm2', 'Bordelais').headway).toBe('every 10 min');
});

test('late at night after the last metro: the night buses run, the metro names its first', async ({
  page,
}) => {
  // 01:30 on a Tuesday: Monday's night.
  await openMetro(page, '2030-07-02T01:30:00-04:00');
  await tapStation(page, 'gare-centrale');
  const shown = await expectFeedBoard(page, 'gare-centrale');
  // The wording differs from the noon test: "tonight" instead of "today", and no "tomorrow" after
  // the time, since 05:xx is later on the same calendar day.
  expect(lineOf(shown, 'm2', 'Bordelais').ended).toMatch(
    /^No more departures tonight · first at 05:\d\d$/,
  );
  // Asked for separately because expectFeedBoard would also pass if this night bus showed no
  // times.
  expect(lineOf(shown, 'n365', 'Aéroport Lusmere').times).toHaveLength(3);
  await screenshot(page, 'station-page-night');
});

test('a public holiday on a weekday runs Sunday service, on the page and in the planner', async ({
  page,
}) => {
  // Monday 1 July 2030, Canada Day, at 08:00: every 10 minutes, not the weekday's 3.
  await openMetro(page, '2030-07-01T08:00:00-04:00');
  await tapStation(page, 'gare-centrale');
  const shown = await expectFeedBoard(page, 'gare-centrale');
  expect(lineOf(shown, 'm2', 'Bordelais').headway).toBe('every 10 min');
  // From here opens the planner with the station as its start; the trip is the holiday's.
  await sheet(page).getByTestId('station-from-here').tap();
  await expect(sheet(page)).toBeHidden();
  await expect(viewer(page).getByTestId('trip-from')).toHaveValue('Gare Centrale');
  await expect(viewer(page).getByTestId('trip-to')).toBeFocused();
  await viewer(page).getByTestId('trip-to').fill('Tanneurs');
  await viewer(page).getByTestId('trip-to').press('Enter');
  const fastest = page.getByTestId('trip-sheet').getByTestId('trip-options').getByRole('button');
  // The moment is read inside the page, whose clock is the one that was set; the test's own
  // process runs on real time. At 08:00:12 this gives 28,812 seconds, the start time for the
  // reference journey below.
  const asked = await page.evaluate(() => {
    const now = new Date();
    return now.getHours() * 3600 + now.getMinutes() * 60 + now.getSeconds();
  });
  const [first] = journeysFor({
    from: 'gare-centrale',
    to: 'tanneurs',
    date: '20300701',
    time: asked,
  });
  if (!first) throw new Error('no journey on the holiday');
  await expect(fastest.first()).toContainText(`${hhmm(first.departure)} → ${hhmm(first.arrival)}`);
});

test('Back closes the page first; a station named in an itinerary opens its page over it', async ({
  page,
}) => {
  await openMetro(page, '2030-07-03T07:30:00-04:00');
  await tapStation(page, 'gare-centrale');
  await expect(sheet(page).getByTestId('station-name')).toHaveText('Gare Centrale');
  // One step back must close only the page: its ring goes too, and the map's title stays.
  await page.goBack();
  await expect(sheet(page)).toBeHidden();
  await expect(viewer(page).getByTestId('station-page-ring')).toHaveCount(0);
  await expect(topTitle(page)).toHaveText(METRO.title);

  // tapStation reads the page's box once, so a map still moving would put the next tap beside the
  // dot.
  await viewerAtRest(page);
  await tapStation(page, 'gare-centrale');
  await sheet(page).getByTestId('station-from-here').tap();
  await viewer(page).getByTestId('trip-to').fill('Tanneurs');
  await viewer(page).getByTestId('trip-to').press('Enter');
  const trip = page.getByTestId('trip-sheet');
  await trip.getByTestId('trip-options').getByRole('button').first().tap();
  await trip
    .getByRole('list', { name: 'Stations on this journey' })
    .getByRole('button', { name: 'Saint-Aurèle' })
    .tap();
  await expect(sheet(page).getByTestId('station-name')).toHaveText('Saint-Aurèle');
  await expectFeedBoard(page, 'saint-aurele');
  // The station is ringed over the drawn journey.
  await expect(viewer(page).getByTestId('station-page-ring')).toHaveCount(1);
  await expect(viewer(page).getByTestId('journey-path')).toHaveCount(1);
  await viewerAtRest(page);
  await screenshot(page, 'station-page-over-itinerary');
  // Back takes off only the upper layer, so the itinerary beneath must still show its legs.
  await page.goBack();
  await expect(sheet(page)).toBeHidden();
  await expect(trip.getByTestId('trip-leg').first()).toBeVisible();
  // `goBack` resolves to a response or null; the added `then` drops it so that the step passed on
  // returns nothing.
  await backOutOfPlanner(page, () => page.goBack().then(() => undefined), METRO.title);
});

test('a favourite survives a restart and a spoilt stored list, and comes first', async ({
  page,
}) => {
  const key = 'CapacitorStorage.lusmere.favouriteStations';
  // An init script runs on every load, including the reload below. The mark in `sessionStorage`
  // outlives a reload in the same tab, so the spoilt value is planted once; without it the reload
  // would overwrite the favourite just saved.
  await page.addInitScript((stored) => {
    if (sessionStorage.getItem('spoilt-seeded')) return;
    sessionStorage.setItem('spoilt-seeded', '1');
    // JSON cut off in the middle, so parsing it throws. The app must start as if there were no
    // favourites, and `errors` must still be empty at the end.
    localStorage.setItem(stored, '{"spoilt":');
  }, key);
  const errors = collectPageErrors(page);
  await openMetro(page, '2030-07-03T12:00:00-04:00');
  await tapStation(page, 'gare-centrale');
  const star = sheet(page).getByRole('button', { name: 'Favourite station' });
  await expect(star).toHaveAttribute('aria-pressed', 'false');
  await star.tap();
  await expect(star).toHaveAttribute('aria-pressed', 'true');
  // The saved list has replaced the spoilt text. With nothing stored, parsing the fallback throws
  // and the test fails.
  expect(JSON.parse((await page.evaluate((k) => localStorage.getItem(k), key)) ?? '')).toEqual([
    { id: 'gare-centrale', name: 'Gare Centrale' },
  ]);

  await page.reload();
  await expectPageShown(page, 1);
  // The reload does not go through openMetro, so the test waits here for the planner itself.
  // `star` is a locator, looked up afresh at each use, and so still works on the new document.
  await expect(viewer(page).getByTestId('plan-trip-button')).toHaveAttribute('data-ready', 'true', {
    timeout: 20_000,
  });
  await tapStation(page, 'gare-centrale');
  await expect(star).toHaveAttribute('aria-pressed', 'true');
  await sheet(page).getByTestId('station-close').tap();
  await expect(sheet(page)).toBeHidden();

  // Offered first when the trip's fields open empty…
  await viewer(page).getByTestId('plan-trip-button').tap();
  await expect(viewer(page).getByTestId('trip-from')).toBeFocused();
  const favourites = viewer(page).getByRole('list', { name: 'Favourite stations' });
  await expect(favourites.getByRole('button')).toHaveText(['Gare Centrale']);
  await page.goBack();
  await expect(viewer(page).getByTestId('trip-panel')).toHaveCount(0);
  // …and by the station search, whose choice offers the station's page after the zoom.
  await viewer(page).getByRole('button', { name: 'Find a station' }).tap();
  await expect(viewer(page).getByTestId('station-suggestions').getByRole('button')).toHaveText([
    'Gare Centrale',
  ]);
  // A typed query may match other names as well, so only the first suggestion is checked: the
  // favourite must lead.
  await viewer(page).getByTestId('station-search').fill('gar');
  await expect(
    viewer(page).getByTestId('station-suggestions').getByRole('button').first(),
  ).toHaveText('Gare Centrale');
  await viewer(page).getByTestId('station-suggestions').getByRole('button').first().tap();
  const offer = viewer(page).getByTestId('station-offer');
  await expect(offer).toBeVisible();
  await screenshot(page, 'station-offer');
  await offer.getByRole('button', { name: 'Station page' }).tap();
  await expect(sheet(page).getByTestId('station-name')).toHaveText('Gare Centrale');
  expect(errors).toEqual([]);
});

test('past the timetable, the page says when it ended', async ({ page }) => {
  await openMetro(page, '2036-01-07T12:00:00-05:00');
  await tapStation(page, 'gare-centrale');
  await expect(sheet(page).getByTestId('station-timetable-ends')).toHaveText(
    'The timetable ends on 31 December 2035',
  );
  // Past the last day no line may remain on the page, not even one without times.
  await expect(sheet(page).getByTestId('station-line')).toHaveCount(0);
});

test.describe('on a phone set to another zone', () => {
  // Tokyo is 13 hours ahead of Lusmere in July, so noon on 3 July is 01:00 on 4 July there. A page
  // using the device's zone would ask for the wrong date and hour.
  test.use({ timezoneId: 'Asia/Tokyo' });

  test("the times are Lusmere's, and departed runs go each minute and on return", async ({
    page,
  }) => {
    await openMetro(page, '2030-07-03T12:00:00-04:00');
    await tapStation(page, 'gare-centrale');
    const first = await expectFeedBoard(page, 'gare-centrale');
    // Compared in whole minutes because the clock runs on: any second from 43,200 to 43,259 gives
    // 720.
    expect([first.date, Math.floor(first.time / 60)]).toEqual(['20300703', 12 * 60]);
    // A minute on, the board is asked again.
    await page.clock.fastForward('05:00');
    const body = sheet(page).locator('.wf-station-body');
    await expect(body).not.toHaveAttribute('data-asked', `${first.date} ${first.time}`);
    const later = await expectFeedBoard(page, 'gare-centrale');
    expect(later.time).toBeGreaterThanOrEqual(first.time + 5 * 60);
    // Back at the front after a while away (the clock held, so no minute passes meanwhile).
    await page.clock.pauseAt(new Date('2030-07-03T12:30:00-04:00'));
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    // 12:30 is 12 × 3600 + 30 × 60 = 45,000 seconds. The exact value can be expected only because
    // the clock is stopped.
    await expect(body).toHaveAttribute('data-asked', '20300703 45000');
    await expectFeedBoard(page, 'gare-centrale');
  });
});

const kLanguages = [
  'en', 'ar', 'de', 'es', 'fr', 'hi', 'id', 'it', 'ja', 'ko', 'nl', 'pt', 'ru', 'zh_Hans',
] as const; // prettier-ignore

for (const code of kLanguages) {
  test(`the page in ${code}: its texts and names, and axe finds nothing serious`, async ({
    page,
  }) => {
    // The expected words come from the app's own translation table, so this checks that the page
    // uses the chosen language, not that the wording is right.
    const text = (key: string) => stationPageGroup[key]?.[code] ?? '';
    await openMetro(page, '2030-07-03T12:00:00-04:00', { locale: code });
    await tapStation(page, 'gare-centrale');
    await expect(
      sheet(page).getByRole('list', { name: text(kStationTexts.departures) }),
    ).toBeVisible();
    const star = sheet(page).getByRole('button', { name: text(kStationTexts.favourite) });
    await expect(star).toHaveAttribute('aria-pressed', 'false');
    await expect(sheet(page).getByRole('list', { name: text(kStationTexts.lines) })).toBeAttached();
    // A night bus by day names its next night in the language.
    const tomorrow = text(kStationTexts.endedTomorrow).split('{time}')[0]!;
    await expect(sheet(page).getByTestId('station-ended').first()).toContainText(tomorrow);
    await expect(page.locator('html')).toHaveAttribute('dir', code === 'ar' ? 'rtl' : 'ltr');
    await viewerAtRest(page);
    expect(await seriousAxeFindings(page)).toEqual([]);
    if (['en', 'ar', 'ja', 'de'].includes(code)) {
      await screenshot(page, `station-page-${code}`);
      const size = page.viewportSize()!;
      // Swapping width and height turns the phone on its side: 400 by 800 becomes 800 by 400. The
      // map is laid out anew, hence the second wait for rest before the picture.
      await page.setViewportSize({ width: size.height, height: size.width });
      await expect(sheet(page).getByTestId('station-name')).toBeVisible();
      await viewerAtRest(page);
      await screenshot(page, `station-page-${code}-landscape`);
    }
  });
}

test('the page in the dark palette: axe finds nothing serious', async ({ page }) => {
  await openMetro(page, '2030-07-03T12:00:00-04:00', { themeMode: 'true' });
  await tapStation(page, 'dorvilliers');
  await expect(sheet(page).getByTestId('station-name')).toHaveText('Dorvilliers');
  // Its metro and train platforms are not step-free, its bus loop is.
  await expect(sheet(page).getByTestId('station-access')).toHaveText([
    'Not step-free',
    'Not step-free',
    'Step-free',
  ]);
  await viewerAtRest(page);
  expect(await seriousAxeFindings(page)).toEqual([]);
  await screenshot(page, 'station-page-dark');
});
