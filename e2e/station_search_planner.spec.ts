import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { collectPageErrors, screenshot } from './helpers';
import { mapNamed } from './maps';
import { viewer } from './pdf_helpers';
import { openAt } from './trip_sheet_steps';

// The planner's From and To fields match what is typed as the station search does, on the real
// timetable: abbreviations, a start of each word, a slip of the keys, and "No station of that
// name" as soon as the text matches none.
const METRO = mapNamed('LusmereMetro');

test.use({ timezoneId: 'America/Toronto' });

async function openPlanner(page: Page, locale?: string): Promise<void> {
  await openAt(page, '2026-12-21T07:30:00-05:00', METRO.routePath, {
    locale,
    fromHome: 'tap',
    fixed: true,
  });
  await viewer(page).getByTestId('plan-trip-button').tap();
  await expect(viewer(page).getByTestId('trip-from')).toBeFocused();
}

const suggestions = (page: Page) =>
  viewer(page).getByTestId('trip-suggestions').getByRole('button');

test('the trip fields know how riders write names, and say at once when none matches', async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  await openPlanner(page);
  const from = viewer(page).getByTestId('trip-from');
  const to = viewer(page).getByTestId('trip-to');
  const message = viewer(page).getByTestId('trip-message');
  const cases: [string, string][] = [
    ['st aur', 'Saint-Aurèle'],
    ['ste cecile', 'Sainte-Cécile'],
    ['pte aux', 'Pointe-aux-Saules'],
    ['verier', 'Verrier'],
    ['montmorn', 'Montmorin'],
  ];
  for (const [typed, first] of cases) {
    await from.fill('');
    await from.pressSequentially(typed);
    await expect(suggestions(page).first()).toHaveText(first);
    await expect(message).toHaveText('');
  }
  // Nothing matches: said while typing, without Enter, and gone once something matches again.
  await from.pressSequentially('zq');
  await expect(message).toHaveText('No station of that name');
  await expect(suggestions(page)).toHaveCount(0);
  await screenshot(page, 'trip-fields-none-typed');
  await from.press('Backspace');
  await from.press('Backspace');
  await expect(message).toHaveText('');
  // Enter takes the first suggestion of a slip, and a whole name abbreviated.
  await from.press('Enter');
  await expect(from).toHaveValue('Montmorin');
  await to.pressSequentially('st-aurele');
  await expect(suggestions(page).first()).toHaveText('Saint-Aurèle');
  await to.press('Enter');
  await expect(viewer(page).getByTestId('trip-summary')).toContainText('Saint-Aurèle');
  expect(errors).toEqual([]);
});

test('"No station of that name" shows while typing in Arabic too', async ({ page }) => {
  await openPlanner(page, 'ar');
  const from = viewer(page).getByTestId('trip-from');
  await from.pressSequentially('verierzq');
  await expect(viewer(page).getByTestId('trip-message')).toHaveText('لا توجد محطة بهذا الاسم');
  await screenshot(page, 'trip-fields-none-typed-ar');
});
