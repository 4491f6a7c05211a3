import { describe, expect, it } from 'vitest';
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
    expect(parseSimulationConfig(raw)).toEqual(expected);
  });
});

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
