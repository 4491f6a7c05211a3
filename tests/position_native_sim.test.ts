// The Android position source through the real @capacitor/geolocation plugin and @capacitor/core,
// over the native simulation's bridge and Geolocation side: what the native simulation build
// runs, without the browser.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { GeolocationNative } from '../src/native_sim/geolocation_native';
import { NativeBridge, type NativePlugin } from '../src/native_sim/native_bridge';
import type { GeolocationSetting, SimulatedFix } from '../src/native_sim/native_sim_config';
import { nativeLocation } from '../src/platform/position_native';
import {
  positionDeadlineMs,
  positionSource,
  type PositionEvent,
} from '../src/platform/position_source';

const lusmere: SimulatedFix = { lat: 45.99, lon: -73.01, accuracy: 25 };

// @capacitor/core reads the shell once, when first loaded: one bridge for the file, and each test
// its own simulated device behind it.
const bridge = new NativeBridge([], 0);
/**
 * The device behind the bridge at the moment. Each forwarded call below reads this variable anew,
 * so device() can replace it without registering the plugin again.
 */
let current = new GeolocationNative('granted', null);
/**
 * Only the method names are taken from the first device. The functions look up the current one,
 * since binding them here would keep every test on that first device.
 */
const forwarding: NativePlugin = {
  name: 'Geolocation',
  methods: Object.fromEntries(
    Object.keys(current.plugin.methods).map((name) => [
      name,
      (options) => current.plugin.methods[name]?.(options),
    ]),
  ),
  callbacks: {
    watchPosition: (options, reply) => current.plugin.callbacks?.watchPosition?.(options, reply),
  },
};

beforeAll(async () => {
  bridge.register(forwarding);
  bridge.install(window);
  // Imported only now because core reads the bridge while it loads, so install has to come first.
  // The check makes sure the tests really take the native path.
  const core = await import('@capacitor/core');
  expect(core.Capacitor.isNativePlatform()).toBe(true);
});

/** A fresh simulated device, and a fresh position source over it. */
function device(setting: GeolocationSetting, position: SimulatedFix | null) {
  current = new GeolocationNative(setting, position);
  // The bridge's list of calls grows over the whole file. Remembering its length here cuts off
  // what earlier tests did: with 7 calls recorded before, this test's own begin at index 7.
  const first = bridge.calls.length;
  const source = positionSource(nativeLocation(() => import('@capacitor/geolocation')));
  // Writes each call as its method name followed by its options in JSON, so tests can match by
  // prefix or pattern. The list is read anew each time and includes calls made since.
  const calls = () =>
    bridge.calls.slice(first).map((c) => `${c.method}${JSON.stringify(c.options)}`);
  return { source, native: current, calls };
}

function watching(source: ReturnType<typeof positionSource>) {
  const events: PositionEvent[] = [];
  const stop = source.watch((event) => events.push(event));
  return { events, stop };
}

describe('on Android', () => {
  it('asks once, then watches the position the device reports, as it moves', async () => {
    const { source, native, calls } = device('granted', lusmere);
    await expect(source.requestPermission()).resolves.toBe('granted');
    // The second request is answered from the first one's grant. The count of requestPermissions
    // calls below stays at one.
    await expect(source.requestPermission()).resolves.toBe('granted');
    const watch = watching(source);
    await vi.waitFor(() => expect(watch.events).toHaveLength(1));
    native.setPosition({ lat: 46, lon: -73, accuracy: 10 });
    await vi.waitFor(() => expect(watch.events).toHaveLength(2));
    expect(watch.events[1]).toMatchObject({
      kind: 'fix',
      fix: { lat: 46, lon: -73, accuracy: 10 },
    });
    watch.stop();
    // Stopping returns at once, while the clearWatch call reaches the bridge later, so the test
    // has to wait for it.
    await vi.waitFor(() => expect(calls().some((c) => c.startsWith('clearWatch'))).toBe(true));
    expect(calls().filter((c) => c.startsWith('requestPermissions'))).toEqual([
      'requestPermissions{"permissions":["location"]}',
    ]);
    expect(calls()).toContainEqual(
      expect.stringMatching(/^watchPosition.*"enableHighAccuracy":true/),
    );
  });

  it.each([
    ['refused in the dialog', 'denied', 'refused'],
    ['with location switched off', 'off', 'unavailable'],
  ] as const)('permission %s: %s, and a watch says so', async (_name, setting, outcome) => {
    const { source } = device(setting, lusmere);
    await expect(source.requestPermission()).resolves.toBe(outcome);
    const watch = watching(source);
    // The whole list is compared: one event and no fix, although the simulated device does have a
    // position.
    await vi.waitFor(() => expect(watch.events).toEqual([{ kind: outcome }]));
  });

  it('a dialog never answered is "unavailable" at the deadline', async () => {
    vi.useFakeTimers();
    try {
      const { source } = device('never', lusmere);
      const outcome = source.requestPermission();
      // The request is already waiting when the clock moves, so its deadline falls exactly at the
      // end of this step.
      await vi.advanceTimersByTimeAsync(positionDeadlineMs);
      await expect(outcome).resolves.toBe('unavailable');
    } finally {
      vi.useRealTimers();
    }
  });

  it('a device with no fix, then a failing one: "unavailable" once', async () => {
    vi.useFakeTimers();
    try {
      const { source, native } = device('granted', null);
      const outcome = source.requestPermission();
      // With fake timers, replies that wait on a timer arrive only when the clock is moved, so a
      // few milliseconds are given after each step.
      await vi.advanceTimersByTimeAsync(10);
      await expect(outcome).resolves.toBe('granted');
      const watch = watching(source);
      await vi.advanceTimersByTimeAsync(positionDeadlineMs);
      native.setPosition('unavailable');
      await vi.advanceTimersByTimeAsync(10);
      native.setPosition({ ...lusmere, accuracy: 0 });
      native.setPosition(lusmere);
      await vi.advanceTimersByTimeAsync(10);
      // The deadline gives the first "unavailable". The device's own failure would repeat it and
      // is dropped, the position with accuracy 0 is no trusted fix, and the last position gives
      // "fix".
      expect(watch.events.map((e) => e.kind)).toEqual(['unavailable', 'fix']);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['before the plugin is loaded', false],
    ['while the plugin starts it', true],
  ])('a watch stopped %s is not left running', async (_name, started) => {
    const clearing = expect.stringMatching(/^clearWatch/);
    const { source, native, calls } = device('granted', lusmere);
    const watch = watching(source);
    // Once watchPosition shows up on the bridge, the plugin is starting the watch, and the stop
    // below arrives in the middle of that.
    if (started) await vi.waitFor(() => expect(calls()[0]).toMatch(/^watchPosition/));
    watch.stop();
    // A fix may already have come in the second case, so the count is noted instead of being
    // expected to be zero.
    const seen = watch.events.length;
    // The plugin has loaded and done what it does for a stopped watch: nothing, or clear the watch
    // it had started.
    await vi.dynamicImportSettled();
    if (started) await vi.waitFor(() => expect(calls()).toContainEqual(clearing));
    else expect(calls()).toEqual([]);
    expect(native.activeWatches).toBe(0);
    // A watch still running hears the device move; by then the stopped one would have too.
    const live = watching(source);
    await vi.waitFor(() => expect(live.events).toHaveLength(1));
    native.setPosition({ lat: 46, lon: -73, accuracy: 10 });
    await vi.waitFor(() => expect(live.events).toHaveLength(2));
    live.stop();
    expect(watch.events).toHaveLength(seen);
    await vi.waitFor(() => expect(native.activeWatches).toBe(0));
  });
});
