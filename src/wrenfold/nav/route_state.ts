// Route state, parameters and transitions. Every route of the app takes no parameters and keeps
// the default transition; these serve a route with loaded parameters or a navigation that carries
// a transition record in its extra data.

export interface RouteState {
  readonly pathParameters: Readonly<Record<string, string>>;
  readonly path: string;
  readonly queryParameters: Readonly<Record<string, string>>;
  readonly extra: unknown;
  readonly pageKey: string;
}

export type PageTransitionKind = 'fade' | 'rightToLeft' | 'bottomToTop' | 'scale' | 'rotate';

export class TransitionInfo {
  constructor(
    readonly useTransition: boolean,
    readonly transitionKind: PageTransitionKind,
    readonly durationMs: number,
  ) {}

  static appDefault(): TransitionInfo {
    return new TransitionInfo(false, 'fade', 300);
  }
}

export const kTransitionInfoKey = '__transition_info__';

/** An object of plain key-value pairs, as a navigation's extra data is. */
export function isPlainMap(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype
  );
}

/** Values derived from a router state on every read. */
export const RouteStateExtensions = {
  extraMap(state: RouteState): Record<string, unknown> {
    if (state.extra === undefined || state.extra === null) return {};
    if (!isPlainMap(state.extra)) throw new TypeError('Navigation extra data must be a map');
    return state.extra;
  },

  /** Path, then query parameters, then extra data: later ones win on the same key. */
  allParams(state: RouteState): Record<string, unknown> {
    return {
      ...state.pathParameters,
      ...state.queryParameters,
      ...RouteStateExtensions.extraMap(state),
    };
  },

  transitionInfo(state: RouteState): TransitionInfo {
    const extra = RouteStateExtensions.extraMap(state);
    if (!(kTransitionInfoKey in extra)) return TransitionInfo.appDefault();
    const info = extra[kTransitionInfoKey];
    if (!(info instanceof TransitionInfo))
      throw new TypeError(`${kTransitionInfoKey} must be a TransitionInfo`);
    return info;
  },
};

export type ParamLoader = (value: string) => Promise<unknown>;

export class WFParameters {
  readonly loadedParams: Record<string, unknown> = {};

  constructor(
    readonly routeState: RouteState,
    readonly asyncParamLoaders: Readonly<Record<string, ParamLoader>> = {},
  ) {}

  isAsyncParam([key, value]: [string, unknown]): boolean {
    return key in this.asyncParamLoaders && typeof value === 'string';
  }

  get hasFutures(): boolean {
    return Object.entries(RouteStateExtensions.allParams(this.routeState)).some((entry) =>
      this.isAsyncParam(entry),
    );
  }

  /** Runs every loader once; true when each delivered a value (also when there are none). */
  async completeFutures(): Promise<boolean> {
    const entries = Object.entries(RouteStateExtensions.allParams(this.routeState)).filter((e) =>
      this.isAsyncParam(e),
    );
    let results: boolean[];
    try {
      results = await Promise.all(
        entries.map(async ([key, value]) => {
          try {
            const loader = this.asyncParamLoaders[key];
            const loaded = loader ? await loader(value as string) : undefined;
            if (loaded === undefined || loaded === null) return false;
            this.loadedParams[key] = loaded;
            return true;
          } catch {
            return false;
          }
        }),
      );
    } catch {
      results = [false];
    }
    return results.every(Boolean);
  }
}
