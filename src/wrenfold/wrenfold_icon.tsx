import appsOutage from '@material-design-icons/svg/filled/apps_outage.svg?raw';
import arrowBack from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import brokenImage from '@material-design-icons/svg/filled/broken_image.svg?raw';
import close from '@material-design-icons/svg/filled/close.svg?raw';
import menu from '@material-design-icons/svg/filled/menu.svg?raw';
import rateReview from '@material-design-icons/svg/filled/rate_review.svg?raw';
import search from '@material-design-icons/svg/filled/search.svg?raw';
import type { CSSProperties } from 'react';
import { cssColor, type Color } from './wrenfold_theme';

const glyphs = {
  menu,
  arrowBack,
  rateReview,
  appsOutage,
  brokenImage,
  search,
  close,
} as const;

export type IconGlyph = keyof typeof glyphs;

/** Glyphs that point along the reading direction and are mirrored right to left. */
const mirrored: ReadonlySet<IconGlyph> = new Set(['arrowBack']);

/** A material icon: glyph, size and an optional colour (otherwise the surrounding text colour). */
export interface IconData {
  readonly glyph: IconGlyph;
  readonly size: number;
  readonly color?: Color;
}

export function WrenfoldIcon({ icon, style }: { icon: IconData; style?: CSSProperties }) {
  return (
    <span
      aria-hidden="true"
      className={mirrored.has(icon.glyph) ? 'wf-icon wf-icon-mirrored' : 'wf-icon'}
      style={{
        width: icon.size,
        height: icon.size,
        color: icon.color === undefined ? undefined : cssColor(icon.color),
        ...style,
      }}
      // The markup is a bundled material icon, not outside input.
      dangerouslySetInnerHTML={{ __html: glyphs[icon.glyph] }}
    />
  );
}
