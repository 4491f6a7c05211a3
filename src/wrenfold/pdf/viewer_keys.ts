// The keys of the map viewer, while it has the focus.
import type { PagerCommand } from './pager_events';

export interface KeyPress {
  key: string;
  shiftKey: boolean;
  ctrlKey: boolean;
  altKey: boolean;
  metaKey: boolean;
}

const kKeys: ReadonlyMap<string, PagerCommand> = new Map(
  Object.entries({
    PageDown: { kind: 'turn', by: 1 },
    PageUp: { kind: 'turn', by: -1 },
    Home: { kind: 'go', to: 'first' },
    End: { kind: 'go', to: 'last' },
    ArrowUp: { kind: 'move', x: 0, y: -1 },
    ArrowDown: { kind: 'move', x: 0, y: 1 },
    ArrowLeft: { kind: 'move', x: -1, y: 0 },
    ArrowRight: { kind: 'move', x: 1, y: 0 },
    // "=" is the unshifted "+" of most layouts; "−" comes from some virtual keyboards.
    '+': { kind: 'zoom', by: 1 },
    '=': { kind: 'zoom', by: 1 },
    '-': { kind: 'zoom', by: -1 },
    '−': { kind: 'zoom', by: -1 },
    '0': { kind: 'fit' },
  } satisfies Record<string, PagerCommand>),
);

/**
 * What a key press asks of the viewer, or null for a key the viewer leaves alone. Presses with
 * Ctrl, Alt or Meta belong to the browser and the system (Ctrl+0, Ctrl+plus, …).
 */
export function pagerCommandForKey(press: KeyPress): PagerCommand | null {
  if (press.ctrlKey || press.altKey || press.metaKey) return null;
  if (press.key === ' ') return { kind: 'turn', by: press.shiftKey ? -1 : 1 };
  return kKeys.get(press.key) ?? null;
}
