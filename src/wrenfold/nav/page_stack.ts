// What the screens and the shared units need of the page stack they are shown in: opening a page
// by its route's name, going back, a layer that Back closes first, the focus given back after a
// pop, and the location of each page. The router of the navigation implements it and provides it
// to the pages it builds, so that nothing below the navigation imports it.
import type { History } from 'history';
import { createContext, useContext } from 'react';

/** What the app holds of an open layer. */
export interface PageLayer {
  /** The layer was closed by the app: its history entry is taken off again. */
  dismiss(): void;
}

/**
 * Why a layer closes: Back (the browser's, the back key, Escape); another layer opening over the
 * page; or the page itself being covered or left.
 */
export type LayerClosing = 'back' | 'replaced' | 'page';

export interface PageStack {
  /** How many pages are on the stack; 1 on the page the app started at. */
  readonly stackDepth: number;
  /** The history the pages stand on; a page's location is its entry's path. */
  readonly history: History;
  /** Opens the page of the route named `name` on top of the stack. */
  pushNamed(name: string): void;
  canPop(): boolean;
  /** Removes the top page. */
  pop(): void;
  /**
   * Opens a layer over the top page (such as an open search field): until it closes, Back closes
   * it instead of leaving the page, and `close` is called then, with why it closes.
   */
  openLayer(close: (why: LayerClosing) => void): PageLayer;
  /** Closes the open layer, as Back does. False when none was open. */
  closeLayer(why?: LayerClosing): boolean;
  /**
   * Called by a page when it has shown again after a pop: gives the focus back to the control on
   * it that opened the popped page. True when it did.
   */
  returnFocusWithin(page: Element): boolean;
}

export const PageStackContext = createContext<PageStack | undefined>(undefined);

export function usePageStack(): PageStack {
  const stack = useContext(PageStackContext);
  if (!stack) throw new Error('No router above this component');
  return stack;
}

/** The page stack above this component, if there is one. */
export function usePageStackIfAny(): PageStack | undefined {
  return useContext(PageStackContext);
}
