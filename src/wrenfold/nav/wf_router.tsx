import { IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { createBrowserHistory, type History, type Location } from 'history';
import {
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { Route, type RouteComponentProps } from 'react-router-dom';
import type { ChangeNotifier } from '../change_notifier';
import { PageStackContext, type LayerClosing, type PageLayer, type PageStack } from './page_stack';
import { OutletHistory } from './outlet_history';
import { PageErrorBoundary } from './page_error_boundary';
import {
  isPlainMap,
  kTransitionInfoKey,
  RouteStateExtensions,
  TransitionInfo,
  WFParameters,
  type ParamLoader,
  type RouteState,
} from './route_state';

// ---------------------------------------------------------------------------------------------
// Routes

export type RouteBuilder = (params: WFParameters) => ReactElement;

export interface RouterRoute {
  readonly name: string;
  readonly path: string;
  readonly routes: readonly RouterRoute[];
  readonly pageBuilder: (state: RouteState) => ReactElement;
}

export class WFRoute {
  constructor(
    readonly name: string,
    readonly path: string,
    readonly builder: RouteBuilder,
    readonly asyncParamLoaders: Readonly<Record<string, ParamLoader>> = {},
    readonly routes: readonly WFRoute[] = [],
  ) {}

  toRoute(): RouterRoute {
    return {
      name: this.name,
      path: this.path,
      routes: [],
      pageBuilder: (state) => {
        const params = new WFParameters(state, this.asyncParamLoaders);
        const content = params.hasFutures ? (
          <DeferredContent params={params} builder={this.builder} />
        ) : (
          this.builder(params)
        );
        RouteStateExtensions.transitionInfo(state);
        return <StandardPage pageKey={state.pageKey}>{content}</StandardPage>;
      },
    };
  }
}

/** Builds the content at once, and again once the route's parameters have loaded. */
function DeferredContent({ params, builder }: { params: WFParameters; builder: RouteBuilder }) {
  const [first] = useState(params);
  const [, setLoaded] = useState(false);
  useEffect(() => {
    let live = true;
    void first.completeFutures().finally(() => {
      if (live) setLoaded(true);
    });
    return () => {
      live = false;
    };
  }, [first]);
  return builder(first);
}

/**
 * The platform's default page, kept alive while another page covers it. The outlet keeps each
 * page's identity itself; the page key is carried for inspection only.
 */
export function StandardPage({ pageKey, children }: { pageKey: string; children: ReactElement }) {
  const stack = useContext(PageStackContext);
  const fallback = stack instanceof WFRouter ? stack.errorContentBuilder : undefined;
  return (
    <IonPage data-page-key={pageKey}>
      <PageErrorBoundary fallback={fallback ?? noContent}>{children}</PageErrorBoundary>
    </IonPage>
  );
}

const noContent = () => null;

// ---------------------------------------------------------------------------------------------
// Router

export class RouterError extends Error {}

export interface WFRouterOptions {
  readonly routes: readonly RouterRoute[];
  readonly errorPageBuilder: (state: RouteState) => ReactElement;
  /**
   * The content of the error page, which also takes the place of a screen that throws while it
   * renders, on that screen's page.
   */
  readonly errorContentBuilder?: () => ReactElement;
  /** Each notification makes the router evaluate the current location again. */
  readonly refreshListenable: ChangeNotifier;
  /**
   * Where the stack starts when the platform names no location. In the browser the address the
   * app opens at always names one, so this serves as the documented default only.
   */
  readonly initialLocation: string;
  /** Writes the route table and every navigation to the debug log. */
  readonly debugLogDiagnostics: boolean;
  readonly history?: History;
  readonly log?: (line: string) => void;
}

/**
 * A layer over the top page, such as an open search field, that Back closes before it leaves the
 * page. It stands on a history entry of its own, at the page's location.
 */
interface Layer {
  key: string | undefined;
  readonly close: (why: LayerClosing) => void;
}

/** The history state of a layer's entry: the key of the page's entry it stands on. */
const kLayerOf = 'wfLayerOf';

function layerOf(state: unknown): { page: string | undefined } | null {
  if (typeof state !== 'object' || state === null || !(kLayerOf in state)) return null;
  const page = (state as Record<string, unknown>)[kLayerOf];
  return { page: typeof page === 'string' ? page : undefined };
}

/** One page of the stack: the history entry it stands on, its path, and what opened it. */
interface StackEntry {
  readonly key: string | undefined;
  readonly path: string;
  /** The control that had the focus when the page was pushed; it gets it back on the pop. */
  readonly opener?: HTMLElement;
}

export class WFRouter implements PageStack {
  /**
   * When on, the reported location follows a page pushed on top of the stack. Browser history
   * always reports the top page's location, so the flag records the choice start-up makes.
   * Set by `main` (src/main.tsx) before the router exists; the router itself never reads it.
   */
  static optionURLReflectsImperativeAPIs = false;

  readonly routes: readonly RouterRoute[];
  readonly errorPageBuilder: (state: RouteState) => ReactElement;
  readonly errorContentBuilder: (() => ReactElement) | undefined;
  readonly refreshListenable: ChangeNotifier;
  readonly initialLocation: string;
  readonly debugLogDiagnostics: boolean;
  readonly history: History;
  /** The history as the page outlet hears of it: one page transition at a time. */
  readonly outletHistory: OutletHistory;
  private readonly log: (line: string) => void;
  private readonly stack: StackEntry[];
  /** Pages left by going back, nearest first: where the browser's Forward leads. */
  private readonly forward: StackEntry[] = [];
  /** History steps back taken by the app itself, whose arrival needs no following. */
  private appPops = 0;
  /** The open layer over the top page, if any. */
  private layer: Layer | null = null;
  private pushingLayer = false;
  /** A layer opened while the app's own step back was under way, whose entry waits for it. */
  private pendingLayerPush: Layer | null = null;
  /** The control to give the focus back to once the page it sits on shows again. */
  private pendingFocus: HTMLElement | undefined;

  constructor(options: WFRouterOptions) {
    this.routes = options.routes;
    this.errorPageBuilder = options.errorPageBuilder;
    this.errorContentBuilder = options.errorContentBuilder;
    this.refreshListenable = options.refreshListenable;
    this.initialLocation = options.initialLocation;
    this.debugLogDiagnostics = options.debugLogDiagnostics;
    this.history = options.history ?? createBrowserHistory();
    this.log = options.log ?? console.log;
    const { history, log } = this;
    this.stack = [entryOf(history.location)];
    // Started on the entry of a layer (the app was reloaded with a field open): the layer is
    // gone, so the page's own entry is the one to stand on.
    const startLayer = layerOf(history.location.state);
    if (startLayer) {
      this.stack[0] = { key: startLayer.page, path: history.location.pathname };
      this.stepBack(1);
    }
    if (this.debugLogDiagnostics) {
      log(
        `router: known full paths for routes:\n${this.routes.map((r) => `  => ${r.path} (${r.name})`).join('\n')}`,
      );
      log(`router: setting initial location ${history.location.pathname}`);
    }
    history.listen((location, action) => {
      if (action === 'PUSH' && this.pushingLayer) {
        if (this.layer) this.layer.key = location.key;
      } else if (action === 'PUSH') {
        this.stack[this.stack.length - 1] = { ...this.top, ...entryOf(location) };
      }
      if (action === 'POP' && this.appPops > 0) {
        this.appPops--;
        if (this.appPops === 0 && this.pendingLayerPush === this.layer && this.layer) {
          this.pendingLayerPush = null;
          this.pushLayerEntry();
        }
      } else if (action === 'POP') this.followPlatformPop(location);
      if (this.debugLogDiagnostics) log(`router: ${action.toLowerCase()} ${location.pathname}`);
    });
    // Made after the stack's own listener, so that the stack has followed a change before the
    // outlet hears of it.
    this.outletHistory = new OutletHistory(history);
  }

  /** Pushes the page of the route named `name` (exact, letter case included). */
  pushNamed(name: string): void {
    const route = this.routes.find((r) => r.name === name);
    if (!route) throw new RouterError(`no route named "${name}"`);
    if (this.debugLogDiagnostics) this.log(`router: pushing ${route.path}`);
    // A layer closes with its page covered; its entry stays behind, and Back steps over it.
    this.dropLayer()?.close('page');
    this.stack.push({ key: undefined, path: route.path, opener: focusedElement() });
    this.forward.length = 0;
    this.history.push(route.path);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Removes the top page; with a single page on the stack the pop is refused and nothing changes. */
  pop(): void {
    if (!this.canPop()) throw new RouterError('There is nothing to pop');
    const top = this.stack.pop() as StackEntry;
    if (this.debugLogDiagnostics) this.log(`router: popping ${top.path}`);
    this.forward.unshift(top);
    // An open layer closes with its page, whose entry lies one step further back.
    const pushed = this.layer !== null && this.pendingLayerPush !== this.layer;
    this.dropLayer()?.close('page');
    this.stepBack(pushed ? 2 : 1);
    this.pendingFocus = top.opener;
  }

  /**
   * Opens a layer over the top page: until it closes, the browser's Back and the back key
   * (through `closeLayer`) close it instead of leaving the page; `close` is called then. One
   * layer is open at a time: opening another closes the first.
   */
  openLayer(close: (why: LayerClosing) => void): PageLayer {
    this.closeLayer('replaced');
    const layer: Layer = { key: undefined, close };
    this.layer = layer;
    // While a step back of the app's own is still under way (a layer just closed), the layer's
    // entry waits for it: pushed now, it would be the one the step back leaves.
    if (this.appPops > 0) this.pendingLayerPush = layer;
    else this.pushLayerEntry();
    return {
      dismiss: () => {
        if (this.layer === layer) this.takeOffLayer();
      },
    };
  }

  get hasLayer(): boolean {
    return this.layer !== null;
  }

  /** Closes the open layer, as Back does. False when none was open. */
  closeLayer(why: LayerClosing = 'back'): boolean {
    const layer = this.layer;
    if (!layer) return false;
    this.takeOffLayer();
    layer.close(why);
    return true;
  }

  private pushLayerEntry(): void {
    const { pathname, search, hash } = this.history.location;
    this.pushingLayer = true;
    try {
      this.history.push({ pathname, search, hash, state: { [kLayerOf]: this.top.key ?? null } });
    } finally {
      this.pushingLayer = false;
    }
  }

  private takeOffLayer(): void {
    // A layer whose entry was never pushed has nothing to take off.
    const pushed = this.pendingLayerPush !== this.layer;
    this.dropLayer();
    if (pushed) this.stepBack(1);
  }

  private dropLayer(): Layer | null {
    const layer = this.layer;
    this.layer = null;
    if (layer && this.pendingLayerPush === layer) this.pendingLayerPush = null;
    return layer;
  }

  private stepBack(steps: number): void {
    this.appPops++;
    this.history.go(-steps);
  }

  private get top(): StackEntry {
    return this.stack[this.stack.length - 1] as StackEntry;
  }

  /**
   * Called by a page when it has shown again after a pop: gives the focus back to the control
   * on it that opened the popped page. True when it did.
   */
  returnFocusWithin(page: Element): boolean {
    const element = this.pendingFocus;
    if (!element || !page.contains(element)) return false;
    this.pendingFocus = undefined;
    element.focus({ preventScroll: true });
    return true;
  }

  get stackDepth(): number {
    return this.stack.length;
  }

  /** The browser moved through its history on its own: Back, Forward, or a jump of several. */
  private followPlatformPop(location: Location): void {
    const layer = this.layer;
    if (layer && location.key !== layer.key) {
      // Back (or a jump) left the open layer's entry: the layer closes first.
      this.layer = null;
      layer.close('back');
    }
    const stale = layerOf(location.state);
    if (stale && !(layer && location.key === layer.key)) {
      // Forward onto the entry of a layer closed earlier: the page it stood on is shown, and
      // the entry is stepped over.
      this.syncAfterPlatformPop(stale.page, location);
      this.stepBack(1);
      return;
    }
    this.syncAfterPlatformPop(location.key, location);
  }

  private syncAfterPlatformPop(key: string | undefined, location: Location): void {
    // Only the first entry of a session has no key.
    const below = this.stack.findIndex((e) => e.key === key);
    if (below >= 0) {
      const left = this.stack.splice(below + 1);
      this.forward.unshift(...left);
      this.pendingFocus = left[0]?.opener;
      return;
    }
    const ahead = this.forward.findIndex((e) => e.key === key);
    if (ahead >= 0) {
      this.stack.push(...this.forward.splice(0, ahead + 1));
      return;
    }
    // An entry the router never saw (from before a reload): one page down, or a new first page.
    if (this.stack.length > 1) {
      const left = this.stack.pop() as StackEntry;
      this.forward.unshift(left);
      this.pendingFocus = left.opener;
    } else this.stack[0] = { key, path: location.pathname };
  }
}

function entryOf(location: Location): StackEntry {
  return { key: location.key, path: location.pathname };
}

function focusedElement(): HTMLElement | undefined {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : undefined;
}

/**
 * The extra data of a navigation, from the state of the history entry it stands on. The app
 * sends no extra data of its own, and an entry's state may have been left by another page on the
 * same origin or an older release: only a map is taken, and a transition record only when it is
 * one (a record read back from the browser's storage has lost its class). Anything else counts
 * as no extra data, so that no history state can break a page's build.
 */
export function navigationExtra(state: unknown): Record<string, unknown> | undefined {
  if (!isPlainMap(state)) return undefined;
  if (!(kTransitionInfoKey in state) || state[kTransitionInfoKey] instanceof TransitionInfo)
    return state;
  const { [kTransitionInfoKey]: _stale, ...rest } = state;
  return rest;
}

function routeState(
  props: RouteComponentProps,
  pathParameters: Record<string, string>,
): RouteState {
  return {
    pathParameters,
    path: props.location.pathname,
    queryParameters: Object.fromEntries(new URLSearchParams(props.location.search)),
    extra: navigationExtra(props.location.state),
    pageKey: props.location.key ?? props.location.pathname,
  };
}

/** The router's page stack on screen. */
export function WFRouterView({ router }: { router: WFRouter }) {
  // Each refresh notification evaluates the current location again.
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  useEffect(() => router.refreshListenable.subscribe(refresh), [router]);
  const outlet = useRef<HTMLIonRouterOutletElement>(null);
  // Before the first transition can begin: it starts once the outlet has committed its page.
  useLayoutEffect(() => {
    if (outlet.current) return router.outletHistory.attach(outlet.current);
  }, [router]);
  return (
    <PageStackContext.Provider value={router}>
      <IonReactRouter history={router.outletHistory.view}>
        <IonRouterOutlet ref={outlet}>
          {router.routes.map((route) => (
            <Route
              key={route.name}
              exact
              path={route.path}
              render={(props) => route.pageBuilder(routeState(props, {}))}
            />
          ))}
          <Route render={(props) => router.errorPageBuilder(routeState(props, {}))} />
        </IonRouterOutlet>
      </IonReactRouter>
    </PageStackContext.Provider>
  );
}
