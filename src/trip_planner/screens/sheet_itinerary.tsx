// One option's legs, read as a list leg by leg, the map that holds all of it, and the other
// journeys on the same question (later ones, or arriving by a time, earlier ones in time).
import { JourneyStations } from '../station_page/journey_stations';
import { mapEntry } from '../../maps/map_catalogue';
import type { DescribedJourney } from '../engine/journey';
import {
  dayOf,
  journeyBadges,
  legRows,
  type JourneyOption,
  type LegContext,
  type LegRow,
} from './itinerary';
import { PlannerIcon } from './planner_icon';
import { kPlannerTexts as T } from './planner_texts';
import type { JourneysAnswer } from './plan_session';
import { dayLabel, optionName } from './sheet_options';
import {
  Badges,
  journeyMinutes,
  laterDay,
  Sentence,
  StepFreeMark,
  Times,
  type SheetWords,
} from './sheet_parts';
import { kSheetTexts as S } from './sheet_texts';

/** "R5" of "r5". */
const passageName = (id: string) => id.toUpperCase();

/** What a leg says: its main line, and the walk and the wait apart under it. */
function legWords(words: SheetWords, row: LegRow) {
  // `raw` keeps the placeholders in the text, so that `Sentence` can fill them and wrap each value
  // in its own `bdi`; `t` gives a plain string, used where there is no name to isolate.
  const { t, raw, duration } = words;
  // Each kind returns from its own case. A kind added to `LegRow` without a case here would yield
  // undefined, and `Legs` destructures the result at once.
  switch (row.kind) {
    // A ride has no detail line. Its times and stations are drawn by `Legs`, which alone knows
    // whether the day has turned.
    case 'ride':
      return {
        main: (
          <>
            <Sentence
              text={raw(T.lineTowards)}
              values={{ line: row.badge.label, headsign: row.headsign }}
            />
            {' · '}
            <bdi>{row.stops === 1 ? t(T.oneStop) : t(T.stops, { n: row.stops })}</bdi>
            {' · '}
            <bdi>{duration(row.minutes)}</bdi>
          </>
        ),
        detail: null,
      };
    case 'change': {
      // The walk is named only when there is one: walk null or 0 gives the wait alone, even a wait
      // of 0. Walk 4 and wait 0 give the walk alone; walk 4 and wait 6 give both, joined by a dot.
      const wait = duration(row.wait);
      return {
        main: <Sentence text={raw(T.changeAt)} values={{ station: row.station }} />,
        detail:
          row.walk === null || row.walk === 0
            ? t(S.waitFor, { time: wait })
            : row.wait === 0
              ? t(S.walkFor, { time: duration(row.walk) })
              : `${t(S.walkFor, { time: duration(row.walk) })} · ${t(S.thenWait, { time: wait })}`,
      };
    }
    case 'walk': {
      // The number of passages picks the sentence: none leaves `only` undefined and reads as a
      // walk by the street, `['r5']` names R5, and `['r5', 'r1']` is joined by `words.list` into
      // one value, isolated as a whole.
      const [only, ...more] = row.passages;
      const values = { from: row.from, to: row.to };
      const sentence =
        only === undefined ? (
          <Sentence text={raw(S.walkStreet)} values={values} />
        ) : more.length === 0 ? (
          <Sentence text={raw(S.walkPassage)} values={{ ...values, passage: passageName(only) }} />
        ) : (
          <Sentence
            text={raw(S.walkPassages)}
            values={{ ...values, passages: words.list(row.passages.map(passageName)) }}
          />
        );
      // Unlike at a change, a wait of 0 is left out here, and `Legs` then draws no detail line.
      return {
        main: (
          <>
            {sentence}
            {' · '}
            <bdi>{duration(row.minutes)}</bdi>
          </>
        ),
        detail: row.wait > 0 ? t(S.waitFor, { time: duration(row.wait) }) : null,
      };
    }
  }
}

/** The legs: each with its times on the journey's first day, "(next day)" once where it turns. */
function Legs(props: {
  journey: DescribedJourney;
  words: SheetWords;
  context: LegContext;
  /**
   * Called with the row's own `leg`, not its position in the list: `legRows` decides which leg a
   * change or a walk belongs to.
   */
  onLeg(leg: number): void;
}) {
  const { journey, words } = props;
  // Counted from the day asked, as `dayOf` does. A journey wholly on the following day has base 1,
  // so its rides carry no mark; the heading names that day instead.
  const base = dayOf(journey.departure);
  // Starts afresh on each render and is changed inside the `map` below, so the rows must be
  // visited in travel order for the mark to land on the first ride that crosses midnight.
  let turned = false;
  return (
    <ol className="wf-trip-legs" aria-label={words.t(T.itinerary)}>
      {legRows(journey, props.context).map((row) => {
        const { main, detail } = legWords(words, row);
        let mark: 'from' | 'to' | null = null;
        // Walks and changes show no times, so they neither carry the mark nor use it up. With base
        // 0, rides 23:40 to 23:55, 23:58 to 00:12 and 00:20 to 00:31 give null, 'to' and null: the
        // third is skipped because the second has turned the day.
        if (row.kind === 'ride' && !turned) {
          // The departure is tested first: a ride from 00:05 to 00:20 after a walk over midnight
          // is marked at its departure, not at both times.
          mark = laterDay(row.departure, row.arrival, base);
          turned = mark !== null;
        }
        // The key joins kind and leg, so that rows of different kinds with the same leg number
        // stay apart.
        return (
          <li key={`${row.kind} ${row.leg}`} className="wf-trip-leg" data-kind={row.kind}>
            <button
              type="button"
              className="wf-trip-leg-button"
              onClick={() => props.onLeg(row.leg)}
            >
              {row.kind === 'ride' ? (
                <Badges badges={[row.badge]} words={words} />
              ) : (
                <PlannerIcon glyph="directionsWalk" size={20} />
              )}
              <span className="wf-trip-leg-text">
                {row.kind === 'ride' && (
                  <span className="wf-trip-leg-times">
                    <Times
                      words={words}
                      from={row.departure}
                      to={row.arrival}
                      mark={mark}
                      fromName={row.from}
                      toName={row.to}
                    />
                  </span>
                )}
                <span data-testid="trip-leg">{main}</span>
                {detail && (
                  <span className="wf-trip-leg-detail" data-testid="trip-leg-detail">
                    {detail}
                  </span>
                )}
              </span>
            </button>
          </li>
        );
      })}
    </ol>
  );
}

/** One option's legs, the map that holds all of it, and the other journeys. */
export function Itinerary(props: {
  answer: JourneysAnswer;
  option: JourneyOption;
  /**
   * Null and an empty list both leave out the heading and the list.
   */
  next: readonly DescribedJourney[] | null;
  words: SheetWords;
  context: LegContext;
  /**
   * The id of a map, looked up with `mapEntry` for its title; null hides the button.
   */
  elsewhere: string | null;
  onAll(): void;
  onLeg(leg: number): void;
  onElsewhere(): void;
  /** A station named in the itinerary is chosen: its page opens (by its stop_id). */
  onStation?(stationId: string): void;
}) {
  const { answer, words, option } = props;
  const { t } = words;
  const { journey } = option;
  // Null when the journey leaves on the day asked, and the heading then shows the option's name
  // without a day.
  const day = dayLabel(words, answer, journey.departure);
  // Measured from each journey's own departure day, so it gives 'to' or null, never 'from': 23:50
  // to 00:20 is marked at its arrival.
  const later = (j: DescribedJourney) => laterDay(j.departure, j.arrival, dayOf(j.departure));
  // The step-free mark shows either way when step-free was asked for, otherwise only on a journey
  // that is. `next` is headed as earlier journeys when the question was to arrive by a time.
  return (
    <div data-testid="trip-itinerary">
      <button type="button" className="wf-trip-back" onClick={props.onAll}>
        <PlannerIcon glyph="arrowBack" size={20} />
        <span>{t(T.allOptions)}</span>
      </button>
      <h2 className="wf-trip-heading" data-testid="trip-heading">
        <span>
          {optionName(words, option)}
          {day && ` · ${day}`}:{' '}
        </span>
        <span className="wf-trip-heading-facts">
          <Times
            words={words}
            from={journey.departure}
            to={journey.arrival}
            mark={later(journey)}
          />
          {' · '}
          <bdi>{words.duration(journeyMinutes(journey))}</bdi>{' '}
          {(answer.request.stepFree || journey.stepFree) && (
            <StepFreeMark stepFree={journey.stepFree} words={words} />
          )}
        </span>
      </h2>
      <Legs journey={journey} words={words} context={props.context} onLeg={props.onLeg} />
      {props.elsewhere && (
        <button
          type="button"
          className="wf-trip-wide-button"
          data-testid="trip-elsewhere"
          onClick={props.onElsewhere}
        >
          <PlannerIcon glyph="map" size={20} />
          <span>
            <Sentence
              text={words.raw(S.showOnMap)}
              values={{ map: t(mapEntry(props.elsewhere).titleKey) }}
            />
          </span>
        </button>
      )}
      {props.next && props.next.length > 0 && (
        <>
          <h3 className="wf-trip-subheading">
            {t(answer.asked.arriveBy ? S.earlier : T.nextDepartures)}
          </h3>
          <ul className="wf-trip-next" data-testid="trip-next">
            {props.next.map((j) => {
              // Counted from the day asked, not from the journey above. When today was asked, one
              // leaving at 23:50 has no day in front and may have its arrival marked, while one
              // leaving at 00:10 is led by "Tomorrow" and has no mark if it arrives that same day.
              const on = dayLabel(words, answer, j.departure);
              return (
                <li key={`${j.departure} ${j.arrival}`}>
                  <span className="wf-trip-next-times">
                    {on && `${on} `}
                    <Times words={words} from={j.departure} to={j.arrival} mark={later(j)} />
                    {' · '}
                    <bdi>{words.changes(j.transfers)}</bdi>
                  </span>
                  <Badges badges={journeyBadges(j, props.context)} words={words} />
                </li>
              );
            })}
          </ul>
        </>
      )}
      {/* Last: the map that holds the whole journey is offered where the legs end. */}
      {props.onStation && (
        <JourneyStations journey={journey} context={props.context} onStation={props.onStation} />
      )}
    </div>
  );
}
