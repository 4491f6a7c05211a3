/*
 * Asks trips through the planner's fields at a set moment and compares what the sheet shows with
 * the answer of the same router run in Node. Most expected times are therefore computed from the
 * timetable, while station names, line names and notes are written out. The order matters: openAt
 * sets the clock before the app starts, askTrip fills in the fields and returns once options or a
 * "no journey" text are visible, and then the sheet is read. Times given to journeysFor are
 * seconds from midnight of the date asked and may pass 86,400, which means the following day.
 */
import { expect, test } from './fixtures';
import { seriousAxeFindings } from './axe';
import { screenAtRest, screenshot, topTitle } from './helpers';
import { viewer } from './pdf_helpers';
import { askTrip, hhmm, journeysFor, openAt, options, sheet, type When } from './trip_sheet_steps';

// What the sheet tells the rider, on the real timetable with the city's clock set: the day and
// the time asked, durations, step-free, the night, walks and changes.
test.use({ timezoneId: 'America/Toronto' });

// Saturday 2 January 2027, 15:28 in Lusmere.
const kSaturday = '2027-01-02T15:28:00-05:00';

test.describe('the day and the time asked', () => {
  // The last two values are the question the app should arrive at, not what was typed. Asked at
  // 15:28, a bare 09:00 becomes 09:00 on the 3rd, but with today picked outright the day stays and
  // the time becomes 15:28. A null heading means that the sheet names no day, since the answer is
  // for today.
  for (const [name, when, heading, date, time] of [
    ['a time still to come today', { time: '16:00' }, null, '20270102', '16:00'],
    [
      'a time passed today: tomorrow',
      { time: '09:00' },
      'Tomorrow, Sunday 3 January',
      '20270103',
      '09:00',
    ],
    [
      'tomorrow chosen',
      { day: 'tomorrow', time: '08:00' },
      'Tomorrow, Sunday 3 January',
      '20270103',
      '08:00',
    ],
    [
      'a date picked',
      { day: '2027-01-11', time: '08:00' },
      'Monday 11 January',
      '20270111',
      '08:00',
    ],
    [
      'today picked with a passed time: from now',
      { day: '2027-01-02', time: '09:00' },
      null,
      '20270102',
      '15:28',
    ],
  ] as [string, When, string | null, string, string][]) {
    test(`depart at: ${name}`, async ({ page }) => {
      await openAt(page, kSaturday);
      await askTrip(page, 'Gare Centrale', 'Tanneurs', { mode: 'depart', ...when });
      // Turns the clock time into seconds from midnight: "15:28" gives 15 × 3600 + 28 × 60 =
      // 55,680.
      const [h, m] = time.split(':').map(Number) as [number, number];
      const [first] = journeysFor({
        from: 'gare-centrale',
        to: 'tanneurs',
        date,
        time: h * 3600 + m * 60,
      });
      // The label and the times are separate elements whose texts join without a space, hence
      // "Fastest" directly before the hour. The duration and the lines that follow are left
      // unchecked here.
      await expect(options(page).first()).toContainText(
        `Fastest${hhmm(first!.departure)} → ${hhmm(first!.arrival)}`,
      );
      const day = sheet(page).getByTestId('trip-day-asked');
      if (heading) await expect(day).toHaveText(heading);
      else await expect(day).toHaveCount(0);
      // Of the rows, just the one with today picked has its time replaced, so it alone must
      // explain the change.
      if (when.day === '2027-01-02') {
        await expect(sheet(page).getByTestId('trip-notes')).toHaveText(
          '09:00 has passed: journeys from now',
        );
      }
    });
  }

  test("arrive by tonight 00:10, asked in the afternoon, finds tonight's trains", async ({
    page,
  }) => {
    // The deadline lies in Sunday, so the heading names tomorrow although the journey sets out on
    // Saturday.
    await openAt(page, kSaturday);
    await askTrip(page, 'Gare Centrale', 'Tanneurs', { mode: 'arrive', time: '00:10' });
    await expect(sheet(page).getByTestId('trip-day-asked')).toHaveText(
      'Tomorrow, Sunday 3 January',
    );
    // The latest that arrives by 00:10 leaves this evening, and says so.
    const [latest] = journeysFor({
      from: 'gare-centrale',
      to: 'tanneurs',
      date: '20270102',
      time: 24 * 3600 + 600,
      arriveBy: true,
    });
    // The question is put to Saturday's date with 24 h and 10 min, 87,000 s, which is 00:10 on
    // Sunday. An arrival at 86,700 is within it, and hhmm shows it as 00:05.
    expect(latest!.arrival).toBeLessThanOrEqual(24 * 3600 + 600);
    await expect(options(page).first()).toContainText(
      `Fastest · Today${hhmm(latest!.departure)} → ${hhmm(latest!.arrival)} (next day)`,
    );
    await screenshot(page, 'trip-sheet-arrive-tonight');
  });

  test("past the timetable's last day, says when it ends", async ({ page }) => {
    // Here the clock itself is past the last day, so a plain "leave now" already falls outside the
    // timetable.
    await openAt(page, '2036-01-05T12:00:00-05:00');
    await askTrip(page, 'Gare Centrale', 'Tanneurs');
    await expect(sheet(page).getByTestId('trip-no-journey')).toHaveText(
      'The timetable ends on 31 December 2035',
    );
  });

  test("the date field offers the days up to the timetable's last", async ({ page }) => {
    await openAt(page, kSaturday);
    // The fields are opened by hand instead of through askTrip, which would go on to choose
    // stations and wait for an answer.
    await viewer(page).getByTestId('plan-trip-button').tap();
    await viewer(page).getByTestId('trip-mode').selectOption('depart');
    // "next" is the state with no day chosen: the next time the clock shows the hour asked.
    await expect(viewer(page).getByTestId('trip-day')).toHaveValue('next');
    await viewer(page).getByTestId('trip-day').selectOption('date');
    const date = viewer(page).getByTestId('trip-date');
    // The first day offered is the city's today, and the last is the one named when the timetable
    // has ended.
    await expect(date).toHaveAttribute('min', '2027-01-02');
    await expect(date).toHaveAttribute('max', '2035-12-31');
  });
});

// Monday 4 January 2027, 15:00:20 in Lusmere.
const kMonday = '2027-01-04T15:00:20-05:00';
/**
 * Reads the eight characters after the T and ignores the offset, so the result is the city's wall
 * clock: "2027-01-04T15:00:20-05:00" gives 54,020. The date may be left out, as in "T23:50:00".
 */
const secondsOf = (at: string) => {
  const [h, m, s] = at.split('T')[1]!.slice(0, 8).split(':').map(Number) as number[];
  return h! * 3600 + m! * 60 + s!;
};

test.describe('leave now', () => {
  test('is asked again each minute and as the app comes back: a departed option goes', async ({
    page,
  }) => {
    await openAt(page, kMonday);
    await askTrip(page, 'Gare Centrale', 'Tanneurs');
    // The router's first journey for a departure at or after the given second of that Monday.
    const at = (time: number) =>
      journeysFor({ from: 'gare-centrale', to: 'tanneurs', date: '20270104', time })[0]!;
    const first = at(secondsOf(kMonday));
    await expect(options(page).first()).toContainText(`${hhmm(first.departure)} →`);
    // The browser is in America/Toronto, which agrees with the city's clock, so there is nothing
    // to note about zones.
    await expect(sheet(page).getByTestId('trip-zone-note')).toHaveCount(0);
    // The minutes go by with the sheet open until the first option has left.
    await page.clock.runFor((first.departure - secondsOf(kMonday) + 60) * 1000);
    // The clock now stands a minute past the first departure, and runFor has fired the timers due
    // on the way. With a departure at 15:04:00, the 220 s left and 60 more make 280,000 ms.
    const second = at(first.departure + 60);
    // Without this the next check could pass on a sheet that had never been refreshed.
    expect(second.departure).toBeGreaterThan(first.departure);
    await expect(options(page).first()).toContainText(`${hhmm(second.departure)} →`);
    // The phone slept (no timer ran) and the app comes back to the front.
    const woken = first.departure + 30 * 60;
    // setSystemTime moves the date without firing timers, as a sleeping phone would. The refresh
    // must therefore come from the event sent next, not from the timer of the minute.
    await page.clock.setSystemTime(
      new Date(Date.parse(kMonday) + (woken - secondsOf(kMonday)) * 1000),
    );
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(options(page).first()).toContainText(`${hhmm(at(woken).departure)} →`);
  });

  test("leaves at the city's now whatever the phone's zone, and says the times are the city's", async ({
    browser,
  }) => {
    // The zone is fixed when a context is made, so this test needs its own. The project's settings
    // are spread first, so that the zone given here wins over theirs.
    const context = await browser.newContext({
      ...test.info().project.use,
      timezoneId: 'Europe/Paris',
    });
    const page = await context.newPage();
    // 15:35 in Lusmere is 21:35 in Paris.
    const at = '2027-01-04T15:35:00-05:00';
    await openAt(page, at);
    await askTrip(page, 'Gare Centrale', 'Tanneurs');
    // The router is asked for 15:35, the city's time, 56,100 s; had the app taken the phone's
    // 21:35, the times would differ.
    const [first] = journeysFor({
      from: 'gare-centrale',
      to: 'tanneurs',
      date: '20270104',
      time: secondsOf(at),
    });
    await expect(options(page).first()).toContainText(
      `${hhmm(first!.departure)} → ${hhmm(first!.arrival)}`,
    );
    await expect(sheet(page).getByTestId('trip-zone-note')).toHaveText('Times are Lusmere time');
    // A context made by hand is closed by hand.
    await context.close();
  });
});

/** "43 min", "1 h 7 min": the minutes between two times as the clock shows them. */
function duration(from: number, to: number): string {
  // Each end is cut to its minute before subtracting, so that the result agrees with the two times
  // on show. From 15:04:50 to 15:10:10 is 5 min 20 s, but the clock reads 15:04 → 15:10, so this
  // gives 6 min.
  const minutes = Math.floor(to / 60) - Math.floor(from / 60);
  if (minutes < 60) return `${minutes} min`;
  // 67 minutes give "1 h 7 min"; 120 leave no rest and give "2 h".
  return minutes % 60 ? `${Math.floor(minutes / 60)} h ${minutes % 60} min` : `${minutes / 60} h`;
}

test.describe('the options and their legs', () => {
  test('durations from the times shown, walks through their passages, changes walking and waiting apart', async ({
    page,
  }) => {
    const at = '2027-01-04T15:28:00-05:00';
    await openAt(page, at);
    await askTrip(page, 'Mascaret', 'Fontenelle');
    const found = journeysFor({
      from: 'mascaret',
      to: 'fontenelle',
      date: '20270104',
      time: secondsOf(at),
    });
    const fastest = found[0]!;
    // The first journey with fewer changes than the fastest. The timetable must hold one for this
    // question, or the reads below fail.
    const fewest = found.find((j) => j.transfers < fastest.transfers)!;
    // An array asks for exactly these options in this order, each with its whole text. The line
    // names run together at the end: "2 changesC21" is lines C, 2 and 1, one more than the
    // changes.
    await expect(options(page)).toHaveText([
      `Fastest${hhmm(fastest.departure)} → ${hhmm(fastest.arrival)}${duration(fastest.departure, fastest.arrival)} · 2 changesC21`,
      `Fewest changes${hhmm(fewest.departure)} → ${hhmm(fewest.arrival)}${duration(fewest.departure, fewest.arrival)} · 1 changeC1`,
    ]);
    // Keeps the example useful: it must last more than an hour and not a round number of hours, so
    // that both parts of the text are tried.
    expect(duration(fewest.departure, fewest.arrival)).toMatch(/^1 h \d+ min$/);

    // The fastest changes at Gare Centrale from the train to the metro: a walk, then a wait.
    await options(page).first().tap();
    // The first leg, the train, is skipped; the second is the walk and the third the metro.
    const [, walk, metro] = fastest.legs;
    const legs = sheet(page).getByTestId('trip-leg');
    await expect(legs.nth(1)).toHaveText('Change at Gare Centrale');
    // The wait runs from the end of the walk to the metro's departure: a walk from 15:40 to 15:44
    // and a metro at 15:47 give "Walk 4 min · wait 3 min".
    await expect(sheet(page).getByTestId('trip-leg-detail').first()).toHaveText(
      `Walk ${duration(walk!.departure, walk!.arrival)} · wait ${duration(walk!.arrival, metro!.departure)}`,
    );
    await screenshot(page, 'trip-legs-change');

    // The other walks from the station to Verrier through passage R2.
    await sheet(page).getByRole('button', { name: 'All options' }).tap();
    await options(page).nth(1).tap();
    const through = fewest.legs.find((l) => l.mode === 'walk')!;
    await expect(legs.nth(1)).toHaveText(
      `Walk from Gare Centrale to Verrier through passage R2 · ${duration(through.departure, through.arrival)}`,
    );
    // toHaveText trims and joins white space on both sides, so the space at the end of the
    // expected text has no effect.
    await expect(sheet(page).getByTestId('trip-heading')).toHaveText(
      `Fewest changes: ${hhmm(fewest.departure)} → ${hhmm(fewest.arrival)} · ${duration(fewest.departure, fewest.arrival)} `,
    );
  });

  // Notes are the whole list the sheet must give, and marks hold one label for each option, in
  // order. When the step-free journey is far off, it is added as a second option after the one
  // that is not step-free.
  for (const [name, at, from, to, notes, marks] of [
    [
      'none step-free: which ends lack it',
      '2027-01-04T12:00:00-05:00',
      'Vaudrey',
      'Candelle',
      [
        'No step-free journey',
        'Vaudrey has no step-free access',
        'Candelle has no step-free access',
      ],
      ['Not step-free'],
    ],
    [
      'the only step-free journey much later',
      '2027-01-04T15:00:00-05:00',
      'Dorvilliers',
      'Fontenelle',
      ['The next step-free journey leaves at 01:05 (next day)'],
      ['Not step-free', 'Step-free journey'],
    ],
    [
      'a step-free journey',
      '2027-01-04T02:00:00-05:00',
      'Gare Centrale',
      'Tanneurs',
      [],
      ['Step-free journey'],
    ],
  ] as const) {
    test(`step-free asked: ${name}`, async ({ page }) => {
      await openAt(page, at);
      await askTrip(page, from, to, { stepFree: true });
      const said = sheet(page).getByTestId('trip-notes').getByRole('listitem');
      // An empty list passes when there are no items at all, which is what the last row expects.
      await expect(said).toHaveText([...notes]);
      await expect(options(page)).toHaveCount(marks.length);
      for (const [i, mark] of marks.entries()) {
        // An exact name is asked for because a role's name otherwise matches on any part of it,
        // whatever the case.
        await expect(
          options(page).nth(i).getByRole('img', { name: mark, exact: true }),
        ).toBeVisible();
      }
      if (marks.length === 2)
        await expect(options(page).nth(1)).toContainText('Step-free · Tomorrow');
      // The two counts tell the rows' pictures apart: 1-3, 2-1 and 1-0. A new row with a pair
      // already in use would need another name.
      await screenshot(page, `trip-step-free-${marks.length}-${notes.length}`);
    });
  }
});

test.describe('the night', () => {
  // The day is said in one place. Where a heading already names Sunday, the option is just "First
  // journey"; with "leave now" there is no heading, so the option itself carries "Tomorrow".
  for (const [name, when, heading, note, head] of [
    [
      'depart at 00:00',
      { mode: 'depart', time: '00:00' },
      'Tomorrow, Sunday 3 January',
      'No service until 07:00',
      'First journey',
    ],
    [
      'leave now after the last train',
      {},
      null,
      'The last train has left',
      'First journey · Tomorrow',
    ],
  ] as [string, When, string | null, string, string][]) {
    test(`${name}: no long wait offered as fastest, the first journey once the service resumes`, async ({
      page,
    }) => {
      // Saturday 23:50; the trains of Sunday morning start at 07:00.
      await openAt(page, '2027-01-02T23:50:00-05:00');
      await askTrip(page, 'Vaudrey', 'Candelle', when);
      const day = sheet(page).getByTestId('trip-day-asked');
      if (heading) await expect(day).toHaveText(heading);
      else await expect(day).toHaveCount(0);
      await expect(sheet(page).getByTestId('trip-notes')).toHaveText(note);
      // Sunday's date is asked from 07:00, 25,200 s, when service resumes, though the rider asks
      // on Saturday night.
      const [first] = journeysFor({
        from: 'vaudrey',
        to: 'candelle',
        date: '20270103',
        time: 7 * 3600,
      });
      // One option and no more; "1 changeAD" is one change between lines A and D.
      await expect(options(page)).toHaveText([
        `${head}${hhmm(first!.departure)} → ${hhmm(first!.arrival)}${duration(first!.departure, first!.arrival)} · 1 changeAD`,
      ]);
      await expect(sheet(page).getByText('Fastest')).toHaveCount(0);
    });
  }

  test('"(next day)" once an option passes midnight, and only once', async ({ page }) => {
    await openAt(page, '2027-01-04T23:50:00-05:00');
    await askTrip(page, 'Gare Centrale', 'Tanneurs');
    const [first] = journeysFor({
      from: 'gare-centrale',
      to: 'tanneurs',
      date: '20270104',
      time: secondsOf('T23:50:00'),
    });
    // Makes sure that the example still arrives past midnight, 86,400 s, without which there would
    // be no "(next day)" to look for.
    expect(first!.arrival).toBeGreaterThan(86_400);
    await expect(options(page).first()).toContainText(
      `${hhmm(first!.departure)} → ${hhmm(first!.arrival)} (next day)`,
    );
    await options(page).first().tap();
    // Two in the whole itinerary, less the one in the heading checked below, leave one for the
    // legs.
    await expect(sheet(page).getByTestId('trip-itinerary').getByText('(next day)')).toHaveCount(2);
    // Once in the heading and once in the legs, where the date turns.
    await expect(sheet(page).getByTestId('trip-heading').getByText('(next day)')).toHaveCount(1);
  });
});

test.describe('arrive by', () => {
  test('the other journeys that arrive in time, latest first, each naming its lines', async ({
    page,
  }) => {
    await openAt(page, '2027-01-04T12:00:00-05:00');
    await askTrip(page, 'Gare Centrale', 'Tanneurs', { mode: 'arrive', time: '18:00' });
    await options(page).first().tap();
    const others = sheet(page).getByTestId('trip-next').getByRole('listitem');
    await expect(sheet(page).getByRole('heading', { name: 'Earlier departures' })).toBeVisible();
    // Waits for the three rows; all() further down takes the rows present at that moment and does
    // not wait.
    await expect(others).toHaveCount(3);
    const [chosen] = journeysFor({
      from: 'gare-centrale',
      to: 'tanneurs',
      date: '20270104',
      time: 18 * 3600,
      arriveBy: true,
    });
    // Starts from the journey chosen and then follows each row, so a departure must be strictly
    // earlier than the one before: after 17:40, 17:35 passes and a second 17:35 does not.
    let before = chosen!.departure;
    for (const item of await others.all()) {
      // The first two clock times in a row's text are its departure and its arrival.
      const [dep, arr] = ((await item.textContent()) ?? '').match(/\d\d:\d\d/g)!;
      const [h, m] = dep!.split(':').map(Number) as [number, number];
      expect(h * 3600 + m * 60).toBeLessThan(before);
      before = h * 3600 + m * 60;
      // Times with two digits for hour and minute sort as text in the order of the clock, so
      // "17:58" <= "18:00" holds.
      expect(arr! <= '18:00').toBe(true);
      await expect(item.getByRole('img', { name: /^Line / })).not.toHaveCount(0);
    }
  });
});

test('the map the button offers is the map it opens', async ({ page }) => {
  // At night the buses run: a journey the metro map does not draw.
  await openAt(page, '2027-01-04T02:00:00-05:00');
  await askTrip(page, 'Gare Centrale', 'Tanneurs');
  await options(page).first().tap();
  const button = sheet(page).getByTestId('trip-elsewhere');
  // Takes the map's name from the button's own text. If the text has another form, the empty array
  // leaves the name undefined and the next check fails plainly.
  const [, named] = /^Show the whole journey: (.+)$/.exec((await button.textContent()) ?? '') ?? [];
  expect(named).toBeTruthy();
  await button.tap();
  await expect(topTitle(page)).toHaveText(named!);
});

test.describe('every script', () => {
  // Each row holds the language, the label of the sheet's handle and the mark of an option that is
  // not step-free. Arabic is the one that reads from right to left.
  for (const [locale, handle, stepFree] of [
    ['ar', 'تغيير حجم لوحة الرحلة', 'ليست بدون درج'],
    ['ja', '経路パネルの大きさを変える', '段差あり'],
    ['de', 'Größe der Verbindungsübersicht ändern', 'Nicht stufenfrei'],
    ['en', 'Resize the journey sheet', 'Not step-free'],
  ] as const) {
    test(`the sheet in ${locale}: names and numbers whole, arrows the way the text reads, rows whole`, async ({
      page,
    }) => {
      await openAt(page, '2027-01-04T15:28:00-05:00', '/lusmereMetro', { locale });
      // The suggestions may be written in another script than the names typed here, so the first
      // one is taken for each end.
      await askTrip(page, 'Mascaret', 'Fontenelle', { stepFree: true }, { named: false });
      await expect(options(page)).toHaveCount(2);
      // Kept so that the upright shape can be restored after each turn; landscape is the same size
      // with its sides swapped, 390 × 844 becoming 844 × 390.
      const size = page.viewportSize()!;
      for (const [shape, viewport] of [
        ['portrait', size],
        ['landscape', { width: size.height, height: size.width }],
      ] as const) {
        await page.setViewportSize(viewport);
        await screenAtRest(page);
        await screenshot(page, `trip-sheet-${locale}-${shape}`);
        // Each option's facts and step-free mark keep to one line.
        for (const row of await options(page).all()) {
          // The row of facts is compared with a single fact: if one is 20 px high, a single line
          // stays under 30, while facts wrapped onto a second line reach about 40 and fail.
          const [facts, fact] = await Promise.all([
            row.locator('.wf-trip-option-facts').boundingBox(),
            row.locator('.wf-trip-fact').first().boundingBox(),
          ]);
          expect(facts!.height).toBeLessThan(fact!.height * 1.5);
        }
      }
      await page.setViewportSize(size);
      await expect(options(page).first().getByRole('img', { name: stepFree })).toBeVisible();
      const arrow = sheet(page).locator('.wf-trip-arrow').first();
      const mirrored = await arrow.evaluate((el) => getComputedStyle(el).transform);
      // This matrix flips the arrow from left to right. The comparison works both ways: the arrow
      // must be mirrored in Arabic and must not be in the other languages.
      expect(mirrored === 'matrix(-1, 0, 0, 1, 0, 0)').toBe(locale === 'ar');
      // A bdi element keeps a time's own direction apart from the text around it. This check
      // proves that there is at least one such time; the count of zero below would also hold with
      // no times at all.
      expect(
        await sheet(page)
          .locator('.wf-trip-clock')
          .evaluateAll((els) => els.map((e) => e.tagName)),
      ).toEqual(expect.arrayContaining(['BDI']));
      expect(await sheet(page).locator('.wf-trip-clock:not(bdi)').count()).toBe(0);
      // The handle lives in the sheet's shadow root, so it is read from there. If it is missing,
      // the result is not a label and the comparison fails.
      const named = await sheet(page).evaluate((el) =>
        el.shadowRoot?.querySelector('.modal-handle')?.getAttribute('aria-label'),
      );
      expect(named).toBe(handle);
      expect(await seriousAxeFindings(page)).toEqual([]);

      await options(page).first().tap();
      // The station's name in the change keeps its own spelling in all four languages, inside a
      // bdi of its own.
      await expect(sheet(page).getByTestId('trip-leg').nth(1).locator('bdi')).toHaveText(
        'Gare Centrale',
      );
      for (const [shape, viewport] of [
        ['portrait', size],
        ['landscape', { width: size.height, height: size.width }],
      ] as const) {
        await page.setViewportSize(viewport);
        await screenAtRest(page);
        await screenshot(page, `trip-itinerary-${locale}-${shape}`);
      }
      await page.setViewportSize(size);
      expect(await seriousAxeFindings(page)).toEqual([]);

      // The fields unfolded over the answer, to ask for another day: they stay open while the
      // day and the time change.
      await viewer(page).getByTestId('trip-summary').tap();
      await viewer(page).getByTestId('trip-mode').selectOption('depart');
      await viewer(page).getByTestId('trip-day').selectOption('date');
      await viewer(page).getByTestId('trip-date').fill('2027-01-11');
      await viewer(page).getByTestId('trip-time').fill('08:00');
      // The day appears once the new question has been answered, so the date field is checked
      // after the sheet has changed, when a refresh could have folded it away.
      await expect(sheet(page).getByTestId('trip-day-asked')).toBeVisible();
      await expect(viewer(page).getByTestId('trip-date')).toBeVisible();
      for (const [shape, viewport] of [
        ['portrait', size],
        ['landscape', { width: size.height, height: size.width }],
      ] as const) {
        await page.setViewportSize(viewport);
        await screenAtRest(page);
        await screenshot(page, `trip-fields-day-${locale}-${shape}`);
      }
      // Back to the first shape, so that the accessibility check runs on the same layout as the
      // earlier ones.
      await page.setViewportSize(size);
      expect(await seriousAxeFindings(page)).toEqual([]);
    });
  }
});
