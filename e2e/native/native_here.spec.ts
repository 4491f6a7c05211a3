/*
 * Puts the map's location button through three outcomes of the simulated permission dialog, each
 * test choosing its own through the settings it passes to openNative. The fixes handed to the
 * simulation are offsets in metres from stations placed by the built timetable, which is read as
 * this module loads, so the build has to exist before any test here starts. What the page shows is
 * checked beside the simulation's own record of plugin calls and active watches.
 */
import CheapRuler from 'cheap-ruler';
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { Timetable } from '../../src/trip_planner/engine/timetable';
import { expectHome, topTitle } from '../helpers';
import { expectPageShown, viewer } from '../pdf_helpers';
import { callNames, expect, openNative, pressBack, test } from './native_fixtures';

// The phone's position through the Android plugin's simulated native side: the dialog granted
// (the dot, moving with the phone, and the watch cleared as the map closes), refused (how to turn
// it on in the phone's settings), and never answered (not available after 10 s).
const timetable = new Timetable(
  new Uint8Array(readFileSync('dist/assets/transit/lusmere.timetable')).buffer,
);
/**
 * Metres per degree are fixed for latitude 46, so offsets hold only for stations near it.
 */
const ruler = new CheapRuler(46, 'meters');
/**
 * Makes a fix beside a station: near('verrier', 20, 0) lies 20 m east of Verrier. The ruler takes
 * and returns [lon, lat], hence the order of the destructuring. A station without a position
 * throws instead of giving a meaningless fix.
 */
function near(station: string, east = 0, north = 0) {
  const at = timetable.placePosition(timetable.placeById(station));
  if (!at) throw new Error(`${station} has no place`);
  const [lon, lat] = ruler.offset([at.lon, at.lat], east, north);
  return { lat, lon, accuracy: 20 };
}

test.use({ timezoneId: 'America/Toronto' });

/**
 * Gives -1 when the page has no simulation, so a missing one cannot pass for "no watch".
 */
const watches = (page: Page) =>
  page.evaluate(() => window.__lusmereNativeSimulation?.activeWatches() ?? -1);

async function showPosition(page: Page) {
  await viewer(page).getByTestId('here-button').click();
  await page.getByTestId('here-continue').click();
}

test('granted: the dot follows the phone, and the watch ends with the map', async ({ page }) => {
  await page.clock.install({ time: new Date('2026-12-21T07:30:00-05:00') });
  await openNative(page, { geolocation: 'granted', position: near('verrier', 20, 0) });
  await expectHome(page);
  await page.getByTestId('tile-LusmereMetro').click();
  await expectPageShown(page, 1);
  await showPosition(page);
  const dot = viewer(page).getByRole('img', { name: 'You are here' });
  await expect(dot).toHaveAttribute('data-kind', 'station');
  const nearest = viewer(page).getByTestId('here-nearest');
  await expect(nearest.getByRole('listitem').first()).toContainText('Verrier');
  expect(await callNames(page)).toEqual(
    expect.arrayContaining(['Geolocation.checkPermissions', 'Geolocation.requestPermissions']),
  );
  await expect.poll(() => watches(page)).toBe(1);

  // The activity paused (the app in the background): no watch until it resumes.
  await page.evaluate(() => document.dispatchEvent(new Event('pause')));
  await expect.poll(() => watches(page)).toBe(0);
  // The phone moves while nothing is watching, so Musée at the head of the list can only come from
  // the watch begun on resume.
  await page.evaluate((fix) => window.__lusmereNativeSimulation?.setPosition(fix), near('musee'));
  await page.evaluate(() => document.dispatchEvent(new Event('resume')));
  await expect.poll(() => watches(page)).toBe(1);
  await expect(nearest.getByRole('listitem').first()).toContainText('Musée');
  // The back key closes the list first, then the map, whose watch is cleared.
  await pressBack(page);
  await expect(nearest).toHaveCount(0);
  await expect(dot).toBeVisible();
  await pressBack(page);
  await expectHome(page);
  await expect.poll(() => watches(page)).toBe(0);
});

test('refused: location is off for this app, turned on in the phone’s settings', async ({
  page,
}) => {
  await openNative(page, { geolocation: 'denied', position: near('verrier') }, '/lusmereMetro');
  await expectPageShown(page, 1);
  await showPosition(page);
  const message = viewer(page).getByTestId('here-message');
  await expect(message).toContainText('Location is off for this app');
  await expect(message).toContainText('Settings: Apps › this app › Permissions › Location');
  await expect(viewer(page).getByTestId('plan-trip-button')).toBeVisible();
  expect(await watches(page)).toBe(0);
  await message.getByRole('button', { name: 'OK' }).click();
  // The button alone brings the message back this time; here-continue is not pressed again.
  await viewer(page).getByTestId('here-button').click();
  await expect(message).toContainText('Location is off for this app');
  await expect(topTitle(page)).toHaveText('Lusmere Metro');
});

test('a dialog never answered: not available after 10 s', async ({ page }) => {
  await page.clock.install({ time: new Date('2026-12-21T07:30:00-05:00') });
  await openNative(page, { geolocation: 'never', position: near('verrier') }, '/lusmereMetro');
  await expectPageShown(page, 1);
  await showPosition(page);
  await expect.poll(() => callNames(page)).toContain('Geolocation.requestPermissions');
  // The request has to be on record before the clock jumps, or the 10 s limit might start only
  // after the jump. The extra 500 ms carries the clock past the limit without a real wait.
  await page.clock.fastForward(10_500);
  await expect(viewer(page).getByTestId('here-message')).toHaveText(
    /^Your position is not available/,
  );
});
