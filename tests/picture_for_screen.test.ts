/*
 * Pins down which copy of a picture is chosen for a screen's width in pixels: the narrowest one at
 * least that wide, or the widest when none is wide enough or the width is NaN. With copies of 400,
 * 800 and 1440, a screen of 800 takes the 800 copy while 801 moves up to 1440.
 */
import { describe, expect, it } from 'vitest';
import { pictureForScreen } from '../src/wrenfold/pdf/picture_for_screen';

const SHIPPED = {
  picture: 'big.webp',
  width: 1440,
  smaller: [
    { picture: 'small.webp', width: 800 },
    { picture: 'tiny.webp', width: 400 },
  ],
};

describe('pictureForScreen', () => {
  it.each([
    ['a screen narrower than the smallest copy', 300, 'tiny.webp'],
    ['a screen exactly as wide as a copy', 800, 'small.webp'],
    ['a screen between two copies: the wider one', 801, 'big.webp'],
    ['a screen wider than every picture: the widest', 2000, 'big.webp'],
    ['no measure of the screen', Number.NaN, 'big.webp'],
  ])('%s', (_name, pixels, expected) => {
    expect(pictureForScreen(SHIPPED, pixels)).toBe(expected);
  });

  it('takes the picture itself when no widths are known', () => {
    expect(pictureForScreen({ picture: 'only.webp' }, 500)).toBe('only.webp');
    expect(pictureForScreen({ picture: 'only.webp', width: 1440 }, 500)).toBe('only.webp');
  });
});
