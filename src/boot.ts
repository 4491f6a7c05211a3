// The first module the page runs, small and ahead of the app's own code, which it then loads:
// started at a map's location, it puts the picture of page 1 that ships with the app on screen at
// once, where the map's viewer will lay out page 1, loads the app's code once that picture is
// painted (so that the two do not share the network), and takes the picture away once the
// viewer has painted its own there. Started where the home screen follows the splash, it loads
// the app's code at once and prepares the home screen's first frame during the splash (its
// tiles' pictures, the fonts). Nothing else of the app depends on it.
import { kMapCatalogue, mapEntryAt, shippedPageOne } from './maps/map_catalogue';
import { afterNextFrame } from './wrenfold/scheduling';
import { pictureForScreen, screenPixelsAcross } from './wrenfold/pdf/picture_for_screen';
import {
  kAboutPath,
  kDocumentLayoutKeyPrefix,
  kPageNumberAttribute,
  kPagePictureClass,
  kTopBarHeightPx,
  kViewerErrorState,
  kViewerTestId,
} from './wrenfold/shared_constants';
import { kAppWaitsForBootPictureMs, kBootPictureLongestMs } from './wrenfold/start_up_schedule';

/** The name under which the browser reports the boot picture's paint. */
const PICTURE_TIMING = 'boot-picture';

function hasKeptLayout(hash: string): boolean {
  try {
    // A kept layout goes with a stored picture, which the viewer shows instead: no swap.
    return localStorage.getItem(`${kDocumentLayoutKeyPrefix}${hash}`) !== null;
  } catch {
    return false;
  }
}

/** Puts the shipped picture of page 1 on screen, started at a map's location; returns it. */
function showShippedPicture(): HTMLImageElement | null {
  const entry = mapEntryAt(location.pathname);
  const shipped = entry ? shippedPageOne(entry.pdfAsset) : undefined;
  const page = shipped?.pageSizes[0];
  if (!shipped || !page || hasKeptLayout(shipped.hash)) return null;
  const [pageWidth = 0, pageHeight = 0] = page;
  // Where the map screen's viewer sits: below its top bar, inside the safe area.
  const box = { width: innerWidth, height: innerHeight - kTopBarHeightPx };
  const fitted = Math.min(box.width / pageWidth, box.height / pageHeight);
  if (!(fitted > 0)) return null;
  const width = pageWidth * fitted;
  const height = pageHeight * fitted;
  const layer = document.createElement('div');
  layer.setAttribute('aria-hidden', 'true');
  layer.dataset.testid = 'boot-picture';
  Object.assign(layer.style, {
    position: 'fixed',
    zIndex: '100000',
    pointerEvents: 'none',
    left: 'env(safe-area-inset-left, 0px)',
    right: 'env(safe-area-inset-right, 0px)',
    top: `calc(${kTopBarHeightPx}px + env(safe-area-inset-top, 0px))`,
    bottom: 'env(safe-area-inset-bottom, 0px)',
  });
  const picture = document.createElement('img');
  picture.alt = '';
  picture.decoding = 'async';
  picture.setAttribute('fetchpriority', 'high');
  picture.setAttribute('elementtiming', PICTURE_TIMING);
  picture.src = `${import.meta.env.BASE_URL}${pictureForScreen(shipped, screenPixelsAcross())}`;
  Object.assign(picture.style, {
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: `${width}px`,
    height: `${height}px`,
    marginLeft: `${-width / 2}px`,
    marginTop: `${-height / 2}px`,
    background: '#fff',
  });
  layer.append(picture);
  document.body.append(layer);
  // A map's location shows its map, not the splash (the splash belongs to the start at home):
  // gone before it is drawn again, its picture is not decoded ahead of the map's.
  document.querySelector('.wf-boot-splash')?.remove();

  let done = false;
  const remove = () => {
    if (done) return;
    done = true;
    observer.disconnect();
    clearTimeout(timer);
    removeEventListener('popstate', remove);
    layer.remove();
  };
  // Gone once the viewer's own picture of page 1 (or its empty error box) is on screen, after
  // the frame that paints it, and at once when the rider goes elsewhere.
  const observer = new MutationObserver(() => {
    const viewer = document.querySelector(`[data-testid="${kViewerTestId}"]`);
    const own = viewer?.querySelector(`[${kPageNumberAttribute}="1"] .${kPagePictureClass}`);
    const settled =
      viewer?.getAttribute('data-state') === kViewerErrorState || (own && own !== picture);
    if (!settled || mapEntryAt(location.pathname) !== entry) {
      if (mapEntryAt(location.pathname) !== entry) remove();
      return;
    }
    afterNextFrame(remove);
  });
  observer.observe(document.body, { subtree: true, childList: true, attributes: true });
  addEventListener('popstate', remove);
  const timer = setTimeout(remove, kBootPictureLongestMs);
  return picture;
}

/**
 * Loads the app's own code, which the built page names on this module's script: at once, or,
 * with a boot picture, once it is painted (or cannot be), and within a second at most.
 */
function startApp(picture: HTMLImageElement | null): void {
  const app = document.querySelector<HTMLScriptElement>('script[data-app]')?.dataset.app;
  // The dev server's page names the app's script itself.
  if (!app) return;
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    clearTimeout(timer);
    import(/* @vite-ignore */ app).catch((error: unknown) =>
      console.log(`The app could not start: ${String(error)}`),
    );
  };
  const timer = setTimeout(start, kAppWaitsForBootPictureMs);
  if (!picture) return start();
  picture.addEventListener('error', start);
  // The browser tells when the picture's first frame is on screen (Element Timing); without
  // that, the end of the frame after it decoded stands in.
  const painted = PerformanceObserver.supportedEntryTypes?.includes('element');
  if (painted) {
    const observer = new PerformanceObserver((list) => {
      const entries: readonly (PerformanceEntry & { identifier?: string })[] = list.getEntries();
      if (!entries.some((entry) => entry.identifier === PICTURE_TIMING)) return;
      observer.disconnect();
      start();
    });
    observer.observe({ type: 'element', buffered: true });
  } else {
    void picture.decode().then(() => requestAnimationFrame(() => setTimeout(start, 0)), start);
  }
}

/** Where the app starts on its home screen: the start, home, and locations no route matches. */
function startsAtHome(pathname: string): boolean {
  return (
    !mapEntryAt(pathname) &&
    pathname.toLowerCase().replace(/(.)\/+$/, '$1') !== kAboutPath.toLowerCase()
  );
}

/**
 * Where the home screen follows the splash: fetches the tiles' pictures, and sets a word, unseen,
 * in the app's type over the splash, so that the browser's fonts are looked up and the face is
 * fetched during the splash rather than in the home screen's first frame. (The app's first
 * render replaces the splash, word and all.)
 */
function prepareHome(): void {
  if (!startsAtHome(location.pathname)) return;
  const word = document.createElement('span');
  word.className = 'wf-boot-text';
  word.setAttribute('aria-hidden', 'true');
  word.textContent = 'Lusmere';
  document.querySelector('.wf-boot-splash')?.append(word);
  for (const map of kMapCatalogue) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = `${import.meta.env.BASE_URL}${map.tilePicture}`;
    document.head.append(link);
  }
}

prepareHome();
startApp(showShippedPicture());
