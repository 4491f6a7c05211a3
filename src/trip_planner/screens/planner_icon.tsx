// The planner's own material icons, loaded with the planner rather than with the app.
import accessible from '@material-design-icons/svg/filled/accessible.svg?raw';
import arrowBack from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import close from '@material-design-icons/svg/filled/close.svg?raw';
import directionsWalk from '@material-design-icons/svg/filled/directions_walk.svg?raw';
import history from '@material-design-icons/svg/filled/history.svg?raw';
import map from '@material-design-icons/svg/filled/map.svg?raw';
import notAccessible from '@material-design-icons/svg/filled/not_accessible.svg?raw';
import place from '@material-design-icons/svg/filled/place.svg?raw';
import star from '@material-design-icons/svg/filled/star.svg?raw';
import starBorder from '@material-design-icons/svg/filled/star_border.svg?raw';
import swapVert from '@material-design-icons/svg/filled/swap_vert.svg?raw';
import type { ReactNode } from 'react';

const glyphs = {
  accessible,
  arrowBack,
  close,
  directionsWalk,
  history,
  map,
  notAccessible,
  place,
  star,
  starBorder,
  swapVert,
} as const;

export type PlannerGlyph = keyof typeof glyphs;

export function PlannerIcon({ glyph, size }: { glyph: PlannerGlyph; size: number }) {
  return (
    <span
      aria-hidden="true"
      className={glyph === 'arrowBack' ? 'wf-icon wf-icon-mirrored' : 'wf-icon'}
      style={{ width: size, height: size }}
      // The markup is a bundled material icon, not outside input.
      dangerouslySetInnerHTML={{ __html: glyphs[glyph] }}
    />
  );
}

/** A button that shows an icon only, named for screen readers by `label`. */
export function PlannerIconButton(props: {
  testId: string;
  label: string;
  onClick(): void;
  /** A toggle's state, where the button is one. */
  pressed?: boolean;
  className?: string;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={props.className ? `wf-trip-icon-button ${props.className}` : 'wf-trip-icon-button'}
      data-testid={props.testId}
      aria-pressed={props.pressed}
      aria-label={props.label}
      onClick={props.onClick}
    >
      {props.children}
    </button>
  );
}
