/*
 * Checks, table by table, how stored simulation settings are read and how large an anchored banner
 * becomes. Each row gives a raw input and the expected result, and bad input is expected to yield
 * defaults or null instead of an exception. The native settings are compared with the web parser's
 * result for the same text, which ties the two parsers together.
 */
import { describe, expect, it } from 'vitest';
import { parseNativeSimConfig } from '../src/native_sim/native_sim_config';
import { anchoredAdaptiveBannerSize } from '../src/platform/ads/anchored_adaptive_size';
import {
  defaultSimulationConfig,
  parseSimulationConfig,
} from '../src/platform/ads/simulated/simulation_config';

describe('simulation settings', () => {
  it.each([
    ['nothing stored', null, defaultSimulationConfig],
    ['broken JSON', '{consent:', defaultSimulationConfig],
    ['a JSON value that is not an object', '["required"]', defaultSimulationConfig],
    ['null', 'null', defaultSimulationConfig],
    [
      'some fields',
      '{"consent":"required","interstitial":"fails-to-show","delayMs":0}',
      {
        ...defaultSimulationConfig,
        consent: 'required',
        interstitial: 'fails-to-show',
        delayMs: 0,
      },
    ],
    [
      'unknown values and a bad delay',
      '{"consent":"maybe","banner":7,"bannerSize":"none","delayMs":-5}',
      { ...defaultSimulationConfig, bannerSize: 'none' },
    ],
  ])('reads %s', (_case, raw, expected) => {
    // Fallback works field by field: in the last row "maybe", 7 and -5 give way to the defaults
    // while "none" is kept. A delay of 0 is valid and must not be taken for a missing one.
    expect(parseSimulationConfig(raw)).toEqual(expected);
  });
});

// Widths are cut to whole pixels, 411.4 becoming 411. The height stays between 50 and 90: 15 % of
// a 300 high screen is 45, yet 50 is expected. A width of 0 or NaN has no size.
describe('anchored adaptive banner size', () => {
  it.each([
    [320, 915, { width: 320, height: 50 }],
    [411.4, 915, { width: 411, height: 64 }],
    [600, 915, { width: 600, height: 90 }],
    [800, 1280, { width: 800, height: 90 }],
    [411, 400, { width: 411, height: 60 }], // 15 % of a short screen
    [200, 300, { width: 200, height: 50 }],
    [0, 915, null],
    [Number.NaN, 915, null],
  ])('width %s on a screen %s high', (width, screenHeight, expected) => {
    expect(anchoredAdaptiveBannerSize(width, screenHeight)).toEqual(expected);
  });
});

describe('native simulation settings', () => {
  it.each([
    ['nothing stored', null, { refresh: 'loads', refreshMs: 60_000, lateMs: 2_000, faults: [] }],
    [
      'its own fields',
      '{"refresh":"fails","refreshMs":500,"lateMs":10,"faults":[{"call":"AdMob.showBanner","fault":"never","times":2}]}',
      {
        refresh: 'fails',
        refreshMs: 500,
        lateMs: 10,
        faults: [{ call: 'AdMob.showBanner', fault: 'never', times: 2 }],
      },
    ],
    [
      'broken faults and durations',
      '{"refreshMs":-1,"faults":[{"call":"AdMob.showBanner","fault":"explodes"},{"fault":"late"},7,{"call":"*","fault":"late","times":0}]}',
      { refresh: 'loads', refreshMs: 60_000, faults: [{ call: '*', fault: 'late' }] },
    ],
    [
      'the location settings',
      '{"geolocation":"never","position":{"lat":0,"lon":0,"accuracy":0}}',
      { geolocation: 'never', position: { lat: 0, lon: 0, accuracy: 0 } },
    ],
    [
      'broken location settings',
      '{"geolocation":"maybe","position":{"lat":"45","lon":-73,"accuracy":5}}',
      { geolocation: 'granted', position: null },
    ],
  ])('reads %s, with the shared fields as the web simulation reads them', (_case, raw, own) => {
    const config = parseNativeSimConfig(raw);
    // The row's own fields override the shared ones, and toMatchObject ignores properties the row
    // leaves out. Arrays must still match in length, so the broken faults row proves that three of
    // its four entries are dropped, but says nothing of the times value on the one kept.
    expect(config).toMatchObject({ ...parseSimulationConfig(raw), ...own });
  });
});
