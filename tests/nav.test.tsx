/*
 * Checks the navigation layer against an in-memory history: how route parameters are merged and
 * loaded, which history states become extra data, and how the router's page stack stays in step
 * with the history index. Each router test builds its own history and router, then moves them from
 * either side, by router calls such as pushNamed and pop or by goBack, goForward and go, and
 * compares path, index and depth. The layer tests add a history entry that shares the page's
 * location, so the index moves while the stack depth does not.
 */
import { createMemoryHistory, type MemoryHistory } from 'history';
import { describe, expect, it, vi } from 'vitest';
import {
  RouteStateExtensions,
  TransitionInfo,
  WFParameters,
  type RouteState,
} from '../src/wrenfold/nav/route_state';
import { navigationExtra, RouterError, WFRoute, WFRouter } from '../src/wrenfold/nav/wf_router';
import { AppStateNotifier } from '../src/wrenfold/nav/nav';

/**
 * Overrides are spread last, so a test names just the fields it cares about; a field given
 * explicitly as undefined still replaces its default.
 */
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
    // `a` is in all three sources: the path's '0' gives way to the query's '1', and that to the
    // extra's 2. Extra values keep their type, so the winner is a number.
    expect(RouteStateExtensions.allParams(s)).toEqual({ a: 2, p: 'path', q: 'query' });
  });

  it('gives an empty extra map and the default transition without extra data', () => {
    expect(RouteStateExtensions.extraMap(state())).toEqual({});
    const info = RouteStateExtensions.transitionInfo(state());
    expect(info).toEqual(new TransitionInfo(false, 'fade', 300));
  });

  it('rejects extra data of the wrong kind', () => {
    expect(() => RouteStateExtensions.extraMap(state({ extra: 'text' }))).toThrow(TypeError);
    // A value under the transition key that is no transition record has to throw; the default
    // transition is kept for the case where the key is missing.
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
    // The result tells whether the loaders succeeded, so with none to run it is true.
    await expect(params.completeFutures()).resolves.toBe(true);
  });

  it('loads parameters, keeping failures out of the loaded values', async () => {
    const params = new WFParameters(
      state({ queryParameters: { good: '7', bad: 'x', plain: '1' } }),
      {
        // Loaders get the raw query string, so '7' becomes 14.
        good: async (v) => Number(v) * 2,
        bad: async () => {
          throw new Error('no');
        },
      },
    );
    expect(params.hasFutures).toBe(true);
    // A failing loader turns the result to false but does not reject it. `bad` is then left out,
    // and so is `plain`, which has no loader.
    await expect(params.completeFutures()).resolves.toBe(false);
    expect(params.loadedParams).toEqual({ good: 14 });
  });
});

describe('extra data from a history entry', () => {
  const info = new TransitionInfo(true, 'fade', 200);
  // Each row holds a label, the state found on a history entry and the extra data expected from
  // it. Values that are not plain maps count as no extra data. In the last row the record has lost
  // its class, as happens when state is serialised, so its key is dropped while `a` stays.
  it.each([
    ['nothing', undefined, undefined],
    ['a string', 'left behind', undefined],
    ['a number', 7, undefined],
    ['an array', [1, 2], undefined],
    ['a Date', new Date(0), undefined],
    ['a map', { a: 1 }, { a: 1 }],
    [
      'a map with a transition record',
      { __transition_info__: info },
      { __transition_info__: info },
    ],
    ['a map with a record read back from storage', { a: 1, __transition_info__: {} }, { a: 1 }],
  ])('%s gives a page that builds', (_kind, historyState, extra) => {
    expect(navigationExtra(historyState)).toEqual(extra);
    const route = new WFRoute('_initialize', '/', () => <div />).toRoute();
    // The filtered value goes on into a page builder, to show that it can be used and does not
    // merely equal the expected one.
    expect(() => route.pageBuilder(state({ extra: navigationExtra(historyState) }))).not.toThrow();
  });
});

describe('router', () => {
  // Starts at '/', so the stack depth begins at 1. The log lines are collected in an array that
  // the test can read later.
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
    // Nothing has been pushed yet, so this line was logged while the router was being built.
    expect(lines[0]).toContain('=> /about (about)');
    r.pushNamed('about');
    expect(history.location.pathname).toBe('/about');
    expect(r.stackDepth).toBe(2);
    // Route names are case-sensitive. The refused push leaves no page behind, as the single pop
    // below gets back to '/'.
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
    // The move starts in the history, so the depth falls only if the router listens to it.
    history.goBack();
    expect(r.stackDepth).toBe(1);
  });

  it('takes the platform going forward again as a push, so the page can be popped', () => {
    const { r, history } = router();
    r.pushNamed('about');
    history.goBack();
    // The entry left by goBack is still ahead in the history. Landing on it must stack the page
    // again, or the pop below would find a single page and throw.
    history.goForward();
    expect(history.location.pathname).toBe('/about');
    expect(r.stackDepth).toBe(2);
    r.pop();
    expect(history.location.pathname).toBe('/');
    expect(r.stackDepth).toBe(1);
    // Popping steps back in the history and leaves the entry ahead in place, so Forward can reach
    // the page once more.
    history.goForward();
    expect(r.stackDepth).toBe(2);
  });

  it('follows a jump of several entries back and forward', () => {
    const { r, history } = router();
    r.pushNamed('about');
    r.pushNamed('about');
    // Two pushes gave depth 3. The jump of -2 lands on the first entry with depth 1, and the jump
    // of 2 restores 3. The next push makes it 4, and two single steps back leave 2.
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

describe('router layers (an open search field over a page)', () => {
  // Takes the history from outside, so that a test can prepare its entries or replace its go
  // method before the router is built.
  function routerOver(history: MemoryHistory) {
    const routes = [
      new WFRoute('_initialize', '/', () => <div />),
      new WFRoute('about', '/about', () => <div />),
    ].map((r) => r.toRoute());
    return new WFRouter({
      routes,
      errorPageBuilder: () => <div />,
      refreshListenable: AppStateNotifier.createForTesting(),
      initialLocation: '/',
      debugLogDiagnostics: false,
      history,
    });
  }

  // Leaves '/' at index 0, the page at index 1 and an open layer on index 2, with a spy as the
  // layer's close callback.
  function layered() {
    const history = createMemoryHistory({ initialEntries: ['/'] });
    const r = routerOver(history);
    r.pushNamed('about');
    const close = vi.fn();
    const layer = r.openLayer(close);
    // A function, not a snapshot, because index and depth change with each move.
    const where = () => ({
      path: history.location.pathname,
      index: history.index,
      depth: r.stackDepth,
    });
    return { r, history, close, layer, where };
  }
  // Page and layer differ in the index alone: a layer takes an entry but is no page, so the depth
  // stays 2.
  const onPage = { path: '/about', index: 1, depth: 2 };
  const onLayer = { path: '/about', index: 2, depth: 2 };
  const home = { path: '/', index: 0, depth: 1 };

  it("stands on an entry of its own at the page's location", () => {
    const { r, where } = layered();
    expect(where()).toEqual(onLayer);
    expect(r.hasLayer).toBe(true);
  });

  // Each row does Back in its own way, and both must end in the same place. closeLayer returns
  // true when there was a layer to close.
  it.each([
    ["the browser's Back", (t: ReturnType<typeof layered>) => t.history.goBack()],
    ['the back key', (t: ReturnType<typeof layered>) => expect(t.r.closeLayer()).toBe(true)],
  ])('%s closes it first, and the next Back leaves the page', (_name, back) => {
    const t = layered();
    back(t);
    expect(t.close).toHaveBeenCalledExactlyOnceWith('back');
    expect(t.where()).toEqual(onPage);
    expect(t.r.hasLayer).toBe(false);
    // With no layer open this returns false and moves nothing: the goBack below still starts from
    // the page and reaches '/'.
    expect(t.r.closeLayer()).toBe(false);
    t.history.goBack();
    expect(t.where()).toEqual(home);
  });

  it('closed by the app, takes its entry off; Forward steps over that entry again', () => {
    const { r, history, close, layer, where } = layered();
    // The app closes the layer itself here, so the close callback stays silent. The second dismiss
    // must do nothing, since another step back would leave the page.
    layer.dismiss();
    layer.dismiss();
    expect(close).not.toHaveBeenCalled();
    expect(where()).toEqual(onPage);
    // The dismissed layer's entry is still ahead at index 2. No layer belongs to it any more, so
    // the router returns to index 1 instead of resting there.
    history.goForward();
    expect(where()).toEqual(onPage);
    expect(r.hasLayer).toBe(false);
    r.pop();
    expect(where()).toEqual(home);
  });

  it('closes with its page when the page is popped, in one step back', () => {
    const { r, close, where } = layered();
    // The pop has to cover two entries, the layer's at index 2 and the page's at index 1; going
    // back by just one would only close the layer.
    r.pop();
    expect(close).toHaveBeenCalledOnce();
    expect(where()).toEqual(home);
    expect(r.hasLayer).toBe(false);
  });

  it('opened again while the step back of the one Back closed is under way, waits for it', () => {
    const history = createMemoryHistory({ initialEntries: ['/'] });
    // The browser carries out history.go later, as its own task.
    const steps: Array<() => void> = [];
    const go = history.go.bind(history);
    // Steps asked for through history.go now wait in the array until the test runs them. The
    // original was bound beforehand, because the replacement still needs it.
    history.go = (delta) => void steps.push(() => go(delta));
    const r = routerOver(history);
    r.pushNamed('about');
    r.openLayer(vi.fn());
    expect(r.closeLayer()).toBe(true);
    const again = vi.fn();
    r.openLayer(again);
    // Still 2: the step back has not run, and the second layer has not pushed its entry, which
    // would have made the index 3.
    expect(history.index).toBe(2);
    // The push that follows this step replaces the closed layer's entry ahead of index 1, which is
    // why the history holds 3 entries and not 4.
    steps.shift()?.();
    // The step back landed on the page's entry, and the new layer's entry went on after it.
    expect({
      index: history.index,
      entries: history.entries.length,
      depth: r.stackDepth,
      layer: r.hasLayer,
    }).toEqual({ index: 2, entries: 3, depth: 2, layer: true });
    expect(r.closeLayer()).toBe(true);
    steps.shift()?.();
    expect(again).toHaveBeenCalledExactlyOnceWith('back');
    expect({ index: history.index, depth: r.stackDepth }).toEqual({ index: 1, depth: 2 });
  });

  it('a jump back past the page closes it and pops the page', () => {
    const { history, close, where } = layered();
    // One jump passes both the layer's and the page's entry, so the router has to close the layer
    // and drop the page on a single move.
    history.go(-2);
    expect(close).toHaveBeenCalledOnce();
    expect(where()).toEqual(home);
  });

  it('closes when another layer opens or a page is pushed; Back from that page steps over it', () => {
    const { r, history, close, where } = layered();
    const second = vi.fn();
    // The second layer ends up on index 2 as well, not 3, so the entries of replaced layers do not
    // pile up over the page.
    r.openLayer(second);
    expect(close).toHaveBeenCalledExactlyOnceWith('replaced');
    expect(where()).toEqual(onLayer);
    r.pushNamed('about');
    expect(second).toHaveBeenCalledExactlyOnceWith('page');
    expect(r.stackDepth).toBe(3);
    // A single Back must end on the page at index 1, not at index 2 where the layer stood.
    history.goBack();
    expect(where()).toEqual(onPage);
  });

  it("started on a layer's entry (a reload with the field open), steps back onto its page", () => {
    // The last entry's state names the key of the page entry before it, which marks it as a
    // layer's entry. The new router has no open layer to go with it, so it must not stay there.
    const history = createMemoryHistory({
      initialEntries: [
        '/',
        { pathname: '/about', key: 'about1' },
        { pathname: '/about', key: 'layer1', state: { wfLayerOf: 'about1' } },
      ],
      initialIndex: 2,
    });
    const r = routerOver(history);
    expect(history.index).toBe(1);
    expect(r.hasLayer).toBe(false);
    // The router never pushed these entries itself, yet arriving at '/' must leave a depth of 1.
    history.goBack();
    expect(history.location.pathname).toBe('/');
    expect(r.stackDepth).toBe(1);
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
    // The second stop finds the flag already false and still notifies, hence two calls.
    expect(calls).toBe(2);
    expect(notifier.showingSplashImage).toBe(false);
    // Two reads must give the same object; a getter that built a new notifier each time would fail
    // here.
    expect(AppStateNotifier.instance).toBe(AppStateNotifier.instance);
  });
});
