// Which of a page's shipped pictures a screen fetches: the smallest that is at least as wide as
// the screen has device pixels across (a fitted page is never wider than that), else the widest.
// The boot module and the viewer choose alike, so that both show the same file.

/** A shipped picture and its smaller copies, each `width` pixels across. */
export interface PictureWidths {
  readonly picture: string;
  readonly width?: number;
  readonly smaller?: readonly { readonly picture: string; readonly width: number }[];
}

/** The screen's device pixels across. */
export function screenPixelsAcross(): number {
  return Math.round(innerWidth * (devicePixelRatio || 1));
}

export function pictureForScreen(entry: PictureWidths, pixelsAcross: number): string {
  if (entry.width === undefined || !(pixelsAcross > 0)) return entry.picture;
  const choices = [...(entry.smaller ?? []), { picture: entry.picture, width: entry.width }]
    .filter((choice) => choice.width > 0)
    .sort((a, b) => a.width - b.width);
  return (
    (choices.find((choice) => choice.width >= pixelsAcross) ?? choices.at(-1))?.picture ??
    entry.picture
  );
}
