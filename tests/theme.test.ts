/*
 * Pins down the colours of the light and dark palettes, their conversion to CSS and the text
 * styles built from them. Colours are plain numbers laid out as 0xAARRGGBB, with the opacity in
 * the top byte. The palettes feed the text styles, and override derives new styles from those.
 */
import { describe, expect, it } from 'vitest';
import {
  cssColor,
  DarkModeTheme,
  LightModeTheme,
  TextStyleHelper,
  WrenfoldTheme,
} from '../src/wrenfold/wrenfold_theme';

describe('palettes', () => {
  it('holds the exact colours of both palettes', () => {
    const pick = (t: WrenfoldTheme) => [
      t.primary,
      t.secondary,
      t.alternate,
      t.primaryText,
      t.primaryBackground,
      t.secondaryBackground,
      t.info,
    ];
    expect(pick(new LightModeTheme())).toEqual([
      0xff00c1fa, 0xffc4ff8a, 0xffe0e3e7, 0xff12151c, 0xfff6f6f6, 0xffffffff, 0xffffffff,
    ]);
    expect(pick(new DarkModeTheme())).toEqual([
      0xff105dfb, 0xff8ac7ff, 0xff212836, 0xffffffff, 0xff12151c, 0xff151820, 0xffffffff,
    ]);
    expect(WrenfoldTheme.of('dark')).toBeInstanceOf(DarkModeTheme);
    expect(WrenfoldTheme.of('light')).toBeInstanceOf(LightModeTheme);
  });

  it('converts ARGB to CSS', () => {
    // Byte by byte: 00 is 0, c1 is 193 and fa is 250. The top byte ff means opaque, so the short
    // rgb form is used.
    expect(cssColor(0xff00c1fa)).toBe('rgb(0, 193, 250)');
    expect(cssColor(0x00000000)).toBe('rgba(0, 0, 0, 0)');
    // 0x80 is 128, and 128 / 255 = 0.50196, rounded to three decimals.
    expect(cssColor(0x80ffffff)).toBe('rgba(255, 255, 255, 0.502)');
  });
});

describe('text styles', () => {
  it('derives the two styles from the palette', () => {
    const light = new LightModeTheme();
    expect(light.headlineMedium).toEqual({
      fontFamily: 'Readex Pro',
      fontSize: 22,
      fontWeight: 500,
      color: 0xff12151c,
    });
    expect(light.titleMedium).toMatchObject({ fontSize: 18, fontWeight: 500, color: 0xffffffff });
    expect(new DarkModeTheme().titleMedium.color).toBe(0xffffffff);
  });

  it('override keeps what it is not given, sets letter spacing 0 and drops the rest', () => {
    const headline = new LightModeTheme().headlineMedium;
    // toEqual treats a property holding undefined like a missing one, so this passes whether or
    // not fontStyle is present on the result.
    expect(TextStyleHelper.override(headline, { color: 0xffffffff })).toEqual({
      fontFamily: 'Readex Pro',
      color: 0xffffffff,
      fontSize: 22,
      fontWeight: 500,
      letterSpacing: 0,
      fontStyle: undefined,
    });
    expect(TextStyleHelper.override(headline, { fontSize: 18, fontWeight: 300 })).toMatchObject({
      color: 0xff12151c,
      fontSize: 18,
      fontWeight: 300,
    });
    const decorated = {
      ...headline,
      lineHeight: 2,
      decoration: 'underline' as const,
      fontStyle: 'italic' as const,
    };
    // Called without changes: lineHeight and decoration are dropped even though the base style
    // sets them, while fontStyle is carried over.
    const derived = TextStyleHelper.override(decorated);
    expect(derived).not.toHaveProperty('lineHeight');
    expect(derived).not.toHaveProperty('decoration');
    expect(derived.fontStyle).toBe('italic');
  });
});
