// Whether a screen is on view: the app in the foreground (the page visible) and the element shown
// (not covered by another page, which the page stack hides). Reports each change.

export function watchOnView(element: Element, onChange: (onView: boolean) => void): () => void {
  let visible = document.visibilityState !== 'hidden';
  let shown = true;
  let last = visible && shown;
  const tell = () => {
    const now = visible && shown;
    if (now === last) return;
    last = now;
    onChange(now);
  };
  const onVisibility = () => {
    visible = document.visibilityState !== 'hidden';
    tell();
  };
  document.addEventListener('visibilitychange', onVisibility);
  const observer =
    typeof IntersectionObserver === 'undefined'
      ? null
      : new IntersectionObserver((entries) => {
          const entry = entries.at(-1);
          if (!entry) return;
          shown = entry.isIntersecting;
          tell();
        });
  observer?.observe(element);
  if (!last) onChange(false);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    observer?.disconnect();
  };
}
