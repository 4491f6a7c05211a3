// A stand-in for the bridge that Capacitor's Android shell injects into its web view. Installed
// before @capacitor/core loads, it makes the page an Android one to Capacitor
// (`Capacitor.isNativePlatform()` is true) and hands each registered plugin's calls to a
// simulated native side in the page instead of to Java. Plugins keep their own JS code and
// names; only what lies behind the bridge is simulated. Every call is recorded.

import type { CallFault, FaultRule } from './native_sim_config';

export type NativeOptions = Readonly<Record<string, unknown>>;

/** One native method: answers with a value (or a promise of one); throwing rejects the call. */
export type NativeMethod = (options: NativeOptions) => unknown;

/** How a native callback method answers: any number of times, until the call is released. */
export interface NativeCallbackReply {
  readonly callbackId: string;
  send(data: unknown): void;
  /** An error with a message and a code, as the plugin's `call.reject(message, code)`. */
  fail(error: { message: string; code?: string }): void;
}

/** A native method whose answers come through a callback (a watch): `RETURN_CALLBACK`. */
export type NativeCallbackMethod = (options: NativeOptions, reply: NativeCallbackReply) => void;

export interface NativePlugin {
  /** The name the plugin's JS side registers under (`registerPlugin(name)`). */
  readonly name: string;
  readonly methods: Readonly<Record<string, NativeMethod>>;
  readonly callbacks?: Readonly<Record<string, NativeCallbackMethod>>;
}

/** How the native side has answered a call so far; a listener's answer is its registration. */
export type CallAnswer = 'pending' | 'value' | 'error';

export interface RecordedCall {
  readonly plugin: string;
  readonly method: string;
  readonly options: NativeOptions;
  /** The fault the call was given, if any. */
  readonly fault: CallFault | null;
  /** Pending until the answer has reached the page; a call with the fault "never" stays so. */
  readonly answer: CallAnswer;
}

/** The bridge's own record of a call, whose answer it fills in when it comes. */
type CallRecord = Omit<RecordedCall, 'answer'> & { answer: CallAnswer };

type ListenerCallback = (data: unknown, error?: unknown) => void;

interface Listener {
  readonly plugin: string;
  readonly eventName: string;
  readonly callbackId: string;
  readonly callback: ListenerCallback;
}

interface PluginHeader {
  readonly name: string;
  readonly methods: readonly { readonly name: string; readonly rtype: 'promise' | 'callback' }[];
}

/** What @capacitor/core reads of the window in a native shell. */
interface NativeShellGlobals {
  androidBridge?: { postMessage(message: string): void };
  Capacitor?: {
    PluginHeaders?: readonly PluginHeader[];
    nativePromise?: (plugin: string, method: string, options?: NativeOptions) => Promise<unknown>;
    nativeCallback?: (
      plugin: string,
      method: string,
      options: NativeOptions | undefined,
      callback: ListenerCallback,
    ) => string;
    Exception?: new (message: string, code?: string) => Error;
  };
}

/** The answer reaches the page on a later task, as a message from the native side does. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Native answers cross the bridge as JSON. */
function overTheBridge(value: unknown): unknown {
  return value === undefined ? undefined : JSON.parse(JSON.stringify(value));
}

export class NativeBridge {
  readonly calls: RecordedCall[] = [];
  private readonly plugins = new Map<string, NativePlugin>();
  private readonly listeners: Listener[] = [];
  private readonly faultUses = new Map<FaultRule, number>();
  private callbackCount = 0;

  constructor(
    private readonly faults: readonly FaultRule[],
    private readonly lateMs: number,
  ) {}

  register(plugin: NativePlugin): void {
    this.plugins.set(plugin.name, plugin);
  }

  /** Delivers an event to the plugin's listeners, as the native `notifyListeners` does. */
  notify(plugin: string, eventName: string, data: unknown = {}): void {
    for (const listener of [...this.listeners]) {
      if (listener.plugin === plugin && listener.eventName === eventName) {
        listener.callback(overTheBridge(data));
      }
    }
  }

  hasListeners(plugin: string, eventName: string): boolean {
    return this.listeners.some((l) => l.plugin === plugin && l.eventName === eventName);
  }

  /** Makes the window look like Capacitor's Android web view. Runs before @capacitor/core. */
  install(win: Window): void {
    const shell = win as Window & NativeShellGlobals;
    shell.androidBridge = { postMessage: () => {} };
    shell.Capacitor = {
      ...shell.Capacitor,
      PluginHeaders: [...this.plugins.values()].map((plugin) => ({
        name: plugin.name,
        methods: [
          ...Object.keys(plugin.methods).map((name) => ({ name, rtype: 'promise' as const })),
          ...Object.keys(plugin.callbacks ?? {}).map((name) => ({
            name,
            rtype: 'callback' as const,
          })),
          { name: 'addListener', rtype: 'callback' as const },
          { name: 'removeListener', rtype: 'promise' as const },
          { name: 'removeAllListeners', rtype: 'promise' as const },
        ],
      })),
      nativePromise: (plugin, method, options) =>
        this.callPromise(shell, plugin, method, options ?? {}),
      nativeCallback: (plugin, method, options, callback) =>
        this.callCallback(shell, plugin, method, options ?? {}, callback),
    };
  }

  private faultFor(call: string, ...names: string[]): CallFault | null {
    for (const rule of this.faults) {
      if (rule.call !== '*' && rule.call !== call && !names.includes(rule.call)) continue;
      const used = this.faultUses.get(rule) ?? 0;
      if (rule.times !== undefined && used >= rule.times) continue;
      this.faultUses.set(rule, used + 1);
      return rule.fault;
    }
    return null;
  }

  private error(shell: NativeShellGlobals, cause: unknown): Error {
    const { message, code } =
      typeof cause === 'object' && cause !== null
        ? (cause as { message?: unknown; code?: unknown })
        : { message: String(cause), code: undefined };
    const text = typeof message === 'string' ? message : String(cause);
    const Exception = shell.Capacitor?.Exception ?? Error;
    return Object.assign(new Exception(text), code === undefined ? {} : { code });
  }

  private run(plugin: string, method: string, options: NativeOptions): Promise<unknown> {
    if (method === 'removeListener') {
      const index = this.listeners.findIndex(
        (l) => l.plugin === plugin && l.callbackId === options.callbackId,
      );
      if (index >= 0) this.listeners.splice(index, 1);
      return Promise.resolve(undefined);
    }
    if (method === 'removeAllListeners') {
      for (let i = this.listeners.length - 1; i >= 0; i -= 1) {
        if (this.listeners[i]?.plugin === plugin) this.listeners.splice(i, 1);
      }
      return Promise.resolve(undefined);
    }
    const implementation = this.plugins.get(plugin)?.methods[method];
    if (!implementation) {
      return Promise.reject({ message: `"${plugin}.${method}()" is not implemented on android` });
    }
    return Promise.resolve().then(() => implementation(options));
  }

  private record(
    plugin: string,
    method: string,
    options: NativeOptions,
    fault: CallFault | null,
  ): CallRecord {
    const call: CallRecord = {
      plugin,
      method,
      options: overTheBridge(options) as NativeOptions,
      fault,
      answer: 'pending',
    };
    this.calls.push(call);
    return call;
  }

  private callPromise(
    shell: NativeShellGlobals,
    plugin: string,
    method: string,
    options: NativeOptions,
  ): Promise<unknown> {
    const fault = this.faultFor(`${plugin}.${method}`);
    const call = this.record(plugin, method, options, fault);
    if (fault === 'never') return new Promise(() => {});
    const outcome =
      fault === 'throws'
        ? Promise.reject({ message: `Simulated failure of ${plugin}.${method}` })
        : fault === 'late'
          ? delay(this.lateMs).then(() => this.run(plugin, method, options))
          : this.run(plugin, method, options);
    return outcome.then(
      async (value) => {
        await nextTask();
        call.answer = 'value';
        return overTheBridge(value);
      },
      async (cause: unknown) => {
        await nextTask();
        call.answer = 'error';
        throw this.error(shell, cause);
      },
    );
  }

  private callCallback(
    shell: NativeShellGlobals,
    plugin: string,
    method: string,
    options: NativeOptions,
    callback: ListenerCallback,
  ): string {
    const eventName = String(options.eventName);
    const fault =
      method === 'addListener'
        ? this.faultFor(`${plugin}.${method}`, `${plugin}.${method}:${eventName}`)
        : this.faultFor(`${plugin}.${method}`);
    const call = this.record(plugin, method, options, fault);
    const implementation = this.plugins.get(plugin)?.callbacks?.[method];
    if (method !== 'addListener' && !implementation) {
      call.answer = 'error';
      throw new Error(`"${plugin}.${method}()" takes no callback`);
    }
    if (fault === 'throws') {
      call.answer = 'error';
      throw new Error(`Simulated failure of ${plugin}.${method}`);
    }
    this.callbackCount += 1;
    const callbackId = String(this.callbackCount);
    // A listener's answer is its registration; a callback method's, its start.
    const start = () => {
      if (implementation) implementation(options, this.reply(shell, callbackId, callback));
      else this.listeners.push({ plugin, eventName, callbackId, callback });
      call.answer = 'value';
    };
    if (fault === 'late') setTimeout(start, this.lateMs);
    else if (fault !== 'never') start();
    return callbackId;
  }

  private reply(
    shell: NativeShellGlobals,
    callbackId: string,
    callback: ListenerCallback,
  ): NativeCallbackReply {
    return {
      callbackId,
      send: (data) => void nextTask().then(() => callback(overTheBridge(data))),
      fail: (error) => void nextTask().then(() => callback(null, this.error(shell, error))),
    };
  }
}
