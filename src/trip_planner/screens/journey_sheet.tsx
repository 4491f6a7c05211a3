// The answer in a bottom sheet over the map: the options, each with its times, duration, lines
// and changes; a chosen option's legs, read as a list leg by leg, and the departures after it;
// or that no journey goes, with the first of the next service day. It always says the times are
// the shipped timetable's.
import { memo } from 'react';
import { useWFLocalizations } from '../../wrenfold/internationalization';
import { fillPlaceholders } from '../../wrenfold/text_placeholders';
import type { DescribedJourney } from '../engine/journey';
import {
  clockTime,
  journeyBadges,
  legRows,
  minutesBetween,
  type JourneyOption,
  type LegContext,
  type LegRow,
  type LineBadge,
} from './itinerary';
import { PlannerIcon } from './planner_icon';
import { SheetModal } from './sheet_modal';
import { kPlannerTexts as T } from './planner_texts';
import type { TripAnswer } from './plan_session';

export const kSheetBreakpoints = [0, 0.25, 0.5, 0.92];
export const kSheetStart = 0.5;

export interface JourneySheetProps {
  open: boolean;
  /** The trip's fields are open: the sheet waits below the screen, ready to rise. */
  parked: boolean;
  /** The answer, or null while the first one is coming. */
  answer: TripAnswer | null;
  busy: boolean;
  chosen: number | null;
  next: readonly DescribedJourney[] | null;
  context: LegContext;
  /** The chosen journey is not all on this map: the map that holds it, if any. */
  elsewhere: string | null;
  onChoose(option: number | null): void;
  onLeg(leg: number): void;
  onElsewhere(): void;
  onDismissed(): void;
  onBreakpoint(breakpoint: number): void;
}

function useTexts() {
  const texts = useWFLocalizations();
  const t = (key: string, values: Record<string, string | number> = {}) =>
    fillPlaceholders(texts.getText(key), values);
  const time = (seconds: number) => {
    const { text, nextDay } = clockTime(seconds);
    return nextDay ? `${text} (${t(T.nextDay)})` : text;
  };
  const minutes = (n: number) => t(T.minutes, { n });
  const changes = (n: number) =>
    n === 0 ? t(T.noChange) : n === 1 ? t(T.oneChange) : t(T.changes, { n });
  return { t, time, minutes, changes };
}

function Badges({ badges }: { badges: readonly LineBadge[] }) {
  return (
    <span className="wf-trip-badges">
      {badges.map((badge, i) => (
        <span
          key={`${badge.routeId} ${i}`}
          className="wf-trip-badge"
          style={{ background: badge.color, color: badge.textColor }}
        >
          {badge.label}
        </span>
      ))}
    </span>
  );
}

type Texts = ReturnType<typeof useTexts>;

const optionName = ({ t }: Texts, option: JourneyOption) =>
  t(option.kind === 'fastest' ? T.fastest : option.kind === 'fewest' ? T.fewest : T.stepFreeOption);

const summary = ({ time }: Texts, journey: DescribedJourney) =>
  `${time(journey.departure)} → ${time(journey.arrival)}`;

function legText({ t, minutes }: Texts, row: LegRow): string {
  switch (row.kind) {
    case 'ride':
      return [
        t(T.lineTowards, { line: row.badge.label, headsign: row.headsign }),
        row.stops === 1 ? t(T.oneStop) : t(T.stops, { n: row.stops }),
        minutes(row.minutes),
      ].join(' · ');
    case 'change':
      return `${t(T.changeAt, { station: row.station })} · ${minutes(row.minutes)}`;
    case 'walk':
      return `${row.passage ? t(T.passage) : t(T.walkTo, { station: row.station })} · ${minutes(row.minutes)}`;
  }
}

/** The options, each with its times, duration, changes and lines. */
function OptionList(props: {
  options: readonly JourneyOption[];
  context: LegContext;
  onChoose(option: number): void;
}) {
  const texts = useTexts();
  const { t, minutes, changes } = texts;
  return (
    <ul className="wf-trip-options-list" aria-label={t(T.options)} data-testid="trip-options">
      {props.options.map((o, i) => (
        <li key={o.kind}>
          <button type="button" className="wf-trip-option" onClick={() => props.onChoose(i)}>
            <span className="wf-trip-option-kind">{optionName(texts, o)}</span>
            <span className="wf-trip-option-times">{summary(texts, o.journey)}</span>
            <span className="wf-trip-option-facts">
              {minutes(minutesBetween(o.journey.departure, o.journey.arrival))} ·{' '}
              {changes(o.journey.transfers)}
            </span>
            <Badges badges={journeyBadges(o.journey, props.context)} />
          </button>
        </li>
      ))}
    </ul>
  );
}

/** One option's legs, read as a list leg by leg, and the departures after it. */
function Itinerary(props: {
  option: JourneyOption;
  next: readonly DescribedJourney[] | null;
  context: LegContext;
  elsewhere: string | null;
  onAll(): void;
  onLeg(leg: number): void;
  onElsewhere(): void;
}) {
  const texts = useTexts();
  const { t, time, minutes, changes } = texts;
  const { journey } = props.option;
  return (
    <div data-testid="trip-itinerary">
      <button type="button" className="wf-trip-back" onClick={props.onAll}>
        <PlannerIcon glyph="arrowBack" size={20} />
        <span>{t(T.allOptions)}</span>
      </button>
      <h2 className="wf-trip-heading">
        {optionName(texts, props.option)}: {summary(texts, journey)} ·{' '}
        {minutes(minutesBetween(journey.departure, journey.arrival))}
      </h2>
      <ol className="wf-trip-legs" aria-label={t(T.itinerary)}>
        {legRows(journey, props.context).map((row) => (
          <li key={`${row.kind} ${row.leg}`} className="wf-trip-leg" data-kind={row.kind}>
            <button
              type="button"
              className="wf-trip-leg-button"
              onClick={() => props.onLeg(row.leg)}
            >
              {row.kind === 'ride' ? (
                <Badges badges={[row.badge]} />
              ) : (
                <PlannerIcon glyph="directionsWalk" size={20} />
              )}
              <span className="wf-trip-leg-text">
                {row.kind === 'ride' && (
                  <span className="wf-trip-leg-times">
                    {time(row.departure)} {row.from} → {time(row.arrival)} {row.to}
                  </span>
                )}
                <span data-testid="trip-leg">{legText(texts, row)}</span>
              </span>
            </button>
          </li>
        ))}
      </ol>
      {props.elsewhere && (
        <button
          type="button"
          className="wf-trip-wide-button"
          data-testid="trip-elsewhere"
          onClick={props.onElsewhere}
        >
          <PlannerIcon glyph="map" size={20} />
          <span>{t(T.showOnMap)}</span>
        </button>
      )}
      {props.next && props.next.length > 0 && (
        <>
          <h3 className="wf-trip-subheading">{t(T.nextDepartures)}</h3>
          <ul className="wf-trip-next" data-testid="trip-next">
            {props.next.map((j) => (
              <li key={`${j.departure} ${j.arrival}`}>
                {summary(texts, j)} · {changes(j.transfers)}
              </li>
            ))}
          </ul>
        </>
      )}
    </div>
  );
}

// Typing in the fields leaves it alone: it draws again only when what it shows changes.
export const JourneySheet = memo(function JourneySheet(props: JourneySheetProps) {
  const texts = useTexts();
  const { t } = texts;
  const { answer, chosen, context } = props;
  const options = answer?.kind === 'journeys' ? answer.options : [];
  const option = chosen !== null ? options[chosen] : undefined;

  let body;
  if (!answer) {
    body = <p className="wf-trip-note">{t(T.planning)}</p>;
  } else if (answer.kind === 'failed') {
    body = <p className="wf-trip-note">{t(T.failed)}</p>;
  } else if (answer.kind === 'none') {
    body = (
      <div data-testid="trip-no-journey">
        <p className="wf-trip-strong">{t(T.noJourney)}</p>
        <p>
          {answer.nextDay
            ? t(T.firstNextDay, { time: summary(texts, answer.nextDay) })
            : t(T.noneNextDay)}
        </p>
      </div>
    );
  } else if (option) {
    body = (
      <Itinerary
        option={option}
        next={props.next}
        context={context}
        elsewhere={props.elsewhere}
        onAll={() => props.onChoose(null)}
        onLeg={props.onLeg}
        onElsewhere={props.onElsewhere}
      />
    );
  } else {
    body = <OptionList options={options} context={context} onChoose={props.onChoose} />;
  }

  return (
    <SheetModal
      className="wf-trip-sheet"
      open={props.open}
      parked={props.parked}
      breakpoints={kSheetBreakpoints}
      initialBreakpoint={kSheetStart}
      backdropBreakpoint={0.9}
      onDismissed={props.onDismissed}
      onBreakpoint={props.onBreakpoint}
      testId="trip-sheet"
      label={t(T.options)}
    >
      <div className="wf-trip-sheet-body" aria-busy={props.busy || undefined}>
        {/* The arrow of the times is not in the app's font: laid out here, in the sizes the
            answer and the folded fields show it in, while the sheet waits below the screen, the
            font it falls back to is found before the answer comes. */}
        <span className="wf-trip-glyphs" aria-hidden="true">
          →<span className="wf-trip-option-times">→</span>
          <span className="wf-trip-leg-times">→</span>
        </span>
        {body}
        <p className="wf-trip-live-note" data-testid="trip-not-live">
          {t(T.notLive)}
        </p>
      </div>
    </SheetModal>
  );
});
