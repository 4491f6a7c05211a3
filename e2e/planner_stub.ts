// A stand-in for the planner's engine and position file in the browser: the engine's chunk is
// replaced by a module answering from the small network of the unit tests (its stations, lines
// and position file, as the worker would send them), so that the screens can be driven without
// the timetable. And the steps of the planner's specs in common: Back out of a chosen option.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { expectHome, topTitle } from './helpers';
import { viewer } from './pdf_helpers';
import { nameStations } from '../src/trip_planner/station_names';
import { kPositions, kRoutes, kStops, oneChange } from '../tests/trip_planner_fixture';

export async function stubPlanner(page: Page): Promise<void> {
  const positions = structuredClone(kPositions);
  await page.route('**/assets/transit/positions.json', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify(positions),
    }),
  );
  const journeys = [oneChange(8 * 3600), oneChange(8 * 3600 + 600), oneChange(8 * 3600 + 1200)];
  const setup = {
    stops: kStops,
    stopStations: [],
    routes: kRoutes,
    stations: nameStations(kStops),
    calendar: { timezone: 'America/Toronto', firstDate: '20240101', lastDate: '20351231' },
    coordinates: [],
    positions,
  };
  const module = `
    const setup = ${JSON.stringify(setup)};
    const journeys = ${JSON.stringify(journeys)};
    window.__plannerQueries = [];
    window.__plannerAnswered = [];
    export function openPlannerPort() {
      return Promise.resolve({
        setup: async () => setup,
        dispose: () => undefined,
        departures: async () => ({ today: [], dayBefore: [], stops: [] }),
        plan: async (query) => {
          window.__plannerQueries.push(query);
          // A test may hold the answers to one destination back, or have none go there.
          await window.__plannerHold?.[query.to];
          window.__plannerAnswered.push(query.to);
          if (window.__plannerNoneTo === query.to) return { journeys: [] };
          const found = journeys.find((j) => j.departure >= query.time);
          return { journeys: found ? [found] : [] };
        },
      });
    }`;
  await page.route('**/assets/planner_engine-*.js', (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript', body: module }),
  );
}

/**
 * Waits until Back has something of the planner to close again: after a Back that closed its
 * innermost part, the page stands on a layer's history entry once more.
 */
async function layerAgain(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const state: unknown = history.state;
    return typeof state === 'object' && state !== null && 'state' in state
      ? typeof (state as { state: unknown }).state === 'object' &&
          (state as { state: Record<string, unknown> | null }).state?.wfLayerOf !== undefined
      : false;
  });
}

/**
 * From a chosen option's legs, Back (`back`: the browser's Back, or Escape) closes the planner
 * innermost first: the legs, then the sheet with the drawing, then the fields, then the map
 * `mapTitle`, which leaves for home.
 */
export async function backOutOfPlanner(
  page: Page,
  back: () => Promise<void>,
  mapTitle: string,
): Promise<void> {
  const sheet = page.getByTestId('trip-sheet');
  const panel = viewer(page).getByTestId('trip-panel');
  await back();
  await expect(sheet.getByTestId('trip-options')).toBeVisible();
  await layerAgain(page);
  await back();
  await expect(sheet).toBeHidden();
  await expect(viewer(page).getByTestId('journey-path')).toHaveCount(0);
  await expect(panel).toBeVisible();
  await layerAgain(page);
  await back();
  await expect(panel).toHaveCount(0);
  await expect(topTitle(page)).toHaveText(mapTitle);
  await back();
  await expectHome(page);
}
