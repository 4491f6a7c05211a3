// Showing the phone's position on one map screen, apart from React: the first press's
// explanation, the permission, the watch and what it reports. The watch runs only while the
// position is wanted and the screen is on view; hidden (the app in the background, the map covered
// or closed), it stops, and it starts again when the screen shows once more. The last fix is kept
// in memory only, for the dot; nothing is stored or sent.
import type {
  PermissionOutcome,
  PositionEvent,
  PositionFix,
  PositionSource,
} from '../../platform/position_source';

export type HereStatus =
  | { readonly kind: 'off' }
  /** The first press: the one line saying why the app asks, before it asks. */
  | { readonly kind: 'explaining' }
  /** The permission is being asked for, or the first fix awaited. */
  | { readonly kind: 'locating' }
  | { readonly kind: 'refused' }
  | { readonly kind: 'unavailable' }
  /** `fixes`: how many have come since the position was asked for; 1 for the first. */
  | { readonly kind: 'shown'; readonly fix: PositionFix; readonly fixes: number };

/** What the app remembers for its run, across map screens: the explanation was given once. */
export interface PositionConsent {
  explained: boolean;
}

/** User Timing mark set as a fix arrives, which the benchmark reads. */
export const kFixMark = 'here-fix';

const kOff: HereStatus = { kind: 'off' };

export class PositionSession {
  private status: HereStatus = kOff;
  private readonly listeners = new Set<() => void>();
  /** The position is wanted: asked for and not stopped. */
  private wanted = false;
  /** The permission is given: the watch may run. */
  private granted = false;
  private onView = true;
  private stopWatch: (() => void) | null = null;
  /** Increases on every start and stop, so that an answer to an older one is dropped. */
  private generation = 0;
  private waiting: ((fix: PositionFix | null) => void)[] = [];

  constructor(
    private readonly source: PositionSource,
    private readonly consent: PositionConsent,
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly current = (): HereStatus => this.status;

  /** The position is being shown or looked for. */
  get active(): boolean {
    return this.wanted || this.status.kind === 'explaining';
  }

  /** The button: shows the position, or stops showing it. */
  toggle(): void {
    if (this.active) this.stop();
    else this.start();
  }

  /** Shows the position: explains first the first time, then asks for the permission. */
  start(): void {
    if (this.active) return;
    if (this.consent.explained) this.ask();
    else this.set({ kind: 'explaining' });
  }

  /** The explanation was read and accepted. */
  confirm(): void {
    if (this.status.kind !== 'explaining') return;
    this.consent.explained = true;
    this.ask();
  }

  /** Stops watching and forgets the position; a message shown goes too. */
  stop(): void {
    this.generation++;
    this.wanted = false;
    this.granted = false;
    this.unwatch();
    this.set(kOff);
    this.settle(null);
  }

  /** The position cannot be placed after all (the map's data cannot be had): as if unavailable. */
  giveUp(): void {
    if (this.active) this.fail('unavailable');
  }

  /** The first fix of the position being shown (now, if it is), or null when none comes. */
  locate(): Promise<PositionFix | null> {
    if (this.status.kind === 'shown') return Promise.resolve(this.status.fix);
    const found = new Promise<PositionFix | null>((resolve) => this.waiting.push(resolve));
    this.start();
    return found;
  }

  /** Whether the screen is on view: off view, the watch stops until it is on view again. */
  setOnView(onView: boolean): void {
    if (onView === this.onView) return;
    this.onView = onView;
    if (!onView) this.unwatch();
    else if (this.wanted && this.granted) this.watch();
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
  }

  private ask(): void {
    const generation = ++this.generation;
    this.wanted = true;
    this.set({ kind: 'locating' });
    void this.source.requestPermission().then((outcome: PermissionOutcome) => {
      if (generation !== this.generation) return;
      if (outcome === 'granted') {
        this.granted = true;
        if (this.onView) this.watch();
      } else this.fail(outcome);
    });
  }

  private watch(): void {
    if (this.stopWatch) return;
    const generation = this.generation;
    const stop = this.source.watch((event) => {
      if (generation === this.generation) this.report(event);
    });
    // A source may report as it starts; if that ended the watch, its stop is due now.
    if (generation === this.generation) this.stopWatch = stop;
    else stop();
  }

  private unwatch(): void {
    const stop = this.stopWatch;
    this.stopWatch = null;
    stop?.();
  }

  private report(event: PositionEvent): void {
    if (event.kind === 'fix') {
      performance.mark(kFixMark);
      const fixes = this.status.kind === 'shown' ? this.status.fixes + 1 : 1;
      this.set({ kind: 'shown', fix: event.fix, fixes });
      this.settle(event.fix);
    } else if (event.kind === 'refused') this.fail('refused');
    // A lapse after a fix keeps the last one on the map; before any, there is no position.
    else if (this.status.kind !== 'shown') this.fail('unavailable');
  }

  private fail(kind: 'refused' | 'unavailable'): void {
    this.generation++;
    this.wanted = false;
    this.granted = false;
    this.unwatch();
    this.set({ kind });
    this.settle(null);
  }

  private settle(fix: PositionFix | null): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve(fix);
  }

  private set(status: HereStatus): void {
    this.status = status;
    for (const listener of [...this.listeners]) listener();
  }
}
