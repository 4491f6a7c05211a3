// The answer on screen kept true as time goes by: each minute of the city's clock while the
// sheet shows it, and as the app comes back to the front, it is brought up to date (a question
// that leaves now asked again, the options that have left taken out).
import type { CityClock } from './city_clock';
import type { TripAsking } from './trip_asking';
import { useEachCityMinute } from './use_each_city_minute';

/** While `shown`, brings `asking`'s answer up to date each minute and back in front. */
export function useFreshAnswer(asking: TripAsking, clock: CityClock, shown: boolean): void {
  useEachCityMinute(clock, shown, () => asking.refresh());
}
