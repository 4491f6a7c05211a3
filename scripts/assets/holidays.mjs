// Lusmere's public holidays, on which the network runs its Sunday service. Easter Sunday comes
// from date-easter's Gregorian computus.
import { gregorianEaster } from 'date-easter';

const DAY_MS = 86_400_000;

/** The UTC date `days` after another. */
const plus = (date, days) => new Date(date.getTime() + days * DAY_MS);

/** The `n`th Monday (1 = the first) of a month (1–12). */
function nthMonday(year, month, n) {
  const first = new Date(Date.UTC(year, month - 1, 1));
  return plus(first, ((8 - first.getUTCDay()) % 7) + (n - 1) * 7);
}

/**
 * The public holidays of a year as UTC dates, in the order of the year: 1 January, Good Friday,
 * Easter Monday, 24 June, 1 July, the first Monday of September, the second Monday of October,
 * 25 and 26 December.
 */
export function publicHolidays(year) {
  const { month, day } = gregorianEaster(year);
  const easter = new Date(Date.UTC(year, month - 1, day));
  const fixed = (m, d) => new Date(Date.UTC(year, m - 1, d));
  return [
    fixed(1, 1),
    plus(easter, -2),
    plus(easter, 1),
    fixed(6, 24),
    fixed(7, 1),
    nthMonday(year, 9, 1),
    nthMonday(year, 10, 2),
    fixed(12, 25),
    fixed(12, 26),
  ];
}

/** A UTC date as YYYYMMDD. */
export const yyyymmdd = (date) => date.toISOString().slice(0, 10).replaceAll('-', '');
