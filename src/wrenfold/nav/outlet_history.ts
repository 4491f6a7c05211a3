// The history as the page outlet hears of it.
//
// Ionic's outlet decides how to show a change of location from the pages' classes at the moment
// it hears of it. Told of a step back while the page of the step before is still held invisible
// for its transition (its slide waits for the page's components, longer on a busy phone), it
// takes that page for one already left, skips the transition, and the page then slides in over
// the address that no longer names it: the rider's Back is lost. So the outlet hears of the
// browser's changes one transition at a time: a change that comes while a page transition runs
// is passed on as soon as it has ended.
import type { Action, History, Location, LocationListener, UnregisterCallback } from 'history';
import { nextTask } from '../scheduling';
import { kTransitionEndWaitMs } from '../start_up_schedule';

interface Change {
  readonly location: Location;
  readonly action: Action;
}

export class OutletHistory {
  /** The history to hand the outlet: the browser's, with its changes passed on in turn. */
  readonly view: History;
  private shown: Change;
  private readonly waiting: Change[] = [];
  private readonly listeners = new Set<LocationListener>();
  /** Page transitions begun and not ended. */
  private running = 0;
  /** A pass over the waiting changes is due in a task of its own. */
  private passDue = false;
  private watchdog: ReturnType<typeof setTimeout> | undefined;

  constructor(browser: History) {
    this.shown = { location: browser.location, action: browser.action };
    browser.listen((location, action) => {
      this.waiting.push({ location, action });
      if (this.running === 0 && !this.passDue) this.passOn();
    });
    const shown = () => this.shown;
    this.view = {
      get length() {
        return browser.length;
      },
      get action() {
        return shown().action;
      },
      get location() {
        return shown().location;
      },
      push: browser.push.bind(browser),
      replace: browser.replace.bind(browser),
      go: browser.go.bind(browser),
      goBack: browser.goBack.bind(browser),
      goForward: browser.goForward.bind(browser),
      block: browser.block.bind(browser),
      createHref: browser.createHref.bind(browser),
      listen: (listener: LocationListener): UnregisterCallback => {
        this.listeners.add(listener);
        return () => this.listeners.delete(listener);
      },
    };
  }

  /** Whether changes of the browser's history wait for a transition to end. */
  get holding(): boolean {
    return this.running > 0 || this.waiting.length > 0;
  }

  /** Follows the page transitions of the outlet element; the answer stops it. */
  attach(outlet: HTMLElement): () => void {
    const began = () => {
      this.running++;
      clearTimeout(this.watchdog);
      this.watchdog = setTimeout(() => this.ended(this.running), kTransitionEndWaitMs);
    };
    const ended = () => this.ended(1);
    outlet.addEventListener('ionNavWillChange', began);
    outlet.addEventListener('ionNavDidChange', ended);
    return () => {
      outlet.removeEventListener('ionNavWillChange', began);
      outlet.removeEventListener('ionNavDidChange', ended);
      clearTimeout(this.watchdog);
      this.running = 0;
    };
  }

  private ended(count: number): void {
    this.running = Math.max(0, this.running - count);
    if (this.running > 0) return;
    clearTimeout(this.watchdog);
    // The outlet hides the page it left just after the transition says it ended.
    this.schedulePass();
  }

  private schedulePass(): void {
    if (this.passDue || this.waiting.length === 0) return;
    this.passDue = true;
    void nextTask().then(() => {
      this.passDue = false;
      if (this.running === 0) this.passOn();
    });
  }

  /**
   * Passes the next waiting change on. A transition it starts begins once the outlet has built
   * the page, so the one after it waits for a task of its own to see whether one began.
   */
  private passOn(): void {
    const change = this.waiting.shift();
    if (!change) return;
    this.shown = change;
    for (const listener of [...this.listeners]) listener(change.location, change.action);
    this.schedulePass();
  }
}
