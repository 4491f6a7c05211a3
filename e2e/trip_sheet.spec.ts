import { expect, test } from './fixtures';
import { screenshot } from './helpers';
import { viewer } from './pdf_helpers';
import { askTrip, hhmm, journeysFor, openAt, options, sheet, type When } from './trip_sheet_steps';

// What the sheet tells the rider, on the real timetable with the city's clock set: the day and
// the time asked, durations, step-free, the night, walks and changes.
test.use({ timezoneId: 'America/Toronto' });

// Saturday 2 January 2027, 15:28 in Lusmere.
const kSaturday = '2027-01-02T15:28:00-05:00';

test.describe('the day and the time asked', () => {
  for (const [name, when, heading, date, time] of [
    ['a time still to come today', { time: '16:00' }, null, '20270102', '16:00'],
    ['a time passed today: tomorrow', { time: '09:00' }, 'Tomorrow, Sunday 3 January', '20270103', '09:00'],
    ['tomorrow chosen', { day: 'tomorrow', time: '08:00' }, 'Tomorrow, Sunday 3 January', '20270103', '08:00'],
    ['a date picked', { day: '2027-01-11', time: '08:00' }, 'Monday 11 January', '20270111', '08:00'],
    ['today picked with a passed time: from now', { day: '2027-01-02', time: '09:00' }, null, '20270102', '15:28'],
  ] as [string, When, string | null, string, string][]) {
    test(`depart at: ${name}`, async ({ page }) => {
      await openAt(page, kSaturday);
      await askTrip(page, 'Gare Centrale', 'Tanneurs', { mode: 'depart', ...when });
      const [h, m] = time.split(':').map(Number) as [number, number];
      const [first] = journeysFor({ from: 'gare-centrale', to: 'tanneurs', date, time: h * 3600 + m * 60 });
      await expect(options(page).first()).toContainText(
        `Fastest${hhmm(first!.departure)} → ${hhmm(first!.arrival)}`,
      );
      const day = sheet(page).getByTestId('trip-day');
      if (heading) await expect(day).toHaveText(heading);
      else await expect(day).toHaveCount(0);
      if (when.day === '2027-01-02') {
        await expect(sheet(page).getByTestId('trip-notes')).toHaveText(
          '09:00 has passed: journeys from now',
        );
      }
    });
  }

  test('arrive by tonight 00:10, asked in the afternoon, finds tonight\'s trains', async ({
    page,
  }) => {
    await openAt(page, kSaturday);
    await askTrip(page, 'Gare Centrale', 'Tanneurs', { mode: 'arrive', time: '00:10' });
    await expect(sheet(page).getByTestId('trip-day')).toHaveText('Tomorrow, Sunday 3 January');
    // The latest that arrives by 00:10 leaves this evening, and says so.
    const [latest] = journeysFor({
      from: 'gare-centrale',
      to: 'tanneurs',
      date: '20270102',
      time: 24 * 3600 + 600,
      arriveBy: true,
    });
    expect(latest!.arrival).toBeLessThanOrEqual(24 * 3600 + 600);
    await expect(options(page).first()).toContainText(
      `Fastest · Today${hhmm(latest!.departure)} → ${hhmm(latest!.arrival)} (next day)`,
    );
    await screenshot(page, 'trip-sheet-arrive-tonight');
  });

  test('the date field offers the days up to the timetable\'s last', async ({ page }) => {
    await openAt(page, kSaturday);
    await viewer(page).getByTestId('plan-trip-button').tap();
    await viewer(page).getByTestId('trip-mode').selectOption('depart');
    await expect(viewer(page).getByTestId('trip-day')).toHaveValue('next');
    await viewer(page).getByTestId('trip-day').selectOption('date');
    const date = viewer(page).getByTestId('trip-date');
    await expect(date).toHaveAttribute('min', '2027-01-02');
    await expect(date).toHaveAttribute('max', '2035-12-31');
  });
});
