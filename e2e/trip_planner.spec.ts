/*
 * Runs the planner by touch against a stub that is steered and read through globals on window. The
 * tests go through openPlanner, which ends with From focused, and mostly pick stations with
 * chooseEnd. The stub knows stations by short ids, 'a' for Gare Centrale and 'e' for Brossière.
 * __plannerHold and __plannerNoneTo shape its answers, while __plannerQueries and
 * __plannerAnswered tell what was asked and what has been answered. Where journeys are expected,
 * the time is set by hand so that the results don't depend on the clock.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { collectPageErrors, expectHome, openApp, screenshot, topPage } from './helpers';
import { mapNamed } from './maps';
import { expectPageShown, viewer } from './pdf_helpers';
import { backOutOfPlanner, stubPlanner } from './planner_stub';

// Planning a trip on the phone, with the engine stood in for: the fields and their suggestions,
// the sheet, the legs, the journey drawn on the page, and Back closing what is open innermost
// first.
const METRO = mapNamed('LusmereMetro');

const sheet = (page: Page) => page.getByTestId('trip-sheet');
/** Where the web build keeps the recent trips. */
const kRecentKey = 'CapacitorStorage.lusmere.recentTrips';

async function openPlanner(page: Page): Promise<void> {
  await stubPlanner(page);
  await openApp(page, '/');
  await expectHome(page);
  await topPage(page).getByTestId(`tile-${METRO.routeName}`).tap();
  await expectPageShown(page, 1);
  await viewer(page).getByRole('button', { name: 'Plan a trip' }).tap();
  await expect(viewer(page).getByRole('textbox', { name: 'From' })).toBeFocused();
}

/**
 * Choose From before To: the To branch waits for the summary, which appears once both ends are
 * set. A pair that gets no summary, such as the same station twice, can't go through here for its
 * second end.
 */
async function chooseEnd(page: Page, end: 'From' | 'To', typed: string, name: string) {
  // Playwright matches a name as a case-insensitive part of the whole by default, so a plain 'To'
  // could match another textbox with those letters in its name.
  const field = viewer(page).getByRole('textbox', { name: end, exact: true });
  await field.fill(typed);
  await viewer(page).getByTestId('trip-suggestions').getByRole('button', { name }).tap();
  // Once both ends are chosen the fields fold into one line naming the trip.
  if (end === 'From') await expect(field).toHaveValue(name);
  else await expect(viewer(page).getByTestId('trip-summary')).toContainText(name);
}

test('plans a trip with one change by typing, draws it, and Back closes innermost first', async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  await openPlanner(page);
  await viewer(page).getByTestId('trip-mode').selectOption('depart');
  await viewer(page).getByTestId('trip-time').fill('07:55');
  await chooseEnd(page, 'From', 'gare c', 'Gare Centrale');
  // Typed here and not through chooseEnd, because the screenshot needs the suggestions open
  // between the typing and the tap.
  await viewer(page).getByRole('textbox', { name: 'To', exact: true }).fill('bross');
  await expect(viewer(page).getByTestId('trip-suggestions')).toBeVisible();
  await screenshot(page, 'trip-fields');
  await viewer(page)
    .getByTestId('trip-suggestions')
    .getByRole('button', { name: 'Brossière' })
    .tap();

  const options = sheet(page).getByTestId('trip-options');
  await expect(options.getByRole('button')).toHaveCount(1);
  await expect(options.getByRole('button').first()).toContainText('08:00 → 08:20');
  await expect(options.getByRole('button').first()).toContainText('1 change');
  await expect(sheet(page).getByTestId('trip-not-live')).toContainText('not live');
  const path = viewer(page).getByTestId('journey-path');
  // The journey is drawn as soon as the options arrive, before one of them is opened.
  await expect(path).toHaveCount(1);
  await expect(path).toHaveAttribute('aria-hidden', 'true');
  await screenshot(page, 'trip-sheet');

  await options.getByRole('button').first().tap();
  const legs = sheet(page).getByTestId('trip-leg');
  await expect(legs).toHaveText([
    'Line 1 towards Saint-Aurèle · 2 stops · 6 min',
    'Change at Saint-Aurèle',
    'Line 2 towards Brossière · 2 stops · 11 min',
  ]);
  await expect(sheet(page).getByTestId('trip-leg-detail')).toHaveText(['Walk 2 min · wait 1 min']);
  // Text of neighbouring elements runs together without a space: "1 change" is followed by 1 and
  // 2, the lines of the legs above.
  await expect(sheet(page).getByTestId('trip-next').getByRole('listitem')).toHaveText([
    '08:10 → 08:30 · 1 change12',
    '08:20 → 08:40 · 1 change12',
  ]);
  await screenshot(page, 'trip-itinerary');

  // goBack resolves to a response or null; the then turns that into the plain Promise<void> of a
  // step with no result.
  await backOutOfPlanner(page, () => page.goBack().then(() => undefined), METRO.title);
  expect(errors).toEqual([]);
});

test('says so when nothing more goes that day, with the first journey of the next', async ({
  page,
}) => {
  await openPlanner(page);
  await viewer(page).getByTestId('trip-mode').selectOption('depart');
  await viewer(page).getByTestId('trip-time').fill('09:00');
  await chooseEnd(page, 'From', 'gare', 'Gare Centrale');
  await chooseEnd(page, 'To', 'brossi', 'Brossière');
  await expect(sheet(page).getByTestId('trip-notes')).toHaveText('The last train has left');
  // The day may read "Tomorrow" or a word, a number and a word, as in "Tue 22 December". The rest
  // is run together again: "08:2020 min" is the arrival 08:20 followed by the duration, 20 min.
  await expect(sheet(page).getByTestId('trip-options').getByRole('button')).toHaveText([
    /^First journey · (Tomorrow|\w+ \d+ \w+)08:00 → 08:2020 min · 1 change12$/,
  ]);
});

test('shows the answer to the newest question when an older one answers late', async ({ page }) => {
  await openPlanner(page);
  await viewer(page).getByTestId('trip-mode').selectOption('depart');
  await viewer(page).getByTestId('trip-time').fill('07:55');
  // Journeys to Brossière wait until released; none goes to Gare Centrale.
  await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    w.__plannerNoneTo = 'a';
    // The promise's executor runs at once, so __releaseE is in place before this evaluate returns
    // and a later one can call it. Both settings are made before the ends are chosen, so they
    // already apply to the first question.
    w.__plannerHold = { e: new Promise((release) => (w.__releaseE = release)) };
  });
  await chooseEnd(page, 'From', 'gare c', 'Gare Centrale');
  await chooseEnd(page, 'To', 'bross', 'Brossière');
  // Proves that the first question is still waiting before the swap asks the second.
  await expect(sheet(page).getByText('Looking for journeys…')).toBeVisible();
  // While that answer is coming, the ends are swapped.
  await viewer(page).getByTestId('trip-summary').tap();
  await viewer(page).getByTestId('trip-swap').tap();
  // The swapped trip ends at Gare Centrale, station 'a', for which the stub has no journey. It
  // isn't held, so this newer answer arrives first.
  await expect(sheet(page).getByTestId('trip-no-journey')).toBeVisible();
  await page.evaluate(() => (window as unknown as { __releaseE(): void }).__releaseE());
  // Waits until the stub has given the late answer for 'e'. Without this the checks below could
  // pass simply because the old answer had not come yet.
  await page.waitForFunction(() =>
    (window as unknown as { __plannerAnswered: string[] }).__plannerAnswered.includes('e'),
  );
  await expect(sheet(page).getByTestId('trip-no-journey')).toBeVisible();
  await expect(sheet(page).getByTestId('trip-options')).toHaveCount(0);
  await expect(viewer(page).getByTestId('journey-path')).toHaveCount(0);
});

test('says when a name is unknown or both ends are the same, and asks nothing', async ({
  page,
}) => {
  await openPlanner(page);
  const from = viewer(page).getByRole('textbox', { name: 'From' });
  await from.fill('Nowhere at all');
  await from.press('Enter');
  await expect(viewer(page).getByTestId('trip-message')).toHaveText('No station of that name');
  await chooseEnd(page, 'From', 'lucerne', 'Lucerne');
  // The same station twice: no answer, so the fields stay unfolded.
  await viewer(page).getByRole('textbox', { name: 'To', exact: true }).fill('lucer');
  await viewer(page).getByTestId('trip-suggestions').getByRole('button', { name: 'Lucerne' }).tap();
  await expect(viewer(page).getByRole('textbox', { name: 'To', exact: true })).toHaveValue(
    'Lucerne',
  );
  await expect(viewer(page).getByTestId('trip-message')).toHaveText(
    'From and To are the same station',
  );
  await expect(sheet(page)).toBeHidden();
  // The stub's list must exist and be empty: undefined would not equal [], so this also fails if
  // the stub was not set up.
  expect(
    await page.evaluate(() => (window as { __plannerQueries?: unknown[] }).__plannerQueries),
  ).toEqual([]);
});

test('a recent trip no longer in the timetable is dropped with a message; one stored twice is listed once', async ({
  page,
}) => {
  const trip = (from: [string, string], to: [string, string]) => ({
    from: { id: from[0], name: from[1] },
    to: { id: to[0], name: to[1] },
  });
  // The first and third trips are identical, and the second starts from a station the timetable
  // doesn't have.
  const stored = [
    trip(['a', 'Gare Centrale'], ['e', 'Brossière']),
    trip(['vieux-port', 'Vieux-Port'], ['e', 'Brossière']),
    trip(['a', 'Gare Centrale'], ['e', 'Brossière']),
  ];
  // The trips have to be in localStorage before the app's own scripts run, so they are seeded by
  // an init script, added before openPlanner loads the page.
  await page.addInitScript(
    ([key, value]) => {
      if (!sessionStorage.getItem('e2e-seeded')) localStorage.setItem(key, value);
    },
    [kRecentKey, JSON.stringify(stored)] as const,
  );
  await openPlanner(page);
  const recent = viewer(page).getByTestId('trip-recent').getByRole('button');
  // Three stored trips give two buttons. The repeated one keeps its first place, ahead of
  // Vieux-Port.
  await expect(recent).toHaveText(['Gare Centrale → Brossière', 'Vieux-Port → Brossière']);
  await recent.last().tap();
  await expect(viewer(page).getByTestId('trip-message')).toHaveText(
    'That trip is no longer in the timetable',
  );
  // Tapping From brings the recent trips up again, now without the dropped one.
  await viewer(page).getByRole('textbox', { name: 'From' }).tap();
  await expect(recent).toHaveText(['Gare Centrale → Brossière']);
  // Polled, as the write to storage may finish after the list on screen has changed. The exact
  // text shows that both the unknown trip and the duplicate are gone from storage, leaving the
  // first entry alone.
  await expect
    .poll(() => page.evaluate((key) => localStorage.getItem(key), kRecentKey))
    .toBe(JSON.stringify([stored[0]]));
  // The trip with the unknown station was turned down before a question reached the engine.
  expect(
    await page.evaluate(() => (window as { __plannerQueries?: unknown[] }).__plannerQueries),
  ).toEqual([]);
});
