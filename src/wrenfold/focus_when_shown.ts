/**
 * Gives `element` the focus as soon as it can take it. A page that is still being put in place
 * (for instance by a page transition) can hold an element that is not rendered yet and so refuses
 * the focus; the element then takes it when it first gets a box, unless something has moved the
 * focus since `before` was the focused element (by default, now). The answer stops waiting.
 */
export function focusWhenShown(
  element: HTMLElement,
  before: Element | null = element.ownerDocument.activeElement,
): () => void {
  const doc = element.ownerDocument;
  const take = (): boolean => {
    const active = doc.activeElement;
    if (active !== before && active !== doc.body && active !== element) return true;
    element.focus({ preventScroll: true });
    return doc.activeElement === element;
  };
  if (take() || typeof ResizeObserver === 'undefined') return () => undefined;
  const observer = new ResizeObserver(() => {
    if (element.getClientRects().length > 0 && take()) observer.disconnect();
  });
  observer.observe(element);
  return () => observer.disconnect();
}
