// The position source's outcomes: the shared rules (deadline, untrusted fixes, refusal) over a
// scripted backend with a hand-driven clock, the browser's backend over a fake
// navigator.geolocation, and the Android one through the real @capacitor/geolocation plugin
// over the native simulation's Geolocation side (position_native_sim.test.ts).
import { describe, expect, it, vi } from 'vitest';
import {
  isTrustedFix,
  positionDeadlineMs,
  positionSource,
  type LocationBackend,
  type PermissionOutcome,
  type PositionEvent,
  type PositionFix,
  type Timers,
} from '../src/platform/position_source';
import { webLocation } from '../src/platform/position_web';

/** Timers that run only when the test moves the clock. */
function handClock(): Timers & { advance(ms: number): void } {
  let now = 0;
  // Keeps the absolute time at which each timer is due. One set at 0 for 100 ms stays through
  // advance(99) and runs on advance(1), because a timer due exactly now counts as due.
  const due = new Map<number, { at: number; run: () => void }>();
  let next = 0;
  return {
    setTimeout: (run, ms) => {
      next += 1;
      due.set(next, { at: now + ms, run });
      return next;
    },
    clearTimeout: (handle) => void due.delete(handle as number),
    advance(ms) {
      now += ms;
      // Loops over a copy, so a timer set by a callback waits for the next advance. Due timers run
      // in the order they were set.
      for (const [id, timer] of [...due]) {
        if (timer.at <= now) {
          // Removed before it runs, so a callback that moves the clock itself does not start the
          // same timer twice.
          due.delete(id);
          timer.run();
        }
      }
    },
  };
}

const fix = (lat: number, lon: number, accuracy = 20): PositionFix => ({
  lat,
  lon,
  accuracy,
  timestamp: 1,
});
const lusmere = fix(45.99, -73.01);

/** A backend whose answers the test gives by hand. */
function scripted(permission: Promise<PermissionOutcome> = new Promise(() => {})) {
  // Does nothing until a watch begins and puts the source's own listener here.
  let report: (event: PositionEvent) => void = () => {};
  const stop = vi.fn();
  const backend: LocationBackend = {
    // Unless a test passes its own promise, the default one never settles, which leaves the
    // deadline as the only way out.
    permission: () => permission,
    watch: (r) => {
      report = r;
      return stop;
    },
  };
  // Wrapped in a function so that the variable is read at each call. Returning it directly would
  // hand out the empty function from before the watch.
  return { backend, stop, report: (event: PositionEvent) => report(event) };
}

function watching(source: ReturnType<typeof positionSource>) {
  const events: PositionEvent[] = [];
  const stop = source.watch((event) => events.push(event));
  return { events, stop, kinds: () => events.map((e) => e.kind) };
}

describe('trusted fixes', () => {
  // A latitude of 0 is valid by itself; only both coordinates at 0 together mark a placeholder.
  // The last row guards against refusing the whole equator.
  it.each([
    ['a position in town', lusmere, true],
    ['(0, 0), a platform placeholder', fix(0, 0), false],
    ['an accuracy of 0', fix(45.99, -73.01, 0), false],
    ['a negative accuracy', fix(45.99, -73.01, -5), false],
    ['no number', fix(Number.NaN, -73.01), false],
    ['off the globe', fix(95, -73.01), false],
    ['on the equator, off the meridian', fix(0, 9.5), true],
  ])('%s: %s', (_name, position, trusted) => {
    expect(isTrustedFix(position)).toBe(trusted);
  });
});

describe('shared rules', () => {
  it('a permission request that never answers is "unavailable" at the deadline, not before', async () => {
    const clock = handClock();
    const source = positionSource(scripted().backend, clock);
    let outcome: PermissionOutcome | null = null;
    void source.requestPermission().then((o) => (outcome = o));
    clock.advance(positionDeadlineMs - 1);
    // Gives promise callbacks a turn, so an outcome that came a millisecond early would have a
    // chance to show before the check.
    await Promise.resolve();
    expect(outcome).toBeNull();
    clock.advance(1);
    await vi.waitFor(() => expect(outcome).toBe('unavailable'));
  });

  it('a failing permission request is "unavailable"', async () => {
    // The clock is never moved here, so "unavailable" can only come from the rejection and not
    // from the deadline.
    const source = positionSource(scripted(Promise.reject(new Error('no'))).backend, handClock());
    await expect(source.requestPermission()).resolves.toBe('unavailable');
  });

  it('untrusted fixes are no fix: the deadline passes, then a real fix still shows', () => {
    const clock = handClock();
    const platform = scripted();
    const watch = watching(positionSource(platform.backend, clock));
    // Neither of these two fixes may stop the deadline or reach the listener: the first lies at
    // (0, 0), the second has an accuracy of 0.
    platform.report({ kind: 'fix', fix: fix(0, 0) });
    platform.report({ kind: 'fix', fix: fix(45.99, -73.01, 0) });
    clock.advance(positionDeadlineMs);
    // The deadline has already reported "unavailable", so the platform saying the same adds no
    // second event. The real fix after it still gets through.
    platform.report({ kind: 'unavailable' });
    platform.report({ kind: 'fix', fix: lusmere });
    expect(watch.kinds()).toEqual(['unavailable', 'fix']);
    expect(watch.events[1]).toEqual({ kind: 'fix', fix: lusmere });
  });

  it('a first fix in time stops the deadline', () => {
    const clock = handClock();
    const platform = scripted();
    const watch = watching(positionSource(platform.backend, clock));
    platform.report({ kind: 'fix', fix: lusmere });
    // Twice the deadline passes without an "unavailable", so the first fix has ended the deadline
    // for good.
    clock.advance(positionDeadlineMs * 2);
    expect(watch.kinds()).toEqual(['fix']);
  });

  it('a refusal ends the watch; a stopped watch reports nothing more', () => {
    const platform = scripted();
    const watch = watching(positionSource(platform.backend, handClock()));
    platform.report({ kind: 'refused' });
    platform.report({ kind: 'fix', fix: lusmere });
    expect(watch.kinds()).toEqual(['refused']);
    // The source stops the backend itself on a refusal. The listener's own stop afterwards must
    // not reach the backend a second time.
    expect(platform.stop).toHaveBeenCalledTimes(1);
    watch.stop();
    expect(platform.stop).toHaveBeenCalledTimes(1);
  });
});

/** A fake navigator.geolocation: answers what the test says, records the watches. */
function fakeGeolocation(answer: 'position' | 1 | 2 | 'never') {
  const watches = new Map<number, [PositionCallback, PositionErrorCallback | null | undefined]>();
  const position = {
    coords: { latitude: lusmere.lat, longitude: lusmere.lon, accuracy: lusmere.accuracy },
    timestamp: 1,
  } as GeolocationPosition;
  const error = (code: number) => ({ code, message: '' }) as GeolocationPositionError;
  const geolocation = {
    getCurrentPosition: vi.fn((ok: PositionCallback, fail?: PositionErrorCallback | null) => {
      // A number is passed on as the standard error code: 1 is permission denied, 2 is position
      // unavailable. With "never", neither callback runs, like a prompt left open.
      if (answer === 'position') ok(position);
      else if (answer !== 'never') fail?.(error(answer));
    }),
    watchPosition: vi.fn((ok: PositionCallback, fail?: PositionErrorCallback | null) => {
      // Ids count from 1. The map is empty at the first call, so the key is 1, and the size read
      // after the insertion returns the same 1.
      watches.set(watches.size + 1, [ok, fail]);
      return watches.size;
    }),
    clearWatch: vi.fn((id: number) => void watches.delete(id)),
  };
  // Copies the watches before calling them, because a refusal makes the source clear its watch
  // while this loop is still running.
  const each = (f: (w: [PositionCallback, PositionErrorCallback | null | undefined]) => void) =>
    [...watches.values()].forEach(f);
  return {
    geolocation,
    watches,
    move: () => each(([ok]) => ok(position)),
    fail: (code: number) => each(([, fail]) => fail?.(error(code))),
  };
}

const permissions = (state: PermissionState | 'throws') => ({
  query: vi.fn(async () => {
    // Thrown inside an async function, so the query rejects, as it does in a browser that does not
    // know the permission's name.
    if (state === 'throws') throw new TypeError('unknown permission');
    return { state } as PermissionStatus;
  }),
});

describe('in the browser', () => {
  // In the first two rows geolocation never answers, so the outcome must come from the permission
  // state alone. In the last row the state cannot be read, and the source has to ask by requesting
  // a position.
  it.each([
    ['already granted: nothing is asked', 'granted', 'never', 'granted'],
    ['already denied: nothing is asked', 'denied', 'never', 'refused'],
    ['asked and granted', 'prompt', 'position', 'granted'],
    ['asked and refused', 'prompt', 1, 'refused'],
    ['asked, granted, with no position to give', 'prompt', 2, 'unavailable'],
    ['no Permissions API, asked and granted', 'throws', 'position', 'granted'],
  ] as const)('permission %s', async (_name, state, answer, outcome) => {
    const fake = fakeGeolocation(answer);
    const source = positionSource(webLocation(fake.geolocation, permissions(state)));
    await expect(source.requestPermission()).resolves.toBe(outcome);
    expect(fake.geolocation.getCurrentPosition).toHaveBeenCalledTimes(
      state === 'granted' || state === 'denied' ? 0 : 1,
    );
  });

  it('a prompt never answered is "unavailable" at the deadline', async () => {
    const clock = handClock();
    const fake = fakeGeolocation('never');
    const source = positionSource(webLocation(fake.geolocation, permissions('prompt')), clock);
    const outcome = source.requestPermission();
    // The position is requested only after the asynchronous permission query has answered, so the
    // test waits for that call before it moves the clock.
    await vi.waitFor(() => expect(fake.geolocation.getCurrentPosition).toHaveBeenCalled());
    clock.advance(positionDeadlineMs);
    await expect(outcome).resolves.toBe('unavailable');
  });

  it('a browser without geolocation has none', async () => {
    const source = positionSource(webLocation(undefined));
    await expect(source.requestPermission()).resolves.toBe('unavailable');
    // The events are read straight after the watch begins, so "unavailable" has to be reported
    // during the call itself and not at the deadline.
    expect(watching(source).kinds()).toEqual(['unavailable']);
  });

  it('watches until stopped; errors come as refused or unavailable', () => {
    const fake = fakeGeolocation('never');
    const watch = watching(positionSource(webLocation(fake.geolocation), handClock()));
    fake.move();
    fake.fail(2);
    // Codes 2 and 3, the second being a timeout, both count as unavailable. Coming one after the
    // other they give a single event, and the next position shows as a fix again.
    fake.fail(3);
    fake.move();
    watch.stop();
    fake.move();
    expect(watch.kinds()).toEqual(['fix', 'unavailable', 'fix']);
    expect(fake.watches.size).toBe(0);

    const refused = watching(positionSource(webLocation(fake.geolocation), handClock()));
    fake.fail(1);
    expect(refused.kinds()).toEqual(['refused']);
    // Nobody called stop on this watch; the refusal alone has cleared it in the browser.
    expect(fake.watches.size).toBe(0);
  });
});
