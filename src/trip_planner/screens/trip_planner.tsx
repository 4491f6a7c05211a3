// The trip planner over a map screen: the From/To fields, the answer's sheet, the journey drawn
// on the map, and a station's page for a station tapped on the map (with "From here" and "To
// here"). Back closes what is open, innermost first: a found station's offer, the station's
// page, a chosen option, the sheet, the fields.
import { createRef, useContext, useEffect, useMemo, useReducer, useState } from 'react';
import { usePageStackIfAny } from '../../wrenfold/nav/page_stack';
import type { ViewerTools } from '../../wrenfold/pdf/viewer_tools';
import { whenIdle } from '../../wrenfold/scheduling';
import { BrightnessContext } from '../../wrenfold/wrenfold_theme';
import { useWFLocalizations } from '../../wrenfold/internationalization';
import { useStationChosen } from '../here/here_link';
import { kHereMapTexts as M } from '../here/here_map_texts';
import { CityClock } from './city_clock';
import { LineVertices } from './journey_path';
import { JourneySheet, kSheetStart } from './journey_sheet';
import { legContextOf, type PlannerData } from './planner_data';
import { usePlannerServices } from './planner_services';
import type { RecentTrip } from './recent_trips';
import type { StationChoice } from './station_choices';
import { useStationTaps } from './station_offer';
import { TripFields, type End } from './trip_fields';
import { endOf, initialTrip, tripReducer } from './trip_state';
import './trip_planner.css';
import { useAsking, useNextDepartures } from './use_asking';
import { useFreshAnswer } from './use_fresh_answer';
import { useJourneyOnMap } from './use_journey_on_map';
import { useStableCallbacks } from './use_latest';
import { useNetworkNames } from './use_network_names';
import { usePlannerLayer } from './use_planner_layer';
import { useStationPage } from '../station_page/use_station_page';

export interface TripPlannerProps {
  data: PlannerData;
  viewer: ViewerTools;
  /** The map screen's route name, as the position file names maps. */
  mapName: string;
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
  const router = usePageStackIfAny();
  const { handoffs } = usePlannerServices();
  const dark = useContext(BrightnessContext) === 'dark';
  const [handoff] = useState(() => handoffs.takeFor(mapName));
  const [trip, dispatch] = useReducer(tripReducer, handoff, initialTrip);
  const { from, to, mode, time, day, date, stepFree, answer, busy, sheet, chosen, next } = trip;
  const [clock] = useState(() => new CityClock(data.calendar.timezone));
  const [recent, setRecent] = useState<readonly RecentTrip[]>([]);
  const [cover, setCover] = useState(kSheetStart);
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
  useFreshAnswer(asking, clock, sheet && !busy && answer !== null);
  const otherZone = useMemo(() => answer !== null && clock.differsFromPhone(), [answer, clock]);

  useEffect(() => {
    void data.recent.list().then(setRecent);
  }, [data.recent]);
  // The map's lines read while the rider types, not while an answer is being drawn.
  const [vertices] = useState(() => new LineVertices());
  useEffect(
    () => whenIdle(() => vertices.prepare(data.positions, mapName)),
    [vertices, data.positions, mapName],
  );

  const options = answer?.kind === 'journeys' ? answer.options : [];

  // ---- on the map ----
  const shown = sheet ? options[chosen ?? 0]?.journey : undefined;
  const onMap = useJourneyOnMap(
    viewer,
    data.positions,
    mapName,
    shown,
    context.stationOf,
    vertices,
    cover,
    dark,
  );
  const { elsewhere } = onMap;
  const showElsewhere = () => {
    if (!elsewhere || answer?.kind !== 'journeys' || !router) return;
    handoffs.handOff({ map: elsewhere, answer, chosen: chosen ?? 0 });
    router.pushNamed(elsewhere);
  };
  const takeEnd = (end: End, choice: StationChoice) => {
    setEnd(end, endOf(choice));
    onOpenChange(true);
    const other = end === 'from' ? to : from;
    if (!other.choice)
      requestAnimationFrame(() => fieldRefs[end === 'from' ? 'to' : 'from'].current?.focus());
  };
  const station = useStationPage(data, viewer, mapName, dark, takeEnd);
  useNetworkNames(viewer, data.positions, data.choices, mapName, station.favourites.list);
  const favouriteChoices = useMemo(
    () => station.favourites.list.flatMap((s) => data.choices.byId.get(s.id) ?? []),
    [station.favourites.list, data.choices],
  );
  useStationTaps(
    viewer,
    data.positions,
    data.choices,
    mapName,
    {
      onTap: (choice) => (choice ? station.openStation(choice) : station.closeOffer()),
      onLift: station.prefetch,
    },
    onReady,
  );
  // A station chosen among the nearest to the phone's position opens its page, as a tap does.
  useStationChosen((id) => {
    const choice = data.choices.byId.get(id);
    if (choice) station.openStation(choice);
  });

  // ---- closing, innermost first ----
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
  const closeFields = () => {
    onOpenChange(false);
    requestAnimationFrame(() => viewer.focusMap());
  };
  usePlannerLayer(
    [
      { open: station.offered, close: station.closeOffer },
      { open: station.open, close: station.close },
      { open: chosen !== null, close: () => dispatch({ kind: 'choose', option: null }) },
      { open: sheet, close: closeSheet },
      { open, close: closeFields },
    ],
    closeAll,
  );
  const sheetActions = useStableCallbacks({
    onChoose: (option: number | null) => dispatch({ kind: 'choose', option }),
    onLeg: (leg: number) => onMap.zoomToLeg(leg),
    onElsewhere: showElsewhere,
    onDismissed: () => {
      if (sheet) closeSheet();
    },
    onStation: (id: string) => {
      const choice = data.choices.byId.get(id);
      if (choice) station.openStation(choice);
    },
  });

  // The From field takes the focus as the fields open, unless a station is already chosen.
  useEffect(() => {
    if (!open) return;
    const ends = asking.chosen;
    const target = !ends.from.choice ? fieldRefs.from : !ends.to.choice ? fieldRefs.to : null;
    target?.current?.focus({ preventScroll: true });
  }, [open, asking, fieldRefs]);

  return (
    <>
      {open && (
        <TripFields
          choices={data.choices}
          from={from}
          to={to}
          mode={mode}
          time={time}
          day={day}
          date={date}
          today={clock.moment().date}
          lastDate={data.calendar.lastDate}
          stepFree={stepFree}
          recent={recent}
          favourites={favouriteChoices}
          fieldRefs={fieldRefs}
          same={from.choice !== null && to.choice !== null && from.choice.id === to.choice.id}
          tripGone={trip.tripGone}
          folded={sheet && !trip.unfolded}
          onUnfold={() => dispatch({ kind: 'unfold' })}
          onEnd={setEnd}
          onSwap={() => chooseEnds({ from: asking.chosen.to, to: asking.chosen.from })}
          onMode={(value) => dispatch({ kind: 'when', mode: value })}
          onTime={(value) => dispatch({ kind: 'when', time: value })}
          onDay={(value, picked) => dispatch({ kind: 'when', day: value, date: picked })}
          onStepFree={(on) => dispatch({ kind: 'stepFree', on })}
          onRecent={(kept) => {
            const a = data.choices.byId.get(kept.from.id);
            const b = data.choices.byId.get(kept.to.id);
            if (a && b) {
              chooseEnds({ from: endOf(a), to: endOf(b) });
              return;
            }
            dispatch({ kind: 'tripGone' });
            void data.recent.remove(kept).then(() => data.recent.list().then(setRecent));
          }}
          onClose={() => {
            closeAll();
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
        elsewhere={elsewhere}
        otherZone={otherZone}
        onBreakpoint={setCover}
        {...sheetActions}
      />
      {station.element}
    </>
  );
}
