// The keys that open the station search from anywhere on a map screen: "/" as on many sites, and
// the browser's own find keys, Ctrl+F (Cmd+F on a Mac keyboard).

export interface FinderKeyPress {
  key: string;
  ctrlKey: boolean;
  altKey: boolean;
  metaKey: boolean;
  /** The key goes to a text field or another control that types text. */
  intoText: boolean;
}

export function opensFinder(press: FinderKeyPress): boolean {
  if (press.altKey) return false;
  if ((press.ctrlKey || press.metaKey) && press.key.toLowerCase() === 'f') return true;
  return press.key === '/' && !press.ctrlKey && !press.metaKey && !press.intoText;
}

/** Whether key presses on `target` type text (so that "/" is a character there, not a key). */
export function typesText(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  if (target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement) return true;
  if (!(target instanceof HTMLInputElement)) return false;
  return ![
    'button',
    'checkbox',
    'radio',
    'range',
    'reset',
    'submit',
    'image',
    'color',
    'file',
  ].includes(target.type);
}
