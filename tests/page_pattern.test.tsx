/*
 * Checks two things screens are built from: an icon button that ignores presses while its action
 * runs, and models that live as long as the screen that made them. The button gets an action whose
 * promises the test settles by hand, so it stays busy exactly as long as a test needs. For page
 * models, the disposed state of the focus node tells whether the model has been disposed.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WrenfoldIconButton } from '../src/wrenfold/wrenfold_icon_button';
import {
  createModel,
  usePageModel,
  WrenfoldModel,
  WrenfoldPageModel,
} from '../src/wrenfold/wrenfold_model';

afterEach(cleanup);

function deferred() {
  // The Promise constructor runs its callback at once, so both are set before the return; the `!`
  // tells the compiler so.
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** An action whose runs stay pending until the test settles them. */
function pendingAction() {
  // Holds one entry per accepted press, in order, so runs[0] settles the first.
  const runs: ReturnType<typeof deferred>[] = [];
  const action = vi.fn(() => {
    const d = deferred();
    runs.push(d);
    return d.promise;
  });
  return { runs, action };
}

function button(pressAction: () => unknown) {
  render(
    <WrenfoldIconButton
      icon={{ glyph: 'menu', size: 30, color: 0xffffffff }}
      cornerRadius={30}
      sideLength={60}
      outlineColor={0}
      outlineWidth={1}
      showBusyIndicator={false}
      pressAction={pressAction}
      label="Menu"
    />,
  );
  return screen.getByRole('button', { name: 'Menu' });
}

describe('icon button', () => {
  it('drops presses while the action runs, then accepts them again', async () => {
    const { runs, action } = pendingAction();
    const el = button(action);
    fireEvent.click(el);
    fireEvent.click(el);
    expect(action).toHaveBeenCalledTimes(1);
    // The async act lets the promise callbacks run, in which the button becomes free again.
    await act(async () => runs[0]!.resolve());
    fireEvent.click(el);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('accepts presses again after a failed action and passes the failure on', async () => {
    const unhandled = vi.fn();
    const onRejection = (event: PromiseRejectionEvent | Error) => unhandled(event);
    // The button must not swallow the failure, so it surfaces as an unhandled rejection of the
    // process, where this listener sees it.
    process.on('unhandledRejection', onRejection);
    const { runs, action } = pendingAction();
    const el = button(action);
    fireEvent.click(el);
    await act(async () => {
      runs[0]!.reject(new Error('failed'));
      // Node reports unhandled rejections only after the pending promise callbacks have run, so
      // the test waits for a timer.
      await new Promise((r) => setTimeout(r, 0));
    });
    fireEvent.click(el);
    expect(action).toHaveBeenCalledTimes(2);
    process.off('unhandledRejection', onRejection);
    expect(unhandled).toHaveBeenCalled();
  });

  it('is 60 square with a round outline and shows its icon', () => {
    const el = button(() => undefined);
    expect(el.style.width).toBe('60px');
    expect(el.style.height).toBe('60px');
    expect(el.style.borderRadius).toBe('30px');
    expect(el.querySelector('svg')).not.toBeNull();
  });
});

class CountingModel extends WrenfoldModel {
  starts = 0;
  initModel() {
    this.starts++;
  }
  disposeModel() {}
}

class PageModel extends WrenfoldPageModel {}

describe('page models', () => {
  it('runs the start hook once however often it is initialised', () => {
    const model = createModel(() => new CountingModel());
    // createModel has already run the start hook, so this second initialisation must leave the
    // count at 1.
    model._init();
    expect(model.starts).toBe(1);
  });

  it('disposes the model with the screen and never keeps a disposed one in use', () => {
    const seen: PageModel[] = [];
    function Screen() {
      const model = usePageModel(() => new PageModel());
      seen.push(model);
      return <div data-disposed={String(model.pageFocusNode.isDisposed)} data-testid="screen" />;
    }
    // In development, StrictMode renders twice and runs effects, their cleanup and the effects
    // again. A model disposed by that cleanup must not stay in use, so the last one seen is
    // checked.
    const { unmount } = render(
      <StrictMode>
        <Screen />
      </StrictMode>,
    );
    const live = seen[seen.length - 1]!;
    expect(live.pageFocusNode.isDisposed).toBe(false);
    expect(screen.getByTestId('screen').dataset.disposed).toBe('false');
    unmount();
    expect(live.pageFocusNode.isDisposed).toBe(true);
  });
});
