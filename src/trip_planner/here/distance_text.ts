// A straight-line distance as the nearest stations' list writes it, in the app's language: metres
// to the nearest 10 below a kilometre, kilometres to one decimal above. Digits are Latin in every
// language, as the planner's times are.
import type { Locale } from '../../wrenfold/internationalization';
import { languageTag } from '../screens/asking/city_clock';

export function distanceText(metres: number, locale: Locale): string {
  const km = metres >= 995;
  const format = new Intl.NumberFormat(languageTag(locale), {
    numberingSystem: 'latn',
    style: 'unit',
    unit: km ? 'kilometer' : 'meter',
    unitDisplay: 'short',
    maximumFractionDigits: km ? 1 : 0,
  });
  return format.format(km ? metres / 1000 : Math.max(10, Math.round(metres / 10) * 10));
}
