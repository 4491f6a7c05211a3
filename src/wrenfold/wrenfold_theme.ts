import { createContext, useContext, type CSSProperties } from 'react';
import { SharedPreferences } from '../platform/preferences';

/** A colour as a 32-bit ARGB value, alpha first (0xFF00C1FA). */
export type Color = number;

export type ThemeMode = 'system' | 'light' | 'dark';
export type Brightness = 'light' | 'dark';

export const kThemeModeKey = '__theme_mode__';
export const kFontFamily = 'Readex Pro';

export interface TextStyle {
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly color?: Color;
  readonly letterSpacing?: number;
  readonly fontStyle?: 'normal' | 'italic';
  readonly lineHeight?: number;
  readonly decoration?: 'underline' | 'line-through';
}

export const TextStyleHelper = {
  /**
   * A new "Readex Pro" style with the given colour, size and weight, each falling back to the
   * style's own, letter spacing 0 and the style's font style. Everything else is dropped.
   */
  override(
    style: TextStyle,
    overrides: { color?: Color; fontSize?: number; fontWeight?: number } = {},
  ): TextStyle {
    return {
      fontFamily: kFontFamily,
      color: overrides.color ?? style.color,
      fontSize: overrides.fontSize ?? style.fontSize,
      fontWeight: overrides.fontWeight ?? style.fontWeight,
      letterSpacing: 0,
      fontStyle: style.fontStyle,
    };
  },
};

export function cssColor(color: Color): string {
  const a = (color >>> 24) & 0xff;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

/** A text style as CSS, colour included. */
export function cssTextStyle(style: TextStyle): CSSProperties {
  const css = cssFontStyle(style);
  if (style.color !== undefined) css.color = cssColor(style.color);
  return css;
}

/**
 * A text style as CSS without its colour, for text whose colour is a palette colour and comes
 * from the stylesheet (see `paletteVar`).
 */
export function cssFontStyle(style: TextStyle): CSSProperties {
  const css: CSSProperties = {};
  if (style.fontFamily !== undefined) css.fontFamily = `'${style.fontFamily}', sans-serif`;
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle;
  if (style.lineHeight !== undefined) css.lineHeight = style.lineHeight;
  if (style.decoration !== undefined) css.textDecoration = style.decoration;
  return css;
}

export const kPaletteColorNames = [
  'primary',
  'secondary',
  'alternate',
  'primaryText',
  'primaryBackground',
  'secondaryBackground',
  'info',
] as const;

export type PaletteColorName = (typeof kPaletteColorNames)[number];

/** The custom property of the root element that holds a palette colour: `--wf-primary-text`. */
export function paletteProperty(name: PaletteColorName): string {
  return `--wf-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/** A palette colour for CSS, following the theme in force: `var(--wf-primary-text)`. */
export function paletteVar(name: PaletteColorName): string {
  return `var(${paletteProperty(name)})`;
}

/**
 * Writes the palette of `brightness` onto the root element as custom properties; the stylesheet
 * and the components read the colours from there, so a change of theme mode is one write here.
 */
export function applyPalette(root: HTMLElement, brightness: Brightness): void {
  const theme = WrenfoldTheme.of(brightness);
  for (const name of kPaletteColorNames) {
    root.style.setProperty(paletteProperty(name), cssColor(theme[name]));
  }
}

/** The text styles of one palette. */
export class ThemeTypography {
  constructor(private readonly theme: WrenfoldTheme) {}

  get headlineMedium(): TextStyle {
    return {
      fontFamily: kFontFamily,
      fontSize: 22,
      fontWeight: 500,
      color: this.theme.primaryText,
    };
  }

  get titleMedium(): TextStyle {
    return { fontFamily: kFontFamily, fontSize: 18, fontWeight: 500, color: this.theme.info };
  }
}

/** The app's palette of seven named colours and its text styles. */
export abstract class WrenfoldTheme {
  private static _prefs: SharedPreferences | undefined;

  abstract readonly primary: Color;
  abstract readonly secondary: Color;
  abstract readonly alternate: Color;
  abstract readonly primaryText: Color;
  abstract readonly primaryBackground: Color;
  abstract readonly secondaryBackground: Color;
  abstract readonly info: Color;

  /** Obtains the shared preferences handle; start-up waits for it before mounting the app. */
  static async initialize(): Promise<SharedPreferences> {
    const prefs = await SharedPreferences.getInstance();
    WrenfoldTheme._prefs ??= prefs;
    return prefs;
  }

  /** The stored mode: "true" dark, "false" light, anything else (or no store yet) system. */
  static get themeMode(): ThemeMode {
    const dark = WrenfoldTheme._prefs?.getBool(kThemeModeKey);
    if (dark === undefined) return 'system';
    return dark ? 'dark' : 'light';
  }

  /** The palette for the brightness in force where it is read. */
  static of(brightness: Brightness): WrenfoldTheme {
    return brightness === 'dark' ? new DarkModeTheme() : new LightModeTheme();
  }

  static get prefsForTesting(): SharedPreferences | undefined {
    return WrenfoldTheme._prefs;
  }

  static resetForTesting(): void {
    WrenfoldTheme._prefs = undefined;
  }

  get typography(): ThemeTypography {
    return new ThemeTypography(this);
  }

  get headlineMedium(): TextStyle {
    return this.typography.headlineMedium;
  }

  get titleMedium(): TextStyle {
    return this.typography.titleMedium;
  }
}

export class LightModeTheme extends WrenfoldTheme {
  readonly primary = 0xff00c1fa;
  readonly secondary = 0xffc4ff8a;
  readonly alternate = 0xffe0e3e7;
  readonly primaryText = 0xff12151c;
  readonly primaryBackground = 0xfff6f6f6;
  readonly secondaryBackground = 0xffffffff;
  readonly info = 0xffffffff;
}

export class DarkModeTheme extends WrenfoldTheme {
  readonly primary = 0xff105dfb;
  readonly secondary = 0xff8ac7ff;
  readonly alternate = 0xff212836;
  readonly primaryText = 0xffffffff;
  readonly primaryBackground = 0xff12151c;
  readonly secondaryBackground = 0xff151820;
  readonly info = 0xffffffff;
}

/** The brightness of the theme in force, provided by the app root. */
export const BrightnessContext = createContext<Brightness>('light');

/** `WrenfoldTheme.of` for the component's place in the tree. */
export function useWrenfoldTheme(): WrenfoldTheme {
  return WrenfoldTheme.of(useContext(BrightnessContext));
}
