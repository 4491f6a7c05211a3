import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

/**
 * A ref that holds `value` as of the last commit: for listeners and callbacks that live longer
 * than one render and must call or read the newest code.
 */
export function useLatest<T>(value: T): RefObject<T> {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  return latest;
}

type Callbacks = Record<string, (...args: never[]) => unknown>;

/**
 * Callbacks that stay the same functions across renders, each calling the one given last: for a
 * child that draws again only when its props change.
 */
export function useStableCallbacks<T extends Callbacks>(callbacks: T): T {
  const latest = useLatest(callbacks);
  const [stable] = useState(() => {
    const made: Callbacks = {};
    for (const key of Object.keys(callbacks)) {
      made[key] = (...args: never[]) => latest.current[key]?.(...args);
    }
    return made as T;
  });
  return stable;
}
