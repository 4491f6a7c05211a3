// The answer on screen kept true as time goes by: each minute of the city's clock while the
// sheet shows it, and as the app comes back to the front, it is brought up to date (a question
// that leaves now asked again, the options that have left taken out).
import { useEffect } from 'react';
import { onForeground } from '../../platform/app_foreground';
import type { CityClock } from './city_clock';
import type { TripAsking } from './trip_asking';

/** A little after the minute turns, so that the minute's departures have gone. */
const kPastTheMinuteMs = 200;

/** While `shown`, brings `asking`'s answer up to date each minute and back in front. */
export function useFreshAnswer(asking: TripAsking, clock: CityClock, shown: boolean): void {
  useEffect(() => {
    if (!shown) return undefined;
    let timer = 0;
    const tick = () => {
      const { seconds } = clock.moment();
      timer = window.setTimeout(
        () => {
          asking.refresh();
          tick();
        },
        (60 - (seconds % 60)) * 1000 + kPastTheMinuteMs,
      );
    };
    tick();
    const stop = onForeground(() => asking.refresh());
    return () => {
      window.clearTimeout(timer);
      stop();
    };
  }, [asking, clock, shown]);
}
