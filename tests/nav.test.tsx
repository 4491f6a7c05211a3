import { createMemoryHistory } from 'history';
import { describe, expect, it } from 'vitest';
import {
  RouteStateExtensions,
  TransitionInfo,
  WFParameters,
  type RouteState,
} from '../src/wrenfold/nav/route_state';
import { RouterError, WFRoute, WFRouter } from '../src/wrenfold/nav/wf_router';
import { AppStateNotifier } from '../src/wrenfold/nav/nav';

function state(overrides: Partial<RouteState> = {}): RouteState {
  return {
    pathParameters: {},
    path: '/',
    queryParameters: {},
    extra: undefined,
    pageKey: 'k',
    ...overrides,
  };
}

describe('route parameters', () => {
  it('merges path, query and extra parameters, later ones winning', () => {
    const s = state({
      pathParameters: { a: '0', p: 'path' },
      queryParameters: { a: '1', q: 'query' },
      extra: { a: 2 },
    });
    expect(RouteStateExtensions.allParams(s)).toEqual({ a: 2, p: 'path', q: 'query' });
  });

  it('gives an empty extra map and the default transition without extra data', () => {
    expect(RouteStateExtensions.extraMap(state())).toEqual({});
    const info = RouteStateExtensions.transitionInfo(state());
    expect(info).toEqual(new TransitionInfo(false, 'fade', 300));
  });

  it('rejects extra data of the wrong kind', () => {
    expect(() => RouteStateExtensions.extraMap(state({ extra: 'text' }))).toThrow(TypeError);
    expect(() =>
      RouteStateExtensions.transitionInfo(state({ extra: { __transition_info__: 1 } })),
    ).toThrow(TypeError);
    const info = new TransitionInfo(true, 'scale', 100);
    expect(
      RouteStateExtensions.transitionInfo(state({ extra: { __transition_info__: info } })),
    ).toBe(info);
  });

  it('has no futures without loaders and completes them as true', async () => {
    const params = new WFParameters(state({ queryParameters: { id: '7' } }));
    expect(params.hasFutures).toBe(false);
    await expect(params.completeFutures()).resolves.toBe(true);
  });

  it('loads parameters, keeping failures out of the loaded values', async () => {
    const params = new WFParameters(
      state({ queryParameters: { good: '7', bad: 'x', plain: '1' } }),
      {
        good: async (v) => Number(v) * 2,
        bad: async () => {
          throw new Error('no');
        },
      },
    );
    expect(params.hasFutures).toBe(true);
    await expect(params.completeFutures()).resolves.toBe(false);
    expect(params.loadedParams).toEqual({ good: 14 });
  });
});

describe('router', () => {
  function router() {
    const history = createMemoryHistory({ initialEntries: ['/'] });
    const lines: string[] = [];
    const routes = [
      new WFRoute('_initialize', '/', () => <div />),
      new WFRoute('about', '/about', () => <div />),
    ].map((r) => r.toRoute());
    const r = new WFRouter({
      routes,
      errorPageBuilder: () => <div />,
      refreshListenable: AppStateNotifier.createForTesting(),
      initialLocation: '/',
      debugLogDiagnostics: true,
      history,
      log: (l) => lines.push(l),
    });
    return { r, history, lines };
  }

  it('pushes by exact name and pops back', () => {
    const { r, history, lines } = router();
    expect(lines[0]).toContain('=> /about (about)');
    r.pushNamed('about');
    expect(history.location.pathname).toBe('/about');
    expect(r.stackDepth).toBe(2);
    expect(() => r.pushNamed('About')).toThrow(RouterError);
    r.pop();
    expect(history.location.pathname).toBe('/');
    expect(r.stackDepth).toBe(1);
  });

  it('refuses to pop the last page and changes nothing', () => {
    const { r, history } = router();
    expect(() => r.pop()).toThrow(RouterError);
    expect(history.location.pathname).toBe('/');
    expect(r.stackDepth).toBe(1);
  });

  it('follows the platform going back', () => {
    const { r, history } = router();
    r.pushNamed('about');
    history.goBack();
    expect(r.stackDepth).toBe(1);
  });

  it('takes the platform going forward again as a push, so the page can be popped', () => {
    const { r, history } = router();
    r.pushNamed('about');
    history.goBack();
    history.goForward();
    expect(history.location.pathname).toBe('/about');
    expect(r.stackDepth).toBe(2);
    r.pop();
    expect(history.location.pathname).toBe('/');
    expect(r.stackDepth).toBe(1);
    history.goForward();
    expect(r.stackDepth).toBe(2);
  });

  it('follows a jump of several entries back and forward', () => {
    const { r, history } = router();
    r.pushNamed('about');
    r.pushNamed('about');
    history.go(-2);
    expect(r.stackDepth).toBe(1);
    history.go(2);
    expect(r.stackDepth).toBe(3);
    r.pushNamed('about');
    history.goBack();
    history.goBack();
    expect(r.stackDepth).toBe(2);
  });
});

describe('app state', () => {
  it('notifies on every stop, leaving the flag false', () => {
    const notifier = AppStateNotifier.createForTesting();
    let calls = 0;
    notifier.subscribe(() => calls++);
    expect(notifier.showingSplashImage).toBe(true);
    notifier.stopShowingSplashImage();
    notifier.stopShowingSplashImage();
    expect(calls).toBe(2);
    expect(notifier.showingSplashImage).toBe(false);
    expect(AppStateNotifier.instance).toBe(AppStateNotifier.instance);
  });
});
