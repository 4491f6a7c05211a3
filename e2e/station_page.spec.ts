import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import type { MapPositions } from '../src/trip_planner/map_positions';
import { DeparturesReference } from '../tests/departures_reference';
import { expect, test } from './fixtures';
import { expectHome, openApp, screenshot, topPage } from './helpers';
import { mapNamed } from './maps';
import { expectPageShown, pdfPage, viewer, viewerAtRest } from './pdf_helpers';

// A station's page over the shipped maps and timetable, with the app's clock set: its departures
// against an independent reading of the feed on a weekday, a Sunday, late at night and a public
// holiday; Back; the favourites across a restart and a spoilt stored value.
const METRO = mapNamed('LusmereMetro');
const positions = JSON.parse(
  readFileSync('public/assets/transit/positions.json', 'utf8'),
) as MapPositions;
const feed = new DeparturesReference('data/transit/lusmere-gtfs');

test.use({ timezoneId: 'America/Toronto' });

/** Opens the Metro map at `time` (a moment in Lusmere) with the planner on the map. */
async function openMetro(page: Page, time: string, options: { locale?: string } = {}) {
  await page.clock.install({ time: new Date(time) });
  await openApp(page, '/', options);
  await expectHome(page);
  await topPage(page).getByTestId(`tile-${METRO.routeName}`).tap();
  await expectPageShown(page, 1);
  await expect(viewer(page).getByTestId('plan-trip-button')).toHaveAttribute('data-ready', 'true', {
    timeout: 20_000,
  });
}

/** Taps a station's dot on page 1 of the Metro map. */
async function tapStation(page: Page, station: string) {
  const placed = positions.maps[METRO.routeName]?.pages[0];
  const mark = placed?.stations.find((s) => s.station_id === station);
  const box = await pdfPage(page, 1).boundingBox();
  if (!placed || !mark || !box) throw new Error(`${station} is not on the Metro map`);
  const scale = box.width / placed.width;
  await page.touchscreen.tap(box.x + mark.x * scale, box.y + mark.y * scale);
}

const sheet = (page: Page) => page.getByTestId('station-sheet');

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

const hhmm = (seconds: number) => {
  const within = ((seconds % 86_400) + 86_400) % 86_400;
  return `${String(Math.floor(within / 3600)).padStart(2, '0')}:${String(Math.floor((within % 3600) / 60)).padStart(2, '0')}`;
};

/** The feed's next departures per line at the moment the page asked, as the page shows them. */
function feedLines(station: string, date: string, time: number) {
  return feed.departures(station, date, time, 3).map((line) => ({
    route: line.route_id,
    headsign: line.headsign,
    times: line.times.map(hhmm),
    first: line.times[0]!,
  }));
}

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
  expect([...lines.keys()].sort()).toEqual(expected.map((l) => `${l.route} ${l.headsign}`).sort());
  for (const line of expected) {
    const on = lines.get(`${line.route} ${line.headsign}`)!;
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
  console.log('RING', JSON.stringify(await viewer(page).getByTestId('station-page-ring').boundingBox()), JSON.stringify(await pdfPage(page,1).boundingBox()), await pdfPage(page,1).getAttribute('data-scale'), JSON.stringify(await viewer(page).boundingBox()));
  await screenshot(page, 'station-page-weekday');
});
