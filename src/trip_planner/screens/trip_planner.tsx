// The trip planner over a map screen: the From/To fields, the answer's sheet, the journey drawn
// on the map, and "From here" / "To here" for a station tapped on the map. Back closes what is
// open, innermost first: the tapped station's offer, a chosen option, the sheet, the fields.
import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import { afterNextFrame } from '../../wrenfold/scheduling';
import { useWFLocalizations } from '../../wrenfold/internationalization';
import { usePageStackIfAny } from '../../wrenfold/nav/page_stack';
import type { ViewerTools } from '../../wrenfold/pdf/viewer_tools';
import { whenIdle } from '../../wrenfold/scheduling';
import { BrightnessContext } from '../../wrenfold/wrenfold_theme';
import type { DescribedJourney } from '../engine/journey';
import type { LegContext } from './itinerary';
import { handOffJourney, takeJourneyFor } from './journey_handoff';
import { drawOnMap, legBounds, mapHolding, prepareMap, type JourneyDrawing } from './journey_path';
import { JourneySheet, kSheetStart } from './journey_sheet';
import { journeyOverlay } from './path_overlay';
import type { PlannerData } from './planner_data';
import { kPlannerTexts as T } from './planner_texts';
import { PlanSession, type TripAnswer, type TripRequest, type WhenMode } from './plan_session';
import type { RecentTrip } from './recent_trips';
import {
  mapStationIndex,
  namesAgree,
  withNetworkNames,
  type StationChoice,
} from './station_choices';
import { listenForTaps, stationAt } from './station_tap';
import { emptyEnd, TripFields, type End, type EndField } from './trip_fields';
import './trip_planner.css';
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

interface Offer {
  readonly choice: StationChoice;
  readonly x: number;
  readonly y: number;
}

export function TripPlanner({
  data,
  viewer,
  mapName,
  open,
  onOpenChange,
  onReady,
}: TripPlannerProps) {
  const texts = useWFLocalizations();
  const router = usePageStackIfAny();
  const dark = useContext(BrightnessContext) === 'dark';
  const [handoff] = useState(() => takeJourneyFor(mapName));
  const [from, setFrom] = useState<EndField>(() =>
    handoff ? endOf(handoff.answer.request.from) : emptyEnd,
  );
  const [to, setTo] = useState<EndField>(() =>
    handoff ? endOf(handoff.answer.request.to) : emptyEnd,
  );
  const [mode, setMode] = useState<WhenMode>(handoff?.answer.request.mode ?? 'now');
  const [time, setTime] = useState(handoff?.answer.request.time ?? '');
  const [stepFree, setStepFree] = useState(handoff?.answer.request.stepFree ?? false);
  const [answer, setAnswer] = useState<TripAnswer | null>(handoff?.answer ?? null);
  const [busy, setBusy] = useState(false);
  const [sheet, setSheet] = useState(handoff !== null);
  const [chosen, setChosen] = useState<number | null>(handoff?.chosen ?? null);
  const [next, setNext] = useState<DescribedJourney[] | null>(null);
  const [offer, setOffer] = useState<Offer | null>(null);
  const [recent, setRecent] = useState<readonly RecentTrip[]>([]);
  const [cover, setCover] = useState(kSheetStart);
  // The fields unfolded again over a shown answer, to change the trip.
  const [unfolded, setUnfolded] = useState(false);
  const session = useMemo(() => new PlanSession(data.port), [data.port]);
  const fieldRefs = { from: useRef<HTMLInputElement>(null), to: useRef<HTMLInputElement>(null) };
  // Asked for by the fields; a handed-over answer is not asked again.
  const skipAsk = useRef(handoff !== null);

  const stationOf = useCallback((stopId: string) => data.choices.stationOf(stopId), [data.choices]);
  const context: LegContext = useMemo(
    () => ({
      route: (id) => data.routes.get(id),
      stationName: (stopId) => {
        const station = stationOf(stopId);
        return data.stops.get(station)?.name ?? data.stops.get(stopId)?.name ?? stopId;
      },
      stationOf,
      isPassage: (a, b) =>
        Object.values(data.positions.maps).some((map) =>
          map.pages.some((page) =>
            page.lines.some(
              (line) =>
                line.kind === 'passage' &&
                line.stops.some((s) => s.station_id === a) &&
                line.stops.some((s) => s.station_id === b),
            ),
          ),
        ),
    }),
    [data, stationOf],
  );

  useEffect(() => {
    void data.recent.list().then(setRecent);
  }, [data.recent]);
  // The map's lines read while the rider types, not while an answer is being drawn.
  useEffect(() => whenIdle(() => prepareMap(data.positions, mapName)), [data.positions, mapName]);

  // The station search on this map offers the network's names, where the position file
  // places them.
  // Only when the document's own text agrees that it is the map the file describes.
  const setStationIndex = viewer.setStationIndex;
  const documentStations = viewer.documentStations;
  useEffect(() => {
    const pages = data.positions.maps[mapName]?.pages;
    if (!pages || pages.length === 0 || !documentStations) return undefined;
    const network = mapStationIndex(pages, data.choices);
    if (!namesAgree(network, documentStations)) return undefined;
    setStationIndex(withNetworkNames(network, documentStations));
    return () => setStationIndex(null);
  }, [data, mapName, setStationIndex, documentStations]);

  // ---- asking ----
  // A question is asked the moment the rider makes it (`setEnds`, from the handlers), before
  // anything is drawn, and the ends chosen are drawn together with its answer when that comes
  // soon (`kHoldMs`): the fields, the options in the sheet and the journey on the map change in
  // one commit. The effect below asks whatever else changes the question (the time, the
  // switch), and takes an answer it is already waiting for. Only an answer that is slow to come
  // shows the sheet saying it is planning.
  const same = from.choice !== null && to.choice !== null && from.choice.id === to.choice.id;
  const asked = useRef<{ key: string; answer: Promise<TripAnswer | null> } | null>(null);
  // The question whose answer is on screen, or coming with its ends.
  const answered = useRef<string | null>(null);
  const sheetShown = useRef(sheet);
  sheetShown.current = sheet;
  // The ends as chosen, ahead of the render that draws them.
  const ends = useRef({ from, to });
  const held = useRef<(() => void) | null>(null);
  useLayoutEffect(() => {
    if (!held.current) ends.current = { from, to };
  });
  const askAhead = (request: TripRequest): Promise<TripAnswer | null> => {
    const key = requestKey(request);
    if (asked.current?.key !== key) asked.current = { key, answer: session.ask(request) };
    return asked.current.answer;
  };
  const show = (found: TripAnswer | null, request?: TripRequest) => {
    setBusy(found === null);
    setAnswer(found);
    setSheet(true);
    setUnfolded(false);
    setChosen(null);
    setNext(null);
    if (found?.kind !== 'journeys' || !request) return;
    const { from: a, to: b } = request;
    const trip = { from: { id: a.id, name: a.name }, to: { id: b.id, name: b.name } };
    // Kept once the answer is on screen.
    whenIdle(() => {
      void data.recent.add(trip).then(() => data.recent.list().then(setRecent));
    });
  };
  const setEnds = (nextFrom: EndField, nextTo: EndField) => {
    held.current?.();
    ends.current = { from: nextFrom, to: nextTo };
    const apply = () => {
      setFrom(nextFrom);
      setTo(nextTo);
    };
    const request = open ? requestOf(nextFrom.choice, nextTo.choice, mode, time, stepFree) : null;
    if (!request) {
      apply();
      return;
    }
    const key = requestKey(request);
    const pending = askAhead(request);
    const release = () => {
      if (held.current !== release) return;
      held.current = null;
      clearTimeout(timer);
      apply();
    };
    held.current = release;
    const timer = setTimeout(release, kHoldMs);
    void pending.then((found) => {
      if (held.current !== release) return;
      // Drawn in this task, not in one React would queue behind whatever else is waiting.
      flushSync(() => {
        release();
        if (found && asked.current?.key === key) {
          answered.current = key;
          show(found, request);
        }
      });
    });
  };
  const setEnd = (end: End, field: EndField) => {
    const now = ends.current;
    if (end === 'from') setEnds(field, now.to);
    else setEnds(now.from, field);
  };
  useEffect(() => {
    if (skipAsk.current) {
      skipAsk.current = false;
      return undefined;
    }
    const request = open ? requestOf(from.choice, to.choice, mode, time, stepFree) : null;
    if (!request) {
      session.cancel();
      asked.current = null;
      answered.current = null;
      setBusy(false);
      return undefined;
    }
    const key = requestKey(request);
    if (answered.current === key) return undefined;
    answered.current = null;
    const pending = askAhead(request);
    let live = true;
    // An answer shown already gives way at once; otherwise the sheet waits for the new one.
    if (sheetShown.current) show(null);
    const slow = setTimeout(() => {
      if (live) show(null);
    }, kSlowAnswerMs);
    void pending.then((found) => {
      clearTimeout(slow);
      if (!found || !live) return;
      answered.current = key;
      show(found, request);
    });
    return () => {
      live = false;
      clearTimeout(slow);
    };
    // `askAhead` and `show` read the same state.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open, from.choice, to.choice, mode, time, stepFree, session, data.recent]);

  const options = answer?.kind === 'journeys' ? answer.options : [];
  const shownJourney = sheet ? options[chosen ?? 0]?.journey : undefined;

  // The next departures after a chosen option.
  useEffect(() => {
    if (chosen === null || answer?.kind !== 'journeys') return;
    const journey = answer.options[chosen]?.journey;
    if (!journey) return;
    let live = true;
    void session.nextDepartures(answer.query, journey).then((found) => {
      if (live && found) setNext(found);
    });
    return () => {
      live = false;
    };
  }, [chosen, answer, session]);

  // ---- drawing ----
  const drawing: JourneyDrawing | null = useMemo(
    () =>
      shownJourney
        ? drawOnMap(data.positions, mapName, shownJourney, stationOf, viewer.page)
        : null,
    // The page shown only decides between pages that both hold the journey.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [data.positions, mapName, shownJourney, stationOf],
  );
  const elsewhere = useMemo(() => {
    if (!shownJourney || drawing) return null;
    const holder = mapHolding(data.positions, shownJourney, stationOf);
    return holder && holder !== mapName ? holder : null;
  }, [data.positions, drawing, mapName, shownJourney, stationOf]);
  const command = viewer.command;
  const coverPx = () => (viewer.box.getBoundingClientRect().height || 0) * cover;
  // The fields over the top of the map hide what lies under them.
  const topPx = () => {
    const panel = viewer.box.querySelector('.wf-trip-card');
    if (!panel) return 0;
    return panel.getBoundingClientRect().bottom - viewer.box.getBoundingClientRect().top;
  };
  // Drawn in the commit that lists the answer: the path and the options show in the same frame.
  useLayoutEffect(() => {
    if (!drawing) return undefined;
    const element = journeyOverlay(drawing, dark);
    command({ kind: 'overlay', page: drawing.page, element });
    return () => command({ kind: 'overlay', page: drawing.page, element: null });
  }, [drawing, dark, command]);
  // The viewer zooms to the whole journey when it is drawn, and again after a rotation.
  const frameJourney = useRef<() => void>(() => undefined);
  frameJourney.current = () => {
    if (drawing) {
      command({
        kind: 'frame',
        page: drawing.page,
        region: drawing.bounds,
        cover: coverPx(),
        top: topPx(),
      });
    }
  };
  // The viewer zooms to the journey once the frame showing it has been produced: a zoom started
  // in that frame would hold it up until the page's picture has been scaled anew, which at a
  // slow phone's pace costs tens of milliseconds off the main thread.
  useEffect(() => {
    if (!drawing) return undefined;
    return afterNextFrame(() => frameJourney.current());
  }, [drawing]);
  useEffect(() => {
    const onResize = () => frameJourney.current();
    window.addEventListener('orientationchange', onResize);
    window.addEventListener('resize', onResize);
    return () => {
      window.removeEventListener('orientationchange', onResize);
      window.removeEventListener('resize', onResize);
    };
  }, []);

  const zoomToLeg = (leg: number) => {
    const region = drawing ? legBounds(drawing, leg) : null;
    if (drawing && region) {
      command({ kind: 'frame', page: drawing.page, region, cover: coverPx(), top: topPx() });
    }
  };
  const showElsewhere = () => {
    if (!elsewhere || answer?.kind !== 'journeys' || !router) return;
    handOffJourney({ map: elsewhere, answer, chosen: chosen ?? 0 });
    router.pushNamed(elsewhere);
  };

  // The sheet's actions stay the same functions across renders, calling the latest code.
  const latestActions = useRef<{
    zoomToLeg(leg: number): void;
    showElsewhere(): void;
    dismissed(): void;
  } | null>(null);
  latestActions.current = {
    zoomToLeg,
    showElsewhere,
    dismissed: () => {
      if (sheet) closeSheet();
    },
  };
  const [sheetActions] = useState(() => ({
    onLeg: (leg: number) => latestActions.current?.zoomToLeg(leg),
    onElsewhere: () => latestActions.current?.showElsewhere(),
    onDismissed: () => latestActions.current?.dismissed(),
  }));

  // ---- tapping a station on the map ----
  useEffect(() => {
    const { box } = viewer;
    onReady?.();
    const onMap = (target: EventTarget | null) =>
      target instanceof Element && target.closest('[data-testid="pdf-pager"]') !== null;
    return listenForTaps(box, onMap, ({ clientX, clientY }) => {
      const page = latestViewer.current.page;
      const positions = data.positions.maps[mapName]?.pages.find((p) => p.page === page);
      const rect = latestViewer.current.pageRect(page);
      if (!positions || !rect || rect.width === 0) {
        setOffer(null);
        return;
      }
      const scale = rect.width / positions.width;
      const at = { x: (clientX - rect.left) / scale, y: (clientY - rect.top) / scale };
      const mark = stationAt(positions, at, scale);
      const choice = mark ? data.choices.byId.get(mark.station_id) : undefined;
      const boxRect = box.getBoundingClientRect();
      setOffer(choice ? { choice, x: clientX - boxRect.left, y: clientY - boxRect.top } : null);
    });
    // The viewer's box stays for the life of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [data, mapName]);
  const latestViewer = useRef(viewer);
  latestViewer.current = viewer;

  const takeOffer = (end: End) => {
    if (!offer) return;
    const field = endOf(offer.choice);
    setEnd(end, field);
    setOffer(null);
    onOpenChange(true);
    const other = end === 'from' ? to : from;
    if (!other.choice)
      requestAnimationFrame(() => fieldRefs[end === 'from' ? 'to' : 'from'].current?.focus());
  };

  // ---- closing, innermost first ----
  const closeSheet = () => {
    session.cancel();
    asked.current = null;
    answered.current = null;
    setSheet(false);
    setChosen(null);
    setAnswer(null);
    setBusy(false);
  };
  const closeAll = () => {
    setOffer(null);
    closeSheet();
    onOpenChange(false);
  };
  const closeInnermost = () => {
    if (offer) setOffer(null);
    else if (chosen !== null) setChosen(null);
    else if (sheet) closeSheet();
    else {
      onOpenChange(false);
      requestAnimationFrame(() => viewer.focusMap());
    }
  };
  const depth = (offer ? 1 : 0) + (chosen !== null ? 1 : 0) + (sheet ? 1 : 0) + (open ? 1 : 0);
  usePlannerLayer(depth, closeInnermost, closeAll);

  // The From field takes the focus as the fields open, unless a station is already chosen.
  useEffect(() => {
    if (!open) return;
    const target = !from.choice ? fieldRefs.from : !to.choice ? fieldRefs.to : null;
    target?.current?.focus({ preventScroll: true });
    // Only on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);

  const t = (key: string) => texts.getText(key);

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
          same={same}
          folded={sheet && !unfolded}
          onUnfold={() => setUnfolded(true)}
          onEnd={setEnd}
          onSwap={() => setEnds(ends.current.to, ends.current.from)}
          onMode={setMode}
          onTime={setTime}
          onStepFree={setStepFree}
          onRecent={(trip) => {
            const a = data.choices.byId.get(trip.from.id);
            const b = data.choices.byId.get(trip.to.id);
            setEnds(a ? endOf(a) : ends.current.from, b ? endOf(b) : ends.current.to);
          }}
          onClose={() => {
            closeAll();
            requestAnimationFrame(() => viewer.focusMap());
          }}
        />
      )}
      {offer && (
        <div
          className="wf-trip-offer"
          role="group"
          aria-label={offer.choice.name}
          data-testid="trip-offer"
          style={{ left: offer.x, top: offer.y }}
          onPointerDown={(event) => event.stopPropagation()}
          onPointerUp={(event) => event.stopPropagation()}
        >
          <span className="wf-trip-offer-name">{offer.choice.name}</span>
          <button type="button" onClick={() => takeOffer('from')} data-testid="trip-from-here">
            {t(T.fromHere)}
          </button>
          <button type="button" onClick={() => takeOffer('to')} data-testid="trip-to-here">
            {t(T.toHere)}
          </button>
        </div>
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
        onChoose={setChosen}
        onLeg={sheetActions.onLeg}
        onElsewhere={sheetActions.onElsewhere}
        onDismissed={sheetActions.onDismissed}
        onBreakpoint={setCover}
      />
    </>
  );
}

/** How long an answer may take before the sheet says it is planning. */
const kSlowAnswerMs = 300;
/** How long the ends just chosen wait to be drawn with their answer. */
const kHoldMs = 150;

function requestOf(
  from: StationChoice | null,
  to: StationChoice | null,
  mode: WhenMode,
  time: string,
  stepFree: boolean,
): TripRequest | null {
  return from && to && from.id !== to.id ? { from, to, mode, time, stepFree } : null;
}

const requestKey = (r: TripRequest) =>
  JSON.stringify([r.from.id, r.to.id, r.mode, r.time, r.stepFree]);

function endOf(choice: StationChoice): EndField {
  return { text: choice.name, choice, unknown: false };
}
