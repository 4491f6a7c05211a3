import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import type { MapPositions, PdfBox } from '../src/trip_planner/map_positions';
import { Touchscreen } from '../bench/touch.mjs';
import { kTopBarPaletteContrast, seriousAxeFindings, type AxeException } from './axe';
import type { DescribedJourney } from '../src/trip_planner/engine/journey';
import { expect, test } from './fixtures';
import { collectPageErrors, screenshot, topTitle } from './helpers';
import { mapNamed } from './maps';
import { expectPageShown, pdfPage, viewer, viewerAtRest } from './pdf_helpers';
import { askTrip, journeysFor, openAt, stationsOf } from './trip_sheet_steps';

// The journey on the map above the sheet, on the shipped timetable and position file: framed in
// the part of the screen the sheet and the fields leave, in portrait and landscape; the sheet no
// taller at first than its options; the marks clear of the stations' names; the legs a map holds
// drawn and the map with the others offered; a long swipe down that keeps the path; a leg chosen
// standing out in the list and on the map; walks drawn as walks.
const positions = JSON.parse(
  readFileSync('public/assets/transit/positions.json', 'utf8'),
) as MapPositions;

test.use({ timezoneId: 'America/Toronto' });

/** Monday 21 December 2026 in Lusmere, at `hhmm`. */
const lusmere = (hhmm: string) => new Date(`2026-12-21T${hhmm}:00-05:00`);
const kPortrait = { width: 412, height: 915 };
const kLandscape = { width: 915, height: 412 };

/** The same router's first journey for that time, as the app asks it. */
function journeyAt(from: string, to: string, hhmm: string): DescribedJourney {
  const [h, m] = hhmm.split(':').map(Number) as [number, number];
  const [first] = journeysFor({ from, to, date: '20261221', time: h * 3600 + m * 60 });
  if (!first) throw new Error(`no journey ${from} → ${to}`);
  return first;
}

const stationOf = (stopId: string) => stopId.split(':')[0] as string;

function pageOf(map: string, n = 1) {
  const page = positions.maps[map]?.pages.find((p) => p.page === n);
  if (!page) throw new Error(`${map} has no page ${n}`);
  return page;
}

async function openMap(
  page: Page,
  tile: string,
  at: Date,
  options: { locale?: string; size?: { width: number; height: number } } = {},
) {
  if (options.size) await page.setViewportSize(options.size);
  await openAt(page, at, mapNamed(tile).routePath, { locale: options.locale, fromHome: 'tap' });
}

/** Plans from `from` to `to` (station names typed into the fields, leaving now). */
async function plan(page: Page, from: string, to: string) {
  await askTrip(page, from, to);
  await expect(viewer(page).getByTestId('journey-path')).toHaveCount(1);
}

/** The sheet shown (a map handing a journey on leaves its own sheet below). */
const sheetOf = (page: Page) => page.locator('[data-testid="trip-sheet"]:not(.overlay-hidden)');

/** The sheet's box on screen, from its wrapper. */
function sheetBox(page: Page) {
  return sheetOf(page).evaluate((modal) => {
    const r = modal.shadowRoot!.querySelector('[part="content"]')!.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  });
}

/** Waits until the page and the sheet have stopped moving. */
async function settled(page: Page) {
  await viewerAtRest(page);
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await sheetBox(page));
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
  await viewerAtRest(page);
}

/** Screen pixels of a point of page `n` (PDF points). */
async function toScreen(page: Page, map: string, n = 1) {
  const box = await pdfPage(page, n).boundingBox();
  if (!box) throw new Error(`page ${n} is not shown`);
  const scale = box.width / pageOf(map, n).width;
  return (x: number, y: number) => ({ x: box.x + x * scale, y: box.y + y * scale });
}

interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The part of the viewer not under the sheet, the fields or the map's buttons. */
async function coveredRects(page: Page): Promise<Rect[]> {
  const covers = await viewer(page)
    .locator('.wf-trip-panel > *, .wf-map-button')
    .evaluateAll((elements) =>
      elements
        .map((e) => e.getBoundingClientRect())
        .filter((r) => r.width > 0 && r.height > 0)
        .map((r) => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom })),
    );
  return [...covers, await sheetBox(page)];
}

const inside = (p: { x: number; y: number }, r: Rect) =>
  p.x >= r.left && p.x <= r.right && p.y >= r.top && p.y <= r.bottom;

/** Each station's mark is on screen, in the viewer and under nothing over the map. */
async function expectStationsClear(page: Page, map: string, stations: string[]) {
  const at = await toScreen(page, map);
  const box = (await viewer(page).boundingBox())!;
  const view = { left: box.x, top: box.y, right: box.x + box.width, bottom: box.y + box.height };
  const covers = await coveredRects(page);
  const hidden = stations.filter((id) => {
    const mark = pageOf(map).stations.find((s) => s.station_id === id)!;
    const p = at(mark.x, mark.y);
    return !inside(p, view) || covers.some((c) => inside(p, c));
  });
  expect(hidden, 'stations hidden or off screen').toEqual([]);
}

/** The drawing over the page, as its SVG says: each leg's polyline, each mark's circle. */
function drawnPath(page: Page) {
  return viewer(page)
    .getByTestId('journey-path')
    .evaluate((svg) => {
      const points = (text: string | null) =>
        (text ?? '')
          .trim()
          .split(/\s+/)
          .map((pair) => pair.split(',').map(Number) as [number, number]);
      return {
        chosen: svg.getAttribute('data-chosen-legs'),
        legs: [...svg.querySelectorAll('g[data-leg]')].map((group) => {
          const line = group.querySelector('[data-path]')!;
          return {
            leg: Number(group.getAttribute('data-leg')),
            walk: group.getAttribute('data-walk') === 'true',
            faded: group.hasAttribute('opacity'),
            dots: line.getAttribute('stroke-dasharray'),
            points: points(line.getAttribute('points')),
          };
        }),
        marks: [...svg.querySelectorAll('circle[data-mark]')].map((circle) => ({
          kind: circle.getAttribute('data-mark')!,
          x: Number(circle.getAttribute('cx')),
          y: Number(circle.getAttribute('cy')),
          r: Number(circle.getAttribute('r')) + Number(circle.getAttribute('stroke-width')) / 2,
        })),
      };
    });
}

function gapToBox(x: number, y: number, r: number, box: PdfBox) {
  const dx = Math.max(box.x - x, 0, x - (box.x + box.width));
  const dy = Math.max(box.y - y, 0, y - (box.y + box.height));
  return Math.hypot(dx, dy) - r;
}

/** The start, the end and the changes are marked, and no mark covers a station's name. */
async function expectMarksOffNames(page: Page, map: string, n = 1) {
  const { marks } = await drawnPath(page);
  expect(marks.map((m) => m.kind).sort()).toContain('start');
  expect(marks.map((m) => m.kind).sort()).toContain('end');
  const names = pageOf(map, n).stations.flatMap((s) =>
    s.label ? [{ id: s.station_id, ...s.label }] : [],
  );
  const covered = marks.flatMap((m) =>
    names
      .filter((box) => gapToBox(m.x, m.y, m.r, box) <= 0)
      .map((box) => `${m.kind} over ${box.id}`),
  );
  expect(covered).toEqual([]);
}

/** Each ride is drawn over its own line's track, vertex for vertex as the position file has it. */
async function expectRidesOnTracks(page: Page, map: string, journey: DescribedJourney, n = 1) {
  const { legs } = await drawnPath(page);
  const lines = pageOf(map, n).lines;
  for (const leg of legs.filter((l) => !l.walk)) {
    const ride = journey.legs[leg.leg];
    if (ride?.mode !== 'ride') throw new Error(`leg ${leg.leg} is not a ride`);
    const track = lines.filter((l) => l.route_id === ride.route_id).flatMap((l) => l.points);
    const off = leg.points.filter(([x, y]) => !track.some(([tx, ty]) => tx === x && ty === y));
    expect(off, `ride ${leg.leg} off line ${ride.route_id}`).toEqual([]);
  }
}

/** At its first stop the sheet shows the options whole, and is no taller than they need. */
async function expectSheetFitsOptions(page: Page) {
  const { shown, needed, screen } = await sheetOf(page).evaluate((modal) => {
    const wrapper = modal.shadowRoot!.querySelector('[part="content"]')!.getBoundingClientRect();
    const list = modal.querySelector('[data-testid="trip-options"]')!.getBoundingClientRect();
    return {
      shown: Math.min(innerHeight, wrapper.bottom) - wrapper.top,
      needed: list.bottom - wrapper.top,
      screen: innerHeight,
    };
  });
  expect(shown).toBeGreaterThanOrEqual(needed);
  expect(shown).toBeLessThanOrEqual(needed + 32);
  return { shown, screen };
}

/** Line S1's badge is in the feed's own colours (white on #7AB800), which the sheet shows. */
const kFeedBadgeContrast: AxeException = {
  rule: 'color-contrast',
  within: '.wf-trip-badge',
  reason: "a line's badge in the feed's route_color and route_text_color",
};

const kJourneys = [
  { from: 'Dorvilliers', to: 'Beauséjour', ids: ['dorvilliers', 'beausejour'], at: '08:00' },
  { from: 'Lucerne', to: 'Place Lusmere', ids: ['lucerne', 'place-lusmere'], at: '07:02' },
] as const;

for (const [orientation, size] of [
  ['portrait', kPortrait],
  ['landscape', kLandscape],
] as const) {
  for (const trip of kJourneys) {
    test(`${trip.from} → ${trip.to} in ${orientation}: every station in the part the sheet and the fields leave clear`, async ({
      page,
    }) => {
      const errors = collectPageErrors(page);
      const journey = journeyAt(trip.ids[0], trip.ids[1], trip.at);
      await openMap(page, 'LusmereMetro', lusmere(trip.at), { size });
      await plan(page, trip.from, trip.to);
      await settled(page);
      await screenshot(page, `frame-${trip.ids[0]}-${orientation}`);
      await expectStationsClear(page, 'LusmereMetro', stationsOf(journey));
      await expectMarksOffNames(page, 'LusmereMetro');
      await expectRidesOnTracks(page, 'LusmereMetro', journey);
      const { shown, screen } = await expectSheetFitsOptions(page);
      // One option is not half the screen.
      if (orientation === 'portrait' && trip.ids[0] === 'dorvilliers')
        expect(shown).toBeLessThan(screen * 0.3);
      expect(errors).toEqual([]);
    });
  }
}

test('turning the phone frames the journey again in what the side sheet leaves clear', async ({
  page,
}) => {
  const journey = journeyAt('dorvilliers', 'beausejour', '08:00');
  await openMap(page, 'LusmereMetro', lusmere('08:00'), { size: kPortrait });
  await plan(page, 'Dorvilliers', 'Beauséjour');
  await settled(page);
  for (const size of [kLandscape, kPortrait]) {
    await page.setViewportSize(size);
    await settled(page);
    await expectStationsClear(page, 'LusmereMetro', stationsOf(journey));
    await expectSheetFitsOptions(page);
  }
});

test('Lucerne → Place Lusmere on the Metro map: its metro legs drawn, the whole on the Metropolitain map', async ({
  page,
}) => {
  const journey = journeyAt('lucerne', 'place-lusmere', '07:02');
  const routes = journey.legs.map((leg) => (leg.mode === 'ride' ? leg.route_id : 'walk'));
  expect(routes.filter((r) => r !== 'walk')).toEqual(['m2', 's1', 'm1']);
  await openMap(page, 'LusmereMetro', lusmere('07:02'));
  await plan(page, 'Lucerne', 'Place Lusmere');
  await settled(page);
  const drawn = await drawnPath(page);
  expect(drawn.legs.map((l) => routes[l.leg])).toEqual(['m2', 'm1']);
  await sheetOf(page).getByTestId('trip-options').getByRole('button').first().tap();
  const elsewhere = sheetOf(page).getByTestId('trip-elsewhere');
  await elsewhere.scrollIntoViewIfNeeded();
  await elsewhere.tap();
  await expect(topTitle(page)).toHaveText(mapNamed('Metropolitainmap').title);
  await expectPageShown(page, 1);
  await expect(viewer(page).getByTestId('journey-path')).toHaveCount(1, { timeout: 20_000 });
  await settled(page);
  const whole = await drawnPath(page);
  expect(whole.legs.filter((l) => !l.walk).map((l) => routes[l.leg])).toEqual(['m2', 's1', 'm1']);
  await expectRidesOnTracks(page, 'Metropolitainmap', journey);
  await expectMarksOffNames(page, 'Metropolitainmap');
  await screenshot(page, 'frame-lucerne-metropolitain');
});

test('a long swipe down lowers the sheet and keeps the path; the handle brings it back', async ({
  page,
}) => {
  await openMap(page, 'LusmereMetro', lusmere('07:02'), { size: kPortrait });
  await plan(page, 'Lucerne', 'Place Lusmere');
  await settled(page);
  const before = await sheetBox(page);
  const touch = await Touchscreen.of(page);
  const x = (before.left + before.right) / 2;
  await touch.swipe([x, before.top + 10], [x, kPortrait.height - 4], 14);
  await settled(page);
  const lowered = await sheetBox(page);
  expect(kPortrait.height - lowered.top).toBeLessThan(90);
  await expect(viewer(page).getByTestId('journey-path')).toHaveCount(1);
  await expect(viewer(page).getByTestId('trip-summary')).toBeVisible();
  await screenshot(page, 'frame-sheet-lowered');
  // The handle, a button with a name, raises it again; the options are still there.
  await page.evaluate(() =>
    document
      .querySelector<HTMLElement>('[data-testid="trip-sheet"]')!
      .shadowRoot!.querySelector<HTMLButtonElement>('.modal-handle')!
      .click(),
  );
  await settled(page);
  expect((await sheetBox(page)).top).toBeLessThan(lowered.top - 40);
  await expect(sheetOf(page).getByTestId('trip-options')).toBeInViewport();
});

for (const [locale, orientation, size] of [
  ['en', 'portrait', kPortrait],
  ['ar', 'portrait', kPortrait],
  ['ja', 'portrait', kPortrait],
  ['de', 'portrait', kPortrait],
  ['en', 'landscape', kLandscape],
  ['ar', 'landscape', kLandscape],
  ['ja', 'landscape', kLandscape],
  ['de', 'landscape', kLandscape],
] as const) {
  test(`a leg chosen stands out in the list and on the map (${locale}, ${orientation})`, async ({
    page,
  }) => {
    await openMap(page, 'LusmereMetro', lusmere('07:02'), { locale, size });
    await plan(page, 'Lucerne', 'Place Lusmere');
    await sheetOf(page).getByTestId('trip-options').getByRole('button').first().tap();
    const rows = sheetOf(page).locator('.wf-trip-leg-button');
    await expect(rows).toHaveCount(5);
    await expect(rows.nth(0)).toHaveAttribute('aria-pressed', 'false');
    await rows.nth(0).tap();
    await expect(rows.nth(0)).toHaveAttribute('aria-pressed', 'true');
    await expect(sheetOf(page).locator('[aria-pressed="true"]')).toHaveCount(1);
    await settled(page);
    const chosen = await drawnPath(page);
    expect(chosen.chosen).toBe('0');
    expect(chosen.legs.map((l) => [l.leg, l.faded])).toEqual([
      [4, true],
      [0, false],
    ]);
    await screenshot(page, `frame-leg-chosen-${locale}-${orientation}`);
    if (locale === 'en' || locale === 'ar') {
      const exceptions = [kTopBarPaletteContrast, kFeedBadgeContrast];
      expect(await seriousAxeFindings(page, exceptions)).toEqual([]);
    }
    // Chosen again, it lets go: the whole journey shows.
    await rows.nth(0).tap();
    await expect(rows.nth(0)).toHaveAttribute('aria-pressed', 'false');
    expect((await drawnPath(page)).legs.every((l) => !l.faded)).toBe(true);
  });
}

test('a walk is drawn as dots through the passages the page draws, off the tracks elsewhere', async ({
  page,
}) => {
  const journey = journeyAt('acadie', 'blainvert', '05:20');
  const walk = journey.legs.findIndex(
    (leg) => leg.mode === 'walk' && stationOf(leg.from_stop_id) !== stationOf(leg.to_stop_id),
  );
  expect(journey.legs.map((l) => (l.mode === 'ride' ? l.route_id : 'walk'))).toEqual([
    'qc',
    'walk',
    'qb',
  ]);
  await openMap(page, 'LusmereDowntownUndergroundCity', lusmere('05:20'));
  await plan(page, 'Acadie', 'Blainvert');
  // The page that draws the passages shows the walk.
  await expect(viewer(page).getByTestId('pdf-pager')).toHaveAttribute('data-current-page', '2');
  await settled(page);
  const underground = pageOf('LusmereDowntownUndergroundCity', 2);
  const r2 = underground.lines.find((l) => l.route_id === 'r2')!;
  const gare = r2.stops.find((s) => s.station_id === 'gare-centrale')!.vertex;
  const drawn = await drawnPath(page);
  expect(drawn.legs.map((l) => [l.leg, l.walk])).toEqual([[walk, true]]);
  expect(drawn.legs[0]!.dots).toMatch(/^0 /);
  expect(drawn.legs[0]!.points).toEqual(r2.points.slice(0, gare + 1).reverse());
  await screenshot(page, 'frame-walk-passages');
  // The rides are on the QTB: the map with all of it is offered.
  await sheetOf(page).getByTestId('trip-options').getByRole('button').first().tap();
  await expect(sheetOf(page).getByTestId('trip-elsewhere')).toHaveCount(1);
  await sheetOf(page).getByTestId('trip-elsewhere').scrollIntoViewIfNeeded();
  await sheetOf(page).getByTestId('trip-elsewhere').tap();
  await expectPageShown(page, 1);
  await expect(viewer(page).getByTestId('journey-path')).toHaveCount(1, { timeout: 20_000 });
  await settled(page);
  // On the Metropolitain map line 2 runs straight from Gare Centrale to Lucerne: the walk bows
  // off it, clear of every track but where it leaves and reaches its stations.
  const metropolitain = pageOf('Metropolitainmap');
  const step = (await drawnPath(page)).legs.find((l) => l.walk)!;
  const tracks = metropolitain.lines.filter((l) => l.kind !== 'passage');
  const [a, b] = [step.points[0]!, step.points[step.points.length - 1]!];
  const span = Math.hypot(a[0] - b[0], a[1] - b[1]);
  const onTracks = step.points.filter((p) => {
    const fromEnds = Math.min(
      Math.hypot(p[0] - a[0], p[1] - a[1]),
      Math.hypot(p[0] - b[0], p[1] - b[1]),
    );
    return (
      fromEnds > Math.min(14, span * 0.2) &&
      tracks.some((t) => nearTrack(p, t.points, t.width / 2 + 1))
    );
  });
  expect(step.points.length).toBeGreaterThan(2);
  expect(onTracks).toEqual([]);
  await screenshot(page, 'frame-walk-street');
});

function nearTrack(p: readonly number[], points: readonly (readonly number[])[], within: number) {
  for (let i = 1; i < points.length; i++) {
    const [ax, ay] = points[i - 1] as [number, number];
    const [bx, by] = points[i] as [number, number];
    const span = (bx - ax) ** 2 + (by - ay) ** 2;
    const t =
      span === 0
        ? 0
        : Math.max(0, Math.min(1, ((p[0]! - ax) * (bx - ax) + (p[1]! - ay) * (by - ay)) / span));
    if (Math.hypot(p[0]! - (ax + t * (bx - ax)), p[1]! - (ay + t * (by - ay))) < within)
      return true;
  }
  return false;
}

test('the journey asked again each minute keeps its view and its leg chosen', async ({ page }) => {
  await openMap(page, 'LusmereMetro', lusmere('07:02'), { size: kPortrait });
  await plan(page, 'Lucerne', 'Place Lusmere');
  const options = sheetOf(page).getByTestId('trip-options').getByRole('button');
  // The fastest leaves at 07:07:30; the one with fewer changes at 07:06:40.
  await expect(options.nth(1)).toContainText('07:06 →');
  await options.first().tap();
  const rows = sheetOf(page).locator('.wf-trip-leg-button');
  await rows.nth(4).tap();
  await expect(rows.nth(4)).toHaveAttribute('aria-pressed', 'true');
  await settled(page);
  const view = () => pdfPage(page, 1).evaluate((el) => (el as HTMLElement).style.transform);
  const before = await view();
  // As 07:07 turns the other option has left and the answer is asked again; the one shown stays.
  await page.clock.runFor(5 * 60_000 + 5_000);
  await settled(page);
  await expect(rows.nth(4)).toHaveAttribute('aria-pressed', 'true');
  expect((await drawnPath(page)).chosen).toBe('4');
  expect(await view()).toBe(before);
  await sheetOf(page).locator('.wf-trip-back').tap();
  await expect(options.nth(1)).not.toContainText('07:06 →');
});
