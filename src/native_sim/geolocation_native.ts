// The native side of @capacitor/geolocation, as its Android plugin answers: the permission is
// "prompt" until asked, the dialog is answered as the settings say, a watch asks first when it
// must, and a watch reports the position the tests set. Error codes and messages are the
// plugin's own.

import type { NativeCallbackReply, NativeOptions, NativePlugin } from './native_bridge';
import type { GeolocationSetting, SimulatedFix } from './native_sim_config';

type PermissionState = 'prompt' | 'granted' | 'denied';

const errors = {
  denied: { code: 'OS-PLUG-GLOC-0003', message: 'Location permission request was denied.' },
  off: { code: 'OS-PLUG-GLOC-0007', message: 'Location services are not enabled.' },
  unavailable: {
    code: 'OS-PLUG-GLOC-0002',
    message: 'There was en error trying to obtain the location.',
  },
  timeout: {
    code: 'OS-PLUG-GLOC-0010',
    message: 'Could not obtain location in time. Try with a higher timeout.',
  },
  noWatch: { code: 'OS-PLUG-GLOC-0012', message: 'WatchId not found.' },
} as const;

const never = () => new Promise<never>(() => {});

function positionOf(fix: SimulatedFix) {
  return {
    timestamp: Date.now(),
    coords: {
      latitude: fix.lat,
      longitude: fix.lon,
      accuracy: fix.accuracy,
      altitude: null,
      speed: null,
      heading: null,
      magneticHeading: null,
      trueHeading: null,
      headingAccuracy: null,
      course: null,
    },
  };
}

export class GeolocationNative {
  private state: PermissionState = 'prompt';
  private position: SimulatedFix | 'unavailable' | null;
  private readonly watches = new Map<string, NativeCallbackReply>();
  readonly plugin: NativePlugin;

  constructor(
    private readonly setting: GeolocationSetting,
    position: SimulatedFix | null,
  ) {
    this.position = position;
    this.plugin = {
      name: 'Geolocation',
      methods: {
        checkPermissions: () => this.checked(() => this.status()),
        requestPermissions: () => this.checked(() => this.ask()),
        getCurrentPosition: (options) => this.checked(() => this.current(options)),
        clearWatch: (options) => this.clearWatch(options),
      },
      callbacks: { watchPosition: (_options, reply) => void this.watch(reply) },
    };
  }

  /** How many watches are running. */
  get activeWatches(): number {
    return this.watches.size;
  }

  /** Moves the device: every watch reports the new position, or that there is none. */
  setPosition(position: SimulatedFix | 'unavailable'): void {
    this.position = position;
    for (const reply of this.watches.values()) this.report(reply);
  }

  private status() {
    return { location: this.state, coarseLocation: this.state };
  }

  /** Every call fails while the device's location is switched off. */
  private checked<T>(answer: () => T): T {
    if (this.setting === 'off') throw errors.off;
    return answer();
  }

  private async ask() {
    if (this.state === 'prompt') {
      if (this.setting === 'never') return never();
      this.state = this.setting === 'denied' ? 'denied' : 'granted';
    }
    return this.status();
  }

  private async current(options: NativeOptions) {
    await this.ask();
    if (this.state !== 'granted') throw errors.denied;
    const position = this.position;
    if (position === 'unavailable') throw errors.unavailable;
    if (position) return positionOf(position);
    const timeout = typeof options.timeout === 'number' ? options.timeout : 10_000;
    await new Promise((resolve) => setTimeout(resolve, timeout));
    throw errors.timeout;
  }

  private async watch(reply: NativeCallbackReply): Promise<void> {
    if (this.setting === 'off') return reply.fail(errors.off);
    await this.ask();
    if (this.state !== 'granted') return reply.fail(errors.denied);
    this.watches.set(reply.callbackId, reply);
    this.report(reply);
  }

  private report(reply: NativeCallbackReply): void {
    if (this.position === 'unavailable') reply.fail(errors.unavailable);
    else if (this.position) reply.send(positionOf(this.position));
  }

  private clearWatch(options: NativeOptions): void {
    if (!this.watches.delete(String(options.id))) throw errors.noWatch;
  }
}
