// The answer in a bottom sheet over the map: the options (`sheet_options.tsx`), a chosen
// option's legs and the journeys after it (`sheet_itinerary.tsx`), or that no journey goes, or
// that the day asked is past the timetable. It says the times are the city's when the phone's
// clock is in another zone, and always that they are the shipped timetable's.
import { memo } from 'react';
import type { DescribedJourney } from '../engine/journey';
import type { LegContext } from './itinerary';
import { kPlannerTexts as T } from './planner_texts';
import type { TripAnswer } from './plan_session';
import { SheetModal } from './sheet_modal';
import { Itinerary } from './sheet_itinerary';
import { OptionList } from './sheet_options';
import { Sentence, useSheetWords } from './sheet_parts';
import { kSheetTexts as S } from './sheet_texts';
import './trip_sheet.css';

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
  /** The phone's clock is in another zone than the timetable's. */
  otherZone: boolean;
  onChoose(option: number | null): void;
  onLeg(leg: number): void;
  onElsewhere(): void;
  onDismissed(): void;
  onBreakpoint(breakpoint: number): void;
  /** A station named in the itinerary is chosen: its page opens (by its stop_id). */
  onStation?(stationId: string): void;
}

// Typing in the fields leaves it alone: it draws again only when what it shows changes.
export const JourneySheet = memo(function JourneySheet(props: JourneySheetProps) {
  const words = useSheetWords();
  const { t } = words;
  const { answer, chosen, context } = props;
  const options = answer?.kind === 'journeys' ? answer.options : [];
  const option = chosen !== null ? options[chosen] : undefined;

  let body;
  if (!answer) {
    body = <p className="wf-trip-note">{t(T.planning)}</p>;
  } else if (answer.kind === 'failed') {
    body = <p className="wf-trip-note">{t(T.failed)}</p>;
  } else if (answer.kind === 'ended') {
    body = (
      <p className="wf-trip-strong" data-testid="trip-no-journey">
        <Sentence
          text={words.raw(S.timetableEnds)}
          values={{ date: words.fullDate(answer.lastDate) }}
        />
      </p>
    );
  } else if (answer.kind === 'none') {
    body = (
      <p className="wf-trip-strong" data-testid="trip-no-journey">
        {t(T.noJourney)}
      </p>
    );
  } else if (option) {
    body = (
      <Itinerary
        answer={answer}
        option={option}
        next={props.next}
        words={words}
        context={context}
        elsewhere={props.elsewhere}
        onAll={() => props.onChoose(null)}
        onLeg={props.onLeg}
        onElsewhere={props.onElsewhere}
        onStation={props.onStation}
      />
    );
  } else {
    body = <OptionList answer={answer} words={words} context={context} onChoose={props.onChoose} />;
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
      handleLabel={t(S.handle)}
    >
      <div className="wf-trip-sheet-body" aria-busy={props.busy || undefined}>
        {/* The arrow of the times is not in the app's font: laid out here, in the sizes the
            answer and the folded fields show it in, while the sheet waits below the screen, the
            font it falls back to is found before the answer comes. */}
        <span className="wf-trip-glyphs" aria-hidden="true">
          →<span className="wf-trip-option-times">→</span>
          <span className="wf-trip-leg-times">→</span>
        </span>
        {props.otherZone && answer && answer.kind !== 'failed' && (
          <p className="wf-trip-zone-note" data-testid="trip-zone-note">
            {t(S.cityTime)}
          </p>
        )}
        {body}
        <p className="wf-trip-live-note" data-testid="trip-not-live">
          {t(T.notLive)}
        </p>
      </div>
    </SheetModal>
  );
});
