import { askTrip, hhmm, journeysFor, options } from '../trip_sheet_steps';
import { viewer } from '../pdf_helpers';
import { expect, openNative, test } from './native_fixtures';

// On Android the app coming back to the front (Capacitor's App "resume") asks "Leave now" again.
test.use({ timezoneId: 'America/Toronto' });

test('leave now is asked again when the app resumes', async ({ page }) => {
  const at = Date.parse('2027-01-04T15:00:20-05:00');
  await page.clock.install({ time: at });
  await openNative(page, { banner: 'fails', interstitial: 'fails-to-load' }, '/lusmereMetro');
  await expect(viewer(page).getByTestId('plan-trip-button')).toHaveAttribute('data-ready', 'true', {
    timeout: 20_000,
  });
  await askTrip(page, 'Gare Centrale', 'Tanneurs');
  const first = (time: number) =>
    journeysFor({ from: 'gare-centrale', to: 'tanneurs', date: '20270104', time })[0]!;
  await expect(options(page).first()).toContainText(`${hhmm(first(15 * 3600 + 20).departure)} →`);
  // Half an hour in the background, no timer running, then back to the front.
  await page.clock.setSystemTime(at + 30 * 60_000);
  await page.evaluate(() => window.__lusmereNativeSimulation?.resumeApp());
  await expect(options(page).first()).toContainText(`${hhmm(first(15.5 * 3600 + 20).departure)} →`);
});
