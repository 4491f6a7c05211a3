// The order in which the paged view wants its pictures, asked each time the renderer is free:
// the page in view first (its quick picture, its base picture, then its zoomed detail), then any
// other page partly in view during a drag, then the next page in the direction of travel, drawn
// ahead so that the next turn finds it ready. Anything else is no longer wanted.
import { kTextRank, type RenderKind } from './render_queue';

export interface PagesInView {
  /** The page the view rests on, from 1. */
  current: number;
  /** The first and last pages with a part in the box. */
  first: number;
  last: number;
  /** +1 after turning towards the end, -1 towards the start. */
  direction: 1 | -1;
}

const CURRENT: Record<Exclude<RenderKind, 'text'>, number> = { preview: 0, base: 1, detail: 2 };
const SHOWN = { preview: 3, base: 4 } as const;
const AHEAD = 5;

export function renderRank(view: PagesInView, page: number, kind: RenderKind): number | null {
  if (kind === 'text') return kTextRank;
  if (page === view.current) return CURRENT[kind];
  if (page >= view.first && page <= view.last) return kind === 'detail' ? null : SHOWN[kind];
  if (page === view.current + view.direction && kind === 'base') return AHEAD;
  return null;
}
