// Facts of the app's layout and storage that the first, small boot module (src/boot.ts) needs
// too. Each is stated here once and read by the part of the app that owns it and by the boot
// module, which can import this without pulling the app in.

/** The height of a screen's top bar in CSS pixels; a map's viewer fills the window below it. */
export const kTopBarHeightPx = 60;

/** The About screen's location. */
export const kAboutPath = '/about';

/**
 * The `localStorage` key that keeps a document's page sizes, by its content hash, beside its
 * stored pictures.
 */
export const kDocumentLayoutKeyPrefix = 'lusmere.documentLayout.';

/** The map viewer on the page: its element's test id and the attribute that says its state. */
export const kViewerTestId = 'pdf-viewer';
/** The viewer's state when its document could not be opened. */
export const kViewerErrorState = 'error';
/** The class of every picture of a page the viewer shows. */
export const kPagePictureClass = 'wf-pdf-picture';
/** The attribute that numbers a page of the viewer (from 1). */
export const kPageNumberAttribute = 'data-page';
