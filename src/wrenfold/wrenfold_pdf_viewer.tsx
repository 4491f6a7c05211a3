// Shows a PDF document from the app's assets in a box: one page per view, turned by a vertical
// swipe, each page zoomable by pinch and double tap. pdf.js and the paged view are loaded on first
// use (see pdf/viewer_chunk); this unit holds the box, the loader and the fades, and what
// the box offers the keyboard and screen readers: it is a named, focusable region whose keys
// reach the pages, it names the page shown, announces page turns and shows the page cue.
import { IonSpinner } from '@ionic/react';
import {
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { readStationNames } from './find/read_station_names';
import type { StationEntry, StationIndex } from './find/station_search';
import { kViewerTestId } from './shared_constants';
import { afterNextFrame } from './scheduling';
import { focusWhenShown } from './focus_when_shown';
import { useWFLocalizations, type WFLocalizations } from './internationalization';
import { lazyPart } from './lazy_load';
import { PageCue } from './pdf/page_cue';
import { kPagerShownEvent, sendPagerCommand, type PagerShown } from './pdf/pager_events';
import type { DocumentNames } from './pdf/document_names';
import { PdfDocumentController, type PdfViewState } from './pdf/pdf_document_controller';
import { usePdfViewerServices, type PdfViewerServices } from './pdf/pdf_services';
import type { ShippedPicture } from './pdf/first_picture';
import { FirstPictureLayer } from './pdf/first_picture_layer';
import { useFirstPicture } from './pdf/use_first_picture';
import { usePointerState } from './pdf/pointer_state';
import { pagerCommandForKey } from './pdf/viewer_keys';
import type { ViewerTools } from './pdf/viewer_tools';
import { fillPlaceholders } from './text_placeholders';
import './wrenfold_pdf_viewer.css';

/** "Map viewer": the name of the viewer's region. */
export const kViewerLabelKey = 'vwr3mp8x';
/** "{title}, page {n} of {m}": the name of the page shown, and what a page turn announces. */
export const kPageImageLabelKey = 'pgn5of2m';
/** "Page {n} of {m}": the name of the page cue. */
export const kPageCueLabelKey = 'pgc6cu1e';

export interface WrenfoldPdfViewerProps {
  /** Path of the document among the app's assets, e.g. "assets/pdfs/nomxl_2.pdf"; "" for none. */
  assetPath: string;
  /** Size of the box in logical pixels; Infinity takes all the space the layout gives. */
  width: number;
  height: number;
  /** What the document shows, in the current language, for the page's name ("Lusmere Metro"). */
  title?: string;
  /**
   * Offers finding a station by name: a find button, shown once the document's names are read
   * (after page 1 is on screen), and never for a document without text.
   */
  findStations?: boolean;
  /**
   * A picture of page 1 that ships with the app: shown, laid out as the document will be, until
   * the document is open and page 1 drawn, unless a picture stored on the device serves first.
   */
  shippedPicture?: ShippedPicture;
  /** Controls laid over the map once a page shows (the trip planner), with what they may ask. */
  tools?: (viewer: ViewerTools) => ReactNode;
}

function boxStyle(width: number, height: number): CSSProperties {
  const fills = !Number.isFinite(width) || !Number.isFinite(height);
  return {
    width: Number.isFinite(width) ? `${width}px` : '100%',
    height: Number.isFinite(height) ? `${height}px` : '100%',
    ...(fills ? { flex: '1 1 auto', alignSelf: 'stretch', minWidth: 0, minHeight: 0 } : {}),
  };
}

const noSubscription = () => () => undefined;

// The station finder comes once a document's names are read, so its code waits until then. Code
// that cannot be loaded leaves the map without it.
const StationFinder = lazyPart('the station finder', () =>
  import('./find/station_finder').then((unit) => unit.StationFinder),
).Component;

/** The page in view, and how many page turns led there. */
interface Shown extends PagerShown {
  turns: number;
}

export function WrenfoldPdfViewer({
  assetPath,
  width,
  height,
  title = '',
  findStations = false,
  shippedPicture,
  tools,
}: WrenfoldPdfViewerProps) {
  const services = usePdfViewerServices();
  const { controller, pictureShown, state, stations } = useDocument(
    services,
    assetPath,
    findStations,
  );
  const { first, loaderNeeded, painted } = useFirstPicture(
    controller,
    services,
    assetPath,
    shippedPicture,
  );
  const texts = useWFLocalizations();
  const box = useRef<HTMLDivElement>(null);
  const pages = useRef<HTMLDivElement>(null);
  const [shown, onShown] = useShownPage();
  const pointer = usePointerState();
  const [ownIndex, setOwnIndex] = useState<StationIndex | null>(null);
  const found = useFoundListener();

  useFocusOnOpen(controller, box);

  const onKeyDown = (event: KeyboardEvent) => {
    // Keys of the controls over the map (the station search) are theirs.
    if (event.target !== event.currentTarget) return;
    if (state === 'ready') giveWay();
    keyDown(event, pointer, pages.current);
  };
  const ready = controller !== null && state === 'ready';
  // Once the pages are there, the rider's first touch or turn is theirs: the picture shown
  // before them gives way at once, whether or not page 1 has been drawn yet.
  const touched = ready && (pointer.down || (shown !== null && shown.page !== 1));
  const { gone: firstGone, giveWay } = useGivingWay(touched);
  const showFirst = first !== null && !pictureShown && !firstGone && !touched && state !== 'error';
  // The page cue comes with page 1's first picture and stays the same one when the pages arrive.
  const cue =
    ready && shown ? shown : { page: 1, count: showFirst ? first.pageSizes.length : 0, turns: 0 };
  const finderIndex = ownIndex ?? (typeof stations === 'object' ? stations : null);
  const viewerTools = (): ViewerTools | null =>
    box.current && shown
      ? toolsOf(box.current, pages, shown, pointer.down, stations, setOwnIndex, found.listen)
      : null;
  const toolsShown = ready && tools ? viewerTools() : null;

  return (
    <div
      ref={box}
      className="wf-pdf-viewer"
      style={boxStyle(width, height)}
      data-testid={kViewerTestId}
      data-state={state}
      role="region"
      aria-label={texts.getText(kViewerLabelKey)}
      aria-busy={state === 'loading' || undefined}
      tabIndex={controller ? 0 : undefined}
      onKeyDown={controller ? onKeyDown : undefined}
      // Taps on the pages are the viewer's: the page's focus rule leaves them alone.
      onClick={controller ? (event) => event.stopPropagation() : undefined}
      data-by-pointer={pointer.byPointer || undefined}
      {...(controller ? pointer.handlers : {})}
    >
      {controller && loaderNeeded && <Loader shown={state === 'loading' && !first} />}
      {ready && shown && (
        <div
          className="wf-pdf-layer wf-pdf-page-name"
          role="img"
          aria-label={pageName(texts, title, shown)}
        />
      )}
      {ready && (
        <DocumentLayer
          controller={controller}
          host={pages}
          onShown={onShown}
          fade={first === null}
        />
      )}
      {first && showFirst && (
        <FirstPictureLayer
          picture={first}
          onPainted={painted}
          onMeasured={(measured) => services.viewerBox.note(measured)}
        />
      )}
      {state === 'error' && <div className="wf-pdf-layer wf-pdf-fade-in" />}
      {cue.count > 1 && (
        <PageCue
          key={cue.turns}
          page={cue.page}
          count={cue.count}
          label={fillPlaceholders(texts.getText(kPageCueLabelKey), { n: cue.page, m: cue.count })}
          pressed={pointer.down}
        />
      )}
      {ready && shown && finderIndex && (
        <FinderLayer
          index={finderIndex}
          shown={shown}
          pressed={pointer.down}
          onChoose={(entry) => {
            showStation(pages.current, box.current, entry);
            found.tell(entry);
          }}
        />
      )}
      {toolsShown && tools?.(toolsShown)}
      {controller && (
        <div className="wf-visually-hidden" aria-live="polite" aria-atomic="true">
          {ready && shown && shown.turns > 0 ? pageName(texts, title, shown) : ''}
        </div>
      )}
    </div>
  );
}

/** A key on the viewer itself: noted as a key, and a pager's key turns or zooms the pages. */
function keyDown(
  event: KeyboardEvent,
  pointer: { keyPressed(): void },
  pages: HTMLElement | null,
): void {
  pointer.keyPressed();
  const command = pagerCommandForKey(event);
  if (!command) return;
  event.preventDefault();
  if (pages) sendPagerCommand(pages, command);
}

/** The station search over the page shown, loaded with its first use. */
function FinderLayer(props: {
  index: StationIndex;
  shown: PagerShown;
  pressed: boolean;
  onChoose(entry: StationEntry): void;
}) {
  return (
    <Suspense fallback={null}>
      <StationFinder
        index={props.index}
        page={props.shown.page}
        pageCount={props.shown.count}
        pressed={props.pressed}
        onChoose={props.onChoose}
      />
    </Suspense>
  );
}

/** A found station: the pages turn and zoom to it, and the map takes the keys again. */
function showStation(pages: HTMLElement | null, box: HTMLElement | null, entry: StationEntry) {
  if (pages) sendPagerCommand(pages, { kind: 'show', page: entry.page, region: entry.box });
  box?.focus({ preventScroll: true });
}

type FoundListener = ((entry: StationEntry) => void) | null;

/** Who hears of a station found (the trip planner, which offers its page). */
function useFoundListener() {
  const [found] = useState(() => {
    let listener: FoundListener = null;
    return {
      tell: (entry: StationEntry) => listener?.(entry),
      listen: (next: FoundListener) => void (listener = next),
    };
  });
  return found;
}

/** "{title}, page {n} of {m}": the name of the page shown. */
function pageName(texts: WFLocalizations, title: string, { page, count }: PagerShown): string {
  return fillPlaceholders(texts.getText(kPageImageLabelKey), { title, n: page, m: count });
}

/** Whether the picture shown before the pages has given way to them, for good. */
function useGivingWay(touched: boolean): { gone: boolean; giveWay: () => void } {
  const [gone, setGone] = useState(false);
  useEffect(() => {
    if (touched) setGone(true);
  }, [touched]);
  return { gone, giveWay: () => setGone(true) };
}

/** The page in view, as the pages tell it, with the page turns that led there. */
function useShownPage(): [Shown | null, (shown: PagerShown) => void] {
  const [shown, setShown] = useState<Shown | null>(null);
  const onShown = ({ page, count }: PagerShown) =>
    setShown((last) => ({
      page,
      count,
      turns: last === null ? 0 : last.turns + (last.page === page ? 0 : 1),
    }));
  return [shown, onShown];
}

/**
 * The viewer's document, chosen once (a later `assetPath` does not replace it), and what its
 * controller says of it, followed: picture shown, state, station names.
 */
function useDocument(services: PdfViewerServices, assetPath: string, findStations: boolean) {
  const [controller] = useState(() =>
    assetPath
      ? new PdfDocumentController<StationIndex>(
          assetPath,
          services.controller,
          findStations ? { readNames: readStationNames } : {},
        )
      : null,
  );
  const subscribe = controller?.subscribe ?? noSubscription;
  const pictureShown = useSyncExternalStore(
    subscribe,
    controller?.getPictureShown ?? (() => false),
  );
  const state = useSyncExternalStore<PdfViewState | 'empty'>(
    subscribe,
    controller?.getState ?? (() => 'empty'),
  );
  const stations = useSyncExternalStore<DocumentNames<StationIndex>>(
    subscribe,
    controller?.getNames ?? (() => 'unread'),
  );
  return { controller, pictureShown, state, stations };
}

/** What the controls over the map may know and ask of the viewer showing `shown`. */
function toolsOf(
  box: HTMLDivElement,
  pages: RefObject<HTMLDivElement | null>,
  shown: PagerShown,
  pressed: boolean,
  stations: DocumentNames<StationIndex>,
  setStationIndex: (index: StationIndex | null) => void,
  onStationFound: (listener: FoundListener) => void,
): ViewerTools {
  return {
    page: shown.page,
    pageCount: shown.count,
    pressed,
    box,
    command: (command) => {
      if (pages.current) sendPagerCommand(pages.current, command);
    },
    pageRect: (page) =>
      pages.current
        ?.querySelector(`[data-testid="pdf-page"][data-page="${page}"]`)
        ?.getBoundingClientRect() ?? null,
    documentStations: typeof stations === 'object' ? stations : null,
    focusMap: () => box.focus({ preventScroll: true }),
    setStationIndex,
    onStationFound,
  };
}

/**
 * The viewer takes the focus when it opens, so that its keys work at once: in a task after its
 * first frame, once that frame's style and layout are done, rather than in a style and layout
 * pass of its own before the frame, which would hold the frame back.
 */
function useFocusOnOpen(controller: unknown, box: RefObject<HTMLDivElement | null>): void {
  useEffect(() => {
    const element = box.current;
    if (!controller || !element) return undefined;
    let stop: (() => void) | undefined;
    // A control that takes the focus meanwhile keeps it.
    const before = element.ownerDocument.activeElement;
    const cancel = afterNextFrame(() => (stop = focusWhenShown(element, before)));
    return () => {
      cancel();
      stop?.();
    };
  }, [controller, box]);
}

/** The centred progress indicator; it fades out over a second once the document is settled. */
function Loader({ shown }: { shown: boolean }) {
  const [gone, setGone] = useState(false);
  if (gone) return null;
  return (
    <div
      className={`wf-pdf-layer wf-pdf-loader${shown ? '' : ' wf-pdf-fade-out'}`}
      // The region says it is busy meanwhile; the spinner's picture tells a screen reader nothing.
      aria-hidden="true"
      onAnimationEnd={() => setGone(true)}
    >
      <IonSpinner name="circular" />
    </div>
  );
}

function DocumentLayer({
  controller,
  host,
  onShown,
  fade,
}: {
  controller: PdfDocumentController<StationIndex>;
  host: RefObject<HTMLDivElement | null>;
  onShown: (shown: PagerShown) => void;
  /** Fades in; without it (a picture of page 1 was shown already) the pages take its place. */
  fade: boolean;
}) {
  const shownListener = useRef(onShown);
  useLayoutEffect(() => {
    shownListener.current = onShown;
  });
  useLayoutEffect(() => {
    const element = host.current;
    if (!element) return undefined;
    const listener = (event: Event) =>
      shownListener.current((event as CustomEvent<PagerShown>).detail);
    // Listening before mounting: the pages tell what they show as soon as they are there.
    element.addEventListener(kPagerShownEvent, listener);
    const pager = controller.mountPager(element);
    return () => {
      pager.destroy();
      element.removeEventListener(kPagerShownEvent, listener);
    };
  }, [controller, host]);
  return <div ref={host} className={`wf-pdf-layer${fade ? ' wf-pdf-fade-in' : ''}`} />;
}
