// The first module the page runs, small and ahead of the app's own code: started at a map's
// location, it puts the picture of page 1 that ships with the app on screen at once, where the
// map's viewer will lay out page 1, and takes it away once the viewer has painted its own
// picture there. Started where the home screen follows the splash, it fetches the home tiles'
// pictures during the splash, so that the tiles are drawn with the home screen's first frame.
// Nothing else of the app depends on it.
import { kMapCatalogue, mapEntryAt, shippedPageOne } from './maps/map_catalogue';

/** Where the map screen's viewer sits: below its top bar, inside the safe area. */
const TOP_BAR_PX = 60;
/** The boot picture never outstays a start that went another way. */
const LONGEST_MS = 15_000;

function hasKeptLayout(hash: string): boolean {
  try {
    // A kept layout goes with a stored picture, which the viewer shows instead: no swap.
    return localStorage.getItem(`lusmere.documentLayout.${hash}`) !== null;
  } catch {
    return false;
  }
}

function showShippedPicture(): void {
  const entry = mapEntryAt(location.pathname);
  const shipped = entry ? shippedPageOne(entry.pdfAsset) : undefined;
  const page = shipped?.pageSizes[0];
  if (!shipped || !page || hasKeptLayout(shipped.hash)) return;
  const [pageWidth = 0, pageHeight = 0] = page;
  const box = { width: innerWidth, height: innerHeight - TOP_BAR_PX };
  const fitted = Math.min(box.width / pageWidth, box.height / pageHeight);
  if (!(fitted > 0)) return;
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
    top: `calc(${TOP_BAR_PX}px + env(safe-area-inset-top, 0px))`,
    bottom: 'env(safe-area-inset-bottom, 0px)',
  });
  const picture = document.createElement('img');
  picture.alt = '';
  picture.decoding = 'async';
  picture.setAttribute('fetchpriority', 'high');
  picture.src = `${import.meta.env.BASE_URL}${shipped.picture}`;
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
    const viewer = document.querySelector('[data-testid="pdf-viewer"]');
    const own = viewer?.querySelector('[data-page="1"] .wf-pdf-picture');
    const settled = viewer?.getAttribute('data-state') === 'error' || (own && own !== picture);
    if (!settled || mapEntryAt(location.pathname) !== entry) {
      if (mapEntryAt(location.pathname) !== entry) remove();
      return;
    }
    requestAnimationFrame(() => setTimeout(remove, 0));
  });
  observer.observe(document.body, { subtree: true, childList: true, attributes: true });
  addEventListener('popstate', remove);
  const timer = setTimeout(remove, LONGEST_MS);
}

/** Where the app starts on its home screen: the start, home, and locations no route matches. */
function startsAtHome(pathname: string): boolean {
  return !mapEntryAt(pathname) && pathname.toLowerCase().replace(/(.)\/+$/, '$1') !== '/about';
}

function fetchTilePictures(): void {
  if (!startsAtHome(location.pathname)) return;
  for (const map of kMapCatalogue) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = `${import.meta.env.BASE_URL}${map.tilePicture}`;
    document.head.append(link);
  }
}

showShippedPicture();
fetchTilePictures();
