// Parts of the app whose code loads on first use (the station finder, the trip planner): a part
// whose code cannot be loaded shows nothing, and the console says once which and why.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

export interface LazyPart<P extends object> {
  /** Renders the part once its code has come (inside a `Suspense`); nothing if it cannot come. */
  readonly Component: LazyExoticComponent<ComponentType<P>>;
  /** Loads the code ahead of the first render; the same load the component waits for. */
  preload(): Promise<void>;
}

const Nothing = () => null;

/** A part of the app named `name` (for the console) whose component `load` brings. */
export function lazyPart<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): LazyPart<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const once = () =>
    (loading ??= load().then(
      (component) => ({ default: component }),
      (error: unknown): { default: ComponentType<P> } => {
        console.warn(
          `Could not load ${name}: ${error instanceof Error ? error.message : String(error)}`,
        );
        return { default: Nothing };
      },
    ));
  return {
    Component: lazy(once),
    preload: () => once().then(() => undefined),
  };
}
