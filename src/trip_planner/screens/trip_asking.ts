// How the planner asks its questions, apart from React. A question is asked the moment the
// rider makes it (`choose`, from the fields or the map), before anything is drawn, and the ends
// chosen are drawn together with its answer when that comes soon (within `kHoldMs`): the fields,
// the options in the sheet and the journey on the map change in one frame. Whatever else changes
// the question (the time, the step-free switch) is asked once drawn (`settle`). Only an answer
// that is slow to come (`kSlowAnswerMs`) shows the sheet saying it is looking; an answer to a
// question no longer asked is dropped.
import type { TripAnswer, TripRequest } from './plan_session';
import type { StationChoice } from './station_choices';
import type { EndField } from './trip_fields';

/** How long the ends just chosen wait to be drawn with their answer. */
export const kHoldMs = 150;
/** How long an answer may take before the sheet says it is looking. */
export const kSlowAnswerMs = 300;

export interface Ends {
  readonly from: EndField;
  readonly to: EndField;
}

/** What the asking changes on screen. */
export interface AskingView {
  drawEnds(ends: Ends): void;
  /**
   * Shows an answer in the sheet, or (null) that one is coming; `chosen`: for ends just chosen
   * (the fields fold to leave the map room), not for a time or a day changed in them.
   */
  show(answer: TripAnswer | null, chosen: boolean): void;
  /** Puts the answer on screen as it stands now in its place. */
  refresh(answer: TripAnswer): void;
  /** Nothing is asked: nothing is coming. */
  idle(): void;
  /** Draws what `draw` changes in this task, not in one queued behind others. */
  drawNow(draw: () => void): void;
}

/** What the asking asks of the planning session. */
export interface Asker {
  ask(request: TripRequest): Promise<TripAnswer | null>;
  /** `answer` as it stands now (the same when nothing changed); null when superseded. */
  refresh(answer: TripAnswer): Promise<TripAnswer | null>;
  cancel(): void;
}

/** The question two ends and the time make; none without two different stations. */
export function requestOf(
  from: StationChoice | null,
  to: StationChoice | null,
  when: Omit<TripRequest, 'from' | 'to'>,
): TripRequest | null {
  return from && to && from.id !== to.id ? { from, to, ...when } : null;
}

const keyOf = (r: TripRequest) =>
  JSON.stringify([r.from.id, r.to.id, r.mode, r.time, r.day, r.date, r.stepFree]);

const nothing = () => undefined;

export class TripAsking {
  /** The question sent to the engine, with its answer to come. */
  private asked: { key: string; answer: Promise<TripAnswer | null> } | null = null;
  /** The question whose answer is on screen, or coming with its ends. */
  private answered: string | null = null;
  /** The answer on screen. */
  private onScreen: TripAnswer | null = null;
  /** Draws the ends held for their answer now. */
  private release: (() => void) | null = null;
  private ends: Ends;
  private sheetShown: boolean;
  private skipNext: boolean;

  /**
   * `shown`: an answer on screen already (handed over from another map), for the ends given;
   * it is not asked again.
   */
  constructor(
    private readonly asker: Asker,
    private readonly view: AskingView,
    ends: Ends,
    shown: TripAnswer | null = null,
  ) {
    this.ends = ends;
    this.sheetShown = shown !== null;
    this.skipNext = shown !== null;
    if (shown) {
      const key = keyOf(shown.request);
      this.asked = { key, answer: Promise.resolve(shown) };
      this.answered = key;
      this.onScreen = shown;
    }
  }

  /** The ends as chosen, ahead of the frame that draws them. */
  get chosen(): Ends {
    return this.ends;
  }

  /** The ends the screen draws now; ends held for their answer stay ahead of them. */
  drawn(ends: Ends): void {
    if (!this.release) this.ends = ends;
  }

  /** The rider chose `ends`, which ask `request` (or nothing): asked now, drawn with the answer. */
  choose(ends: Ends, request: TripRequest | null): void {
    this.release?.();
    this.ends = ends;
    if (!request) {
      this.view.drawEnds(ends);
      return;
    }
    const key = keyOf(request);
    const pending = this.ask(request, key);
    const release = () => {
      if (this.release !== release) return;
      this.release = null;
      clearTimeout(timer);
      this.view.drawEnds(ends);
    };
    this.release = release;
    const timer = setTimeout(release, kHoldMs);
    void pending.then((found) => {
      if (this.release !== release) return;
      this.view.drawNow(() => {
        release();
        if (found && this.asked?.key === key) this.present(key, found, true);
      });
    });
  }

  /**
   * The question the screen shows now (once drawn): asked, unless its answer is on screen or
   * coming with ends not drawn yet. Gives what stops waiting for the answer, when the question
   * changes.
   */
  settle(request: TripRequest | null): () => void {
    if (this.skipNext) {
      this.skipNext = false;
      return nothing;
    }
    if (!request) {
      this.forget();
      this.view.idle();
      return nothing;
    }
    const key = keyOf(request);
    // Ends held for their answer are about to be drawn, and settle their own question then.
    if (this.answered === key || this.release) return nothing;
    this.answered = null;
    const pending = this.ask(request, key);
    let live = true;
    // An answer shown already gives way at once; otherwise the sheet waits for the new one.
    if (this.sheetShown) this.coming();
    const slow = setTimeout(() => {
      if (live) this.coming();
    }, kSlowAnswerMs);
    void pending.then((found) => {
      clearTimeout(slow);
      if (found && live) this.present(key, found, false);
    });
    return () => {
      live = false;
      clearTimeout(slow);
    };
  }

  /**
   * The answer on screen brought up to date (each minute, or back in front): shown in its
   * place when it changed. Nothing happens while another question is on its way.
   */
  refresh(): void {
    const shown = this.onScreen;
    if (!shown || this.release || this.answered === null || this.asked?.key !== this.answered) {
      return;
    }
    const key = this.answered;
    void this.asker.refresh(shown).then((fresh) => {
      if (!fresh || fresh === shown || this.onScreen !== shown || this.answered !== key) return;
      this.onScreen = fresh;
      this.view.refresh(fresh);
    });
  }

  /** The sheet has closed: nothing asked is awaited any more. */
  reset(): void {
    this.forget();
    this.sheetShown = false;
  }

  private ask(request: TripRequest, key: string): Promise<TripAnswer | null> {
    if (this.asked?.key !== key) this.asked = { key, answer: this.asker.ask(request) };
    return this.asked.answer;
  }

  private forget(): void {
    this.asker.cancel();
    this.asked = null;
    this.answered = null;
    this.onScreen = null;
  }

  private coming(): void {
    this.sheetShown = true;
    this.view.show(null, false);
  }

  private present(key: string, answer: TripAnswer, chosen: boolean): void {
    this.answered = key;
    this.onScreen = answer;
    this.sheetShown = true;
    this.view.show(answer, chosen);
  }
}
