// A scriptable AdMob plugin and page for the Android adapter's unit tests.

import type { PluginListenerHandle } from '@capacitor/core';
import { vi } from 'vitest';
import type { AdMobPluginApi } from '../src/platform/ads/admob_plugin_api';
import { AdMobPluginClient } from '../src/platform/ads/admob_plugin_client';
import type { BannerAdListener } from '../src/platform/ads/ads_client';
import type { PlacementHost } from '../src/platform/ads/placement_tracker';

type Listener = (info?: unknown) => void;

export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

export function deferred<T>(): Deferred<T> {
  const parts: Partial<Deferred<T>> = {};
  parts.promise = new Promise<T>((resolve, reject) => Object.assign(parts, { resolve, reject }));
  return parts as Deferred<T>;
}

/** Records every plugin call in order; answers come from `answers` or resolve at once. */
export class FakePlugin {
  readonly calls: [string, unknown?][] = [];
  readonly listeners = new Map<string, Set<Listener>>();
  readonly answers = new Map<string, Deferred<unknown>[]>();
  /** Event names whose next `addListener` call the plugin refuses. */
  readonly refusedListeners = new Set<string>();
  /** Event names whose next `addListener` call the plugin never answers. */
  readonly silentListeners = new Set<string>();

  private call<T>(name: string, options?: unknown): Promise<T> {
    this.calls.push(options === undefined ? [name] : [name, options]);
    const queued = this.answers.get(name)?.shift();
    return (queued?.promise ?? Promise.resolve(undefined)) as Promise<T>;
  }

  /** The next call of `name` answers when the test says so. */
  hold<T>(name: string): Deferred<T> {
    const answer = deferred<T>();
    const list = this.answers.get(name) ?? [];
    list.push(answer as Deferred<unknown>);
    this.answers.set(name, list);
    return answer;
  }

  emit(eventName: string, info?: unknown): void {
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) listener(info);
  }

  names(): string[] {
    return this.calls.map(([name]) => name);
  }

  readonly api: AdMobPluginApi = {
    initialize: (o) => this.call('initialize', o),
    showBanner: (o) => this.call('showBanner', o),
    hideBanner: () => this.call('hideBanner'),
    resumeBanner: () => this.call('resumeBanner'),
    removeBanner: () => this.call('removeBanner'),
    prepareInterstitial: (o) => this.call('prepareInterstitial', o),
    showInterstitial: (o) => this.call('showInterstitial', o),
    requestConsentInfo: () => this.call('requestConsentInfo'),
    showConsentForm: () => this.call('showConsentForm'),
    addListener: ((eventName: string, listener: Listener): Promise<PluginListenerHandle> => {
      if (this.refusedListeners.delete(eventName)) {
        return Promise.reject({ message: `No listener for ${eventName}` });
      }
      if (this.silentListeners.delete(eventName)) return new Promise(() => {});
      const set = this.listeners.get(eventName) ?? new Set();
      set.add(listener);
      this.listeners.set(eventName, set);
      return Promise.resolve({ remove: async () => void set.delete(listener) });
    }) as AdMobPluginApi['addListener'],
  };
}

/**
 * A page whose frames, timers, intersection reports, page changes and layout the test drives.
 * `scroll()` scrolls the box's container and `mutate()` changes the page; `reads` counts the
 * looks at the box's layout.
 */
export class FakePage {
  time = 0;
  frames: (() => void)[] = [];
  timers: { at: number; callback: () => void; id: number }[] = [];
  intersecting: ((entries: { isIntersecting: boolean }[]) => void) | null = null;
  mutationCallbacks = new Set<() => void>();
  boxTop = 2000;
  covered = false;
  reads = 0;
  readonly host: PlacementHost;

  constructor(readonly box: HTMLElement) {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the fakes below read the page
    const page = this;
    box.getBoundingClientRect = () => {
      page.reads += 1;
      return {
        top: page.boxTop,
        bottom: page.boxTop + 64,
        left: 0,
        right: 411,
        width: 411,
        height: 64,
      } as DOMRect;
    };
    document.elementFromPoint = () => (page.covered ? document.body : box);
    let timerId = 0;
    this.host = {
      innerHeight: 800,
      screen: { height: 915 },
      document,
      performance: { now: () => page.time },
      requestAnimationFrame: (callback) => page.frames.push(callback),
      cancelAnimationFrame: () => (page.frames = []),
      setTimeout: (callback, ms) => {
        timerId += 1;
        page.timers.push({ at: page.time + ms, callback, id: timerId });
        return timerId;
      },
      clearTimeout: (id) => (page.timers = page.timers.filter((t) => t.id !== id)),
      addEventListener: () => {},
      removeEventListener: () => {},
      getComputedStyle: () => ({ paddingTop: '24px', paddingBottom: '0px' }) as CSSStyleDeclaration,
      IntersectionObserver: class {
        constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
          page.intersecting = callback;
        }
        observe() {}
        disconnect() {
          page.intersecting = null;
        }
      } as unknown as typeof IntersectionObserver,
      MutationObserver: class {
        constructor(private readonly callback: () => void) {}
        observe() {
          page.mutationCallbacks.add(this.callback);
        }
        disconnect() {
          page.mutationCallbacks.delete(this.callback);
        }
      } as unknown as typeof MutationObserver,
    };
  }

  /** Lets `ms` pass, then draws a frame: due timers fire, then the frame's callbacks run. */
  frame(ms = 16): void {
    this.time += ms;
    const due = this.timers.filter((t) => t.at <= this.time);
    this.timers = this.timers.filter((t) => t.at > this.time);
    for (const timer of due) timer.callback();
    const pending = this.frames;
    this.frames = [];
    for (const callback of pending) callback();
  }

  /** The box's container scrolls. */
  scroll(): void {
    document.body.dispatchEvent(new Event('scroll'));
  }

  /** Something on the page changes (an element or class comes or goes). */
  mutate(): void {
    for (const callback of [...this.mutationCallbacks]) callback();
  }
}

/** A fresh plugin, page and client over them; the page holds one box for the banner. */
export function setUpPlugin(): { plugin: FakePlugin; page: FakePage; client: AdMobPluginClient } {
  const plugin = new FakePlugin();
  const box = document.createElement('div');
  document.body.append(box);
  const page = new FakePage(box);
  return { plugin, page, client: new AdMobPluginClient(plugin.api, page.host) };
}

export function bannerListener() {
  return {
    onAdLoaded: vi.fn(),
    onAdFailedToLoad: vi.fn(),
    onAdOpened: vi.fn(),
    onAdClosed: vi.fn(),
  } satisfies BannerAdListener;
}
