/*
 * Covers the pure functions behind the viewer's input: keys to commands, wheel events to pixels,
 * zoom factors and page turns, and text templates to finished labels. The functions take plain
 * objects and explicit times, so no DOM events or timers are involved. Only the wheel turns keep
 * state between calls, so each sequence there starts with a fresh instance.
 */
import { describe, expect, it } from 'vitest';
import { pagerCommandForKey, type KeyPress } from '../src/wrenfold/pdf/viewer_keys';
import {
  WHEEL_GESTURE_GAP_MS,
  wheelPixels,
  WheelTurns,
  wheelZoomFactor,
} from '../src/wrenfold/pdf/wheel';
import { fillPlaceholders } from '../src/wrenfold/text_placeholders';

const press = (key: string, mods: Partial<KeyPress> = {}): KeyPress => ({
  key,
  shiftKey: false,
  ctrlKey: false,
  altKey: false,
  metaKey: false,
  ...mods,
});

describe('viewer keys', () => {
  it.each([
    ['PageDown', {}, { kind: 'turn', by: 1 }],
    ['PageUp', {}, { kind: 'turn', by: -1 }],
    [' ', {}, { kind: 'turn', by: 1 }],
    [' ', { shiftKey: true }, { kind: 'turn', by: -1 }],
    ['Home', {}, { kind: 'go', to: 'first' }],
    ['End', {}, { kind: 'go', to: 'last' }],
    ['ArrowDown', {}, { kind: 'move', x: 0, y: 1 }],
    ['ArrowLeft', { shiftKey: true }, { kind: 'move', x: -1, y: 0 }],
    ['+', { shiftKey: true }, { kind: 'zoom', by: 1 }],
    ['=', {}, { kind: 'zoom', by: 1 }],
    ['-', {}, { kind: 'zoom', by: -1 }],
    ['0', {}, { kind: 'fit' }],
  ])('%j %j asks for %j', (key, mods, command) => {
    expect(pagerCommandForKey(press(key, mods))).toEqual(command);
  });

  // Keys held with Ctrl, Alt or Meta belong to the browser even when the bare key is a command.
  // The last row guards the key table: a plain object lookup would find an inherited toString and
  // return it as a command.
  it.each([
    ['Ctrl+0, the browser’s zoom reset', press('0', { ctrlKey: true })],
    ['Ctrl+End', press('End', { ctrlKey: true })],
    ['Alt+ArrowLeft, the browser’s back', press('ArrowLeft', { altKey: true })],
    ['Meta+=', press('=', { metaKey: true })],
    ['Tab', press('Tab')],
    ['Escape', press('Escape')],
    ['a letter', press('a')],
    ['a name of Object.prototype', press('toString')],
  ])('leaves %s alone', (_name, key) => {
    expect(pagerCommandForKey(key)).toBeNull();
  });
});

// A line counts as 16 pixels, so 3 lines give 48, and a page is the height passed in, here 700.
// Shift moves the vertical delta across only when there is no horizontal one: 100 down becomes 100
// sideways, but (20, 5) stays.
describe('wheel', () => {
  it.each([
    ['pixels', { deltaX: 3, deltaY: -40, deltaMode: 0, shiftKey: false }, { x: 3, y: -40 }],
    ['lines', { deltaX: 0, deltaY: 3, deltaMode: 1, shiftKey: false }, { x: 0, y: 48 }],
    ['pages', { deltaX: 0, deltaY: 1, deltaMode: 2, shiftKey: false }, { x: 0, y: 700 }],
    [
      'Shift turns a plain wheel sideways',
      { deltaX: 0, deltaY: 100, deltaMode: 0, shiftKey: true },
      { x: 100, y: 0 },
    ],
    [
      'Shift keeps a sideways wheel as it is',
      { deltaX: 20, deltaY: 5, deltaMode: 0, shiftKey: true },
      { x: 20, y: 5 },
    ],
  ])('measures %s in CSS pixels', (_name, input, pixels) => {
    expect(wheelPixels(input, 700)).toEqual(pixels);
  });

  it('zooms in for a wheel turned away, out towards, at most one notch’s worth per event', () => {
    expect(wheelZoomFactor(-100)).toBeGreaterThan(1);
    expect(wheelZoomFactor(100)).toBeLessThan(1);
    // Both deltas lie beyond the cap and so give the same factor. Equal turns in and out multiply
    // to 1, which brings the zoom back to where it began.
    expect(wheelZoomFactor(-100)).toBe(wheelZoomFactor(-25));
    expect(wheelZoomFactor(-100) * wheelZoomFactor(100)).toBeCloseTo(1, 10);
    // A trackpad pinch reports small steps: small zooms.
    expect(wheelZoomFactor(-2)).toBeCloseTo(1.02, 2);
  });

  // The gap is measured from the previous event, not from the start of the gesture: five events
  // 0.9 gaps apart span 3.6 gaps and still count as one.
  it('turns one page per wheel gesture, however long the gesture goes on', () => {
    const turns = new WheelTurns();
    const gap = WHEEL_GESTURE_GAP_MS;
    // Events less than a gap apart, for far longer than a gap in all.
    const times = [0, 0.9, 1.8, 2.7, 3.6].map((k) => k * gap);
    expect(times.map((t) => turns.feed(100, t))).toEqual([1, 0, 0, 0, 0]);
    // After a pause the next notch is a gesture of its own.
    expect(turns.feed(-100, 3.6 * gap + gap + 1)).toBe(-1);
  });

  it('adds up a trackpad’s small steps before it turns', () => {
    const turns = new WheelTurns();
    // The steps add up to 50 at the fifth event, which turns the page; the sixth belongs to the
    // same gesture and gives 0.
    const answers = [10, 10, 10, 10, 10, 10].map((d, i) => turns.feed(d, i * 16));
    expect(answers).toEqual([0, 0, 0, 0, 1, 0]);
    const back = new WheelTurns();
    // The sum is signed and a reversal doesn't clear it: 30, 10, -30, -70. Starting over at the
    // reversal would reach -60, and turn, one event earlier.
    expect([30, -20, -40, -40].map((d, i) => back.feed(d, i * 16))).toEqual([0, 0, 0, -1]);
  });
});

// Templates differ in word order and may repeat a placeholder, so names are matched, not
// positions. Unknown names stay as written, and so does {constructor}, which the values object has
// only by inheritance.
describe('fillPlaceholders', () => {
  it.each([
    ['{title}, page {n} of {m}', 'Lusmere Metro, page 1 of 2'],
    ['{title}، الصفحة {n} من {m}', 'Lusmere Metro، الصفحة 1 من 2'],
    ['第 {n} 页，共 {m} 页', '第 1 页，共 2 页'],
    ['{m} / {n} / {n}', '2 / 1 / 1'],
    ['{unknown} {constructor}', '{unknown} {constructor}'],
    ['', ''],
  ])('%j', (text, filled) => {
    expect(fillPlaceholders(text, { title: 'Lusmere Metro', n: 1, m: 2 })).toBe(filled);
  });
});
