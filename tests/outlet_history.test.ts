import { createMemoryHistory } from 'history';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OutletHistory } from '../src/wrenfold/nav/outlet_history';
import { kTransitionEndWaitMs } from '../src/wrenfold/start_up_schedule';

// The outlet hears of a waiting change in a task of its own: here the test runs those tasks.
const queued = vi.hoisted(() => [] as (() => void)[]);
vi.mock('../src/wrenfold/scheduling', async (original) => ({
  ...(await original<typeof import('../src/wrenfold/scheduling')>()),
  nextTask: () => new Promise<void>((resolve) => queued.push(resolve)),
}));

/** Runs the tasks queued so far, and what they do; the tasks they queue in turn wait. */
async function tasks(): Promise<void> {
  for (const run of queued.splice(0)) run();
  await new Promise((resolve) => setImmediate(resolve));
}

/**
 * The outlet's view of a history, what it has heard, and an outlet element that says when its
 * transitions begin and end.
 */
function setUp() {
  const browser = createMemoryHistory({ initialEntries: ['/homePage'] });
  const outletHistory = new OutletHistory(browser);
  const heard: string[] = [];
  outletHistory.view.listen((location, action) => heard.push(`${action} ${location.pathname}`));
  const outlet = document.createElement('ion-router-outlet');
  const stop = outletHistory.attach(outlet);
  const transition = (edge: 'begins' | 'ends') =>
    outlet.dispatchEvent(new Event(edge === 'begins' ? 'ionNavWillChange' : 'ionNavDidChange'));
  return { browser, outletHistory, heard, transition, stop };
}

afterEach(() => {
  vi.useRealTimers();
  queued.length = 0;
});

describe('the history as the page outlet hears of it', () => {
  it('passes a change on at once while no transition runs, and reads as the browser does', () => {
    const { browser, outletHistory, heard } = setUp();
    outletHistory.view.push('/lusmereMetro');
    expect(heard).toEqual(['PUSH /lusmereMetro']);
    expect(browser.location.pathname).toBe('/lusmereMetro');
    expect(outletHistory.view.location.pathname).toBe('/lusmereMetro');
    expect(outletHistory.view.length).toBe(2);
  });

  it('holds changes that come during a transition and passes them on in turn once it ends', async () => {
    const { browser, outletHistory, heard, transition } = setUp();
    browser.push('/lusmereMetro');
    transition('begins');
    browser.goBack();
    browser.push('/metropolitainmap');
    expect(heard).toEqual(['PUSH /lusmereMetro']);
    // The address has moved on; the outlet still shows the page whose transition runs.
    expect(browser.location.pathname).toBe('/metropolitainmap');
    expect(outletHistory.view.location.pathname).toBe('/lusmereMetro');
    expect(outletHistory.holding).toBe(true);

    transition('ends');
    expect(heard).toHaveLength(1);
    await tasks();
    expect(heard).toEqual(['PUSH /lusmereMetro', 'POP /homePage']);
    // The step back starts a transition of its own: the push waits for it too.
    transition('begins');
    await tasks();
    expect(heard).toHaveLength(2);
    transition('ends');
    await tasks();
    expect(heard).toEqual(['PUSH /lusmereMetro', 'POP /homePage', 'PUSH /metropolitainmap']);
    expect(outletHistory.view.location.pathname).toBe('/metropolitainmap');
    expect(outletHistory.holding).toBe(false);
  });

  it('passes waiting changes on when a transition never says it ended', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { browser, heard, transition } = setUp();
    transition('begins');
    browser.push('/about');
    vi.advanceTimersByTime(kTransitionEndWaitMs - 1);
    expect(heard).toEqual([]);
    vi.advanceTimersByTime(1);
    await tasks();
    expect(heard).toEqual(['PUSH /about']);
  });
});
