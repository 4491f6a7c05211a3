import { useEffect, useState, type MouseEvent } from 'react';
import { FocusNode } from './focus_node';

/** Base of every screen's model: a start hook that runs once and a disposal hook. */
export abstract class WrenfoldModel {
  private _initialized = false;

  /** Runs once, the first time the model is initialised. */
  abstract initModel(): void;

  /** Releases what the model holds. */
  abstract disposeModel(): void;

  _init(): void {
    if (!this._initialized) {
      this.initModel();
      this._initialized = true;
    }
  }
}

/** The model of a screen without state of its own: one focus node for the page background. */
export abstract class WrenfoldPageModel extends WrenfoldModel {
  readonly pageFocusNode = new FocusNode();

  initModel(): void {}

  disposeModel(): void {
    this.pageFocusNode.dispose();
  }
}

export function createModel<M extends WrenfoldModel>(builder: () => M): M {
  const model = builder();
  model._init();
  return model;
}

/**
 * The screen's model: made with the screen, disposed when the screen is removed. A remount of the
 * same component (React's development double mount) gets a fresh model, never a disposed one.
 */
export function usePageModel<M extends WrenfoldPageModel>(builder: () => M): M {
  // The builder is fixed for a screen: the first one given is kept.
  const [build] = useState(() => builder);
  const [model, setModel] = useState(() => createModel(build));
  useEffect(() => {
    if (model.pageFocusNode.isDisposed) {
      setModel(createModel(build));
      return;
    }
    return () => model.disposeModel();
  }, [model, build]);
  return model;
}

const kControls = 'button, a, input, select, textarea, ion-button, ion-item, [role="button"]';

/**
 * The focus rule of every page: a tap that no control inside takes gives the focus to the page's
 * focus node when it can take it, and otherwise drops the focus.
 */
export function pageTapHandler(node: FocusNode): (event: MouseEvent<HTMLElement>) => void {
  return (event) => {
    if (event.target instanceof Element && event.target.closest(kControls)) return;
    if (node.canRequestFocus) node.requestFocus();
    else node.unfocus();
  };
}
