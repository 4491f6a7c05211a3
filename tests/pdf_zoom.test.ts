/*
 * Checks the arithmetic behind showing a PDF page: fitting, panning, zooming, picture resolution,
 * and framing a region between the controls. Most tests share one box and one A4 page, whose
 * fitted size is worked out once and passed to the functions. Pans are measured from the box's
 * centre in CSS pixels, while clear parts and covers are rectangles from its top-left corner, so
 * several checks convert between the two.
 */
import { describe, expect, it } from 'vitest';
import {
  baseIsSharp,
  baseScale,
  detailLayer,
  MAX_BASE_PIXELS,
  MAX_DETAIL_PIXELS,
  previewFirst,
} from '../src/wrenfold/pdf/resolution';
import { clearPart, framing } from '../src/wrenfold/pdf/framing';
import {
  centredOn,
  clampPan,
  fittedScale,
  nextZoomStep,
  stepZoom,
  zoomAround,
  type ZoomStep,
} from '../src/wrenfold/pdf/zoom';

// A portrait A4 page in a phone's body: fitted by its width.
const box = { width: 412, height: 800 };
const a4 = { width: 595, height: 842 };
/**
 * The smaller of 412 / 595 = 0.692 and 800 / 842 = 0.950, which makes the fitted page 412 × 583.
 */
const f = fittedScale(box, a4);
const fitted = { width: a4.width * f, height: a4.height * f };

describe('fitting, panning and zooming around a point', () => {
  it('fits the page inside the box (contain)', () => {
    expect(f).toBeCloseTo(412 / 595);
    expect(fittedScale(box, { width: 2000, height: 800 })).toBeCloseTo(412 / 2000);
    // The height decides here, 800 / 400 = 2 against 412 / 100 = 4.12. A small page is enlarged to
    // fit.
    expect(fittedScale(box, { width: 100, height: 400 })).toBeCloseTo(2);
  });

  it('keeps the page over the box: no pan where it fits, bounded pan where it overflows', () => {
    expect(clampPan(box, fitted, 1, { x: 50, y: -50 })).toEqual({ x: 0, y: 0 });
    // Half of what sticks out of the box: (824 - 412) / 2 = 206 across, and (1166 - 800) / 2 = 183
    // down.
    const limitX = (fitted.width * 2 - box.width) / 2;
    const limitY = (fitted.height * 2 - box.height) / 2;
    expect(clampPan(box, fitted, 2, { x: 1e4, y: -1e4 })).toEqual({ x: limitX, y: -limitY });
  });

  it('holds the point under the focus still and clamps the zoom to 1…3', () => {
    const focus = { x: 100, y: 50 };
    // Holding the focus still at twice the zoom needs a pan of (-100, -50). That is within the
    // limits of 206 and 183; a clamped pan would let the point slip.
    const t = zoomAround(box, fitted, { zoom: 1, pan: { x: 0, y: 0 } }, 2, focus);
    expect(t.zoom).toBe(2);
    // The page point under the focus was (focus - pan) / zoom = focus; it still is.
    expect((focus.x - t.pan.x) / t.zoom).toBeCloseTo(focus.x / 1);
    expect((focus.y - t.pan.y) / t.zoom).toBeCloseTo(focus.y / 1);
    expect(zoomAround(box, fitted, t, 10, focus).zoom).toBe(3);
    // A zoom of 0.2 becomes 1, where the page fits again and the pan has to return to zero.
    expect(zoomAround(box, fitted, t, 0.2, focus)).toEqual({ zoom: 1, pan: { x: 0, y: 0 } });
  });
});

describe('double-tap steps', () => {
  const zoomOf = (pictureWidth: number) => (step: ZoomStep) =>
    stepZoom(step, box, fitted, pictureWidth);

  it('gives fitted, cover and the picture at one pixel per CSS pixel, within 1…3', () => {
    // A picture 1190 pixels wide over a page 412 wide gives a zoom of 2.89, and cover is 800 / 583
    // = 1.37. At eight pixels per point the picture step would be 11.6, so it stops at 3.
    const z = zoomOf(a4.width * 2);
    expect(z('fitted')).toBe(1);
    expect(z('cover')).toBeCloseTo(800 / fitted.height);
    expect(z('picture')).toBeCloseTo((a4.width * 2) / fitted.width);
    expect(zoomOf(a4.width * 8)('picture')).toBe(3);
  });

  // The steps run in a circle from fitted to cover to picture. A step whose zoom equals the
  // current one is passed over, since that tap would change nothing; a page at a zoom of no step
  // has null as its current step.
  it.each<[string, ZoomStep | null, number, Record<ZoomStep, number>, ZoomStep]>([
    ['fitted goes to cover', 'fitted', 1, { fitted: 1, cover: 1.4, picture: 2.9 }, 'cover'],
    ['cover goes to picture', 'cover', 1.4, { fitted: 1, cover: 1.4, picture: 2.9 }, 'picture'],
    [
      'picture goes back to fitted',
      'picture',
      2.9,
      { fitted: 1, cover: 1.4, picture: 2.9 },
      'fitted',
    ],
    [
      'a cover equal to fitted is passed over',
      'fitted',
      1,
      { fitted: 1, cover: 1, picture: 2 },
      'picture',
    ],
    [
      'a picture equal to cover is passed over',
      'cover',
      3,
      { fitted: 1, cover: 3, picture: 3 },
      'fitted',
    ],
    ['a pinched page goes to fitted', null, 2.2, { fitted: 1, cover: 1.4, picture: 2.9 }, 'fitted'],
  ])('%s', (_name, current, zoom, zooms, expected) => {
    expect(nextZoomStep(current, zoom, (s) => zooms[s])).toBe(expected);
  });
});

describe('picture resolution', () => {
  it('draws the base at two pixels per point, under the pixel budget for huge pages', () => {
    expect(baseScale(a4)).toBe(2);
    const a0 = { width: 2384, height: 3370 };
    const s = baseScale(a0);
    expect(s).toBeLessThan(2);
    // At two pixels per point this page would take 4768 × 6740, about 32 million pixels. The scale
    // is lowered until the area meets the budget, checked here to within 500 pixels.
    expect(a0.width * s * (a0.height * s)).toBeCloseTo(MAX_BASE_PIXELS, -3);
  });

  it('calls the base sharp while it has a pixel per device pixel', () => {
    // 2 px/pt base, fitted 0.69 CSS px/pt, 2.625 device px per CSS px: sharp up to zoom ~1.1.
    expect(baseIsSharp(2, f, 1, 2.625)).toBe(true);
    // The screen needs fitted scale × zoom × device ratio: 0.692 × 1.5 × 2.625 = 2.73 pixels per
    // point, more than the base's 2. At zoom 1 it needs 1.82, and at zoom 2.8 on a plain screen
    // 1.94.
    expect(baseIsSharp(2, f, 1.5, 2.625)).toBe(false);
    expect(baseIsSharp(2, f, 2.8, 1)).toBe(true);
  });

  it('draws a display-resolution picture first only where the base has many more pixels', () => {
    // The display needs 1.82 pixels per point and the base has 2, too little difference to earn a
    // preview. The wide map below is fitted at 0.206, so its display needs only about 0.54.
    expect(previewFirst(2, f, 2.625)).toBe(false);
    const map = { width: 2000, height: 1400 };
    expect(previewFirst(baseScale(map), fittedScale(box, map), 2.625)).toBe(true);
  });

  it('details the visible part of a zoomed page at display resolution', () => {
    // With no pan the view is centred: of the page's 595 points the box shows 198, starting at
    // 198. The region is in page points, and the scale turns it into pixels.
    const layer = detailLayer(box, a4, f, { zoom: 3, pan: { x: 0, y: 0 } }, 1);
    // The box shows the middle third of the page's width and the matching height.
    expect(layer?.region.x).toBeCloseTo(a4.width / 3);
    expect(layer?.region.width).toBeCloseTo(a4.width / 3);
    expect(layer?.region.height).toBeCloseTo(800 / (f * 3));
    expect(layer?.scale).toBeCloseTo(f * 3);
  });

  it('holds the detail layer to its pixel budget', () => {
    // At a device ratio of 4 the box alone covers 1648 × 3200 pixels, about 5.3 million. The small
    // factor in the check leaves room for rounding.
    const layer = detailLayer(box, a4, f, { zoom: 3, pan: { x: 0, y: 0 } }, 4);
    const pixels =
      (layer?.region.width ?? 0) * (layer?.region.height ?? 0) * (layer?.scale ?? 0) ** 2;
    expect(pixels).toBeLessThanOrEqual(MAX_DETAIL_PIXELS * 1.0001);
  });
});

describe('centring a point of the page (a found label)', () => {
  // At ×2.5 the fitted page (412 × 583) is 1030 × 1457.5: it may move 309 across, 328.75 down.
  const limit = {
    x: (fitted.width * 2.5 - box.width) / 2,
    y: (fitted.height * 2.5 - box.height) / 2,
  };
  // The wanted pan is the distance from the point to the page's centre times the zoom: (206 - 100)
  // × 2.5 = 265. For y = 20 that would be about 679, so it stops at the limit of 328.75.
  it.each([
    ['the page centre needs no pan', { x: fitted.width / 2, y: fitted.height / 2 }, { x: 0, y: 0 }],
    ['a point inside the limits comes to the centre', { x: 100, y: 200 }, { x: 265, y: 228.75 }],
    ['the top-left corner stops at the edges', { x: 0, y: 0 }, limit],
    [
      'the bottom-right corner too',
      { x: fitted.width, y: fitted.height },
      { x: -limit.x, y: -limit.y },
    ],
    ['a point near the top only stops vertically', { x: 150, y: 20 }, { x: 140, y: limit.y }],
  ])('%s', (_name, point, pan) => {
    const t = centredOn(box, fitted, 2.5, point);
    expect(t.zoom).toBe(2.5);
    expect(t.pan.x).toBeCloseTo(pan.x, 1);
    expect(t.pan.y).toBeCloseTo(pan.y, 1);
  });

  it('holds the zoom within the limits', () => {
    expect(centredOn(box, fitted, 5, { x: 0, y: 0 }).zoom).toBe(3);
    expect(centredOn(box, fitted, 0.5, { x: 0, y: 0 })).toEqual({ zoom: 1, pan: { x: 0, y: 0 } });
  });
});

describe('framing in the part of the box that controls leave clear', () => {
  // A phone's map: the trip's card over the top, a sheet over the bottom third.
  const card = { left: 8, top: 8, right: 404, bottom: 72 };
  const sheet = { left: 0, top: 560, right: 412, bottom: 800 };

  it('lets the page move under the controls so that it lies over the clear part', () => {
    const clear = { left: 0, top: 72, right: 412, bottom: 560 };
    // The page's bottom edge in box coordinates. With no pan it lies at 400 + 291.5 = 691.5, so it
    // takes a pan of about -131.5 to reach the sheet at 560.
    const bottomOf = (pan: { y: number }, zoom = 1) =>
      box.height / 2 + pan.y + (fitted.height * zoom) / 2;
    // Fitted by its width, the page is shorter than the box: without controls it stays centred.
    expect(clampPan(box, fitted, 1, { x: 0, y: -200 })).toEqual({ x: 0, y: 0 });
    // With them, taller than the clear part, it may rise until its bottom meets the sheet.
    expect(bottomOf(clampPan(box, fitted, 1, { x: 0, y: -1000 }, clear))).toBeCloseTo(560);
    // Within that range the pan is left exactly as asked for.
    expect(clampPan(box, fitted, 1, { x: 0, y: -50 }, clear).y).toBe(-50);
    expect(bottomOf(clampPan(box, fitted, 2, { x: 0, y: -1e4 }, clear), 2)).toBeCloseTo(560);
    // A page shorter than the clear part may lie anywhere within it.
    const strip = { width: 412, height: 200 };
    // The strip is 200 high in a clear part of 488, so its pan may run from -228, its top at 72,
    // to 60, its bottom at 560.
    const low = clampPan(box, strip, 1, { x: 0, y: 1e4 }, clear);
    const high = clampPan(box, strip, 1, { x: 0, y: -1e4 }, clear);
    expect(box.height / 2 + high.y - strip.height / 2).toBeCloseTo(72);
    expect(box.height / 2 + low.y + strip.height / 2).toBeCloseTo(560);
  });

  // The shape gives only the proportions of the region to be shown. It decides which free
  // rectangle is chosen when a cover leaves room both beside it and above it; the last column is
  // left, top, right, bottom.
  it.each([
    ['nothing over the map: the whole box', [], { width: 1, height: 1 }, [0, 0, 412, 800]],
    ['card and sheet: between them', [card, sheet], { width: 1, height: 1 }, [0, 72, 412, 560]],
    [
      'a side sheet and the card beside it: a tall region goes beside the sheet',
      [
        { left: 260, top: 0, right: 412, bottom: 800 },
        { left: 8, top: 8, right: 250, bottom: 72 },
      ],
      { width: 1, height: 3 },
      [0, 72, 260, 800],
    ],
    [
      'a short sheet at the end corner: a wide region goes above it',
      [
        { left: 200, top: 600, right: 412, bottom: 800 },
        { left: 8, top: 8, right: 190, bottom: 72 },
      ],
      { width: 3, height: 1 },
      [0, 72, 412, 600],
    ],
  ] as const)('%s', (_name, covers, shape, [left, top, right, bottom]) => {
    expect(clearPart(box, covers, shape)).toEqual({ left, top, right, bottom });
  });

  it('zooms the region to fill the clear part, its centre at the part’s centre', () => {
    const clear = { left: 0, top: 72, right: 412, bottom: 560 };
    const region = { x: 100, y: 300, width: 100, height: 50 };
    const t = framing(box, fitted, region, clear);
    // The region is given 12 percent more room than its size. The width allows 412 / 112 = 3.68,
    // so the upper limit of 3 applies.
    expect(t.zoom).toBeCloseTo(Math.min(3, 412 / (100 * 1.12)));
    // Where a page point lands in the box: the region's centre at (150, 325) should come to (206,
    // 316), the middle of the clear part.
    const centre = (p: number, pan: number, page: number, length: number) =>
      length / 2 + pan + (p - page / 2) * t.zoom;
    expect(centre(150, t.pan.x, fitted.width, box.width)).toBeCloseTo(206, 0);
    expect(centre(325, t.pan.y, fitted.height, box.height)).toBeCloseTo(316, 0);
    // A region as wide as the page stays at the fitted zoom.
    expect(
      framing(box, fitted, { x: 0, y: 100, width: fitted.width, height: 40 }, clear).zoom,
    ).toBe(1);
  });
});
