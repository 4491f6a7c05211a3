/*
 * Puts values under keys in StartedAhead, on a fake clock, and records in released which ones it
 * lets go and when.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StartedAhead } from '../src/wrenfold/started_ahead';

afterEach(() => {
  vi.useRealTimers();
});

describe('work started ahead', () => {
  it('is taken once, and what nobody takes in time or what is replaced is let go', () => {
    vi.useFakeTimers();
    const released: string[] = [];
    const ahead = new StartedAhead<string>({ waitsMs: 1000, release: (v) => released.push(v) });
    ahead.put('metro', 'opening 1');
    // The same key again: the first value is released at once, the second stays to be taken.
    ahead.put('metro', 'opening 2');
    expect(released).toEqual(['opening 1']);
    expect(ahead.take('metro')).toBe('opening 2');
    expect(ahead.take('metro')).toBeUndefined();

    ahead.put('night', 'opening 3');
    vi.advanceTimersByTime(999);
    expect(ahead.get('night')).toBe('opening 3');
    // 999 + 1 reaches waitsMs, so opening 3 is dropped and released.
    vi.advanceTimersByTime(1);
    expect(ahead.has('night')).toBe(false);
    // Taken before its time, a value is the taker's: its timer lets nothing go.
    ahead.put('svl', 'opening 4');
    ahead.take('svl');
    vi.advanceTimersByTime(2000);
    expect(released).toEqual(['opening 1', 'opening 3']);
  });
});
