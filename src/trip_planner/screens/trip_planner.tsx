// The trip planner over a map screen: the From/To fields, the answer's sheet, the journey drawn
// on the map, and "From here" / "To here" for a station tapped on the map. Back closes what is
// open, innermost first: the tapped station's offer, a chosen option, the sheet, the fields.
import { createRef, useContext, useEffect, useMemo, useReducer, useState } from 'react';
import { usePageStackIfAny } from '../../wrenfold/nav/page_stack';
import type { ViewerTools } from '../../wrenfold/pdf/viewer_tools';
import { whenIdle } from '../../wrenfold/scheduling';
import { BrightnessContext } from '../../wrenfold/wrenfold_theme';
import { LineVertices } from './journey_path';
import { JourneySheet, kSheetStart } from './journey_sheet';
import { legContextOf, type PlannerData } from './planner_data';
import { usePlannerServices } from './planner_services';
import type { RecentTrip } from './recent_trips';
import { StationOffer, useStationTaps } from './station_offer';
import { TripFields, type End } from './trip_fields';
import { endOf, initialTrip, tripReducer } from './trip_state';
import './trip_planner.css';
import { useAsking, useNextDepartures } from './use_asking';
import { useJourneyOnMap } from './use_journey_on_map';
import { useStableCallbacks } from './use_latest';
import { useNetworkNames } from './use_network_names';
import { usePlannerLayer } from './use_planner_layer';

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
  const { from, to, mode, time, stepFree, answer, busy, sheet, chosen, next } = trip;
  const [recent, setRecent] = useState<readonly RecentTrip[]>([]);
  const [cover, setCover] = useState(kSheetStart);
  const [fieldRefs] = useState(() => ({
    from: createRef<HTMLInputElement>(),
    to: createRef<HTMLInputElement>(),
  }));
  const context = useMemo(() => legContextOf(data), [data]);
  const { session, asking, chooseEnds, setEnd } = useAsking(
    data,
    handoff,
    trip,
    open,
    dispatch,
    setRecent,
  );
  useNextDepartures(session, answer, chosen, dispatch);

  useEffect(() => {
    void data.recent.list().then(setRecent);
  }, [data.recent]);
  // The map's lines read while the rider types, not while an answer is being drawn.
  const [vertices] = useState(() => new LineVertices());
  useEffect(
    () => whenIdle(() => vertices.prepare(data.positions, mapName)),
    [vertices, data.positions, mapName],
  );
  useNetworkNames(viewer, data.positions, data.choices, mapName);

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
  const [offer, setOffer] = useStationTaps(viewer, data.positions, data.choices, mapName, onReady);
  const takeOffer = (end: End) => {
    if (!offer) return;
    setEnd(end, endOf(offer.choice));
    setOffer(null);
    onOpenChange(true);
    const other = end === 'from' ? to : from;
    if (!other.choice)
      requestAnimationFrame(() => fieldRefs[end === 'from' ? 'to' : 'from'].current?.focus());
  };

  // ---- closing, innermost first ----
  const closeSheet = () => {
    asking.reset();
    dispatch({ kind: 'closeSheet' });
  };
  const closeAll = () => {
    setOffer(null);
    closeSheet();
    onOpenChange(false);
  };
  const closeFields = () => {
    onOpenChange(false);
    requestAnimationFrame(() => viewer.focusMap());
  };
  usePlannerLayer(
    [
      { open: offer !== null, close: () => setOffer(null) },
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
          stepFree={stepFree}
          recent={recent}
          fieldRefs={fieldRefs}
          same={from.choice !== null && to.choice !== null && from.choice.id === to.choice.id}
          tripGone={trip.tripGone}
          folded={sheet && !trip.unfolded}
          onUnfold={() => dispatch({ kind: 'unfold' })}
          onEnd={setEnd}
          onSwap={() => chooseEnds({ from: asking.chosen.to, to: asking.chosen.from })}
          onMode={(value) => dispatch({ kind: 'when', mode: value })}
          onTime={(value) => dispatch({ kind: 'when', time: value })}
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
      {offer && <StationOffer offer={offer} onTake={takeOffer} />}
      <JourneySheet
        open={sheet}
        parked={open}
        answer={busy ? null : answer}
        busy={busy}
        chosen={chosen}
        next={next}
        context={context}
        elsewhere={elsewhere}
        onBreakpoint={setCover}
        {...sheetActions}
      />
    </>
  );
}
