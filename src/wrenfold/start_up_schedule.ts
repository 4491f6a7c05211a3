// The timings of the app's start and of a map's opening, in one place, each with why it is what
// it is. The boot module reads this too: it holds numbers only.

/** The splash image shows for one second after the app root is set up, then the home screen. */
export const kSplashMs = 1000;

/**
 * Started at a map, the app's own code loads once the boot module's picture of page 1 is
 * painted, so that the two do not share the network; it waits for that paint this long at most.
 */
export const kAppWaitsForBootPictureMs = 1000;

/** The boot module's picture of page 1 never outstays a start that went another way. */
export const kBootPictureLongestMs = 15_000;

/**
 * After the splash, the offline cache and pdf.js's workers start at the main thread's first idle
 * moment, and within this long at the latest: neither competes with the home screen's first
 * frame and its pictures.
 */
export const kViewerPreloadLatestMs = 3000;

/**
 * Once page 1 of a map is on screen, the trip planner's code and data load at the next idle
 * moment, and within this long at the latest, so that planning opens at once when asked for.
 */
export const kPlannerPreloadLatestMs = 4000;

/**
 * The home screen draws the pictures of the maps not visited yet once it has been idle this
 * long: a rider who is about to tap a tile has usually done so by then.
 */
export const kWarmUpIdleMs = 2000;

/**
 * How long the main thread may take from a finger's lift to its click for the map's page to be
 * built in the click's own task. The browser's own steps in between (the touch's end, the tap
 * gesture, the mouse events a touch makes) take a few milliseconds on a fast phone; more says the
 * main thread is slow or busy, and the page is then built in a task of its own.
 */
export const kLateTapMs = 8;

/** A map waits this long at most for page 1's first picture before its document opens anyway. */
export const kFirstPictureWaitMs = 1000;

/**
 * A document opened ahead of its viewer (the app started at its map) waits this long for the
 * viewer to take it over; then it is released, its memory with it.
 */
export const kOpeningAheadWaitsMs = 20_000;

/** Work held for the next frame runs anyway after this long: no frames come to a hidden page. */
export const kFrameWaitMs = 250;

/**
 * A page transition that never says it ended (one that threw inside the page outlet) holds the
 * history changes after it this long at most.
 */
export const kTransitionEndWaitMs = 10_000;
