// The station page's own material icons, loaded with the planner rather than with the app.
import accessible from '@material-design-icons/svg/filled/accessible.svg?raw';
import close from '@material-design-icons/svg/filled/close.svg?raw';
import notAccessible from '@material-design-icons/svg/filled/not_accessible.svg?raw';
import place from '@material-design-icons/svg/filled/place.svg?raw';
import star from '@material-design-icons/svg/filled/star.svg?raw';
import starBorder from '@material-design-icons/svg/filled/star_border.svg?raw';

const glyphs = { accessible, close, notAccessible, place, star, starBorder } as const;

export type StationGlyph = keyof typeof glyphs;

export function StationIcon({ glyph, size }: { glyph: StationGlyph; size: number }) {
  return (
    <span
      aria-hidden="true"
      className="wf-icon"
      style={{ width: size, height: size }}
      // The markup is a bundled material icon, not outside input.
      dangerouslySetInnerHTML={{ __html: glyphs[glyph] }}
    />
  );
}
