// The "1 / 2" chip over a multi-page document: it shows when the document opens and after each
// page turn, fades after about two seconds, and hides at once while a finger or a mouse button
// is down on the pages.
import { useState } from 'react';

export interface PageCueProps {
  page: number;
  count: number;
  /** Accessible name, e.g. "Page 1 of 2". */
  label: string;
  pressed: boolean;
}

/**
 * Give it a new `key` on every page turn: each mount runs the show-and-fade animation once.
 */
export function PageCue({ page, count, label, pressed }: PageCueProps) {
  const [faded, setFaded] = useState(false);
  return (
    <div
      className="wf-pdf-cue"
      role="img"
      aria-label={label}
      data-testid="page-cue"
      data-shown={!faded && !pressed}
      data-pressed={pressed || undefined}
      onAnimationEnd={() => setFaded(true)}
    >
      <span dir="ltr" aria-hidden="true">
        {page} / {count}
      </span>
    </div>
  );
}
