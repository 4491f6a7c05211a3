// A station's own page, in a bottom sheet over the map (the itinerary's sheet component): its
// name, a star that keeps it among the favourites, "From here" and "To here", its departures
// (one item per line and direction with the next three times, or when it runs next), and its
// lines by mode with whether each boards step-free.
import { kSheetTexts as S } from '../screens/sheet/sheet_texts';
import { memo, useId, useMemo, type SyntheticEvent } from 'react';
import { useWFLocalizations } from '../../wrenfold/internationalization';
import { fillPlaceholders } from '../../wrenfold/text_placeholders';
import type { RouteInfo } from '../engine/journey';
import { clockText, type LineBadge } from '../screens/sheet/itinerary';
import { kPlannerTexts as P } from '../screens/planner_texts';
import { PlannerIcon, PlannerIconButton } from '../screens/planner_icon';
import { SheetModal } from '../screens/sheet/sheet_modal';
import type { End } from '../screens/fields/trip_fields';
import { boardView, nextDayOf, type LineView, type ModeGroup, type StepFree } from './board_view';
import { DateNames, daysBetween, languageTag, type CityMoment } from '../screens/asking/city_clock';
import { kStationTexts as T } from './station_texts';
import type { StationPageState } from './use_station_board';
import './station_page.css';

/**
 * Shares of the sheet's full height that it can rest at, lowest first; 0 is the sheet lowered
 * away. `kStationSheetStart` has to be one of these. The 0.9 given below as `backdropBreakpoint`
 * lies between the last two, so changing them means checking it as well.
 */
export const kStationSheetBreakpoints = [0, 0.25, 0.5, 0.92];
/**
 * Also the first value of `cover` in `useStationPage`: until the sheet is laid out, the map takes
 * this share of its box as hidden, so 400 px of an 800 px box.
 */
export const kStationSheetStart = 0.5;

/**
 * The sheet keeps no state of its own: what it shows comes in here, and each press goes out
 * through a callback and returns as changed props.
 */
export interface StationSheetProps {
  /**
   * Turns false while `page` is still set, as the sheet lowers.
   */
  open: boolean;
  /**
   * The page last shown stays here after closing, so the sheet does not go blank on its way down.
   * Null only until a first page has been shown.
   */
  page: StationPageState | null;
  routes: ReadonlyMap<string, RouteInfo>;
  /** YYYYMMDD of the timetable's last day. */
  lastDate: string;
  favourite: boolean;
  /** The star was refused: the favourites are full. */
  full: boolean;
  /**
   * Adds or removes the station; the outcome arrives later, through `favourite` and `full`, once
   * the store has answered.
   */
  onFavourite(): void;
  /**
   * The page closes before the station is handed to the planner's fields.
   */
  onEnd(end: End): void;
  /**
   * For the close button: besides closing, it gives the keys back to the map if they were in the
   * sheet. `onDismissed` closes without moving them.
   */
  onClose(): void;
  onDismissed(): void;
  /**
   * The caller keeps the value in a ref, so dragging the sheet draws nothing again.
   */
  onBreakpoint(breakpoint: number): void;
}

type Fill = (key: string, values?: Record<string, string | number>) => string;

/** The page's words in the current language; made once per language. */
function useTexts() {
  const texts = useWFLocalizations();
  const tag = languageTag(texts.locale);
  // The result is one stable object until the language changes, which saves building `DateNames`
  // again at each minute's new board.
  return useMemo(() => {
    const t: Fill = (key, values = {}) => fillPlaceholders(texts.getText(key), values);
    return { t, tag, names: new DateNames(tag) };
  }, [texts, tag]);
}

const hhmm = clockText;
/**
 * Stops only the bubbling; the default action is left alone, so buttons and scrolling in the sheet
 * still work.
 */
const stop = (event: SyntheticEvent) => event.stopPropagation();
/** A headway in minutes, to a tenth where it is not whole ("7.5", "7,5"). */
const minutes = (seconds: number, tag: string) =>
  new Intl.NumberFormat(tag, { maximumFractionDigits: 1, numberingSystem: 'latn' }).format(
    seconds / 60,
  );

/**
 * Hidden from screen readers, so whoever draws a badge must also put its label in visually hidden
 * text, as `Modes` and `Line` do.
 */
function Badge({ badge }: { badge: LineBadge }) {
  return (
    <span
      className="wf-trip-badge"
      style={{ background: badge.color, color: badge.textColor }}
      aria-hidden="true"
    >
      {badge.label}
    </span>
  );
}

const kModeText = {
  metro: T.metro,
  lightRail: T.lightRail,
  train: T.train,
  bus: T.bus,
  other: T.other,
} as const;

/**
 * Typed as a full `Record`, so a new `StepFree` value does not compile until it has a text.
 * 'unknown' has a text but gets no icon in `Modes`.
 */
const kAccessText: Record<StepFree, string> = {
  yes: T.stepFree,
  no: T.notStepFree,
  unknown: T.stepFreeUnknown,
};

/** The lines by mode, each mode with its badges (named for screen readers) and its access. */
function Modes({ groups, t }: { groups: readonly ModeGroup[]; t: Fill }) {
  // The keys need each mode to occur once in `groups`, and each route once within a mode.
  return (
    <ul className="wf-station-modes" aria-label={t(T.lines)} data-testid="station-modes">
      {groups.map((group) => (
        <li key={group.mode} className="wf-station-mode" data-mode={group.mode}>
          <span className="wf-station-mode-name">{t(kModeText[group.mode])}</span>
          <span className="wf-trip-badges">
            {group.badges.map((badge) => (
              <span key={badge.routeId}>
                <Badge badge={badge} />
                <span className="wf-visually-hidden">{badge.label}</span>
              </span>
            ))}
          </span>
          <span
            className="wf-station-access"
            data-access={group.stepFree}
            data-testid="station-access"
          >
            {group.stepFree !== 'unknown' && (
              <PlannerIcon
                glyph={group.stepFree === 'yes' ? 'accessible' : 'notAccessible'}
                size={18}
              />
            )}
            {t(kAccessText[group.stepFree])}
          </span>
        </li>
      ))}
    </ul>
  );
}

/** What a line says once none of its departures is left on its service day. */
function endedText(
  line: LineView,
  moment: CityMoment,
  lastDate: string,
  t: Fill,
  names: DateNames,
) {
  // Narrows the state so that `next` can be read; `Line` calls this for any state other than
  // 'running'.
  if (line.state.kind !== 'ended') return '';
  const { next } = line.state;
  // Tells the two reasons apart by the days left: with the last day 4 days off, the timetable's
  // end is named; with 7 or more left, the whole week was covered and the line has no departures
  // in it.
  if (!next) {
    // Nothing within a week: the timetable's end, or a line that does not run.
    return daysBetween(moment.date, lastDate) < 7
      ? t(T.timetableEnds, { date: names.dateOf(lastDate) })
      : t(T.noneWeek);
  }
  const time = hhmm(next.seconds);
  // The day is judged from the moment the board was asked for, not from the time of drawing. There
  // is no default: a further kind of day would return undefined and leave the line's text blank.
  switch (nextDayOf(next, moment)) {
    case 'tonight':
      return t(T.endedTonight, { time });
    case 'tomorrow':
      return t(T.endedTomorrow, { time });
    case 'later':
      return t(T.endedOn, { time, day: names.dayOf(next.date) });
  }
}

function Line(props: {
  line: LineView;
  moment: CityMoment;
  lastDate: string;
  t: Fill;
  tag: string;
  names: DateNames;
}) {
  const { line, t } = props;
  // Each may be null and is compared with null below, not tested for truth: a time of 0 seconds is
  // a real time and must still show. The headway is in seconds, so 450 reads "7.5". The first and
  // last times show only when both are known.
  const { first, last, headway } = line;
  // A time's key carries its index because two of the next departures may fall at the same time,
  // and equal keys would clash.
  return (
    <li
      className="wf-station-line"
      data-testid="station-line"
      data-route={line.badge.routeId}
      data-headsign={line.headsign}
    >
      <span className="wf-station-line-name">
        <Badge badge={line.badge} />
        <span aria-hidden="true">{t(T.towards, { headsign: line.headsign })}</span>
        <span className="wf-visually-hidden">
          {t(P.lineTowards, { line: line.badge.label, headsign: line.headsign })}
        </span>
      </span>
      {line.state.kind === 'running' ? (
        <span className="wf-station-times" data-testid="station-times">
          {line.times.map((time, i) => (
            <time key={`${time} ${i}`} className="wf-station-time">
              {hhmm(time)}
            </time>
          ))}
          {headway !== null && (
            <span className="wf-station-headway" data-testid="station-headway">
              {t(T.every, { n: minutes(headway, props.tag) })}
            </span>
          )}
        </span>
      ) : (
        <span className="wf-station-ended" data-testid="station-ended">
          {endedText(line, props.moment, props.lastDate, t, props.names)}
        </span>
      )}
      {first !== null && last !== null && (
        <span className="wf-station-span" data-testid="station-span">
          {t(T.firstLast, { first: hhmm(first), last: hhmm(last) })}
        </span>
      )}
    </li>
  );
}

function Body(props: StationSheetProps & { headingId: string; listId: string }) {
  // Called before the return for a null page, since React needs the same hooks in the same order
  // at every render.
  const { t, tag, names } = useTexts();
  const { page } = props;
  if (!page) return null;
  const { station, board } = page;
  // Undefined while the board is coming, an object with `error` when asking failed, otherwise the
  // departures. The notes below tell these cases apart.
  const answer = board?.answer;
  // Built from the board's own moment, a whole minute, so the lines match what was asked: a board
  // asked for at 10:15:42 is viewed as of 10:15:00. `answer` is tested first because `in` throws
  // on undefined.
  const view =
    board && answer && !('error' in answer)
      ? boardView(answer, board.moment, props.routes, props.lastDate)
      : null;
  // The name, star and end buttons do not wait for the board. The status paragraph stays in place
  // even when empty, because screen readers announce a change of text in a live region more
  // reliably than a region that has just appeared. Past the timetable's end the departures give
  // way to a note, but the lines by mode still show.
  return (
    <>
      <div className="wf-station-head">
        <h2 id={props.headingId} className="wf-station-name" data-testid="station-name">
          {station.name}
        </h2>
        <PlannerIconButton
          testId="station-favourite"
          className="wf-station-star"
          pressed={props.favourite}
          label={t(T.favourite)}
          onClick={props.onFavourite}
        >
          <PlannerIcon glyph={props.favourite ? 'star' : 'starBorder'} size={26} />
        </PlannerIconButton>
        <PlannerIconButton testId="station-close" label={t(T.close)} onClick={props.onClose}>
          <PlannerIcon glyph="close" size={24} />
        </PlannerIconButton>
      </div>
      <p className="wf-station-note" role="status" data-testid="station-status">
        {props.full ? t(T.favouritesFull) : ''}
      </p>
      <div className="wf-station-ends">
        <button type="button" data-testid="station-from-here" onClick={() => props.onEnd('from')}>
          {t(P.fromHere)}
        </button>
        <button type="button" data-testid="station-to-here" onClick={() => props.onEnd('to')}>
          {t(P.toHere)}
        </button>
      </div>
      <h3 id={props.listId} className="wf-trip-subheading">
        {t(T.departures)}
      </h3>
      {!board && <p className="wf-trip-note">{t(T.loading)}</p>}
      {answer && 'error' in answer && (
        <p className="wf-trip-note" data-testid="station-unavailable">
          {t(T.unavailable)}
        </p>
      )}
      {view?.pastEnd && (
        <p className="wf-trip-strong" data-testid="station-timetable-ends">
          {t(T.timetableEnds, { date: names.dateOf(props.lastDate) })}
        </p>
      )}
      {view && board && !view.pastEnd && (
        <ul
          className="wf-station-lines"
          aria-labelledby={props.listId}
          data-testid="station-departures"
        >
          {view.lines.map((line) => (
            <Line
              key={`${line.badge.routeId} ${line.headsign}`}
              line={line}
              moment={board.moment}
              lastDate={props.lastDate}
              t={t}
              tag={tag}
              names={names}
            />
          ))}
        </ul>
      )}
      {view && view.groups.length > 0 && (
        <>
          <h3 className="wf-trip-subheading">{t(T.lines)}</h3>
          <Modes groups={view.groups} t={t} />
        </>
      )}
      <p className="wf-trip-live-note">{t(P.notLive)}</p>
    </>
  );
}

/**
 * `memo` compares the props one by one, so it only saves work while the caller passes the same
 * callbacks each time; `useStationPage` does so with `useStableCallbacks`. A callback written
 * inline there would draw the sheet again at every render of the map screen.
 */
export const StationSheet = memo(function StationSheet(props: StationSheetProps) {
  const headingId = useId();
  const listId = useId();
  // Until a board is there, `data-asked` is undefined and React leaves the attribute out;
  // afterwards it holds the date and second of the board shown.
  const board = props.page?.board;
  // The sheet's name is read once, as it is first presented: the page's heading names the station.
  const texts = useWFLocalizations();
  const stationPage = texts.getText(T.stationPage);
  // The classes `wf-station-sheet` and `wf-station-body` are more than styling: `clearPart` finds
  // the sheet by them to measure how much map it hides, and `closeFromPage` uses the first to see
  // whether the keys are in the sheet. Renaming them here alone would break both without an error.
  return (
    <SheetModal
      className="wf-trip-sheet wf-station-sheet"
      open={props.open}
      parked
      breakpoints={kStationSheetBreakpoints}
      initialBreakpoint={kStationSheetStart}
      backdropBreakpoint={0.9}
      onDismissed={props.onDismissed}
      onBreakpoint={props.onBreakpoint}
      testId="station-sheet"
      label={stationPage}
      handleLabel={texts.getText(S.handle)}
    >
      <div
        className="wf-trip-sheet-body wf-station-body"
        data-station={props.page?.station.id}
        data-asked={board ? `${board.moment.date} ${board.moment.seconds}` : undefined}
        // Presses in the sheet are its own, not the map's (the sheet sits under the viewer in
        // React's tree).
        onPointerDown={stop}
        onPointerUp={stop}
        onPointerCancel={stop}
      >
        <Body {...props} headingId={headingId} listId={listId} />
      </div>
    </SheetModal>
  );
});
