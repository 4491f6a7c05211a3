// The answer's options and what is said about them before them: the day asked when it is not
// today, a time that has passed, the service that stops for the night, what step-free finds.
import { addDays } from './city_clock';
import { clockText, dayOf, journeyBadges, type JourneyOption, type LegContext } from './itinerary';
import { kPlannerTexts as T } from './planner_texts';
import type { JourneysAnswer } from './plan_session';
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

export const optionName = ({ t }: SheetWords, option: JourneyOption): string =>
  t(
    {
      fastest: T.fastest,
      fewest: T.fewest,
      stepFree: T.stepFreeOption,
      first: S.firstJourney,
    }[option.kind],
  );

/** The day a time of the answer falls on, named when it is not the day asked; else null. */
export function dayLabel(words: SheetWords, answer: JourneysAnswer, seconds: number) {
  const day = dayOf(seconds);
  return day === 0 ? null : words.dayName(addDays(answer.asked.date, day), answer.today);
}

/** A time of the answer, with "(next day)" on the day after the one asked, else its day. */
function timeOnItsDay(words: SheetWords, answer: JourneysAnswer, seconds: number): string {
  const day = dayOf(seconds);
  if (day === 0) return clockText(seconds);
  const name = day === 1 ? words.t(T.nextDay) : dayLabel(words, answer, seconds);
  return `${clockText(seconds)} (${name})`;
}

/** What is said before the options. */
export function AnswerNotes({ answer, words }: { answer: JourneysAnswer; words: SheetWords }) {
  const { t } = words;
  const { asked, today, request, stepFreeNote } = answer;
  const first = answer.options[0]?.journey;
  const notes: { key: string; text: React.ReactNode; strong?: boolean }[] = [];
  if (asked.passed) {
    notes.push({
      key: 'passed',
      text: <Sentence text={words.raw(S.timePassed)} values={{ time: request.time }} />,
    });
  }
  if (answer.resumed && first) {
    notes.push({
      key: 'resumed',
      strong: true,
      text:
        dayOf(first.departure) > dayOf(asked.time) ? (
          t(S.lastLeft)
        ) : (
          <Sentence
            text={words.raw(S.noServiceUntil)}
            values={{ time: clockText(first.departure) }}
          />
        ),
    });
  }
  if (stepFreeNote?.kind === 'none') {
    notes.push({ key: 'no-step-free', strong: true, text: t(S.noStepFree) });
    for (const station of stepFreeNote.lacking) {
      notes.push({
        key: `lacking ${station}`,
        text: <Sentence text={words.raw(S.noAccess)} values={{ station }} />,
      });
    }
  } else if (stepFreeNote?.kind === 'later') {
    notes.push({
      key: 'step-free-later',
      text: (
        <Sentence
          text={words.raw(S.stepFreeLater)}
          values={{ time: timeOnItsDay(words, answer, stepFreeNote.departure) }}
        />
      ),
    });
  }
  return (
    <>
      {asked.date !== today && (
        <h2 className="wf-trip-day" data-testid="trip-day-asked">
          {words.dayHeading(asked.date, today)}
        </h2>
      )}
      {notes.length > 0 && (
        <ul className="wf-trip-notes" data-testid="trip-notes">
          {notes.map((note) => (
            <li key={note.key} className={note.strong ? 'wf-trip-strong' : undefined}>
              {note.text}
            </li>
          ))}
        </ul>
      )}
    </>
  );
}

/** One option: its name (and day), times, duration, changes, step-free mark and lines. */
function OptionRow(props: {
  answer: JourneysAnswer;
  option: JourneyOption;
  words: SheetWords;
  context: LegContext;
  onChoose(): void;
}) {
  const { answer, option, words } = props;
  const { journey } = option;
  const day = dayLabel(words, answer, journey.departure);
  // Said of every option when step-free was asked for; else only of those that are.
  const mark = answer.request.stepFree || journey.stepFree;
  return (
    <button type="button" className="wf-trip-option" onClick={props.onChoose}>
      <span className="wf-trip-option-kind">
        {optionName(words, option)}
        {day && (
          <span className="wf-trip-option-day" data-testid="trip-option-day">
            {' · '}
            {day}
          </span>
        )}
      </span>
      <span className="wf-trip-option-times">
        <Times
          words={words}
          from={journey.departure}
          to={journey.arrival}
          mark={laterDay(journey.departure, journey.arrival, dayOf(journey.departure))}
        />
      </span>
      <span className="wf-trip-option-facts">
        <span className="wf-trip-fact">
          <bdi>{words.duration(journeyMinutes(journey))}</bdi>
        </span>
        <span className="wf-trip-fact-gap"> · </span>
        <span className="wf-trip-fact">
          <bdi>{words.changes(journey.transfers)}</bdi>
        </span>
        {mark && (
          <>
            {' '}
            <StepFreeMark stepFree={journey.stepFree} words={words} />
          </>
        )}
      </span>
      <Badges badges={journeyBadges(journey, props.context)} words={words} />
    </button>
  );
}

/** The options, each with its times, duration, changes and lines. */
export function OptionList(props: {
  answer: JourneysAnswer;
  words: SheetWords;
  context: LegContext;
  onChoose(option: number): void;
}) {
  const { answer, words } = props;
  return (
    <>
      <AnswerNotes answer={answer} words={words} />
      <ul
        className="wf-trip-options-list"
        aria-label={words.t(T.options)}
        data-testid="trip-options"
      >
        {answer.options.map((option, i) => (
          <li key={option.kind}>
            <OptionRow
              answer={answer}
              option={option}
              words={words}
              context={props.context}
              onChoose={() => props.onChoose(i)}
            />
          </li>
        ))}
      </ul>
    </>
  );
}
