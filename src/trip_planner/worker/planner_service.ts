// The worker's side, apart from the worker global so that it can be driven directly: opens the
// compiled timetable from its URL once and answers requests, a newer plan dropping an older one
// that has not started. Asked to, it reads the position file beside the timetable and answers
// the open with what the screens need (`PlannerSetup`), so that none of it is read, checked or
// named on the main thread.
import { formatDate } from '../engine/gtfs_time';
import { Planner } from '../engine/planner';
import { Timetable } from '../engine/timetable';
import { coordinatesOf } from '../locate/station_coordinates';
import { parsePositions, type MapPositions } from '../map_positions';
import { nameStations } from '../station_names';
import { reasonOf } from './failure_reason';
import type { PlannerReply, PlannerRequest, PlannerSetup } from './planner_protocol';
import { StationBoards } from './station_board';

type Load = (url: string) => Promise<ArrayBuffer>;
type LoadPositions = (url: string) => Promise<MapPositions | null>;

const fetchBuffer: Load = async (url) => {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  return response.arrayBuffer();
};

/** A missing or spoilt position file is none, and the console says why. */
const fetchPositions: LoadPositions = async (url) => {
  try {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const positions = parsePositions(await response.json());
    if (!positions) throw new Error('not a position file');
    return positions;
  } catch (error) {
    console.warn(`Trip planner: no position file, ${url}: ${reasonOf(error)}`);
    return null;
  }
};

function setupOf(planner: Planner, positions: MapPositions | null): PlannerSetup {
  const stops = planner.stations();
  return {
    stops,
    stopStations: planner.stopStations(),
    routes: planner.routes(),
    stations: nameStations(stops),
    coordinates: coordinatesOf(
      planner.t,
      stops.map((s) => s.stop_id),
    ),
    positions,
    calendar: {
      timezone: planner.t.timezone,
      firstDate: formatDate(planner.t.firstDay),
      lastDate: formatDate(planner.t.lastDay),
    },
  };
}

export class PlannerService {
  private planner: Promise<Planner> | null = null;
  private boards: StationBoards | null = null;
  private latestPlan = -1;

  constructor(
    private readonly reply: (message: PlannerReply) => void,
    private readonly load: Load = fetchBuffer,
    /** Runs a plan after the messages already queued, so that a newer one can drop it. */
    private readonly later: (run: () => void) => void = (run) => setTimeout(run, 0),
    private readonly loadPositions: LoadPositions = fetchPositions,
  ) {}

  handle(request: PlannerRequest): void {
    const unavailable = (error: unknown) =>
      this.reply({ id: request.id, kind: 'unavailable', reason: reasonOf(error) });
    if (request.kind === 'open') {
      const positions = request.positionsUrl ? this.loadPositions(request.positionsUrl) : null;
      this.planner ??= this.load(request.url).then((buffer) => new Planner(new Timetable(buffer)));
      this.planner.then(async (planner) => {
        if (!positions) this.reply({ id: request.id, kind: 'opened' });
        else
          this.reply({ id: request.id, kind: 'opened', setup: setupOf(planner, await positions) });
      }, unavailable);
      return;
    }
    const planner = this.planner;
    if (!planner) {
      unavailable('no timetable opened');
      return;
    }
    if (request.kind === 'departures') {
      // Answered in turn: a page asks once a minute, and each answer is needed.
      void planner.then((p) => {
        const started = performance.now();
        this.boards ??= new StationBoards(p);
        const answer = this.boards.board(request.query);
        const elapsedMs = performance.now() - started;
        this.reply({ id: request.id, kind: 'departures', answer, elapsedMs });
      }, unavailable);
      return;
    }
    this.latestPlan = request.id;
    void planner.then((p) => {
      this.later(() => {
        if (request.id !== this.latestPlan) {
          this.reply({ id: request.id, kind: 'superseded' });
          return;
        }
        const started = performance.now();
        const answer = p.describe(request.query);
        this.reply({
          id: request.id,
          kind: 'plan',
          answer,
          elapsedMs: performance.now() - started,
        });
      });
    }, unavailable);
  }
}
