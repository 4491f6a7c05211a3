// When a trip is asked for, on the city's clock: the moment a question stands for, the city's
// date and time whatever the phone's zone, and the answers the session gives on the real
// timetable where the day, the night and the timetable's end decide them.
// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Planner } from '../src/trip_planner/engine/planner';
import { Timetable } from '../src/trip_planner/engine/timetable';
import {
  CityClock,
  DateNames,
  addDays,
  dateOfField,
} from '../src/trip_planner/screens/asking/city_clock';
import { PlanSession, type TripRequest } from '../src/trip_planner/screens/asking/plan_session';
import { askedMoment, type TripWhen } from '../src/trip_planner/screens/fields/trip_when';
import { lusmereTimetable } from './transit_support';

/**
 * Gives seconds since midnight, the unit in which both the clock's readings and the journeys'
 * departures are compared: hm(15, 28) is 55,680.
 */
const hm = (h: number, m: number) => h * 3600 + m * 60;
// Saturday 2 January 2027, 15:28:40.
const now = { date: '20270102', seconds: hm(15, 28) + 40 };
/**
 * The spread comes last, so a case names just the fields it is about and the rest stay a departure
 * with no time, no date and the day left at 'next'.
 */
const when = (w: Partial<TripWhen>): TripWhen => ({
  mode: 'depart',
  time: '',
  day: 'next',
  date: '',
  ...w,
});

describe('the moment a question stands for', () => {
  // Columns: the case's name, the question, then the expected date, seconds, arriveBy and passed.
  // A passed time rolls over to tomorrow while the day is 'next' (09:00 becomes the 3rd), but a
  // picked date is never moved on: once gone by, it falls back to now and sets passed.
  it.each([
    ['leave now', when({ mode: 'now', time: '09:00' }), '20270102', now.seconds, false, false],
    ['a time left empty: now', when({}), '20270102', now.seconds, false, false],
    ['a time to come today', when({ time: '16:00' }), '20270102', hm(16, 0), false, false],
    ['the minute now is not passed', when({ time: '15:28' }), '20270102', hm(15, 28), false, false],
    ['a time passed: tomorrow', when({ time: '09:00' }), '20270103', hm(9, 0), false, false],
    [
      "tonight's 00:10 is tomorrow's",
      when({ mode: 'arrive', time: '00:10' }),
      '20270103',
      600,
      true,
      false,
    ],
    [
      'tomorrow chosen',
      when({ day: 'tomorrow', time: '16:00' }),
      '20270103',
      hm(16, 0),
      false,
      false,
    ],
    [
      'a date',
      when({ day: 'date', date: '20270110', time: '07:00' }),
      '20270110',
      hm(7, 0),
      false,
      false,
    ],
    [
      'today picked, passed: now',
      when({ day: 'date', date: '20270102', time: '09:00' }),
      '20270102',
      now.seconds,
      false,
      true,
    ],
    [
      'a day gone by: now',
      when({ day: 'date', date: '20270101', time: '18:00' }),
      '20270102',
      now.seconds,
      false,
      true,
    ],
    [
      '"Other day" before one is picked',
      when({ day: 'date', time: '09:00' }),
      '20270103',
      hm(9, 0),
      false,
      false,
    ],
  ])('%s', (_, w, date, time, arriveBy, passed) => {
    // The 15:28 case expects 55,680 although now is 55,720: times are held against the current
    // minute, so the 40 seconds already run do not push the question to tomorrow.
    expect(askedMoment(w, now)).toEqual({ date, time, arriveBy, passed });
  });
});

describe("the city's clock", () => {
  // Toronto is five hours behind UTC in winter and four in summer, so 03:30Z on 1 July is still
  // 23:30 on 30 June. The seconds are what the clock face shows, not time elapsed: on 14 March
  // 07:30Z reads 03:30, though only two and a half hours have run since midnight.
  it.each([
    // Winter, summer, and the hour that goes missing as summer time starts.
    ['2027-01-04T20:00:00Z', '20270104', hm(15, 0)],
    ['2027-07-01T03:30:00Z', '20270630', hm(23, 30)],
    ['2030-07-03T16:00:00Z', '20300703', hm(12, 0)],
    ['2030-07-02T05:30:00Z', '20300702', hm(1, 30)],
    ['2027-03-14T07:30:00Z', '20270314', hm(3, 30)],
    ['2027-01-01T04:59:59Z', '20261231', hm(23, 59) + 59],
  ])('reads %s as %s at %i s', (at, date, seconds) => {
    expect(new CityClock('America/Toronto').moment(Date.parse(at))).toEqual({ date, seconds });
  });

  it("says whether the phone's clock shows another time", () => {
    // The machine running the test stands in for the phone, so its zone is looked up rather than
    // assumed.
    const phone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    expect(new CityClock(phone).differsFromPhone(Date.parse('2027-01-04T20:00:00Z'))).toBe(false);
    // getTimezoneOffset counts minutes behind UTC, so -330 is five and a half hours ahead, as in
    // Kolkata. A machine there is held against Tokyo instead, otherwise both clocks would agree.
    const other = new Date(0).getTimezoneOffset() === -330 ? 'Asia/Tokyo' : 'Asia/Kolkata';
    expect(new CityClock(other).differsFromPhone(Date.parse('2027-01-04T20:00:00Z'))).toBe(true);
  });

  it('counts and names days', () => {
    expect(addDays('20271231', 1)).toBe('20280101');
    // 2024 is a leap year, so the day before 1 March is the 29th.
    expect(addDays('20240301', -1)).toBe('20240229');
    // JavaScript's own date arithmetic would turn 30 February into 2 March; a date that does not
    // exist has to come back as null instead.
    expect(dateOfField('2027-02-30')).toBeNull();
    expect(dateOfField('2027-02-28')).toBe('20270228');
    expect(new DateNames('en-GB').dayOf('20270103')).toBe('Sunday 3 January');
    expect(new DateNames('de').dayOf('20270103')).toBe('Sonntag, 3. Januar');
    expect(new DateNames('fr').dayOf('20300701')).toBe('lundi 1 juillet');
    // Western digits, in every language.
    expect(new DateNames('ar').dateOf('20351231')).toMatch(/31/);
    expect(new DateNames('zh-Hans').dateOf('20351231')).toBe('2035年12月31日');
  });
});

describe('the session on the real timetable', () => {
  // Loaded once and shared by the cases below; each case makes its own session on top of it.
  const planner = new Planner(new Timetable(lusmereTimetable().buffer as ArrayBuffer));
  const stations = new Map(planner.stations().map((s) => [s.stop_id, s]));
  // The id must be one of the timetable's stations: an unknown one throws here, before any
  // question is asked.
  const end = (id: string) => ({ id, name: stations.get(id)!.name, query: id });
  // The clock stands still at the given instant, and the planner is called directly in the same
  // process, its answer wrapped in a promise by the async function.
  const session = (at: string) =>
    new PlanSession(
      { plan: async (query) => planner.describe(query) },
      {
        clock: new CityClock('America/Toronto', () => Date.parse(at)),
        lastDate: '20351231',
        // Only the value 1 counts as step-free; any other value, or an id that is not found, gives
        // false.
        stepFreeAt: (id) => stations.get(id)?.wheelchair === 1,
      },
    );
  // Leaves now unless the case says otherwise, since its own fields are spread after the mode.
  const trip = (from: string, to: string, w: Partial<TripWhen> = {}, stepFree = false) =>
    ({ from: end(from), to: end(to), stepFree, ...when({ mode: 'now', ...w }) }) as TripRequest;

  it('offers no journey that waits an hour, but the first once the service resumes', async () => {
    const answer = await session('2027-01-02T23:50:00-05:00').ask(trip('vaudrey', 'candelle'));
    expect(answer).toMatchObject({ kind: 'journeys', resumed: true });
    // An answer of another kind leaves the list empty, so the next check fails instead of the
    // narrowing hiding it.
    const options = answer?.kind === 'journeys' ? answer.options : [];
    expect(options.map((o) => o.kind)).toEqual(['first']);
    // Sunday's first trains, counted from Saturday's midnight.
    expect(options[0]!.journey.departure).toBe(86_400 + hm(7, 0));
    // Arriving by 07:30 only a night's wait would do: the first once the trains run again.
    const by = await session('2027-01-02T12:00:00-05:00').ask(
      trip('vaudrey', 'candelle', { mode: 'arrive', time: '07:30', day: 'tomorrow' }),
    );
    expect(by).toMatchObject({ kind: 'journeys', resumed: true, asked: { date: '20270103' } });
    // The same 07:00 train as above, but here the asked date is Sunday itself, so its departure is
    // 25,200 and not 111,600.
    expect(by?.kind === 'journeys' && by.options[0]!.journey.departure).toBe(hm(7, 0));
  });

  it('says which ends have no step-free access, and when the next step-free journey leaves', async () => {
    const none = await session('2027-01-04T12:00:00-05:00').ask(
      trip('vaudrey', 'candelle', {}, true),
    );
    expect(none).toMatchObject({
      stepFreeNote: { kind: 'none', lacking: ['Vaudrey', 'Candelle'] },
    });
    const later = await session('2027-01-04T15:00:00-05:00').ask(
      trip('dorvilliers', 'fontenelle', {}, true),
    );
    // Counted from Monday's midnight, the day asked about: 86,400 + 3,900 is 01:05 on Tuesday, ten
    // hours after the question.
    expect(later).toMatchObject({ stepFreeNote: { kind: 'later', departure: 86_400 + hm(1, 5) } });
    // The fastest journey stays on offer, and first, even though it is not step-free; the
    // step-free one is added after it.
    expect(
      later?.kind === 'journeys' && later.options.map((o) => [o.kind, o.journey.stepFree]),
    ).toEqual([
      ['fastest', false],
      ['stepFree', true],
    ]);
  });

  it('says the timetable has ended past its last day', async () => {
    // The session resolves with an answer of its own kind rather than rejecting, and that answer
    // carries the last day covered.
    await expect(
      session('2036-01-05T12:00:00-05:00').ask(trip('vaudrey', 'candelle')),
    ).resolves.toMatchObject({ kind: 'ended', lastDate: '20351231' });
  });

  it('takes out the options that have left as time goes by, keeping what is the same', async () => {
    // The clock reads this variable at each call, so assigning it later moves time forward for the
    // same session.
    let at = Date.parse('2027-01-04T12:00:00-05:00');
    const clock = new CityClock('America/Toronto', () => at);
    const s = new PlanSession(
      { plan: async (query) => planner.describe(query) },
      { clock, lastDate: '20351231', stepFreeAt: () => false },
    );
    const first = await s.ask(trip('mascaret', 'fontenelle', { mode: 'depart', time: '15:30' }));
    expect(first?.kind === 'journeys' && first.options).toHaveLength(2);
    // toBe checks identity: while nothing has left, refresh must hand back the very same answer
    // object, not an equal copy.
    await expect(s.refresh(first!)).resolves.toBe(first);
    // 15:30 both left: the question is asked anew, for tomorrow's 15:30.
    at = Date.parse('2027-01-04T15:31:00-05:00');
    // The day was left at 'next', which is what lets a 15:30 now passed roll over to the 5th.
    const fresh = await s.refresh(first!);
    expect(fresh).toMatchObject({ kind: 'journeys', asked: { date: '20270105' } });
  });
});
