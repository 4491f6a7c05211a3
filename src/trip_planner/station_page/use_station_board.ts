// The board of the station whose page is open, kept current: asked as the page opens (or ahead,
// as a finger lifts off a station), again at each minute of the city's clock while it is shown
// and when the app comes back to the front, so that departed runs go. The page opens with its
// board in the same frame, unless the worker is slow to answer: then it says it is looking.
import { useEffect, useState } from 'react';
import type { PlannerPort } from '../screens/planner_port';
import type { StationChoice } from '../screens/fields/station_choices';
import type { StationBoardAnswer } from '../worker/station_board';
import type { CityClock, CityMoment } from '../screens/asking/city_clock';
import { useEachCityMinute } from '../screens/asking/use_each_city_minute';

/** A board and the moment (a whole minute of the city's clock) it was asked for. */
export interface AskedBoard {
  readonly moment: CityMoment;
  readonly answer: StationBoardAnswer;
}

export interface StationPageState {
  readonly station: StationChoice;
  /** Null while the first board is coming. */
  readonly board: AskedBoard | null;
}

/** How long an opening page waits for its board before it shows without it. */
const kWaitMs = 250;
/** How many boards are kept, the newest, so that a page reopened within its minute is at once. */
const kKept = 4;

/** The worker's boards, asked once per station and minute of the city's clock. */
export class BoardSource {
  private readonly kept = new Map<string, Promise<AskedBoard>>();

  constructor(
    private readonly port: Pick<PlannerPort, 'departures'>,
    readonly clock: CityClock,
  ) {}

  get(station: StationChoice): Promise<AskedBoard> {
    const now = this.clock.moment();
    const moment = { date: now.date, seconds: now.seconds - (now.seconds % 60) };
    const key = `${station.id} ${moment.date} ${moment.seconds}`;
    let board = this.kept.get(key);
    if (!board) {
      const query = { station: station.query, date: moment.date, time: moment.seconds };
      board = Promise.resolve()
        .then(() => this.port.departures(query))
        .catch((error: unknown) => ({ error: String(error) }))
        .then((answer) => ({ moment, answer }));
      if (this.kept.size >= kKept) this.kept.delete(this.kept.keys().next().value!);
      this.kept.set(key, board);
    }
    return board;
  }
}

/**
 * The open page's station and board, and how to open (`open`, null closes) and ask ahead
 * (`prefetch`).
 */
export function useStationBoard(source: BoardSource): {
  page: StationPageState | null;
  open(station: StationChoice | null): void;
  prefetch(station: StationChoice): void;
} {
  const [page, setPage] = useState<StationPageState | null>(null);
  const [opening, setOpening] = useState<StationChoice | null>(null);
  // The same object for as long as the page shows the station.
  const station = page?.station;

  // Opening: the board asked, the page shown with it (or without it, once it is late).
  useEffect(() => {
    if (!opening) return undefined;
    let live = true;
    const late = setTimeout(() => setPage({ station: opening, board: null }), kWaitMs);
    void source.get(opening).then((board) => {
      clearTimeout(late);
      if (live) setPage({ station: opening, board });
    });
    return () => {
      live = false;
      clearTimeout(late);
    };
  }, [source, opening]);

  // Shown: asked again at each minute, and as the app comes back to the front.
  useEachCityMinute(source.clock, station !== undefined, () => {
    if (!station) return;
    void source
      .get(station)
      .then((board) => setPage((now) => (now?.station === station ? { station, board } : now)));
  });

  return {
    page,
    open: (station) => {
      setOpening(station);
      if (!station) setPage(null);
    },
    prefetch: (station) => void source.get(station),
  };
}
