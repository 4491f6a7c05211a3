// Whether a screen is on view: the app in the foreground (the page visible, and on Android not
// paused: Capacitor tells the page "pause" and "resume" as its activity does) and the element
// shown (not covered by another page, which the page stack hides). Reports each change.

export function watchOnView(element: Element, onChange: (onView: boolean) => void): () => void {
  let visible = document.visibilityState !== 'hidden';
  let paused = false;
  let shown = true;
  let last = visible && shown;
  const tell = () => {
    const now = visible && !paused && shown;
    if (now === last) return;
    last = now;
    onChange(now);
  };
  const onVisibility = () => {
    visible = document.visibilityState !== 'hidden';
    tell();
  };
  const onPause = () => {
    paused = true;
    tell();
  };
  const onResume = () => {
    paused = false;
    tell();
  };
  document.addEventListener('visibilitychange', onVisibility);
  document.addEventListener('pause', onPause);
  document.addEventListener('resume', onResume);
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
    document.removeEventListener('pause', onPause);
    document.removeEventListener('resume', onResume);
    observer?.disconnect();
  };
}
