// The phone's position on the map once a fix has come: the dot over the page (the map pans to it
// on the first fix), the three nearest stations in a short list under it, or, off this map, a
// notice naming the map that draws the position. Loaded with the fit of the pages (ml-matrix)
// on the first press of the position's button, and there while the first fix is awaited, so that
// the fit of the page shown is made meanwhile, when the app is idle.
import { useEffect, useId, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { PositionFix } from '../../platform/position_source';
import { useWFLocalizations } from '../../wrenfold/internationalization';
import { usePageStackIfAny } from '../../wrenfold/nav/page_stack';
import { afterNextFrame, whenIdle } from '../../wrenfold/scheduling';
import type { ViewerTools } from '../../wrenfold/pdf/viewer_tools';
import { fillPlaceholders } from '../../wrenfold/text_placeholders';
import { mapEntry } from '../../maps/map_catalogue';
import { nearestStations, type NearStation } from '../locate/nearest_stations';
import { networkLocator } from '../locate/network_locator';
import { lineBadge } from '../screens/itinerary';
import type { PlannerData } from '../screens/planner_data';
import { useLatest } from '../screens/use_latest';
import { usePlannerLayer } from '../screens/use_planner_layer';
import { distanceText } from './distance_text';
import { HereDot, type DotPlace } from './here_dot';
import type { StationChosen } from './here_link';
import { kHereMapTexts as M } from './here_map_texts';
import { kHereTexts as H } from './here_texts';
import { placeOnMap } from './place_on_map';
import { linesByStation } from './station_lines';

/** User Timing mark set once a fix's dot is in the page, which the benchmark reads. */
export const kDotMark = 'here-dot-drawn';

/** The share of the page's width and height the first fix's view shows around the dot. */
const kFirstViewShare = 1 / 3;

export interface HereLayerProps {
  viewer: ViewerTools;
  mapName: string;
  data: PlannerData;
  /** Null while the first fix is awaited. */
  fix: PositionFix | null;
  covered: boolean;
  onStation: StationChosen;
}

/** The view the first fix pans to: about a third of the page around the dot, or the ring. */
function firstView(dot: DotPlace) {
  const width = Math.max(dot.width * kFirstViewShare, dot.ring * 2);
  const height = Math.max(dot.height * kFirstViewShare, dot.ring * 2);
  return { x: dot.point.x - width / 2, y: dot.point.y - height / 2, width, height };
}

/**
 * Lays the dot over its page while there is one, and pans to it the first time, unless the trip
 * planner is open (`covered`): the journey it shows has the view then.
 */
function useDotOnMap(
  viewer: ViewerTools,
  dot: DotPlace | null,
  label: string,
  covered: boolean,
): void {
  const [drawn] = useState(() => new HereDot(label));
  const latest = useLatest(viewer);
  const laid = useRef<number | null>(null);
  const panned = useRef(false);
  useLayoutEffect(() => {
    drawn.label = label;
  }, [drawn, label]);
  useLayoutEffect(() => {
    const { command } = latest.current;
    const lift = () => {
      if (laid.current !== null) {
        command({ kind: 'overlay', page: laid.current, element: null, layer: 'here' });
      }
      laid.current = null;
    };
    if (!dot) {
      lift();
      return;
    }
    drawn.draw(dot);
    if (laid.current !== dot.page) {
      lift();
      command({ kind: 'overlay', page: dot.page, element: drawn.element, layer: 'here' });
      laid.current = dot.page;
    }
    performance.mark(kDotMark);
    if (!panned.current) {
      panned.current = true;
      // Once the frame with the dot is out: a pan started in it would hold it up.
      const region = firstView(dot);
      if (!covered) afterNextFrame(() => command({ kind: 'frame', page: dot.page, region }));
    }
  }, [drawn, dot, latest, covered]);
  useEffect(
    () => () => {
      if (laid.current === null) return;
      latest.current.command({ kind: 'overlay', page: laid.current, element: null, layer: 'here' });
      laid.current = null;
    },
    [latest],
  );
}

export function HereLayer({ viewer, mapName, data, fix, covered, onStation }: HereLayerProps) {
  const texts = useWFLocalizations();
  const locator = useMemo(() => networkLocator(data.positions, data.coordinates), [data]);
  const { page } = viewer;
  useEffect(() => whenIdle(() => locator.prepare(mapName, page)), [locator, mapName, page]);
  const place = useMemo(
    () => (fix ? placeOnMap(locator, data.positions, mapName, page, fix) : null),
    [locator, data.positions, mapName, page, fix],
  );
  useDotOnMap(
    viewer,
    place?.kind === 'dot' ? place.dot : null,
    texts.getText(M.youAreHere),
    covered,
  );
  const nearest = useMemo(
    () => (fix ? nearestStations(fix, data.coordinates) : []),
    [fix, data.coordinates],
  );
  const lines = useMemo(() => linesByStation(data.positions, data.routes), [data]);
  const [listOpen, setListOpen] = useState(true);
  const [noticeOpen, setNoticeOpen] = useState(true);
  // The list comes in the frame after the first dot's, which it would hold up.
  const placed = place !== null;
  const [listReady, setListReady] = useState(false);
  useEffect(() => {
    if (placed && !listReady) return afterNextFrame(() => setListReady(true));
    return undefined;
  }, [placed, listReady]);
  const listShown =
    listReady && listOpen && !covered && place?.kind === 'dot' && nearest.length > 0;
  usePlannerLayer([{ open: listShown, close: () => setListOpen(false) }], () => setListOpen(false));

  const choose = (station: string) => {
    setListOpen(false);
    onStation(station);
  };
  if (covered || !place) return null;
  if (place.kind === 'outside') {
    return noticeOpen ? (
      <OutsideNotice coveringMap={place.coveringMap} onDismiss={() => setNoticeOpen(false)} />
    ) : null;
  }
  return listShown ? (
    <NearestStations
      data={data}
      lines={lines}
      nearest={nearest}
      onChoose={choose}
      onClose={() => {
        setListOpen(false);
        viewer.focusMap();
      }}
    />
  ) : null;
}

function OutsideNotice({
  coveringMap,
  onDismiss,
}: {
  coveringMap: string | null;
  onDismiss(): void;
}) {
  const texts = useWFLocalizations();
  const router = usePageStackIfAny();
  const t = (key: string) => texts.getText(key);
  const title = coveringMap ? t(mapEntry(coveringMap).titleKey) : '';
  return (
    <div
      className="wf-here-card wf-here-note"
      role="status"
      data-testid="here-outside"
      onPointerDown={(event) => event.stopPropagation()}
      onPointerUp={(event) => event.stopPropagation()}
    >
      <p className="wf-here-title">{t(coveringMap ? M.outsideMap : M.outsideCity)}</p>
      {coveringMap && <p>{fillPlaceholders(t(M.shownOn), { map: title })}</p>}
      <div className="wf-here-actions">
        <button type="button" className={coveringMap ? 'wf-here-quiet' : ''} onClick={onDismiss}>
          {t(H.ok)}
        </button>
        {coveringMap && router && (
          <button type="button" onClick={() => router.pushNamed(coveringMap)}>
            {fillPlaceholders(t(M.openMap), { map: title })}
          </button>
        )}
      </div>
    </div>
  );
}

function NearestStations({
  data,
  lines,
  nearest,
  onChoose,
  onClose,
}: {
  data: PlannerData;
  lines: ReadonlyMap<string, readonly string[]>;
  nearest: readonly NearStation[];
  onChoose(station: string): void;
  onClose(): void;
}) {
  const texts = useWFLocalizations();
  const t = (key: string) => texts.getText(key);
  const headingId = useId();
  return (
    <section
      className="wf-here-card wf-here-nearest"
      aria-labelledby={headingId}
      data-testid="here-nearest"
      onPointerDown={(event) => event.stopPropagation()}
      onPointerUp={(event) => event.stopPropagation()}
    >
      <div className="wf-here-head">
        <h2 id={headingId}>{t(M.nearest)}</h2>
        <button
          type="button"
          className="wf-here-close"
          aria-label={t(M.closeNearest)}
          data-testid="here-nearest-close"
          onClick={onClose}
        >
          <span aria-hidden="true">×</span>
        </button>
      </div>
      <ul>
        {nearest.map((near) => (
          <li key={near.station_id}>
            <button
              type="button"
              className="wf-here-station"
              data-station={near.station_id}
              onClick={() => onChoose(near.station_id)}
            >
              <span className="wf-here-station-name">
                {data.stops.get(near.station_id)?.name ?? near.station_id}
              </span>
              <span className="wf-here-station-facts">
                {distanceText(near.distance, texts.locale)} ·{' '}
                {fillPlaceholders(t(M.walkMinutes), { n: near.walkMinutes })}
              </span>
              <span className="wf-here-badges">
                {(lines.get(near.station_id) ?? []).map((route) => {
                  const badge = lineBadge(data.routes.get(route), route);
                  return (
                    <span
                      key={route}
                      className="wf-here-badge"
                      style={{ background: badge.color, color: badge.textColor }}
                    >
                      {badge.label}
                    </span>
                  );
                })}
              </span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
