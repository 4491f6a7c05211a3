// The benchmarks' in-page probes. `installProbe` adds `probe` (and `watchPageOne` where asked)
// to a page's context, to run before the page's own scripts; `probe` installs only the parts a
// benchmark asks for, so that a page carries no observer it does not need, and keeps what they
// record, and the helpers of the other functions here, on `window.__bench`. The other functions
// are given to `page.evaluate` once the page is up. Every function here but `installProbe` runs
// in the browser: Playwright sends its source alone, so none uses anything from this module's
// scope.
/* global addEventListener, MutationObserver, PerformanceObserver, HTMLImageElement, HTMLCanvasElement, MessageChannel, requestAnimationFrame, queueMicrotask, innerHeight, innerWidth, caches */

/** Adds the probe's `parts` (see `probe`) to every page of the Playwright `context`. */
export async function installProbe(context, parts = {}) {
  await context.addInitScript(probe, parts);
  if (parts.pageOne) await context.addInitScript(watchPageOne, parts.pageOne.shown);
}

/**
 * Installs the probe's parts:
 *   watch        { name: selector }: `marks[name]` is the end of the frame that first paints an
 *                element matching the selector (`watchFor` adds one later, `unwatch` drops one)
 *   pointerDown  `marks.down`: the time stamp of the first finger's pointerdown
 *   tapEnd       `tapped`: when the page receives a finger's lift (the first listener of its
 *                touchend), kept until `resetPageOne`
 *   longTasks    `tasks`: the main thread's long tasks (Long Tasks API), { start, duration }
 *   pageOne      { shown }: page 1's picture painted (`watchPageOne`, which `installProbe` adds)
 */
export function probe({ watch, pointerDown, tapEnd, longTasks } = {}) {
  const bench = { marks: {}, watch: {}, seen: new Set(), tasks: [] };
  window.__bench = bench;
  /** Calls `then` at the end of the next frame: a task posted from its animation callback runs after its paint. */
  bench.afterFrame = (then) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = then;
      channel.port2.postMessage(0);
    });

  if (watch) {
    bench.watchFor = (name, selector) => {
      bench.watch[name] = selector;
      bench.seen.delete(name);
      Reflect.deleteProperty(bench.marks, name);
    };
    bench.unwatch = (name) => Reflect.deleteProperty(bench.watch, name);
    Object.assign(bench.watch, watch);
    const check = () => {
      for (const [name, selector] of Object.entries(bench.watch)) {
        if (bench.seen.has(name) || !document.querySelector(selector)) continue;
        bench.seen.add(name);
        bench.afterFrame(() => (bench.marks[name] = performance.now()));
      }
    };
    new MutationObserver(check).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
    });
  }
  if (pointerDown) {
    addEventListener('pointerdown', (e) => (bench.marks.down ??= e.timeStamp), true);
  }
  if (tapEnd) {
    bench.tapped = null;
    addEventListener('touchend', () => (bench.tapped ??= performance.now()), true);
  }
  /** Records the main thread's long tasks in `tasks` from now on (`buffered`: and those before). */
  bench.recordLongTasks = (buffered) =>
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        bench.tasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask', buffered });
  if (longTasks) bench.recordLongTasks(true);
  /**
   * Calls `then` with the first paint's time (Element Timing) of the first element matching
   * `selector` from now on, which is marked with `identifier` as it comes, before that paint.
   */
  bench.whenPainted = (selector, identifier, then) => {
    let painted = false;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.identifier !== identifier || painted) continue;
        painted = true;
        then(entry.renderTime || entry.loadTime);
      }
    }).observe({ type: 'element' });
    new MutationObserver(() => {
      const element = document.querySelector(selector);
      if (element && !element.hasAttribute('elementtiming')) {
        element.setAttribute('elementtiming', identifier);
      }
    }).observe(document.body, { subtree: true, childList: true });
  };
  /** Whether `element` is laid out inside the viewport: `whole`ly, or in part. */
  bench.inView = (element, whole) => {
    const r = element.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    return whole
      ? r.top >= 0 && r.left >= 0 && r.bottom <= innerHeight && r.right <= innerWidth
      : r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
  };
}

/**
 * The probe's `pageOne` part, run after `probe`: `painted`, when page 1's picture is first
 * painted (the viewer's, or the boot module's in its place): an <img> by its own paint time
 * (Element Timing), a <canvas> once it has pixels that are not blank, at the end of a frame; and
 * logs `shownText` to the console then (which needs no script of Playwright's in the page).
 * `resetPageOne` starts it again, for the next tap.
 */
export function watchPageOne(shownText) {
  const bench = window.__bench;
  // The boot module names its picture itself.
  const PAGE_ONE = ['bench-page-1', 'boot-picture'];
  // Page 1's picture in the viewer, or the one the boot module shows before the app is up.
  const PICTURES = '[data-page="1"] .wf-pdf-picture, [data-testid="boot-picture"] img';
  bench.resetPageOne = () => {
    bench.painted = null;
    bench.framed = null;
    bench.tapped = null;
    bench.checked = new WeakSet();
  };
  bench.resetPageOne();
  const shown = () => console.debug(shownText);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!PAGE_ONE.includes(entry.identifier) || bench.painted !== null) continue;
      if (entry.renderTime > 0) {
        bench.painted = entry.renderTime;
        shown();
      }
    }
  }).observe({ type: 'element', buffered: true });
  const blank = (source, width, height) => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 32;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    context.drawImage(source, 0, 0, width, height, 0, 0, 32, 32);
    const data = context.getImageData(0, 0, 32, 32).data;
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] > 0 && (data[i] < 235 || data[i + 1] < 235 || data[i + 2] < 235))
        return false;
    }
    return true;
  };
  // The pixels are read back after the frame, in a task of their own: read in the app's own
  // task, they would count towards the app's longest task.
  const whenDrawn = (picture) =>
    bench.afterFrame(() => {
      if (bench.painted !== null || !picture.isConnected) return;
      if (blank(picture, picture.width, picture.height)) whenDrawn(picture);
      else {
        bench.painted = performance.now();
        shown();
      }
    });
  const look = () => {
    if (bench.painted !== null) return;
    for (const picture of document.querySelectorAll(PICTURES)) {
      if (picture instanceof HTMLImageElement) {
        // Marked before its first paint, which the browser then reports.
        if (picture.hasAttribute('elementtiming')) continue;
        picture.setAttribute('elementtiming', 'bench-page-1');
        // Should the browser not report it (a picture first painted fully transparent), the
        // end of the frame after it decoded stands in.
        const framed = () => {
          bench.framed ??= performance.now();
          shown();
        };
        picture.decode().then(
          () => bench.afterFrame(framed),
          () => undefined,
        );
      } else if (picture instanceof HTMLCanvasElement && !bench.checked.has(picture)) {
        if (!picture.isConnected || picture.width === 0) continue;
        bench.checked.add(picture);
        whenDrawn(picture);
      }
    }
  };
  new MutationObserver(look).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
  });
}

/**
 * Times each character typed into a field from here on: from the character reaching the field
 * (the window sees its input event first) to the field's suggestions updated (the app's own
 * listener, on its root, has run, and the work it put off to the end of the event too, once the
 * event reaches the document). The times gather in `window.__bench.keys`.
 */
export function timeKeystrokes() {
  const times = (window.__bench.keys = []);
  let start = 0;
  addEventListener('input', () => (start = performance.now()), true);
  document.addEventListener('input', () => {
    const from = start;
    queueMicrotask(() => times.push(performance.now() - from));
  });
}

/** The keys (addresses) of the pictures stored in Cache Storage `name`, with their bytes when asked. */
export function storedPictures({ name, bytes }) {
  return caches.open(name).then(async (cache) => {
    const entries = [];
    for (const request of await cache.keys()) {
      if (!bytes) {
        entries.push({ key: request.url });
        continue;
      }
      const response = await cache.match(request);
      entries.push({ key: request.url, bytes: Number(response.headers.get('x-size')) });
    }
    return entries;
  });
}

/** The costs of reading the station names, from the app's own User Timing measures. */
export function stationNameCosts() {
  const entries = (name) => performance.getEntriesByName(name, 'measure');
  const sum = (name) => entries(name).reduce((total, entry) => total + entry.duration, 0);
  return {
    worker: sum('station-names-read'),
    main: sum('station-names-index'),
    pages: entries('station-names-read').length,
  };
}

/**
 * From the click on a trip suggestion to the itinerary and the path painted. The itinerary counts
 * as painted once the first option's times have been painted (Element Timing: their first paint's
 * renderTime) and a frame has been produced with them inside the viewport (the sheet rises on the
 * compositor, so its text is first painted below the screen); the path once a frame has been
 * produced with it in the page on screen. `window.__bench.itinerary.finish`, once set, gets the
 * later of the three, from the click.
 */
export function watchItinerary() {
  const LIST = '[data-testid="trip-options"] .wf-trip-option-times';
  const PATH = '[data-testid="journey-path"]';
  const bench = window.__bench;
  const state = { start: null, textPaint: null, textFrame: null, pathFrame: null, finish: null };
  bench.itinerary = state;
  const done = () => {
    const { start, textPaint, textFrame, pathFrame } = state;
    if (!(textPaint > 0 && textFrame > 0 && pathFrame > 0)) return;
    state.painted = { textPaint: textPaint - start, textFrame: textFrame - start };
    state.painted.pathFrame = pathFrame - start;
    state.finish?.(Math.max(textPaint, textFrame, pathFrame) - start);
    state.finish = null;
  };
  bench.whenPainted(LIST, 'bench-itinerary', (at) => {
    state.textPaint = at;
    done();
  });
  const frameEnd = (record) =>
    bench.afterFrame(() => {
      record(performance.now());
      done();
    });
  const watch = () => {
    if (state.textFrame !== null && state.pathFrame !== null) return;
    const text = document.querySelector(LIST);
    const path = document.querySelector(PATH);
    if (state.textFrame === null && text && bench.inView(text, true)) {
      state.textFrame = -1;
      frameEnd((at) => (state.textFrame = at));
    }
    if (state.pathFrame === null && path?.isConnected && bench.inView(path, false)) {
      state.pathFrame = -1;
      frameEnd((at) => (state.pathFrame = at));
    }
    requestAnimationFrame(watch);
  };
  addEventListener(
    'click',
    (event) => {
      if (state.start !== null || !event.target.closest?.('.wf-trip-suggestion')) return;
      state.start = performance.now();
      requestAnimationFrame(watch);
    },
    true,
  );
}

/**
 * From the app's mark of a tap on a station (`station-page-tap`) to the first departure time of
 * the station's page painted (Element Timing) and a frame produced with it on screen in the
 * risen sheet; the longest task from the finger's lift on. `window.__bench.station.finish`, once
 * set, gets both times, from the tap and from the lift, and the longest task, once the zoom that
 * brings the station into view has run too.
 */
export function watchStationPage() {
  const TIME = '[data-testid="station-sheet"] .wf-station-time';
  const bench = window.__bench;
  const state = { lift: null, textPaint: null, textFrame: null, finish: null };
  bench.station = state;
  bench.recordLongTasks(false);
  const done = () => {
    if (!(state.textPaint > 0 && state.textFrame > 0)) return;
    const tap = performance.getEntriesByName('station-page-tap').at(-1)?.startTime;
    const painted = Math.max(state.textPaint, state.textFrame);
    // The zoom that brings the station into view runs just after: its tasks count too.
    setTimeout(() => {
      const since = bench.tasks.filter((t) => t.start >= state.lift);
      state.finish?.({
        fromTap: painted - tap,
        fromLift: painted - state.lift,
        longest: Math.max(0, ...since.map((t) => t.duration)),
      });
      state.finish = null;
    }, 600);
  };
  bench.whenPainted(TIME, 'bench-station', (at) => {
    state.textPaint = at;
    done();
  });
  const watch = () => {
    const text = document.querySelector(TIME);
    const shown = text && bench.inView(text, true) && !text.closest('.wf-sheet-parked');
    if (state.textFrame === null && shown) {
      state.textFrame = -1;
      bench.afterFrame(() => {
        state.textFrame = performance.now();
        done();
      });
      return;
    }
    requestAnimationFrame(watch);
  };
  document.addEventListener(
    'pointerup',
    () => {
      if (state.lift !== null) return;
      state.lift = performance.now();
      requestAnimationFrame(watch);
    },
    true,
  );
}

/**
 * Each move of the phone's position dot (its layer added, its point's `cx` changed), to the end
 * of the frame that paints it, in `window.__bench.herePainted`; the long tasks from now on in
 * `tasks`.
 */
export function watchHere() {
  const bench = window.__bench;
  const painted = (bench.herePainted = []);
  bench.recordLongTasks(false);
  new MutationObserver((records) => {
    const moved = records.some(
      (r) =>
        (r.type === 'attributes' && r.target.matches?.('.wf-here-point')) ||
        [...r.addedNodes].some((n) => n.matches?.('.wf-here-layer')),
    );
    if (moved) bench.afterFrame(() => painted.push(performance.now()));
  }).observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['cx'],
  });
}
