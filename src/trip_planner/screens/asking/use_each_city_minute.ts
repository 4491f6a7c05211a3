// Something on screen kept true as time goes by: brought up to date a little after each minute
// of the city's clock turns, and as the app comes back to the front.
import { useEffect } from 'react';
import { onForeground } from '../../../platform/app_foreground';
import { useLatest } from '../use_latest';
import type { CityClock } from './city_clock';

/** A little after the minute turns, so that the city's clock reads the new minute. */
const kPastTheMinuteMs = 200;

/**
 * While `active`, calls `refresh` (the one given last) each minute of `clock` and each time the
 * app is back in front; the minutes then count from there.
 */
export function useEachCityMinute(clock: CityClock, active: boolean, refresh: () => void): void {
  const latest = useLatest(refresh);
  useEffect(() => {
    if (!active) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      timer = setTimeout(() => {
        latest.current();
        tick();
      }, clock.untilNextMinute() + kPastTheMinuteMs);
    };
    tick();
    const stop = onForeground(() => {
      clearTimeout(timer);
      latest.current();
      tick();
    });
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, [clock, active, latest]);
}
