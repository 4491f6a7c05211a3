/*
 * Checks that an exception thrown while one screen renders stays on that screen's page. The router
 * runs over a memory history, and its error builders show the same text as the home screen, so the
 * error page is recognised as a second copy of that text. The test pushes the broken screen, goes
 * back and pushes another, each step relying on the stack the one before left.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { createMemoryHistory } from 'history';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppStateNotifier } from '../src/wrenfold/nav/nav';
import { StandardPage, WFRoute, WFRouter, WFRouterView } from '../src/wrenfold/nav/wf_router';

// Page transitions end at once (the test's document runs no animations, whose end a transition
// would wait for): the outlet hears of each change after the transition before it.
setupIonicReact({ animated: false });

afterEach(cleanup);

function Broken(): never {
  throw new Error('the screen broke');
}

function routerWithBrokenScreen() {
  const history = createMemoryHistory({ initialEntries: ['/'] });
  const home = () => <p>home screen</p>;
  const router = new WFRouter({
    routes: [
      new WFRoute('_initialize', '/', home),
      new WFRoute('broken', '/broken', () => <Broken />),
      new WFRoute('about', '/about', () => <p>about screen</p>),
    ].map((r) => r.toRoute()),
    errorPageBuilder: (state) => <StandardPage pageKey={state.pageKey}>{home()}</StandardPage>,
    errorContentBuilder: home,
    refreshListenable: AppStateNotifier.createForTesting(),
    initialLocation: '/',
    debugLogDiagnostics: false,
    history,
  });
  return { router, history };
}

describe('a screen that throws while it renders', () => {
  it('is replaced on its page by the error page, logged once, and the other pages live on', async () => {
    // The spy keeps the expected report out of the test output and records the calls for the count
    // below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { router, history } = routerWithBrokenScreen();
    render(<WFRouterView router={router} />);
    const home = screen.getByText('home screen');
    await act(async () => router.pushNamed('broken'));
    expect(history.location.pathname).toBe('/broken');
    // One copy is the home page, still mounted beneath; the other is the error page standing in
    // for the broken screen.
    expect(screen.getAllByText('home screen')).toHaveLength(2);
    expect(home.isConnected).toBe(true);
    // The error may be any argument of a call, so each one is examined; other console errors do
    // not count.
    const reports = logged.mock.calls.filter((call) =>
      call.some((arg) => arg instanceof Error && arg.message === 'the screen broke'),
    );
    expect(reports).toHaveLength(1);
    // The stack still works from the failed page: back home, and on to another screen.
    await act(async () => router.pop());
    expect(history.location.pathname).toBe('/');
    await act(async () => router.pushNamed('about'));
    expect(await screen.findByText('about screen')).toBeTruthy();
    // This is the element found before the failure, so the home page was never mounted anew.
    expect(home.isConnected).toBe(true);
  });
});
