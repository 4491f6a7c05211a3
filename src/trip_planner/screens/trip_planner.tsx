// The trip planner over a map screen: the From/To fields, the answer's sheet, the journey drawn
// on the map, and a station's page for a station tapped on the map (with "From here" and "To
// here"). Back closes what is open, innermost first: a found station's offer, the station's
// page, a chosen option, the sheet, the fields.
import {
  createRef,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  useState,
  type RefObject,
} from 'react';
import { usePageStackIfAny } from '../../wrenfold/nav/page_stack';
import type { ViewerTools } from '../../wrenfold/pdf/viewer_tools';
import { whenIdle } from '../../wrenfold/scheduling';
import { BrightnessContext } from '../../wrenfold/wrenfold_theme';
import { useWFLocalizations } from '../../wrenfold/internationalization';
import { useStationChosen } from '../here/here_link';
import { kHereMapTexts as M } from '../here/here_map_texts';
import { CityClock } from './asking/city_clock';
import { LineVertices } from './map/journey_path';
import { JourneySheet } from './sheet/journey_sheet';
import type { LegContext, LegRow } from './sheet/itinerary';
import { legContextOf, type PlannerData } from './planner_data';
import { usePlannerServices } from './planner_services';
import type { SheetCover } from './sheet/sheet_stops';
import type { RecentTrip } from './fields/recent_trips';
import type { StationChoice } from './fields/station_choices';
import { useStationTaps } from './map/station_offer';
import { endOf, TripFields, type End, type EndField } from './fields/trip_fields';
import type { Ends, TripAsking } from './asking/trip_asking';
import { initialTrip, tripReducer, type TripAction, type TripState } from './trip_state';
import './trip_planner.css';
import { useAsking, useNextDepartures } from './asking/use_asking';
import { useFreshAnswer } from './asking/use_fresh_answer';
import { useJourneyOnMap } from './map/use_journey_on_map';
import { useStableCallbacks } from './use_latest';
import { useNetworkNames } from './map/use_network_names';
import { usePlannerLayer } from './use_planner_layer';
import { useStationPage } from '../station_page/use_station_page';

/**
 * Ties one map screen's trip planning together around a single `trip` state, changed by dispatched
 * actions. Edits in the fields and stations picked on the map both reach the asking hook; answers
 * come back as actions, and the option on show goes to the map and the sheet. Opening and closing
 * the fields belongs to the parent, through `open` and `onOpenChange`, while the sheet's state
 * lives in the reducer. A journey handed over from another map is taken at the first render and
 * seeds both the state and the asking.
 */
export interface TripPlannerProps {
  data: PlannerData;
  viewer: ViewerTools;
  /** The map screen's route name, as the position file names maps. */
  mapName: string;
  /**
   * Held by the parent: the planner only requests a change through `onOpenChange`, and its fields
   * are rendered only while this is true.
   */
  open: boolean;
  onOpenChange(open: boolean): void;
  /** The planner listens on the map. */
  onReady?(): void;
}

export function TripPlanner({
  data,
  viewer,
  mapName,
  open,
  onOpenChange,
  onReady,
}: TripPlannerProps) {
  const { handoffs } = usePlannerServices();
  const dark = useContext(BrightnessContext) === 'dark';
  // Taken in a state initialiser so that it happens once, at mount; later renders reuse the same
  // value, even if `mapName` were to change.
  const [handoff] = useState(() => handoffs.takeFor(mapName));
  const [trip, dispatch] = useReducer(tripReducer, handoff, initialTrip);
  const { from, to, answer, busy, sheet, chosen, next } = trip;
  // One clock for the life of the component: a later change of `data` does not replace it.
  const [clock] = useState(() => new CityClock(data.calendar.timezone));
  const { recent, setRecent, forgetTrip } = useRecentTrips(data, dispatch);
  // Kept in state so the object stays the same between renders. The focus effect depends on it,
  // and a new object each time would pull the focus back on every render.
  const [fieldRefs] = useState(() => ({
    from: createRef<HTMLInputElement>(),
    to: createRef<HTMLInputElement>(),
  }));
  const texts = useWFLocalizations();
  const context = useMemo(() => legContextOf(data, texts.getText(M.myPosition)), [data, texts]);
  const { session, asking, chooseEnds, setEnd } = useAsking(
    data,
    clock,
    handoff,
    trip,
    open,
    dispatch,
    setRecent,
  );
  useNextDepartures(session, answer, chosen, dispatch);
  // Refreshing applies only while a finished answer is on screen: not with the sheet down, and not
  // while another answer is coming.
  useFreshAnswer(asking, clock, sheet && !busy && answer !== null);
  // Compared again when the answer changes, not on every render; with no answer it is false.
  const otherZone = useMemo(() => answer !== null && clock.differsFromPhone(), [answer, clock]);

  const { onMap, showElsewhere } = useShownJourney(data, viewer, mapName, trip, context, dark);
  // Puts a station from the map into one end and opens the fields. If the other end is still
  // empty, the focus moves there: "To here" with no From chosen sets To and focuses From. The
  // focus waits a frame because the inputs may not exist until the parent has rendered with `open`
  // true; when the fields were open already, this is what moves the focus, as the opening effect
  // does not run again.
  const takeEnd = (end: End, choice: StationChoice) => {
    setEnd(end, endOf(choice));
    onOpenChange(true);
    const other = end === 'from' ? to : from;
    if (!other.choice)
      requestAnimationFrame(() => fieldRefs[end === 'from' ? 'to' : 'from'].current?.focus());
  };
  const { station, favouriteChoices, openStationById } = useStations(
    data,
    viewer,
    mapName,
    dark,
    clock,
    takeEnd,
    onReady,
  );

  // `chosen` is compared with null because option 0 is a real choice that a plain truth test would
  // miss.
  const { closeSheet, closeAll } = useClosing(
    station,
    asking,
    { open, sheet, chosen: chosen !== null },
    dispatch,
    onOpenChange,
    viewer,
  );
  const sheetActions = useStableCallbacks({
    onChoose: (option: number | null) => dispatch({ kind: 'choose', option }),
    onLeg: (row: LegRow) => onMap.chooseRow(row),
    onCover: (cover: SheetCover) => onMap.sheetMoved(cover),
    onElsewhere: showElsewhere,
    // The sheet can also report its dismissal after the state has already closed it; then `sheet`
    // is false and the closing is not run a second time.
    onDismissed: () => {
      if (sheet) closeSheet();
    },
    onStation: openStationById,
  });

  useFieldFocus(open, asking, fieldRefs);

  // The fields unmount when `open` goes false, but the ends and the time live in `trip`, and the
  // reducer's 'closeSheet' keeps them.
  return (
    <>
      {open && (
        <PlannerFields
          trip={trip}
          data={data}
          today={clock.moment().date}
          recent={recent}
          favourites={favouriteChoices}
          fieldRefs={fieldRefs}
          dispatch={dispatch}
          onEnd={setEnd}
          onEnds={chooseEnds}
          chosen={asking.chosen}
          onTripGone={forgetTrip}
          onClose={() => {
            closeAll();
            // The map takes the focus a frame later, so that the fields holding it can be removed
            // first.
            requestAnimationFrame(() => viewer.focusMap());
          }}
        />
      )}
      <JourneySheet
        open={sheet}
        parked={open}
        answer={busy ? null : answer}
        busy={busy}
        chosen={chosen}
        next={next}
        context={context}
        elsewhere={onMap.elsewhere}
        otherZone={otherZone}
        chosenRow={onMap.chosenRow}
        {...sheetActions}
      />
      {station.element}
    </>
  );
}

/**
 * The option shown drawn over the page, and the move to the map that holds all of it, which
 * takes the answer along.
 */
function useShownJourney(
  data: PlannerData,
  viewer: ViewerTools,
  mapName: string,
  { answer, chosen, sheet }: TripState,
  context: LegContext,
  dark: boolean,
) {
  const router = usePageStackIfAny();
  const { handoffs } = usePlannerServices();
  const vertices = useLineVertices(data, mapName);
  const options = answer?.kind === 'journeys' ? answer.options : [];
  // With no option chosen the first one is drawn: `chosen` null gives index 0, while 2 gives the
  // third option. With the sheet down nothing is shown.
  const shown = sheet ? options[chosen ?? 0]?.journey : undefined;
  const onMap = useJourneyOnMap(
    viewer,
    data.positions,
    mapName,
    shown,
    context.stationOf,
    vertices,
    dark,
  );
  const showElsewhere = () => {
    const { elsewhere } = onMap;
    // Nothing happens without another map to go to, an answer with journeys, or a page stack to
    // push on.
    if (!elsewhere || answer?.kind !== 'journeys' || !router) return;
    // Stored before the push, since the other map's planner looks for it as it mounts. The option
    // drawn by default goes along as 0, so it arrives there as a chosen one.
    handoffs.handOff({ map: elsewhere, answer, chosen: chosen ?? 0 });
    router.pushNamed(elsewhere);
  };
  return { onMap, showElsewhere };
}

/** The map's lines, read while the rider types, not while an answer is being drawn. */
function useLineVertices(data: PlannerData, mapName: string): LineVertices {
  const [vertices] = useState(() => new LineVertices());
  // `whenIdle` returns its own cancel, which serves as the effect's cleanup: a reading still
  // waiting is dropped on unmount or when the map changes.
  useEffect(
    () => whenIdle(() => vertices.prepare(data.positions, mapName)),
    [vertices, data.positions, mapName],
  );
  return vertices;
}

/**
 * The stations of the map: a tap on one (or a station chosen among the nearest to the phone's
 * position) opens its page; the favourites, which the fields and the station search offer first.
 */
function useStations(
  data: PlannerData,
  viewer: ViewerTools,
  mapName: string,
  dark: boolean,
  clock: CityClock,
  takeEnd: (end: End, choice: StationChoice) => void,
  onReady: (() => void) | undefined,
) {
  const station = useStationPage(data, viewer, mapName, dark, clock, takeEnd);
  useNetworkNames(viewer, data.positions, data.choices, mapName, station.favourites.list);
  // Favourites keep their order, and one whose id the timetable lacks drops out: A, B, C with B
  // unknown gives A, C.
  const favouriteChoices = useMemo(
    () => station.favourites.list.flatMap((s) => data.choices.byId.get(s.id) ?? []),
    [station.favourites.list, data.choices],
  );
  // The way in by id, shared by the sheet's stops and the stations chosen near the phone; an
  // unknown id is ignored.
  const openStationById = (id: string) => {
    const choice = data.choices.byId.get(id);
    if (choice) station.openStation(choice);
  };
  useStationTaps(
    viewer,
    data.positions,
    data.choices,
    mapName,
    {
      // A tap that hits no station comes with no choice and withdraws the offer.
      onTap: (choice) => (choice ? station.openStation(choice) : station.closeOffer()),
      onLift: station.prefetch,
    },
    onReady,
  );
  useStationChosen(openStationById);
  return { station, favouriteChoices, openStationById };
}

/** The From field takes the focus as the fields open, unless a station is already chosen. */
function useFieldFocus(
  open: boolean,
  asking: Pick<TripAsking, 'chosen'>,
  fieldRefs: Record<End, RefObject<HTMLInputElement | null>>,
): void {
  // Runs on opening, not on each choice, since `asking.chosen` is read here without being a
  // dependency. `asking` must therefore keep its identity while the fields are open, or the focus
  // would jump again.
  useEffect(() => {
    if (!open) return;
    const ends = asking.chosen;
    // From if empty, else To if empty, else neither: a journey handed over with both ends set
    // leaves the focus where it was.
    const target = !ends.from.choice ? fieldRefs.from : !ends.to.choice ? fieldRefs.to : null;
    target?.current?.focus({ preventScroll: true });
  }, [open, asking, fieldRefs]);
}

/** Back closes what is open, innermost first; closing the planner closes all of it. */
function useClosing(
  station: ReturnType<typeof useStationPage>,
  asking: Pick<TripAsking, 'reset'>,
  shown: { open: boolean; sheet: boolean; chosen: boolean },
  dispatch: (action: TripAction) => void,
  onOpenChange: (open: boolean) => void,
  viewer: ViewerTools,
) {
  // The reducer raises the sheet on every 'show', whatever was closed before, so the asking is
  // reset together with the state.
  const closeSheet = () => {
    asking.reset();
    dispatch({ kind: 'closeSheet' });
  };
  const closeAll = () => {
    station.closeOffer();
    station.dismiss();
    closeSheet();
    onOpenChange(false);
  };
  // Leaves the trip and the station page alone, unlike `closeAll`; it stands last in the list
  // below, for when only the fields are left.
  const closeFields = () => {
    onOpenChange(false);
    requestAnimationFrame(() => viewer.focusMap());
  };
  // The order is the order of closing. With an option chosen, the sheet up and the fields open,
  // the first Back returns to the list of options, the second lowers the sheet and the third
  // closes the fields. The option stands before the sheet because closing the sheet clears the
  // choice as well.
  usePlannerLayer(
    [
      { open: station.offered, close: station.closeOffer },
      { open: station.open, close: station.close },
      { open: shown.chosen, close: () => dispatch({ kind: 'choose', option: null }) },
      { open: shown.sheet, close: closeSheet },
      { open: shown.open, close: closeFields },
    ],
    closeAll,
  );
  return { closeSheet, closeAll };
}

/** The From and To fields over the map, with when to travel and the lists under them. */
function PlannerFields(props: {
  trip: TripState;
  data: PlannerData;
  today: string;
  recent: readonly RecentTrip[];
  favourites: readonly StationChoice[];
  fieldRefs: Record<End, RefObject<HTMLInputElement | null>>;
  dispatch: (action: TripAction) => void;
  onEnd: (end: End, field: EndField) => void;
  onEnds: (ends: Ends) => void;
  chosen: Ends;
  onTripGone: (kept: RecentTrip) => void;
  onClose: () => void;
}) {
  const { trip, data, dispatch, chosen } = props;
  const { from, to } = trip;
  // `same` needs both ends chosen, so two empty fields do not count as equal. `folded` holds while
  // the sheet is up, until the rider unfolds the fields.
  return (
    <TripFields
      choices={data.choices}
      from={from}
      to={to}
      mode={trip.mode}
      time={trip.time}
      day={trip.day}
      date={trip.date}
      today={props.today}
      lastDate={data.calendar.lastDate}
      stepFree={trip.stepFree}
      recent={props.recent}
      favourites={props.favourites}
      fieldRefs={props.fieldRefs}
      same={from.choice !== null && to.choice !== null && from.choice.id === to.choice.id}
      tripGone={trip.tripGone}
      folded={trip.sheet && !trip.unfolded}
      onUnfold={() => dispatch({ kind: 'unfold' })}
      onEnd={props.onEnd}
      onSwap={() => props.onEnds({ from: chosen.to, to: chosen.from })}
      onMode={(value) => dispatch({ kind: 'when', mode: value })}
      onTime={(value) => dispatch({ kind: 'when', time: value })}
      onDay={(value, picked) => dispatch({ kind: 'when', day: value, date: picked })}
      onStepFree={(on) => dispatch({ kind: 'stepFree', on })}
      onRecent={(kept) => {
        // The kept trip is matched by id against the loaded stations, so the ends carry current
        // choices. If either is missing, neither end is changed and the trip is forgotten.
        const a = data.choices.byId.get(kept.from.id);
        const b = data.choices.byId.get(kept.to.id);
        if (a && b) props.onEnds({ from: endOf(a), to: endOf(b) });
        else props.onTripGone(kept);
      }}
      onClose={props.onClose}
    />
  );
}

/**
 * The recent trips the fields offer; one whose stations the timetable no longer has goes, and
 * the fields say so.
 */
function useRecentTrips(data: PlannerData, dispatch: (action: TripAction) => void) {
  const [recent, setRecent] = useState<readonly RecentTrip[]>([]);
  // Read again only when the store itself changes; later updates come through `setRecent`, which
  // the asking hook also receives.
  useEffect(() => {
    void data.recent.list().then(setRecent);
  }, [data.recent]);
  const forgetTrip = (kept: RecentTrip) => {
    // The notice goes up at once, without waiting for the store, and stays until new ends are set.
    dispatch({ kind: 'tripGone' });
    // The list is read after the removal has finished; read earlier, it could still offer the
    // trip.
    void data.recent.remove(kept).then(() => data.recent.list().then(setRecent));
  };
  return { recent, setRecent, forgetTrip };
}
