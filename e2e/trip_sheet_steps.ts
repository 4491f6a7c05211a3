// The steps of the planner's browser tests on the real timetable: the app opened on a map at a
// moment of the city's clock, a trip asked through the fields, and the same question answered
// by the router in Node from the built app's own compiled file.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { Planner } from '../src/trip_planner/engine/planner';
import { Timetable } from '../src/trip_planner/engine/timetable';
import type { DescribedJourney, PlanQuery } from '../src/trip_planner/engine/journey';
import { mapEntryAt } from '../src/maps/map_catalogue';
import { expect } from './fixtures';
import { expectHome, openApp, topPage, type StartOptions } from './helpers';
import { expectPageShown, viewer } from './pdf_helpers';

export const timetable = new Timetable(
  new Uint8Array(readFileSync('dist/assets/transit/lusmere.timetable')).buffer,
);
export const planner = new Planner(timetable);

/** The router's journeys for a question, as the app's worker answers them. */
export function journeysFor(query: PlanQuery): DescribedJourney[] {
  const answer = planner.describe(query);
  if ('error' in answer) throw new Error(answer.error);
  return answer.journeys;
}

/** The stations a journey passes, in order, each once where the journey stays in it. */
export function stationsOf(journey: DescribedJourney): string[] {
  const ids = journey.legs.flatMap((leg) =>
    leg.mode === 'ride' ? leg.stop_ids : [leg.from_stop_id, leg.to_stop_id],
  );
  const stations = ids.map((id) => id.split(':')[0] as string);
  return stations.filter((id, i) => stations[i - 1] !== id);
}

/** "08:05" of seconds from a day's midnight, as the sheet shows a time. */
export function hhmm(seconds: number): string {
  const within = seconds % 86_400;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(within / 3600))}:${two(Math.floor(within / 60) % 60)}`;
}

export const sheet = (page: Page) => page.getByTestId('trip-sheet');
export const options = (page: Page) => sheet(page).getByTestId('trip-options').getByRole('button');

export interface OpenAtOptions extends StartOptions {
  /**
   * Starts on the home screen and taps (or, with a mouse, clicks) the map's tile, instead of
   * opening the map's address.
   */
  fromHome?: 'tap' | 'click';
  /** The time stays at `at` (timers still run) instead of moving on from there. */
  fixed?: boolean;
}

/**
 * Opens the app on the map at `route` with the clock at `at` (an instant, "2027-01-04T15:00:00-05:00"),
 * running from there unless `fixed`, and waits for the planner to be ready.
 */
export async function openAt(
  page: Page,
  at: string | Date,
  route = '/lusmereMetro',
  { fromHome, fixed = false, ...start }: OpenAtOptions = {},
): Promise<void> {
  const time = new Date(at);
  if (fixed) await page.clock.setFixedTime(time);
  else await page.clock.install({ time });
  if (fromHome) {
    const map = mapEntryAt(route);
    if (!map) throw new Error(`No map at ${route}`);
    await openApp(page, '/', start);
    await expectHome(page);
    const tile = topPage(page).getByTestId(`tile-${map.routeName}`);
    await (fromHome === 'tap' ? tile.tap() : tile.click());
  } else {
    await openApp(page, route, start);
  }
  await expectPageShown(page, 1);
  await expect(viewer(page).getByTestId('plan-trip-button')).toHaveAttribute('data-ready', 'true', {
    timeout: 20_000,
  });
}

export interface When {
  mode?: 'now' | 'depart' | 'arrive';
  /** "next" (none chosen), "tomorrow", or a date "YYYY-MM-DD". */
  day?: string;
  time?: string;
  stepFree?: boolean;
}

/**
 * Opens the fields, sets when, and chooses both ends by their names (the first suggestion for
 * each, in a language whose names the test does not know: `named` false).
 */
export async function askTrip(
  page: Page,
  from: string,
  to: string,
  when: When = {},
  { named = true } = {},
) {
  const v = viewer(page);
  await v.getByTestId('plan-trip-button').tap();
  if (when.mode && when.mode !== 'now') {
    await v.getByTestId('trip-mode').selectOption(when.mode);
    if (when.day === 'tomorrow') await v.getByTestId('trip-day').selectOption('tomorrow');
    else if (when.day && when.day !== 'next') {
      await v.getByTestId('trip-day').selectOption('date');
      await v.getByTestId('trip-date').fill(when.day);
    }
    if (when.time) await v.getByTestId('trip-time').fill(when.time);
  }
  if (when.stepFree) await v.getByTestId('trip-step-free').check();
  for (const [field, name] of [
    ['trip-from', from],
    ['trip-to', to],
  ] as const) {
    await v.getByTestId(field).fill(name);
    const suggestions = v.getByTestId('trip-suggestions').getByRole('button');
    await (named ? suggestions.filter({ hasText: new RegExp(`^${name}$`) }) : suggestions)
      .first()
      .tap();
  }
  await expect(
    sheet(page).locator('[data-testid="trip-options"], [data-testid="trip-no-journey"]'),
  ).toBeVisible();
}
